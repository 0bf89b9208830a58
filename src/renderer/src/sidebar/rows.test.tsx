/*
 * Checks what the sidebar's rows say and do, partly by calling the text and closing functions
 * directly and partly by rendering the whole Sidebar and using it as a person would. Both kinds
 * run on the real stores: setup fills them, the bridge handlers play the main process, and
 * sidebarServices.configure swaps in questions or menu items. The stores outlive a test, so each
 * one that reads them calls setup first; the hooks below reset the bridge and the service slots
 * and unmount what was rendered. Expected texts are literal English, hence the fixed language.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useSidebar, useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import type { StatusKind } from '../status/kind';
import { tr } from '../i18n/translate';
import { sidebarServices, sidebarSlots } from './deps';
import { closeWithConfirm, describeAgent } from './project-info';
import { projectSummary, relTime, tabStatusLine } from './row-text';
import { Sidebar } from './Sidebar';
import type { ContextMenuItem } from './menu-types';

setLanguage('en');

/**
 * Built from local time with a zero-based month, so 4 is May. relTime works on differences to it,
 * so the time zone does not affect the results.
 */
const NOW = new Date(2025, 4, 6, 12, 0, 0).getTime();
const project: Project = { id: 'p', name: 'Shop', path: '/home/ann/shop', color: 2 };
/**
 * `extra` is spread last and so overrides any default. The title defaults to the id and counts as
 * typed by hand.
 */
const tab = (id: string, extra: Partial<Tab> = {}): Tab => ({
  id,
  projectId: 'p',
  kind: 'claude',
  title: id,
  titleSource: 'manual',
  ...extra,
});

/**
 * setState merges, so fields not named here, such as agents and settings, keep what an earlier
 * test left. Tabs without a runtime record show as not running.
 */
function setup(tabs: Tab[], runtime: Record<string, TabRuntime> = {}, projects: Project[] = [project]) {
  useStore.setState({ projects, tabs, runtime, activeTabId: null, view: 'tabs', needsRestart: {}, profiles: [] });
  // The filter has to be put back, since one test below switches it to `working`, which hides
  // projects without tabs.
  useSidebar.setState({ collapsed: false, filter: 'all' });
}

beforeEach(() => {
  // The closing cases count requests, so none may carry over from the case before.
  bridge.reset();
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  // Unmounting comes first, so no sidebar is still on screen when its services are reset.
  cleanup();
  sidebarServices.reset();
  sidebarSlots.reset();
});

describe('closing a tab', () => {
  // Columns: name, runtime record, the main process's answer, the person's answer (null when no
  // question may appear), and whether the tab ends up closed. The last row answers busy on
  // purpose: a tab that has exited must close without that answer being fetched.
  it.each<[string, TabRuntime | undefined, unknown, boolean | null, boolean]>([
    ['an idle running tab closes at once', { status: 'running' }, false, null, true],
    ['a busy tab asks, and confirming closes it', { status: 'running' }, true, true, true],
    ['a busy tab asks, and cancelling keeps it', { status: 'running' }, true, false, false],
    [
      'a tab the main process cannot judge asks too',
      { status: 'running' },
      { ok: false, error: 'not-implemented' },
      false,
      false,
    ],
    ['a tab that does not run closes without asking the main process', { status: 'exited' }, true, null, true],
  ])('%s', async (_name, rt, busy, answer, closed) => {
    setup([tab('t1', { title: 'Fix login' })], rt ? { t1: rt } : {});
    // A channel not built yet answers a record, not a boolean.
    bridge.handlers['pty:isBusy'] = () => busy as never;
    // A null answer gives false here, so a question that should not appear would also keep the tab
    // open and fail the case.
    const ask = vi.fn(async () => answer === true);
    sidebarServices.configure({ askConfirm: ask });
    await closeWithConfirm(useStore.getState().tabs[0], tr);
    expect(ask).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    if (answer !== null) {
      expect(ask).toHaveBeenCalledWith({
        title: '“Fix login” is still working',
        message: 'Closing now interrupts the work. A Claude session can be resumed from history.',
        action: 'Close tab',
        danger: true,
      });
    }
    // The store holds a single tab, so an empty list means it was closed.
    expect(useStore.getState().tabs.length === 0).toBe(closed);
    // Guards the order inside closeWithConfirm: the running check comes before the request, so an
    // exited tab sends none.
    expect(bridge.requests('pty:isBusy').length).toBe(rt?.status === 'running' ? 1 : 0);
  });
});

describe('renaming a tab from its menu', () => {
  it('a blank name gives the title back to automatic naming; a typed one is kept by hand', async () => {
    setup([tab('t1', { title: 'Claude', titleSource: 'auto' })]);
    // Read by the handler when the menu opens, so it must be set before the contextMenu event.
    let chosen = '';
    // Plays the native menu, which answers with the index of the picked item. A label that is not
    // offered gives -1.
    bridge.handlers['ui:contextMenu'] = ({ items }: { items: ContextMenuItem[] }) =>
      items.findIndex((i) => i.label === chosen);
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    // Looked up afresh each time, because the row's element may be replaced while the name is
    // edited.
    const row = () => document.querySelector('[data-drop-tab="t1"]')!;

    chosen = 'Rename';
    fireEvent.contextMenu(row());
    // findByRole waits, as the field appears only after the menu's answer has come back
    // asynchronously.
    const field = await screen.findByRole('textbox', { name: 'Rename' });
    fireEvent.change(field, { target: { value: '  Fix   the login page  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The outer blanks are trimmed and the three inner ones become one, and the source turns from
    // auto to manual.
    expect(useStore.getState().tabs[0]).toMatchObject({ title: 'Fix the login page', titleSource: 'manual' });

    fireEvent.contextMenu(row());
    const again = await screen.findByRole('textbox', { name: 'Rename' });
    fireEvent.change(again, { target: { value: '   ' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    // A blank name leaves the words as they were; only the source changes, which hands the title
    // back to automatic naming.
    expect(useStore.getState().tabs[0]).toMatchObject({ title: 'Fix the login page', titleSource: 'auto' });

    fireEvent.contextMenu(row());
    const third = await screen.findByRole('textbox', { name: 'Rename' });
    fireEvent.change(third, { target: { value: 'Other' } });
    // Escape drops the typed text, so `Other` must not reach the store.
    fireEvent.keyDown(third, { key: 'Escape' });
    expect(useStore.getState().tabs[0].title).toBe('Fix the login page');
  });

  it('offers restart, the Claude access levels, moves and close; a chat tab starts with Rename', async () => {
    // The order decides the move entries: t1 is first and can only go down, the chat tab is last
    // and can only go up.
    setup([tab('t1'), tab('t2'), tab('c', { kind: 'chat' })], { t1: { status: 'running' } });
    const seen: string[][] = [];
    bridge.handlers['ui:contextMenu'] = ({ items }: { items: ContextMenuItem[] }) => {
      // Flattens each menu to plain strings: a dash for a separator, a tick after a checked item,
      // the bare label for the rest.
      seen.push(
        items.map((i) =>
          i.separator ? '—' : typeof i.checked === 'boolean' ? `${i.label}${i.checked ? ' ✓' : ''}` : i.label,
        ),
      );
      // No index is answered, since this test only looks at what is offered.
      return null;
    };
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    fireEvent.contextMenu(document.querySelector('[data-drop-tab="t1"]')!);
    fireEvent.contextMenu(document.querySelector('[data-drop-tab="c"]')!);
    // The two requests arrive asynchronously; t1's menu was opened first, so it is expected at
    // index 0.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toEqual([
      'Restart session',
      '—',
      'Read only',
      'Careful',
      'Ask first ✓',
      'Auto',
      '—',
      'Rename',
      'Move down',
      'Close tab',
    ]);
    expect(seen[1]).toEqual(['Rename', 'Move up', 'Close tab']);
  });
});

describe('tab row texts', () => {
  const rt = (r: Partial<TabRuntime>): TabRuntime => ({ status: 'running', ...r });
  // The kind is given, not derived from the record, so a record with status `error` reads "Failed
  // to start" under `error` but "not installed" under `off`. The prompt row starts with an empty
  // line to show that the first line with words is taken, and the files row that the last file
  // wins, with backslashes splitting too.
  it.each<[StatusKind, TabRuntime | undefined, number | null, string]>([
    ['needs', rt({ activity: 'waiting' }), null, 'Waiting for your answer'],
    ['limit', rt({ screen: 'limit' }), null, 'Waiting for the limit to reset'],
    ['limit', rt({}), new Date(2025, 4, 6, 17, 5).getTime(), 'Limit until 17:05'],
    ['limit', rt({}), null, 'Limit reached'],
    ['done', rt({ activity: 'done' }), null, 'Response ready'],
    ['error', { status: 'error', errorCode: 'spawn-failed' }, null, 'Failed to start'],
    ['off', { status: 'error', errorCode: 'agent-not-found' }, null, 'Gemini CLI not installed'],
    ['off', { status: 'exited' }, null, 'Exited'],
    ['off', undefined, null, 'Not running'],
    ['working', rt({ lastPrompt: '\n  Fix the header\nand the footer' }), null, 'Fix the header'],
    ['working', rt({ files: ['/a/b.ts', 'C:\\x\\page.tsx'] }), null, 'Editing page.tsx'],
    ['working', rt({}), null, 'Working'],
    ['idle', rt({ lastPrompt: 'Add tests' }), null, 'Add tests'],
    ['idle', rt({}), null, 'Ready for a task'],
  ])('%s → %s', (kind, record, reset, text) => {
    // `language` goes only to clockTime, while the words come from `tr`. German gives the 24-hour
    // 17:05 beside English text.
    const line = tabStatusLine({
      tab: { kind: 'gemini' },
      rt: record,
      kind,
      limitReset: reset,
      language: 'de',
      t: tr,
      // Called for the kind `needs` alone, so this text must not turn up in the other rows.
      askShort: () => tr('inbox.asksAnswer'),
    });
    expect(line).toBe(text);
  });

  // Values are rounded down and sit near the borders: 59 seconds is 0 minutes and reads "now", 3 h
  // 59 min stays "3 h", 30 h falls between 24 and 48, and 50 h is 2 whole days. A time one minute
  // ahead gives -1 minutes and also reads "now".
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [NOW + 60_000, 'now'],
    [NOW - 59_000, 'now'],
    [NOW - 5 * 60_000, '5 min'],
    [NOW - 3 * 3_600_000 - 59 * 60_000, '3 h'],
    [NOW - 30 * 3_600_000, 'yesterday'],
    [NOW - 50 * 3_600_000, '2 d'],
  ])('relative time of %s', (at, text) => {
    expect(relTime(at, NOW, tr)).toBe(text);
  });

  it('sums up a project’s tabs; limit and error count in the total only', () => {
    // The parts add up to 4 against a total of 6, the gap being the limit and the error tab. Their
    // order follows the function's own list of kinds, not the input.
    expect(projectSummary(['needs', 'working', 'working', 'limit', 'error', 'off'], tr)).toBe(
      'Sessions: 6 · waiting for you: 1 · working: 2 · not started: 1',
    );
  });

  it('shows the agent name only when the title is not that name', () => {
    // The first title differs from the agent's name in case and by a trailing blank, and still has
    // to count as the same name.
    setup([
      tab('a', { title: 'claude ' }),
      tab('b', { title: 'Fix login' }),
      tab('s', { kind: 'shell', title: 'Terminal' }),
    ]);
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    const line2 = (id: string) => document.querySelector(`[data-drop-tab="${id}"] .sb-tab-line2`)!;
    expect(line2('a').querySelector('.sb-tab-agent')).toBeNull();
    expect(line2('b').querySelector('.sb-tab-agent')!.textContent).toBe('Claude');
    // textContent joins the name, the dot and the status without spaces; any gaps on screen come
    // from styling.
    expect(line2('b').textContent).toBe('Claude·Not running');
    expect(line2('s').querySelector('.sb-tab-agent')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fix login — Not running' })).not.toBeNull();
  });
});

describe('project rows', () => {
  it('a collapsed project shows its waiting and done badges, and a summary count', () => {
    // Tab d has no record on purpose: it gets no badge, but counts as not started and brings the
    // total to 4.
    setup(
      [tab('a'), tab('b'), tab('c'), tab('d')],
      {
        a: { status: 'running', activity: 'waiting' },
        b: { status: 'running', activity: 'waiting' },
        c: { status: 'running', activity: 'done' },
      },
      [{ ...project, collapsed: true }],
    );
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    expect(screen.getByLabelText('Waiting for your answer: 2').textContent).toBe('2');
    expect(screen.getByLabelText('Done, ready to check: 1').textContent).toBe('1');
    expect(screen.getByLabelText('Sessions: 4 · waiting for you: 2 · done: 1 · not started: 1').textContent).toBe('4');
    expect(document.querySelector('.sb-head')!.hasAttribute('data-pinned')).toBe(false);
    // Collapsed means the tab rows are not in the document at all, rather than hidden by style.
    expect(document.querySelector('[data-drop-tab]')).toBeNull();
  });

  it('a project without tabs keeps its buttons shown, offers "Start a session", and is hidden under a filter', () => {
    setup([]);
    const { rerender } = render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    expect(document.querySelector('.sb-head')!.hasAttribute('data-pinned')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Start a session/ }));
    expect(screen.getByRole('menu')).not.toBeNull();
    expect(screen.getByRole('menuitem', { name: /New Claude session/ })).not.toBeNull();
    // The change comes from outside React, so act makes sure the redraw is done before the check.
    act(() => useSidebar.setState({ filter: 'working' }));
    rerender(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    expect(document.querySelector('[data-project]')).toBeNull();
  });

  it('choosing the Codex item closes the actions menu and opens the Codex mode menu in its place', async () => {
    setup([tab('a')]);
    // Both are needed for the Codex entry: the agent present and simple mode off. The spreads keep
    // the other agents and settings.
    useStore.setState({
      agents: { ...useStore.getState().agents, codex: true },
      settings: { ...useStore.getState().settings, simpleMode: false },
    });
    // Replaces just the items; the heading and the footer checked below come from the project's
    // own menu code.
    sidebarServices.configure({
      useCodexModeItems: () => [{ label: 'Full access', checked: false, onSelect: () => {} }],
    });
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Project actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Codex: Auto' }));
    // Checked right after the click, before the zero-delay timer can run: the old menu is gone and
    // the new one is not there yet.
    expect(screen.queryByRole('menu')).toBeNull();
    // Waits for that timer. The menu is found by its heading, which serves as its accessible name.
    const menu = await screen.findByRole('menu', { name: 'What Codex may do without asking' });
    expect(menu.textContent).toContain('Full access');
    expect(menu.textContent).toContain('Applies to all Codex tabs of this project.');
  });

  it('removes a project only after confirmation', async () => {
    setup([tab('a')]);
    // Refuses at first; the same mock is switched to agree for the second round.
    const ask = vi.fn(async () => false);
    sidebarServices.configure({ askConfirm: ask });
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Project actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove from list' }));
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    expect(ask.mock.calls[0]).toEqual([
      {
        title: 'Remove project “Shop” from Tobrin?',
        message: 'The folder and session history stay. Open tabs will close.',
        action: 'Remove project',
        danger: true,
      },
    ]);
    expect(useStore.getState().projects).toHaveLength(1);
    ask.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Project actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove from list' }));
    // Removal follows the awaited answer, so it is not done yet when the click returns.
    await waitFor(() => expect(useStore.getState().projects).toHaveLength(0));
    // The project's tab has to go with it, as the question announces.
    expect(useStore.getState().tabs).toHaveLength(0);
  });

  it('"Describe project for agents" uses the last available agent of the project, else the first available one', () => {
    // The last tab is a shell, which is no agent, so the search goes on backwards to codex and
    // does not reach claude.
    expect(
      describeAgent([{ kind: 'claude' }, { kind: 'codex' }, { kind: 'shell' }], { claude: true, codex: true }),
    ).toBe('codex');
    // With no tabs the choice falls to the first available id in AGENT_IDS, here the one marked
    // true.
    expect(describeAgent([], { qwen: true })).toBe('qwen');
    // The gemini tab is passed over because its tool is not marked as there, and with no tool
    // there at all the answer is still claude.
    expect(describeAgent([{ kind: 'gemini' }], {})).toBe('claude');
  });
});
