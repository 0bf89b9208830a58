/*
 * Checks the header above a session: the hand-off button, the menu, the folder and Obsidian
 * buttons, renaming, the limit ring and the layout at small widths. Most tests put a project, a
 * tab and its runtime into the shared store, render the header, and then read the DOM, the
 * recorded service calls or the requests that reached the bridge. That state has to be in place
 * before the render where the first picture matters; later changes go through act or a rerender.
 * The header gets its tab as a prop, so a tab switch is played by rendering it again with another
 * tab.
 */
import { bridge, fill, project, recordServices, resetAll, running, tab, testFeed, windowOf } from './testing';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import type { ObsidianOpenAnswer } from '../../../shared/files';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { paneServices, paneSlots } from './deps';
import { ringLook } from './LimitRing';
import { SessionHeader } from './SessionHeader';
import type { Answer } from '../testing/test-bridge';

const LOCAL = project('p', { name: 'Shop', path: '/work/shop' });
/**
 * The hostId is what makes this a server project, for which the header offers no folder, Obsidian
 * or review button.
 */
const SERVER = project('s', { name: 'Api', path: '/srv/api', hostId: 'h1' });

beforeEach(() => resetAll());
// Also takes back the stubbed requestAnimationFrame and ResizeObserver, even when the test that
// stubbed them failed.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Fills the store and the limit feed first and renders last, so the header's first render already
 * sees everything. Leaving out `rt` gives a tab that was never started, and leaving out `used`
 * sets no limit reading.
 */
function setUp(
  t: Tab,
  rt: TabRuntime | undefined,
  opts: { codex?: boolean; used?: number; verdict?: string; projects?: (typeof LOCAL)[] } = {},
) {
  const rec = recordServices();
  fill(opts.projects ?? [LOCAL, SERVER], [t], rt ? { [t.id]: rt } : {});
  // Codex counts as present only when a test asks for it; the other agents stay as they were.
  useStore.setState({ agents: { ...useStore.getState().agents, codex: opts.codex === true } });
  // The reading is filed under the tab's own kind, so that it is this tab's window.
  if (opts.used !== undefined) testFeed([windowOf(t.kind, opts.used, opts.verdict ?? 'ok')]);
  const view = render(<SessionHeader tab={t} />);
  const openMore = () => fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
  // Searches the whole document and not only the render container, so it does not matter where the
  // menu is mounted.
  const menuLabels = () =>
    [...document.querySelectorAll('[role="menu"] [data-menu-entry]')].map((b) => b.getAttribute('data-label'));
  return { rec, ...view, openMore, menuLabels };
}

const HANDOFF = 'Continue in Codex';

describe('the hand-off button and menu item', () => {
  // The three booleans are the expected button, menu item and ring. The button takes over from the
  // menu item at 70 % used, so the two never show together; a tab on a provider keeps the menu
  // item even at 95 %.
  it.each<[string, Tab, { codex?: boolean; used?: number }, boolean, boolean, boolean]>([
    [
      'Claude at 70 % with Codex: the button, no menu item',
      tab('a', 'p', 'claude'),
      { codex: true, used: 70 },
      true,
      false,
      true,
    ],
    [
      'Claude at 69 % with Codex: the menu item only',
      tab('a', 'p', 'claude'),
      { codex: true, used: 69 },
      false,
      true,
      true,
    ],
    ['Claude at 90 % without Codex: neither', tab('a', 'p', 'claude'), { used: 90 }, false, false, true],
    [
      'Claude on a provider: no ring, no button, but the menu item',
      tab('a', 'p', 'claude', { provider: 'deepseek' }),
      { codex: true, used: 95 },
      false,
      true,
      false,
    ],
    ['Kimi: the ring but never a hand-off', tab('a', 'p', 'kimi'), { codex: true, used: 95 }, false, false, true],
  ])('%s', (_name, t, opts, button, item, ring) => {
    const { container, openMore, menuLabels } = setUp(t, running('ready'), opts);
    expect(!!container.querySelector('.hdr-actions .btn-secondary')).toBe(button);
    if (button)
      expect(screen.getByRole('button', { name: HANDOFF }).title).toBe(
        'Opens a new session of the other agent in this project and tells it what you asked and where things stopped.',
      );
    expect(!!container.querySelector('.limit-ring')).toBe(ring);
    // Opened only after the header itself has been checked. The menu entry carries the same words
    // as the button, so it is looked up by its data-label.
    openMore();
    expect(menuLabels().includes(HANDOFF)).toBe(item);
  });

  it('the button appears as soon as the reading reaches 70 %', () => {
    recordServices();
    const t = tab('a', 'p', 'claude');
    fill([LOCAL], [t], { a: running() });
    useStore.setState({ agents: { ...useStore.getState().agents, codex: true } });
    const feed = testFeed([windowOf('claude', 50)]);
    render(<SessionHeader tab={t} />);
    expect(screen.queryByRole('button', { name: HANDOFF })).toBeNull();
    // Goes from 50 to 71 on a mounted header, past the limit of 70, so the header has to follow
    // the feed without being rendered anew by its parent.
    act(() => feed.set([windowOf('claude', 71)]));
    // The click doubles as the check: getByRole throws if the button is not there.
    fireEvent.click(screen.getByRole('button', { name: HANDOFF }));
  });
});

describe('the more-actions menu', () => {
  // The last column says whether the find entry is expected: yes while running and after an exit,
  // no while starting, after a failed start, or without a runtime.
  it.each<[string, TabRuntime | undefined, boolean]>([
    ['running', running(), true],
    ['exited', { status: 'exited', exitCode: 0 }, true],
    ['starting', { status: 'starting' }, false],
    ['failed', { status: 'error', errorCode: 'spawn-failed' }, false],
    ['never started', undefined, false],
  ])('"Find in terminal" for a %s tab', (_name, rt, find) => {
    const { openMore, menuLabels } = setUp(tab('a', 'p', 'shell'), rt);
    openMore();
    // Compares the whole list, so the order counts too, and so does the absence of any hand-off
    // entry for a shell tab.
    expect(menuLabels()).toEqual(['Rename', 'Project files', ...(find ? ['Find in terminal'] : [])]);
  });

  it('sends the window events and lists the machine hand-offs last', () => {
    recordServices();
    // Comes after recordServices, so that this one service replaces the recorded one while the
    // others stay.
    paneServices.configure({
      useMachineHandoffItems: () => [{ label: 'Continue on studio', sub: 'Move the session to another computer' }],
    });
    const t = tab('a', 'p', 'claude', { sessionId: 's1' });
    fill([LOCAL], [t], { a: running() });
    render(<SessionHeader tab={t} />);
    const got: string[] = [];
    // One listener serves both events and notes their types in the order they arrive.
    const on = (e: Event) => got.push(e.type);
    window.addEventListener('tobrin:find', on);
    window.addEventListener('tobrin:files', on);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(
      [...document.querySelectorAll('[role="menu"] [data-menu-entry]')].map((b) => b.getAttribute('data-label')).at(-1),
    ).toBe('Continue on studio');
    fireEvent.click(screen.getByRole('menuitem', { name: /Find in terminal/ }));
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Project files/ }));
    // These listeners sit on the window, so unmounting the header would not remove them and they
    // would live on into later tests.
    window.removeEventListener('tobrin:find', on);
    window.removeEventListener('tobrin:files', on);
    expect(got).toEqual(['tobrin:find', 'tobrin:files']);
  });
});

describe('folder, Obsidian and review', () => {
  it('a local project: the folder button opens the tab’s folder; Obsidian shows once it is known to be installed', async () => {
    // Installed, but the folder is not a vault yet: this is the case in which the button's title
    // carries the extra sentence.
    bridge.handlers['obsidian:status'] = () => ({ installed: true, vault: false });
    bridge.handlers['obsidian:openProject'] = () => 'added';
    const rec = recordServices();
    paneSlots.configure({ ReviewButton: () => <button type="button">Review</button> });
    const t = tab('a', 'p', 'claude', { cwd: '/work/shop/api' });
    fill([LOCAL], [t], { a: running() });
    useStore.setState({ settings: { ...useStore.getState().settings, simpleMode: false } });
    render(<SessionHeader tab={t} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open folder' }));
    // The tab's own cwd wins over the project path here, while Obsidian is asked below about the
    // project root, "/work/shop".
    expect(bridge.requests('shell:openPath')).toEqual([{ path: '/work/shop/api' }]);
    // The status arrives asynchronously, so the button is waited for, unlike the folder button,
    // which is there at once.
    const obsidian = await screen.findByRole('button', { name: 'Open in Obsidian' });
    expect(obsidian.title).toBe(
      "Open in Obsidian — The folder isn't an Obsidian vault yet — Tobrin will add it to Obsidian when you open it",
    );
    expect(bridge.requests('obsidian:status')).toEqual([{ root: '/work/shop' }]);
    fireEvent.click(obsidian);
    await waitFor(() =>
      expect(rec.of('showNotice')).toEqual([['The project folder is added to Obsidian as a vault and opened.', 6000]]),
    );
    // After the answer "added" the title drops the sentence about the folder not being a vault.
    expect(screen.getByRole('button', { name: 'Open in Obsidian' }).title).toBe('Open in Obsidian');
    expect(screen.getByRole('button', { name: 'Review' })).toBeTruthy();
    // The folder chip names the work folder.
    expect(screen.getByTitle('This session works in /work/shop/api').textContent).toBe('shop/api');
  });

  // With "app" the path is on the clipboard, so the notice speaks of pasting; with
  // "app-not-copied" it has to spell the path out.
  it.each<[ObsidianOpenAnswer, string]>([
    [
      'app',
      'Obsidian is open. The project folder path is copied: choose “Open folder as vault” and paste it (Ctrl+V).',
    ],
    ['app-not-copied', 'Obsidian is open. Choose “Open folder as vault” and pick the project folder: /work/shop'],
  ])('Obsidian opened alone (%s) says what was copied, with this system’s shortcut', async (answer, notice) => {
    bridge.handlers['obsidian:status'] = () => ({ installed: true, vault: false });
    bridge.handlers['obsidian:openProject'] = () => answer;
    const { rec } = setUp(tab('a', 'p', 'claude'), running());
    fireEvent.click(await screen.findByRole('button', { name: 'Open in Obsidian' }));
    // Only the text is compared; the notice's second argument is left out.
    await waitFor(() => expect(rec.of('showNotice').map(([text]) => text)).toEqual([notice]));
  });

  // An answer without `installed`, an answer that says no, and a request that throws must all end
  // the same way: no button and no error on screen.
  it.each<[string, Answer<'obsidian:status'> | Error]>([
    ['a channel that is not there yet', { ok: false, error: 'not-implemented' } as never],
    ['Obsidian not installed', { installed: false, vault: false }],
    ['a failed request', new Error('gone')],
  ])('no Obsidian button for %s', async (_name, answer) => {
    bridge.handlers['obsidian:status'] = () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    setUp(tab('a', 'p', 'claude'), running());
    // Lets the pending answer arrive and be handled. Without this the check for a missing button
    // would pass merely because nothing had come back yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Open in Obsidian' })).toBeNull();
    // The folder button does not depend on Obsidian's answer.
    expect(screen.getByRole('button', { name: 'Open folder' })).toBeTruthy();
  });

  it('the folder button tells the user when the folder is gone', async () => {
    bridge.handlers['shell:openPath'] = () => ({ ok: false, error: 'missing' });
    const { rec } = setUp(tab('a', 'p', 'claude'), running());
    fireEvent.click(screen.getByRole('button', { name: 'Open folder' }));
    await waitFor(() =>
      expect(rec.of('showNotice')).toEqual([['Folder not found — it may have been moved or deleted.', 4000]]),
    );
    // This tab was given no cwd of its own, and the project's path is opened instead.
    expect(bridge.requests('shell:openPath')).toEqual([{ path: '/work/shop' }]);
  });

  // Everything else that would bring up the buttons is in place: Obsidian is installed, the folder
  // is a vault, the review slot is filled and simple mode is off. Only the server project can be
  // the reason that they are missing.
  it('a server project has no folder, Obsidian or review button, and Obsidian is not asked', async () => {
    bridge.handlers['obsidian:status'] = () => ({ installed: true, vault: true });
    paneSlots.configure({ ReviewButton: () => <button type="button">Review</button> });
    useStore.setState({ settings: { ...useStore.getState().settings, simpleMode: false } });
    setUp(tab('a', 's', 'claude'), running());
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Open folder' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open in Obsidian' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
    expect(bridge.requests('obsidian:status')).toEqual([]);
  });

  it('asks Obsidian again only when the project’s folder changes', async () => {
    bridge.handlers['obsidian:status'] = () => ({ installed: true, vault: true });
    recordServices();
    const a = tab('a', 'p', 'claude');
    const b = tab('b', 'p', 'codex');
    fill([LOCAL], [a, b], { a: running(), b: running() });
    const { rerender } = render(<SessionHeader tab={a} />);
    await act(async () => {});
    rerender(<SessionHeader tab={b} />);
    await act(async () => {});
    // Tab "b" belongs to the same project, so changing tabs must not send a second request.
    expect(bridge.requests('obsidian:status')).toHaveLength(1);
    // A new path is a new question, even though the project id stays the same.
    act(() => useStore.getState().setProjectPath('p', '/work/shop2'));
    await act(async () => {});
    expect(bridge.requests('obsidian:status')).toEqual([{ root: '/work/shop' }, { root: '/work/shop2' }]);
  });
});

describe('renaming', () => {
  it('an empty name returns to the automatic title; Escape keeps the title and refocuses the button', () => {
    recordServices();
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks back until the test runs them. The value of push is a number, as
    // the real function's handle is.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const t = tab('a', 'p', 'claude', { title: 'Fix login' });
    fill([LOCAL], [t], { a: running() });
    render(<SessionHeader tab={t} />);
    const title = screen.getByRole('button', { name: 'Fix login — Rename' });
    expect(title.title).toBe('Click to rename');
    fireEvent.click(title);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Rename' }), { key: 'Escape' });
    // Empties the queue while running it, so no callback runs twice. The focus is checked only
    // after this, since the refocus waits for a frame.
    act(() => frames.splice(0).forEach((cb) => cb(0)));
    expect(useStore.getState().tabs[0]).toMatchObject({ title: 'Fix login', titleSource: 'manual' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Fix login — Rename' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fix login — Rename' }));
    const field = screen.getByRole('textbox', { name: 'Rename' });
    // Spaces alone count as an empty name, which gives the title back to automatic naming.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(useStore.getState().tabs[0].titleSource).toBe('auto');
    // The title is automatic by now, so the button is found by the end of its name only.
    fireEvent.click(screen.getByRole('button', { name: /Rename$/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Rename' }), { target: { value: 'Payments' } });
    // Leaving the field saves the name just as Enter does.
    fireEvent.blur(screen.getByRole('textbox', { name: 'Rename' }));
    expect(useStore.getState().tabs[0]).toMatchObject({ title: 'Payments', titleSource: 'manual' });
  });

  it('a right click offers "Rename" in a native menu', async () => {
    // Answers with the index of the chosen entry; 0 is "Rename", the only one offered.
    bridge.handlers['ui:contextMenu'] = () => 0;
    recordServices();
    const t = tab('a', 'p', 'claude', { title: 'Fix login' });
    fill([LOCAL], [t], { a: running() });
    render(<SessionHeader tab={t} />);
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Fix login — Rename' }));
    expect(bridge.requests('ui:contextMenu')).toEqual([{ items: [{ label: 'Rename' }] }]);
    expect(await screen.findByRole('textbox', { name: 'Rename' })).toBeTruthy();
  });

  // The same mounted header is given another tab, so its menu and rename state would survive
  // unless it is ended on the change. A field left open could then put one tab's text on another.
  it('another tab in the header closes the open menu and ends renaming', () => {
    recordServices();
    const a = tab('a', 'p', 'claude', { title: 'Fix login' });
    const b = tab('b', 'p', 'claude', { title: 'Payments' });
    fill([LOCAL], [a, b], { a: running(), b: running() });
    const view = render(<SessionHeader tab={a} />);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    view.rerender(<SessionHeader tab={b} />);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Payments — Rename' }));
    expect(screen.getByRole('textbox', { name: 'Rename' })).toBeTruthy();
    // Renaming was started on "b"; going back to "a" must show the plain title button again.
    view.rerender(<SessionHeader tab={a} />);
    expect(screen.queryByRole('textbox', { name: 'Rename' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Fix login — Rename' })).toBeTruthy();
  });

  it('the agent name shows only when it differs from the title', () => {
    recordServices();
    // The spaces and the small letters are deliberate: " codex " still counts as equal to the
    // agent's name "Codex".
    const t = tab('a', 'p', 'codex', { title: ' codex ' });
    fill([LOCAL], [t], { a: running() });
    const { container, rerender } = render(<SessionHeader tab={t} />);
    expect(container.querySelector('.hdr-agent-name')).toBeNull();
    act(() => useStore.getState().renameTab('a', 'Tests'));
    // renameTab changes the store only; the header sees the new title once the updated tab is
    // passed in.
    rerender(<SessionHeader tab={useStore.getState().tabs[0]} />);
    expect(container.querySelector('.hdr-agent-name')!.textContent).toBe('Codex');
  });
});

describe('the limit ring', () => {
  // The columns are used, verdict, left, danger and opacity. 80 used is drawn at full strength
  // because 20 is left, 30 used because of its verdict. 104 used stops at 0 left, and "exhausted"
  // alone is not danger.
  it.each<[number, string, number, boolean, number]>([
    [50, 'ok', 50, false, 0.7],
    [80, 'tight', 20, false, 1],
    [30, 'will-exhaust', 70, true, 1],
    [104, 'exhausted', 0, false, 1],
  ])('%s%% used, %s', (used, verdict, left, danger, opacity) => {
    expect(ringLook(used, verdict)).toMatchObject({ left, danger, opacity });
  });

  it('names what is left and when it resets, and opens the usage page', () => {
    const { container } = setUp(tab('a', 'p', 'claude'), running(), { used: 64.6 });
    const ring = container.querySelector<HTMLButtonElement>('.limit-ring')!;
    // 100 - 64.6 = 35.4, rounded to 35. The time is matched by its shape only, as its value
    // depends on the clock and the time zone.
    expect(ring.getAttribute('aria-label')).toMatch(/^Limit: 35% left, resets at \d\d:\d\d/);
    expect(ring.textContent).toBe('left 35%');
    fireEvent.click(ring);
    expect(useStore.getState().view).toBe('usage');
  });
});

describe('the narrow header', () => {
  it('hides button words below 48 rem and the hand-off words below 52 rem, keeping names for assistive technology', () => {
    // Read by the getBoundingClientRect mock on every call, so assigning to it resizes the header.
    // 1000 pixels are 62.5 rem at 16 pixels each, above both limits.
    let width = 1000;
    const observers: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback of each observer, so that the test can report a resize by hand;
         * nothing fires on its own.
         */
        constructor(cb: () => void) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Only the header element gets a width, all others measure 0. It has to be a plain function,
    // because an arrow function would not receive the element as `this`.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const w = this.classList.contains('session-header') ? width : 0;
      return { width: w, height: 40, top: 0, left: 0, right: w, bottom: 40, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    try {
      const { container } = setUp(tab('a', 'p', 'claude'), running(), { codex: true, used: 80 });
      // Pairs each button's words with whether they are hidden visually while still open to screen
      // readers.
      const words = () =>
        [...container.querySelectorAll('.hdr-btn > span')].map((s) => [s.textContent, s.className === 'sr-only']);
      expect(words().every(([, hidden]) => !hidden)).toBe(true);
      // 800 pixels lie between the limits, 48 rem being 768 and 52 rem 832, so only the hand-off
      // words go.
      width = 50 * 16;
      act(() => observers.forEach((o) => o()));
      expect(words()).toEqual([
        ['Folder', false],
        ['Continue in Codex', true],
        ['New session', false],
      ]);
      // 640 pixels are below both limits, so all the words go.
      width = 40 * 16;
      act(() => observers.forEach((o) => o()));
      expect(words().every(([, hidden]) => hidden)).toBe(true);
      // The buttons must still be found by name when their words are out of sight.
      expect(screen.getByRole('button', { name: 'Open folder' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Continue in Codex' })).toBeTruthy();
    } finally {
      // The spy sits on the shared element prototype and is not undone by unstubAllGlobals; left
      // in place it would feed made-up sizes to later tests.
      rect.mockRestore();
    }
  });
});
