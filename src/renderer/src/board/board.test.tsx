/*
 * Checks the helper board at two levels: its rules as plain function calls, and the sheet,
 * assign-task dialog and board page as rendered components. For the rendered parts, handlers set
 * on `bridge` answer the file and inventory requests, and the requests it recorded show what was
 * written. The bridge and the store are shared by the whole module, so the blocks that use them
 * reset them before each test. Answers arrive asynchronously, so a test has to call `flush` after
 * rendering or saving before it looks at the result.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem } from '../../../shared/config';
import type { AgentBoard } from '../../../shared/board';
import type { Project } from '../../../shared/state';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage, t as tr } from '../i18n';
import { useStore } from '../store';
import { READ_MAX } from '../../../shared/config-items';
import { roleOf } from '../../../shared/agent-frontmatter';
import { titledOnBoards } from '../config/helper-title';
import { AgentSheet } from './AgentSheet';
import { AssignTaskDialog } from './AssignTaskDialog';
import {
  agentProject,
  anchoredScroll,
  applySheet,
  autoScrollDelta,
  boardAgents,
  clampZoom,
  fitZoom,
  modelLabel,
  relayout,
  roleFits,
  roleLine,
  displayName,
  toolsResult,
  type BoardAgent,
} from './board';
import { BoardView } from './BoardView';

// Many queries below name controls by their English text, such as "Save" or "Delete the team", so
// the language is fixed before anything renders.
setLanguage('en');

/**
 * Each empty async `act` lets waiting promise callbacks run and applies the React updates they
 * cause. One round isn't enough for a chain in which an answer starts another step, hence six; a
 * longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

/**
 * `over` is spread last, so a test can replace any default, and `file: undefined` really takes the
 * path away. The path matters most: it becomes the agent's key and its card's key.
 */
const agentItem = (name: string, over: Partial<InventoryItem> = {}): InventoryItem => ({
  id: `agent:project:${name}:`,
  kind: 'agent',
  name,
  source: 'project',
  file: `/w/shop/.claude/agents/${name}.md`,
  enabled: true,
  meta: {},
  ...over,
});
/**
 * Goes through `boardAgents` so that `source` and `editable` are derived as on the real board. The
 * item must have a file, or the list is empty and the result is undefined despite the `!`.
 */
const asAgent = (item: InventoryItem): BoardAgent => boardAgents([item])[0]!;

// Queries on `screen` search the whole document, so a component left mounted would show up as a
// duplicate in the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the card’s words and the sheet’s tools', () => {
  // The limit is 18 characters. The 24-character id keeps its first 17 plus the ellipsis, while
  // the name of exactly 18 stays whole. "OPUS" shows that the short names match in any case.
  it.each([
    ['', 'tab’s model'],
    ['inherit', 'tab’s model'],
    ['OPUS', 'Opus'],
    ['sonnet', 'Sonnet'],
    ['claude-opus-4-1-20250805', 'claude-opus-4-1-2…'],
    ['eighteen-chars-xyz', 'eighteen-chars-xyz'],
  ])('modelLabel(%j) is %j', (model, want) => expect(modelLabel(model, 'tab’s model')).toBe(want));

  // For Russian and Chinese a single letter of the script is enough. The other languages need a
  // Latin letter and no Cyrillic or Han, so "1234." fits none of them, and "código" passes because
  // the accented range counts as Latin.
  it.each([
    ['Reviews code for bugs.', 'en', true],
    ['Проверяет код.', 'en', false],
    ['Проверяет код.', 'ru', true],
    ['Reviews code for bugs.', 'ru', false],
    ['审查代码。', 'zh', true],
    ['Reviews code.', 'zh', false],
    ['Revisa el código.', 'es', true],
    ['1234.', 'en', false],
  ])('a role %j fits the %s interface: %s', (role, lang, fits) => expect(roleFits(role, lang)).toBe(fits));

  // `displayName` gets an empty agent list, so without a stored title it would fall back to the
  // file's base name; the typed name can only come from the board. A global helper is titled in
  // both projects. A project helper changes only its own project, and the other comes back as the
  // same object.
  it('a helper made on the environment page shows on the boards by the name typed', () => {
    const projects: Project[] = [
      { id: 'a', name: 'shop', path: '/w/shop', color: 0 },
      { id: 'b', name: 'blog', path: '/w/blog', color: 1 },
    ];
    const file = '/h/.claude/agents/moy-agent-proverki.md';
    const shared = titledOnBoards(projects, { kind: 'global' }, file, 'Мой агент проверки');
    for (const p of shared) expect(displayName(p.agentBoard!, file, [])).toBe('Мой агент проверки');
    const own = titledOnBoards(projects, { kind: 'project', path: '/w/blog' }, '/w/blog/.claude/agents/x.md', 'Икс');
    expect(own[0]).toBe(projects[0]);
    expect(displayName(own[1]!.agentBoard!, '/w/blog/.claude/agents/x.md', [])).toBe('Икс');
  });

  // A null purpose means the card shows the role as written. That happens for an empty role, for
  // the user's own helper, for a role that fits the language, and for a purpose that is only a
  // guess, as with "coder" in Chinese. A purpose replaces the role only when it is sure and the
  // role doesn't fit.
  it.each([
    ['coder', 'Writes and refactors code for a feature.', 'zh', false, null],
    ['planner', 'Breaks a task into steps and reviews the plan.', 'zh', false, null],
    ['helper', 'Does things.', 'zh', false, null],
    ['code-reviewer', 'Reviews code for bugs.', 'zh', false, 'review'],
    ['test-runner', 'Runs the tests.', 'ru', false, 'testing'],
    ['coder', '编写代码。', 'zh', false, null],
    ['coder', '', 'zh', false, null],
    // The user's own helpers keep the words they wrote, in any language.
    ['code-reviewer', 'Reviews code for bugs.', 'zh', true, null],
    ['test-runner', 'Runs the tests.', 'ru', true, null],
  ])('the card of %s (%j) in %s, own %s, shows the purpose %j', (name, description, lang, own, purpose) => {
    const role = roleOf(description);
    expect(roleLine({ name, description }, role, lang, own)).toEqual({ purpose });
  });

  // Ticked names that aren't common are skipped, because they are expected in the typed text:
  // `Bash(git:*)` comes back from there, after Write and Read. In the third case the typed " Read
  // , , Grep" is split and trimmed, the blank is dropped and the second Read is ignored.
  it.each<[string, string[], boolean, string, string[]]>([
    ['not limited', ['Read'], false, 'Bash(git:*)', []],
    [
      'common tools first, in their order, then the others',
      ['Bash(git:*)', 'Write', 'Read'],
      true,
      'Bash(git:*), mcp__x',
      ['Write', 'Read', 'Bash(git:*)', 'mcp__x'],
    ],
    ['a name twice is kept once', ['Read'], true, ' Read , , Grep', ['Read', 'Grep']],
    ['limited with nothing ticked or typed', [], true, ' ', []],
  ])('%s', (_name, tools, limit, other, want) => expect(toolsResult(tools, limit, other)).toEqual(want));

  // The folder is found in a copy with forward slashes but cut from the original path, so the
  // Windows path keeps its backslashes. In the last case "/.claude/" starts at index 0, which
  // leaves no project folder before it.
  it('tells the project of a project agent only', () => {
    expect(agentProject('/w/shop/.claude/agents/a.md', 'project')).toBe('/w/shop');
    expect(agentProject('C:\\w\\shop\\.claude\\agents\\a.md', 'project')).toBe('C:\\w\\shop');
    expect(agentProject('/home/u/.claude/agents/a.md', 'user')).toBeUndefined();
    expect(agentProject('/.claude/agents/a.md', 'project')).toBeUndefined();
  });

  // The source "local" counts as project, so alpha sorts with beta. The source outranks the name:
  // zed, a shared agent, comes before plug.
  it('sorts project agents first, then shared, then plugin ones, by name; items without a file are left out', () => {
    const list = boardAgents([
      agentItem('zed', { source: 'user' }),
      agentItem('plug', { source: 'plugin', plugin: 'p@m' }),
      agentItem('beta'),
      agentItem('alpha', { source: 'local' }),
      agentItem('nofile', { file: undefined }),
    ]);
    expect(list.map((a) => [a.item.name, a.source, a.editable])).toEqual([
      ['alpha', 'project', true],
      ['beta', 'project', true],
      ['zed', 'user', true],
      ['plug', 'plugin', false],
    ]);
  });
});

describe('zoom, fit and edge scrolling', () => {
  // Rounding to one decimal keeps repeated steps from drifting: up and down again lands on exactly
  // 1. At the ends, 1.65 is held to 1.5 and about 0.45 is raised to 0.5.
  it('moves by exactly one step and stays within 0.5..1.5', () => {
    expect(clampZoom(1 * 1.1)).toBe(1.1);
    expect(clampZoom(1.1 / 1.1)).toBe(1);
    expect(clampZoom(1.5 * 1.1)).toBe(1.5);
    expect(clampZoom(0.5 / 1.1)).toBe(0.5);
  });

  it('keeps the anchored point in place', () => {
    // Offset 100 with the pointer 200 px in: the point 300 px in stays under the pointer.
    expect(anchoredScroll(100, 200, 1, 1.5)).toBe(250);
    // The formula gives (0 + 10) * 0.5 - 10 = -5 here, and a scroll offset can't be negative, so
    // it stops at 0.
    expect(anchoredScroll(0, 10, 1, 0.5)).toBe(0);
  });

  // The tighter side decides. 1000 / 2100 is about 0.48, which rounds down to 0.4 and is lifted to
  // the minimum of 0.5. 1000 / 1300 is about 0.77 and becomes 0.7, since rounding up to 0.8 would
  // make the content wider than the window.
  it('fits to 0.5 for content twice the viewport, to 1 for smaller content, rounding down', () => {
    expect(fitZoom({ w: 2100, h: 100 }, { w: 1000, h: 800 })).toBe(0.5);
    expect(fitZoom({ w: 300, h: 200 }, { w: 1000, h: 800 })).toBe(1);
    expect(fitZoom({ w: 1300, h: 100 }, { w: 1000, h: 800 })).toBe(0.7);
  });

  // The step grows as the pointer nears the edge and is rounded up: at 47 px it is 1/48 of 14,
  // about 0.3, which becomes 1. Without the rounding up, the outer part of the 48 px zone would
  // barely scroll.
  it('scrolls 1 px at 47 px from an edge, 14 px at the edge, nothing further in', () => {
    const rect = { left: 0, top: 0, right: 500, bottom: 400 };
    expect(autoScrollDelta(47, 200, rect)).toEqual({ dx: -1, dy: 0 });
    expect(autoScrollDelta(500, 400, rect)).toEqual({ dx: 14, dy: 14 });
    expect(autoScrollDelta(250, 200, rect)).toEqual({ dx: 0, dy: 0 });
  });
});

describe('board changes of the view', () => {
  // Each entry stands for one case: `a` is loose and titled, `b` sits in a group, `gone` has a
  // card but is not among the shown keys, and `hidden` is a link target without a card.
  const board: AgentBoard = {
    groups: [{ id: 'g', name: 'G', x: 0, y: 400, w: 600, h: 300 }],
    cards: {
      a: { x: 900, y: 900, title: 'Alpha' },
      b: { x: 16, y: 460, group: 'g' },
      gone: { x: 500, y: 32 },
    },
    links: [
      { from: 'a', to: 'b' },
      { from: 'a', to: 'hidden' },
      { from: 'b', to: 'a' },
    ],
  };

  // `b` keeps its card untouched because it is grouped. `a` loses its place at 900, 900 and takes
  // the first free spot, while `c` gets its first card one column, 272 units, to the right. The
  // title of `a` survives because it is set again after placing.
  it('Rearrange keeps grouped cards, re-places the shown loose ones with their titles, drops the rest', () => {
    const out = relayout(board, ['a', 'b', 'c'], 4);
    expect(out.cards).toEqual({ b: board.cards.b, a: { x: 32, y: 32, title: 'Alpha' }, c: { x: 304, y: 32 } });
  });

  // Only links that start at `a` are replaced: those to `b` and `hidden` go, since neither was
  // chosen, and the one from `b` to `a` stays.
  it('a saved sheet sets exactly the chosen hand-offs from its card, hidden targets included', () => {
    const out = applySheet(board, 'a', ['c'], 'Alpha');
    expect(out.links).toEqual([
      { from: 'b', to: 'a' },
      { from: 'a', to: 'c' },
    ]);
    // `toBe` is deliberate: with the same targets and a title that differs only in outer spaces,
    // the very same board must come back, because `onSaved` in the board actions compares by
    // identity before it commits.
    expect(applySheet(board, 'a', ['b', 'hidden'], ' Alpha ')).toBe(board);
  });
});

// ---------------------------------------------------------------------------------------------

const FILE = '/w/shop/.claude/agents/reviewer.md';

/**
 * Renders the sheet over a file whose content is `text`; null makes the read fail. The handlers
 * are set before rendering so that the sheet's read finds them. This call also installs a
 * successful write, so a test that wants a failing one has to replace that handler afterwards.
 * `over` comes last and can swap any prop, even the agent.
 */
function sheet(text: string | null, over: Partial<Parameters<typeof AgentSheet>[0]> = {}) {
  const onSaved = vi.fn();
  const onError = vi.fn();
  const onClose = vi.fn();
  bridge.handlers['config:readFile'] = () => text;
  bridge.handlers['config:writeFile'] = () => ({ ok: true });
  const item = agentItem('reviewer', { file: FILE });
  const other = asAgent(agentItem('tester'));
  render(
    <AgentSheet
      agent={asAgent(item)}
      others={[other]}
      boardTitle=""
      labelOf={(k) => (k === other.key ? 'Tester' : 'Reviewer')}
      targets={[]}
      onClose={onClose}
      onSaved={onSaved}
      onError={onError}
      {...over}
    />,
  );
  return { onSaved, onError, onClose, other };
}

const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await flush();
};
const written = () => bridge.requests('config:writeFile') as Array<{ file: string; content: string }>;

describe('the agent sheet', () => {
  beforeEach(() => bridge.reset());

  // The missing fourth argument matters: without a message the board's `onSaved` neither asks for
  // a restart nor reloads the agents.
  it('writes nothing when nothing changed and closes through onSaved without a message', async () => {
    const { onSaved } = sheet('---\nname: reviewer\ndescription: Reviews code.\ntools: Read, Grep\n---\nBody\n');
    await flush();
    await save();
    expect(written()).toEqual([]);
    expect(onSaved).toHaveBeenCalledWith(FILE, [], '');
  });

  // The custom tool from the file is kept as typed text and Read as a tick, so the saved order
  // follows `toolsResult`, not the order of the clicks.
  it('puts a common tool ticked after a custom one first, and says so', async () => {
    const { onSaved } = sheet('---\nname: reviewer\ndescription: Reviews code.\ntools: Bash(git:*)\n---\nBody\n');
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: /^Read/ }));
    await save();
    expect(written()).toHaveLength(1);
    expect(written()[0]!.content).toContain('tools: Read, Bash(git:*)\n');
    expect(onSaved).toHaveBeenCalledWith(FILE, [], '', tr('board.sheet.saved'));
  });

  // An empty tool list removes the line instead of leaving a bare `tools:`. Comparing the whole
  // text also proves that the model line and the body come through unchanged.
  it('removes the tools key when the limit has nothing ticked', async () => {
    sheet('---\nname: reviewer\ndescription: Reviews code.\ntools: Read\nmodel: opus\n---\nBody\n');
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: /^Read/ }));
    await save();
    expect(written()[0]!.content).toBe('---\nname: reviewer\ndescription: Reviews code.\nmodel: opus\n---\nBody\n');
  });

  // The description has no final period, so one is added before the sentence. The sentence uses
  // the agent's own name, "tester", not the board label "Tester". Unticking the target hides the
  // button but leaves text already added to the description.
  it('adds the hand-off sentence once however often it is pressed', async () => {
    sheet('---\nname: reviewer\ndescription: Reviews code\n---\n');
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tester' }));
    const add = screen.getByRole('button', { name: 'Add links to the description' });
    fireEvent.click(add);
    fireEvent.click(add);
    const area = screen.getByRole('textbox', { name: 'Role and when to call' }) as HTMLTextAreaElement;
    expect(area.value).toBe('Reviews code. Hands off work to: tester.');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tester' }));
    expect(screen.queryByRole('button', { name: 'Add links to the description' })).toBeNull();
    expect(area.value).toBe('Reviews code. Hands off work to: tester.');
  });

  it('checks the name and the role before writing', async () => {
    sheet('---\nname: reviewer\ndescription: Reviews code.\n---\n');
    await flush();
    const name = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Code Reviewer' } });
    await save();
    expect(written()[0]!.content).toContain('name: code-reviewer\n');
    // Forgets the first, successful write, so that the empty list at the end speaks for the two
    // rejected saves alone. The write handler is then set again.
    bridge.reset();
    bridge.handlers['config:writeFile'] = () => ({ ok: true });
    fireEvent.change(name, { target: { value: '!!!' } });
    await save();
    expect(screen.getByRole('alert').textContent).toBe(tr('board.sheet.errors.badName'));
    fireEvent.change(name, { target: { value: 'ok' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Role and when to call' }), { target: { value: '  ' } });
    await save();
    expect(screen.getByRole('alert').textContent).toBe(tr('board.sheet.errors.noDescription'));
    expect(written()).toEqual([]);
  });

  // The second text is cut to exactly `READ_MAX` characters. A read that fills the limit can't be
  // told from a truncated one, and saving it could cut off the rest of the file, so the sheet
  // treats it as too large.
  it.each([
    ['unreadable', null],
    ['too-large', `---\nname: reviewer\ndescription: Long.\n---\n${'x'.repeat(READ_MAX)}`.slice(0, READ_MAX)],
  ])('never writes back a file read %s: its fields stay locked and Save fails', async (detail, text) => {
    const { onError, onSaved } = sheet(text);
    await flush();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('textbox', { name: 'Role and when to call' }) as HTMLTextAreaElement).disabled).toBe(true);
    // The board title can still be typed, as it isn't part of the file, yet Save must fail as a
    // whole: `onSaved` is not called, so the title isn't stored either.
    fireEvent.change(screen.getByRole('textbox', { name: 'Name on the board' }), { target: { value: 'Mine' } });
    await save();
    const msg = tr('board.sheet.errors.failed', { detail });
    expect(screen.getByRole('alert').textContent).toBe(msg);
    expect(onError).toHaveBeenCalledWith(msg);
    expect(onSaved).not.toHaveBeenCalled();
    expect(written()).toEqual([]);
  });

  // "not-editable" has its own message. The others share one, filled with the detail if there is
  // one and with the error code otherwise.
  it.each([
    ['not-editable', undefined, tr('board.sheet.errors.notEditable')],
    ['too-large', undefined, tr('board.sheet.errors.failed', { detail: 'too-large' })],
    ['failed', 'EACCES', tr('board.sheet.errors.failed', { detail: 'EACCES' })],
  ])('shows a failed write %s in the sheet and on the board', async (error, detail, text) => {
    const { onError, onSaved } = sheet('---\nname: reviewer\ndescription: Reviews code.\n---\n');
    bridge.handlers['config:writeFile'] = () => ({ ok: false, error, detail });
    await flush();
    // A real edit is needed here, because an unchanged sheet sends no write and so couldn't fail.
    fireEvent.change(screen.getByRole('textbox', { name: 'Role and when to call' }), { target: { value: 'New.' } });
    await save();
    expect(onError).toHaveBeenCalledWith(text);
    expect(onSaved).not.toHaveBeenCalled();
  });

  // The note names the plugin as "demo", the part of its id before the at sign.
  it('keeps a plugin agent’s file untouched: only the board title and the links are saved', async () => {
    const item = agentItem('helper', { source: 'plugin', plugin: 'demo@local-mk', file: '/p/agents/helper.md' });
    const { onSaved, other, onClose } = sheet('---\nname: helper\ndescription: Helps.\n---\n', {
      agent: asAgent(item),
    });
    await flush();
    expect(screen.getByText(tr('board.sheet.readOnly', { name: 'demo' }))).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tester' }));
    // Read-only sheets have nothing unsaved: Escape closes at once.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
    // `onClose` is only a mock, so the sheet is still mounted after Escape and can be saved in the
    // same test.
    await save();
    expect(onSaved).toHaveBeenCalledWith('/p/agents/helper.md', [other.key], '');
    expect(written()).toEqual([]);
  });

  it('asks before Escape drops an edit; Cancel closes without asking', async () => {
    const { onClose } = sheet('---\nname: reviewer\ndescription: Reviews code.\n---\n');
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name on the board' }), { target: { value: 'Mine' } });
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(confirmStore.snapshot()?.action).toBe(tr('confirm.discardAction'));
    // Answering no must leave the sheet open with its edit. The answer comes from outside a React
    // event, so `act` applies the updates it causes.
    act(() => confirmStore.answer(false));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------

const projects: Project[] = [
  { id: 'a', name: 'Alpha', path: '/w/a', color: 0 },
  { id: 'b', name: 'Beta', path: '/w/b', color: 1 },
];

describe('the assign-task dialog', () => {
  beforeEach(() => {
    bridge.reset();
    // The only tab belongs to project `b`, which makes `b` the choice when a helper has no project
    // of its own. `dialog` is set so that a test can tell whether the dialog closed itself.
    useStore.setState({
      projects,
      profiles: [],
      tabs: [{ id: 't1', projectId: 'b', kind: 'shell', title: 'sh', titleSource: 'auto' }],
      activeTabId: 't1',
      dialog: { type: 'assign' },
    });
  });

  const open = (projectPath = '', label = 'Reviewer') =>
    render(<AssignTaskDialog agent="code-reviewer" label={label} projectPath={projectPath} />);

  // The shortcut is tried separately because a disabled button doesn't stop a key press in the
  // text area.
  it('does nothing with a blank task, on Start or on Ctrl+Enter', () => {
    open();
    const area = screen.getByRole('textbox', { name: 'What to do' });
    fireEvent.change(area, { target: { value: '  \n ' } });
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(area, { key: 'Enter', ctrlKey: true });
    expect(useStore.getState().tabs).toHaveLength(1);
    expect(useStore.getState().dialog).not.toBeNull();
  });

  // The first 39 characters of the label plus the ellipsis make 40. Blank space around the task is
  // trimmed, but the line break inside it stays. The meta key works here as Ctrl does in the test
  // above.
  it('opens a Claude tab with the prompt and the label, cut to 39 characters and “…”', () => {
    open('/w/a', 'A helper whose board name is rather long indeed');
    const area = screen.getByRole('textbox', { name: 'What to do' });
    fireEvent.change(area, { target: { value: '\n  check the links\nand the images  \n' } });
    fireEvent.keyDown(area, { key: 'Enter', metaKey: true });
    const tab = useStore.getState().tabs.at(-1)!;
    expect(tab).toMatchObject({ projectId: 'a', kind: 'claude' });
    expect(tab.title).toBe(`${'A helper whose board name is rather lon'}…`);
    expect(tab.title).toHaveLength(40);
    expect(tab.initialPrompt).toBe(
      'Call the “code-reviewer” helper (subagent code-reviewer) and give it this task: check the links\nand the images',
    );
    expect(useStore.getState().dialog).toBeNull();
  });

  it('picks the own project first, else the active tab’s, and warns only when another is chosen', () => {
    open('/w/a');
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect(select.value).toBe('a');
    expect(screen.queryByText(tr('assign.elsewhere'))).toBeNull();
    fireEvent.change(select, { target: { value: 'b' } });
    expect(screen.getByText(tr('assign.elsewhere'))).toBeTruthy();
    fireEvent.change(select, { target: { value: 'a' } });
    expect(screen.queryByText(tr('assign.elsewhere'))).toBeNull();
    // The first dialog has to go before the second opens, or `getByRole` would find two comboboxes
    // and throw. With an empty path there is no own project, so the choice of `b` gives no
    // warning.
    cleanup();
    open('');
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('b');
    expect(screen.queryByText(tr('assign.elsewhere'))).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

describe('the board page', () => {
  beforeEach(() => {
    bridge.reset();
    useStore.setState({ projects, profiles: [], tabs: [], activeTabId: null, dialog: null, view: 'board' });
  });

  // Project `a`'s answer is held back: its handler returns a promise whose resolver is kept in
  // `answerA`, while `b` is answered at once. This forces the order that matters, a switch to `b`
  // first and the answer for `a` after it.
  it('places only the agents of the project chosen when the answer arrives', async () => {
    let answerA: (items: InventoryItem[]) => void = () => {};
    bridge.handlers['config:inventory'] = (req) => {
      const path = (req as { scope: { path: string } }).scope.path;
      if (path === '/w/a') return new Promise<InventoryItem[]>((resolve) => (answerA = resolve));
      return [agentItem('beta-one', { file: '/w/b/.claude/agents/beta-one.md' })];
    };
    render(<BoardView />);
    await flush();
    fireEvent.change(screen.getByRole('combobox', { name: 'Project' }), { target: { value: 'b' } });
    await flush();
    answerA([agentItem('late', { file: '/w/a/.claude/agents/late.md' })]);
    await flush();
    const [a, b] = useStore.getState().projects;
    // The late answer must leave no trace: `a` gets no board at all, and `b` holds a card for its
    // own agent only. A card for "late" on `b` would mean that the answer was applied to whichever
    // project was open.
    expect(a!.agentBoard).toBeUndefined();
    expect(Object.keys(b!.agentBoard!.cards)).toEqual(['/w/b/.claude/agents/beta-one.md']);
    expect(screen.getAllByRole('button', { name: /^Beta one\./ })).toHaveLength(1);
  });

  // The click alone is enough: no confirmation is answered, and the store already holds the new
  // board right after it. The card keeps its position, 32, 48, and loses only its `group`.
  it('deletes a group at once, leaving its cards, and says so', async () => {
    const file = '/w/a/.claude/agents/one.md';
    useStore.setState({
      projects: [
        {
          ...projects[0]!,
          agentBoard: {
            groups: [{ id: 'g', name: 'Crew', x: 0, y: 0, w: 600, h: 300 }],
            cards: { [file]: { x: 32, y: 48, group: 'g' } },
            links: [],
          },
        },
        projects[1]!,
      ],
    });
    bridge.handlers['config:inventory'] = () => [agentItem('one', { file })];
    render(<BoardView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Delete the team' }));
    const board = useStore.getState().projects[0]!.agentBoard!;
    expect(board.groups).toEqual([]);
    expect(board.cards[file]).toEqual({ x: 32, y: 48 });
    expect(screen.getByRole('status').textContent).toBe(tr('board.groupDeleted', { name: 'Crew' }));
  });
});
