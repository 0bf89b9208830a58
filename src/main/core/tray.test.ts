import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { mainStrings } from '../../shared/main-strings';
import { FakeShell, type FakeTray } from '../platform/fake-shell';
import type { Sent } from '../lib/ipc';
import type { ShellPlatform, TrayMenuItem } from '../platform/shell';
import { AppTray, checkTrayReport as checkSent, clipLabel, TRAY_STATES, type TrayPayload } from './tray';

/** A report as the window could send it, whatever its shape. */
const checkTrayReport = (report: unknown) => checkSent(report as Sent<'app:trayState'>);

const tab = (i: number, extra: Record<string, unknown> = {}) => ({
  tabId: `t${i}`,
  title: `Tab ${i}`,
  reason: 'done',
  ...extra,
});

describe('checking a tray report', () => {
  it.each([
    ['nothing', undefined],
    ['a list', []],
    ['an unknown state', { state: 'busy', tabs: [] }],
    ['a state in capitals', { state: 'Idle', tabs: [] }],
    ['tabs that are no list', { state: 'idle', tabs: {} }],
    ['no tabs', { state: 'working' }],
  ])('ignores %s as a whole', (_n, report) => {
    expect(checkTrayReport(report)).toBeNull();
  });

  it('keeps the first 20 valid tabs in order, with only their own fields', () => {
    const bad = [
      null,
      'x',
      { tabId: 1, title: 'a', reason: 'done' },
      { tabId: 'b', reason: 'done' },
      { tabId: 'c', title: 'c', reason: 'working' },
    ];
    const tabs = [...bad, ...Array.from({ length: 25 }, (_, i) => tab(i, { extra: 'dropped' }))];
    const r = checkTrayReport({ state: 'done', tabs })!;
    expect(r.payload.tabs).toHaveLength(20);
    expect(r.payload.tabs[0]).toEqual({ tabId: 't0', title: 'Tab 0', reason: 'done' });
    expect(r.payload.tabs[19]!.tabId).toBe('t19');
  });

  it('keeps up to 5 well-formed answers of waiting tabs, labels cut to 80', () => {
    const answers = [
      { key: '10', label: 'two digits' },
      { key: 'yes', label: 'a word' },
      { key: 'Allow', label: 'capital' },
      { key: '0', label: 'zero' },
      { key: 1, label: 'a number' },
      { key: '1', label: '   ' },
      { key: '1', label: 'x'.repeat(100) },
      { key: 'allow', label: 'Allow' },
      { key: 'deny', label: 'Deny' },
      { key: '2', label: 'Two' },
      { key: '3', label: 'Three' },
      { key: '4', label: 'Four' },
    ];
    const r = checkTrayReport({
      state: 'needs',
      tabs: [
        tab(1, { reason: 'waiting', answers }),
        tab(2, { reason: 'done', answers }),
        tab(3, { reason: 'waiting', answers: [{ key: 'yes', label: 'no' }] }),
      ],
    })!;
    const [waiting, done, dropped] = r.payload.tabs;
    expect(waiting!.answers).toEqual([
      { key: '1', label: 'x'.repeat(80) },
      { key: 'allow', label: 'Allow' },
      { key: 'deny', label: 'Deny' },
      { key: '2', label: 'Two' },
      { key: '3', label: 'Three' },
    ]);
    expect(done).not.toHaveProperty('answers');
    expect(dropped).not.toHaveProperty('answers');
  });

  it.each([
    [{}, true, 0, true],
    [{ show: false, working: 3, keepAwake: false }, false, 3, false],
    [{ show: 'false', working: '3', keepAwake: 0 }, true, 0, true],
    [{ show: null, working: 2.7 }, true, 2.7, true],
  ])('reads show, working and keepAwake from %j', (extra, show, working, keepAwake) => {
    const r = checkTrayReport({ state: 'idle', tabs: [], ...extra })!;
    expect(r.payload.show).toBe(show);
    expect(r.working).toBe(working);
    expect(r.keepAwake).toBe(keepAwake);
  });
});

describe('clipLabel', () => {
  const astral = '😀';
  it.each([
    ['a'.repeat(48), 48, 'a'.repeat(48)],
    ['a'.repeat(49), 48, 'a'.repeat(47) + '…'],
    [astral.repeat(48), 48, astral.repeat(48)],
    [astral.repeat(49), 48, astral.repeat(47) + '…'],
    ['x'.repeat(80), 60, 'x'.repeat(59) + '…'],
    ['', 48, ''],
  ])('%s at %i', (text, limit, want) => {
    expect(clipLabel(text, limit)).toBe(want);
  });
});

function setup(opts: { platform?: ShellPlatform; show?: boolean; language?: string } = {}) {
  const shell = new FakeShell({ platform: opts.platform ?? 'linux' });
  const quit = vi.spyOn(shell, 'quit');
  let language = opts.language ?? 'en';
  const calls = { show: 0, open: [] as string[], answers: [] as Array<[string, string]> };
  const tray = new AppTray(
    {
      shell,
      language: () => language,
      showWindow: () => calls.show++,
      openTab: (id) => calls.open.push(id),
      answer: (id, key) => calls.answers.push([id, key]),
      iconDir: '/icons',
    },
    opts.show ?? true,
  );
  return {
    shell,
    tray,
    calls,
    quit,
    setLanguage: (l: string) => (language = l),
    icon: (): FakeTray => shell.trays.at(-1)!,
  };
}

const labels = (items: TrayMenuItem[]) => items.map((i) => (i.type === 'separator' ? '---' : i.label));
const payload = (state: TrayPayload['state'], tabs: TrayPayload['tabs'] = [], show = true): TrayPayload => ({
  state,
  tabs,
  show,
});

describe('AppTray', () => {
  it('shows nothing before start, then the idle image with the state in the tooltip', () => {
    const { shell, tray, icon } = setup();
    tray.update(payload('working'));
    expect(shell.trays).toHaveLength(0);
    tray.update(payload('idle'));
    tray.start();
    expect(icon().image).toBe('/icons/app-32.png');
    expect(icon().toolTip).toBe('Tobrin — All quiet');
  });

  it('reloads the image only when the state changes', () => {
    const { tray, icon } = setup();
    tray.start();
    const setImage = vi.spyOn(icon(), 'setImage');
    tray.update(payload('working'));
    tray.update(payload('working', [{ tabId: 'a', title: 'A', reason: 'done' }]));
    tray.update(payload('needs'));
    expect(setImage.mock.calls.map((c) => c[0])).toEqual([
      '/icons/status/working@2x.png',
      '/icons/status/needs@2x.png',
    ]);
    expect(icon().toolTip).toBe('Tobrin — Needs your answer');
  });

  it('removes the icon for show false and makes a new one with the current image later', () => {
    const { shell, tray } = setup({ show: false });
    tray.start();
    expect(shell.trays).toHaveLength(0);
    tray.update(payload('done'));
    const first = shell.trays[0]!;
    tray.update(payload('done', [], false));
    expect(first.destroyed).toBe(true);
    expect(tray.visible).toBe(false);
    tray.update(payload('limit'));
    expect(shell.trays).toHaveLength(2);
    expect(shell.trays[1]!.image).toBe('/icons/status/limit@2x.png');
  });

  it('a click on the icon shows the window', () => {
    const { tray, icon, calls } = setup();
    tray.start();
    icon().click();
    expect(calls.show).toBe(1);
  });

  it('lists waiting then done tabs with their answers, opens tabs, the window, and quits', () => {
    const { tray, icon, calls, quit } = setup();
    tray.start();
    const report = checkTrayReport({
      state: 'needs',
      tabs: [
        { tabId: 'd1', title: 'Finished work', reason: 'done' },
        {
          tabId: 'w1',
          title: 'W'.repeat(60),
          reason: 'waiting',
          answers: [
            { key: 'allow', label: 'Yes' },
            { key: '2', label: 'L'.repeat(100) },
          ],
        },
        { tabId: 'w2', title: 'Plain question', reason: 'waiting', answers: [{ key: 'maybe', label: 'dropped' }] },
      ],
    })!;
    tray.update(report.payload);
    const menu = icon().menu;
    expect(labels(menu)).toEqual([
      'Needs your answer',
      '---',
      'Waiting for your answer',
      'W'.repeat(47) + '…',
      'Plain question',
      '---',
      'Response ready',
      'Finished work',
      '---',
      'Open Tobrin',
      'Quit',
    ]);
    expect(menu[0]!.enabled).toBe(false);
    expect(menu[2]!.enabled).toBe(false);
    const sub = menu[3]!.submenu!;
    expect(labels(sub)).toEqual(['Yes', 'L'.repeat(59) + '…', '---', 'Open tab']);
    sub[1]!.click!();
    sub[3]!.click!();
    menu[4]!.click!();
    menu[7]!.click!();
    menu[9]!.click!();
    menu[10]!.click!();
    expect(calls.answers).toEqual([['w1', '2']]);
    expect(calls.open).toEqual(['w1', 'w2', 'd1']);
    expect(calls.show).toBe(1);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('lists at most 20 tabs of a report with 25', () => {
    const { tray, icon } = setup();
    tray.start();
    tray.update(checkTrayReport({ state: 'done', tabs: Array.from({ length: 25 }, (_, i) => tab(i)) })!.payload);
    expect(icon().menu.filter((i) => i.label?.startsWith('Tab '))).toHaveLength(20);
  });

  it('shows the sleep blocker line and rebuilds the menu only when it changes', () => {
    const { tray, icon } = setup();
    tray.start();
    const setMenu = vi.spyOn(icon(), 'setContextMenu');
    tray.setAwake(2);
    expect(labels(icon().menu)[1]).toBe('Keeping the computer awake — agents working: 2');
    tray.setAwake(2);
    tray.setAwake(0);
    expect(labels(icon().menu)[1]).toBe('Keeping the computer awake for a couple more minutes');
    tray.setAwake(null);
    expect(labels(icon().menu)).toEqual(['All quiet', '---', 'Open Tobrin', 'Quit']);
    expect(setMenu).toHaveBeenCalledTimes(3);
  });

  it('follows the language on relabel', () => {
    const { tray, icon, setLanguage } = setup();
    tray.start();
    setLanguage('de');
    tray.relabel();
    const de = mainStrings('de').tray;
    expect(icon().toolTip).toBe(`Tobrin — ${de.state.idle}`);
    expect(labels(icon().menu).at(-1)).toBe(de.quit);
    // An unknown language speaks English.
    setLanguage('xx');
    tray.relabel();
    expect(icon().toolTip).toBe('Tobrin — All quiet');
  });

  it.each(['darwin', 'win32', 'linux'] as const)('ships an image of every state for %s', (platform) => {
    const none = () => {};
    const shipped = new AppTray(
      { shell: new FakeShell({ platform }), language: () => 'en', showWindow: none, openTab: none, answer: none },
      true,
    );
    for (const state of TRAY_STATES) {
      const file = shipped.iconFor(state);
      if (platform === 'darwin') expect(file).toMatch(/tray[A-Z][a-z]+Template\.png$/);
      const png = readFileSync(file);
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
    }
  });
});
