import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainStrings } from '../../shared/main-strings';
import { FakeShell, type FakeWindow } from '../platform/fake-shell';
import type { ShellPlatform, ShellWindow } from '../platform/shell';
import { PopupAnswer } from './context-menu';
import { MemoryIpc } from '../lib/ipc';
import type { TrayPayload } from './tray';
import {
  CLOSE_BACKGROUND,
  CLOSE_CANCEL,
  CLOSE_STOP,
  createWindow,
  registerWindowHandlers,
  windowBackground,
  type WindowDeps,
  type WindowPty,
} from './window';

class FakePty implements WindowPty {
  killed = 0;
  constructor(
    public live: string[] = [],
    public busy: string[] = [],
  ) {}
  count() {
    return this.live.length;
  }
  busyCount() {
    return this.busy.length;
  }
  busyIds() {
    return [...this.busy];
  }
  killAll() {
    this.killed++;
    this.live = [];
    this.busy = [];
  }
}

function setup(
  opts: {
    platform?: ShellPlatform;
    pty?: FakePty;
    quitting?: boolean;
    language?: string;
    theme?: string;
    dark?: boolean;
  } = {},
) {
  const shell = new FakeShell({ platform: opts.platform ?? 'linux' });
  shell.dark = opts.dark ?? false;
  let mainWindow: ShellWindow | null = null;
  let quitting = opts.quitting ?? false;
  const pty: FakePty = opts.pty ?? new FakePty();
  const remembered: string[][] = [];
  const trayUpdates: TrayPayload[] = [];
  const acp = { stopAll: vi.fn(async () => {}) };
  const tray = { visible: false, update: (p: TrayPayload) => trayUpdates.push(p) };
  // As the real shell does at quit: the window closes once no quit listener keeps the app.
  shell.onBeforeQuit((e) => {
    if (!e.defaultPrevented) shell.window?.destroy();
  });
  const deps: WindowDeps = {
    shell,
    getWindow: () => mainWindow,
    setWindow: (w: ShellWindow | null) => (mainWindow = w),
    pty: () => pty,
    acp: () => acp,
    tray: () => tray,
    quitting: () => quitting,
    setQuitting: () => (quitting = true),
    remember: (ids: string[]) => remembered.push(ids),
    language: () => opts.language ?? 'en',
  };
  const win = createWindow(deps, opts.theme) as FakeWindow;
  return {
    shell,
    win,
    deps,
    pty,
    remembered,
    trayUpdates,
    acp,
    tray,
    mainWindow: () => mainWindow,
    isQuitting: () => quitting,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the main window', () => {
  it('has the fixed settings and shows once the page has drawn its first frame', () => {
    const { win, mainWindow } = setup();
    expect(win.options).toEqual({
      width: 1280,
      height: 820,
      minWidth: 720,
      minHeight: 480,
      backgroundColor: '#fcfbfe',
      title: 'Tobrin',
      show: false,
    });
    expect(mainWindow()).toBe(win);
    expect(win.isVisible()).toBe(false);
    win.fireReady();
    expect(win.isVisible()).toBe(true);
    // A reload of a hidden window's page does not bring it back.
    win.hide();
    win.fireReady();
    expect(win.isVisible()).toBe(false);
  });

  it.each([
    ['dark', false, '#14131b'],
    ['light', true, '#fcfbfe'],
    ['system', true, '#14131b'],
    ['system', false, '#fcfbfe'],
    [undefined, true, '#14131b'],
  ])('theme %s with a dark system %s paints %s', (theme, dark, colour) => {
    expect(windowBackground(theme, dark)).toBe(colour);
    expect(setup({ theme: theme as string, dark }).win.options.backgroundColor).toBe(colour);
  });

  it('opens only web addresses, in the system browser', () => {
    const { shell, win } = setup();
    for (const url of [
      'HTTPS://example.com/a',
      'http://x.test',
      'mailto:a@b.c',
      'file:///etc/passwd',
      'javascript:alert(1)',
      'tobrin-addon://x',
    ])
      win.requestWindowOpen(url);
    expect(shell.opened).toEqual(['HTTPS://example.com/a', 'http://x.test']);
  });
});

type Outcome = {
  state: 'open' | 'hidden' | 'closed';
  asked: boolean;
  killed: boolean;
  quit: boolean;
  remembered: string[][];
};

describe('closing the window', () => {
  const busy = () => new FakePty(['a', 'b'], ['a']);
  const idle = () => new FakePty(['a', 'b'], []);
  const none = () => new FakePty();
  const rows: Array<[string, ShellPlatform, () => FakePty, { quitting?: boolean; answer?: number }, Outcome]> = [
    [
      'macOS, idle tab: hides without a question',
      'darwin',
      idle,
      {},
      { state: 'hidden', asked: false, killed: false, quit: false, remembered: [] },
    ],
    [
      'macOS, busy tab: hides without a question',
      'darwin',
      busy,
      {},
      { state: 'hidden', asked: false, killed: false, quit: false, remembered: [] },
    ],
    [
      'macOS, no tab: closes and keeps running',
      'darwin',
      none,
      {},
      { state: 'closed', asked: false, killed: true, quit: false, remembered: [] },
    ],
    [
      'Linux, no tab: closes and quits',
      'linux',
      none,
      {},
      { state: 'closed', asked: false, killed: true, quit: true, remembered: [] },
    ],
    [
      'Linux, idle tabs: closes, kills them and quits',
      'linux',
      idle,
      {},
      { state: 'closed', asked: false, killed: true, quit: true, remembered: [] },
    ],
    [
      'Windows, idle tabs: closes, kills them and quits',
      'win32',
      idle,
      {},
      { state: 'closed', asked: false, killed: true, quit: true, remembered: [] },
    ],
    [
      'Linux, busy: keep working in the background',
      'linux',
      busy,
      { answer: CLOSE_BACKGROUND },
      { state: 'hidden', asked: true, killed: false, quit: false, remembered: [] },
    ],
    [
      'Windows, busy: keep working in the background',
      'win32',
      busy,
      { answer: CLOSE_BACKGROUND },
      { state: 'hidden', asked: true, killed: false, quit: false, remembered: [] },
    ],
    [
      'Linux, busy: stop and close',
      'linux',
      busy,
      { answer: CLOSE_STOP },
      { state: 'closed', asked: true, killed: true, quit: true, remembered: [['a']] },
    ],
    [
      'Linux, busy: cancel',
      'linux',
      busy,
      { answer: CLOSE_CANCEL },
      { state: 'open', asked: true, killed: false, quit: false, remembered: [] },
    ],
    [
      'Linux, busy: the question dismissed',
      'linux',
      busy,
      {},
      { state: 'open', asked: true, killed: false, quit: false, remembered: [] },
    ],
    [
      'Linux, busy, already quitting: closes without a question',
      'linux',
      busy,
      { quitting: true },
      { state: 'closed', asked: false, killed: true, quit: true, remembered: [] },
    ],
    [
      'macOS, busy, already quitting: closes',
      'darwin',
      busy,
      { quitting: true },
      { state: 'closed', asked: false, killed: true, quit: false, remembered: [] },
    ],
  ];

  it.each(rows)('%s', async (_name, platform, makePty, { quitting, answer }, want) => {
    const { shell, win, pty, remembered, isQuitting } = setup({ platform, pty: makePty(), quitting });
    win.fireReady();
    if (answer !== undefined) shell.messageBoxAnswers.push(answer);
    win.close();
    await flush();
    const got: Outcome = {
      state: win.isDestroyed() ? 'closed' : win.isVisible() ? 'open' : 'hidden',
      asked: shell.messageBoxes.length > 0,
      killed: pty.killed > 0,
      quit: shell.quitRequested > 0,
      remembered,
    };
    expect(got).toEqual(want);
    if (answer === CLOSE_STOP) expect(isQuitting()).toBe(true);
    if (want.state === 'hidden') expect(pty.live.length).toBeGreaterThan(0);
  });

  it('asks attached to the window, in the interface language, with "Keep working" first and "Cancel" for a dismissal', async () => {
    const { shell, win } = setup({ pty: new FakePty(['a'], ['a']), language: 'de' });
    win.close();
    const t = mainStrings('de').close;
    expect(shell.messageBoxes).toEqual([
      {
        type: 'question',
        message: t.title,
        detail: t.detail,
        buttons: [t.background, t.stop, t.cancel],
        defaultId: 0,
        cancelId: 2,
        noLink: true,
      },
    ]);
    // A second close while the question is open asks nothing more.
    win.close();
    await flush();
    expect(shell.messageBoxes).toHaveLength(1);
    expect(win.isDestroyed()).toBe(false);
  });

  it('speaks English before the interface language is known', () => {
    const { shell, win, deps } = setup({ pty: new FakePty(['a'], ['a']) });
    deps.language = () => undefined;
    win.close();
    expect(shell.messageBoxes[0]!.buttons).toEqual(['Keep working in the background', 'Stop and close', 'Cancel']);
  });

  it('once gone stops the tabs and chat agents and sets the tray to idle, keeping its visibility', () => {
    const { win, pty, acp, trayUpdates, mainWindow } = setup({ pty: new FakePty(['a'], []) });
    win.close();
    expect(mainWindow()).toBeNull();
    expect(pty.killed).toBe(1);
    expect(acp.stopAll).toHaveBeenCalledTimes(1);
    expect(trayUpdates).toEqual([{ state: 'idle', tabs: [], show: false }]);
  });

  it('stops what it can when a service fails', () => {
    const { win, deps, trayUpdates, shell } = setup();
    deps.pty = () => {
      throw new Error('boom');
    };
    deps.acp = () => ({ stopAll: () => Promise.reject(new Error('late')) });
    win.destroy();
    expect(trayUpdates).toHaveLength(1);
    expect(shell.quitRequested).toBe(1);
  });

  it('a window replaced by a new one leaves the tabs alone', () => {
    const { win, deps, pty, trayUpdates } = setup({ pty: new FakePty(['a'], []) });
    const next = createWindow(deps);
    win.destroy();
    expect(pty.killed).toBe(0);
    expect(trayUpdates).toEqual([]);
    expect(deps.getWindow()).toBe(next);
  });
});

describe('window channels', () => {
  afterEach(() => vi.useRealTimers());

  function channels(opts: { window?: boolean } = {}) {
    const shell = new FakeShell();
    const win = opts.window === false ? null : shell.createWindow({});
    const ipc = new MemoryIpc();
    const trayUpdates: TrayPayload[] = [];
    const awake: Array<[unknown, boolean]> = [];
    registerWindowHandlers(ipc, {
      shell,
      window: () => win,
      tray: () => ({ update: (p) => trayUpdates.push(p) }),
      keepAwake: () => ({ update: (w, e) => awake.push([w, e]) }),
    });
    return { shell, ipc, trayUpdates, awake };
  }

  it('shows the first 40 entries with labels of at most 120 characters, separators and radio entries', async () => {
    const { shell, ipc } = channels();
    const items = [
      { label: 'x'.repeat(130) },
      { separator: true, label: 'ignored' },
      { label: 'On', checked: true },
      { label: 'Off', checked: false },
      { label: 'Not radio', checked: 'yes' },
      { label: 42 },
      null,
      ...Array.from({ length: 38 }, (_, i) => ({ label: `Item ${i}` })),
    ];
    shell.popupAnswers.push(2);
    expect(await ipc.invokeRaw('ui:contextMenu', { items })).toBe(2);
    const shown = shell.popups[0]!;
    expect(shown).toHaveLength(40);
    expect(shown.slice(0, 7)).toEqual([
      { label: 'x'.repeat(120) },
      { separator: true },
      { label: 'On', checked: true },
      { label: 'Off', checked: false },
      { label: 'Not radio' },
      { label: '42' },
      { label: '' },
    ]);
    expect(shown.at(-1)).toEqual({ label: 'Item 32' });
  });

  it.each([
    ['no window', { items: [{ label: 'a' }] }, false],
    ['no items', { items: [] }, true],
    ['items that are no list', { items: 'a' }, true],
    ['no request', undefined, true],
  ])('answers null at once for %s', async (_n, req, withWindow) => {
    const { shell, ipc } = channels({ window: withWindow });
    expect(await ipc.invokeRaw('ui:contextMenu', req)).toBeNull();
    expect(shell.popups).toEqual([]);
  });

  it('answers null 50 ms after the menu closed without a choice', async () => {
    vi.useFakeTimers();
    const { ipc } = channels();
    let answer: unknown = 'pending';
    void ipc.invoke('ui:contextMenu', { items: [{ label: 'a' }] }).then((v) => (answer = v));
    await vi.advanceTimersByTimeAsync(49);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('counts only the first answer', async () => {
    vi.useFakeTimers();
    // A choice reported just after the close still wins …
    const late = new PopupAnswer();
    late.closed();
    await vi.advanceTimersByTimeAsync(30);
    late.chosen(3);
    late.chosen(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(await late.promise).toBe(3);
    // … one after the 50 ms does not.
    const tooLate = new PopupAnswer();
    tooLate.closed();
    await vi.advanceTimersByTimeAsync(50);
    tooLate.chosen(0);
    expect(await tooLate.promise).toBeNull();
  });

  it('hands a checked tray report to the tray and the sleep blocker, and drops a malformed one', async () => {
    const { ipc, trayUpdates, awake } = channels();
    await ipc.invokeRaw('app:trayState', { state: 'bogus', tabs: [], working: 3 });
    await ipc.invokeRaw('app:trayState', null);
    expect(trayUpdates).toEqual([]);
    expect(awake).toEqual([]);
    expect(
      await ipc.invokeRaw('app:trayState', {
        state: 'working',
        tabs: [{ tabId: 'a', title: 'A', reason: 'done', x: 1 }],
        working: 'two',
      }),
    ).toBeUndefined();
    await ipc.invoke('app:trayState', { state: 'idle', tabs: [], working: 2, keepAwake: false, show: false });
    expect(trayUpdates).toEqual([
      { state: 'working', tabs: [{ tabId: 'a', title: 'A', reason: 'done' }], show: true },
      { state: 'idle', tabs: [], show: false },
    ]);
    expect(awake).toEqual([
      [0, true],
      [2, false],
    ]);
  });
});
