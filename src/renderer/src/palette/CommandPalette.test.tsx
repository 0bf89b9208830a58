import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AGENT_IDS, emptyState, type AgentId, type Project, type Tab } from '../../../shared/state';
import type { InvokeChannel } from '../../../bridge/channels';
import { useNotice } from '../controls/notice';
import { setLanguage, t as translate } from '../i18n';
import { useStore, type AppStore } from '../store';
import type { Translate } from '../i18n/translate';
import { scriptedBridge } from '../testing/test-bridge';
import { CommandPalette } from './CommandPalette';
import { buildPaletteItems, filterPalette, isPaletteKey, type PaletteItem } from './items';
import { paletteServices, type PaletteServices } from './services';

const project = (id: string, name = id): Project => ({ id, name, path: `/w/${id}`, color: 0 });
const tab = (id: string, projectId: string, kind: Tab['kind'] = 'claude', title = id): Tab => ({
  id,
  projectId,
  kind,
  title,
  titleSource: 'auto',
});

function seed(extra: Partial<AppStore> & { agentsOn?: AgentId[] } = {}): void {
  const s = emptyState();
  const agents = {} as Record<AgentId, boolean>;
  for (const id of AGENT_IDS) agents[id] = (extra.agentsOn ?? ['claude', 'codex']).includes(id);
  const { agentsOn: _ignored, ...rest } = extra;
  useStore.setState({
    ...s,
    settings: { ...s.settings, language: 'en', simpleMode: false },
    loaded: true,
    view: 'tabs',
    dialog: null,
    runtime: {},
    providerKeys: [],
    agents,
    ...rest,
  });
}

let invoke: Mock<(channel: InvokeChannel, request?: unknown) => Promise<unknown>>;
let track: Mock<PaletteServices['track']>;
let restartTab: Mock<(tabId: string) => unknown>;
let applyAccess: Mock<(tabId: string, level: string, t: Translate) => unknown>;

const full: Partial<PaletteServices> = {};

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  invoke = vi.fn<(channel: InvokeChannel, request?: unknown) => Promise<unknown>>(async () => ({
    ok: false,
    error: 'not-implemented',
  }));
  track = vi.fn<PaletteServices['track']>();
  restartTab = vi.fn<(tabId: string) => unknown>();
  applyAccess = vi.fn<(tabId: string, level: string, t: Translate) => unknown>();
  Object.assign(full, {
    invoke: scriptedBridge(invoke).api.invoke,
    track,
    restartTab,
    openHelp: vi.fn(),
    openNotesMap: vi.fn(),
    systemDark: () => true,
    claudeAccess: {
      levels: ['readonly', 'careful', 'ask', 'auto'],
      accessOf: () => 'ask',
      cliAutoFor: () => false,
      apply: applyAccess,
    },
    voice: { subscribe: () => () => {}, ready: () => true, keyLabel: () => 'F5', toggle: vi.fn() },
  } satisfies Partial<PaletteServices>);
  paletteServices.configure(full);
  seed();
});
afterEach(() => {
  cleanup();
  paletteServices.reset();
  vi.useRealTimers();
});

const t: Translate = (key, values) => translate(key, values);

function items(query = ''): PaletteItem[] {
  return buildPaletteItems({
    state: useStore.getState(),
    limits: [],
    language: 'en',
    t,
    services: paletteServices.get(),
    query,
    voiceReady: true,
    onAddProject: () => {},
    onQueue: () => {},
  });
}
const ids = (list: PaletteItem[]): string[] => list.map((i) => i.id);

interface Opened {
  onClose: ReturnType<typeof vi.fn>;
  input: HTMLInputElement;
  type(text: string): void;
  shown(): string[];
  selected(): string | null;
}

function open(props: { onQueue?: () => void } = { onQueue: () => {} }): Opened {
  const onClose = vi.fn();
  render(<CommandPalette onClose={onClose} onAddProject={() => {}} {...props} />);
  const input = screen.getByRole('combobox') as HTMLInputElement;
  return {
    onClose,
    input,
    type: (text) => fireEvent.change(input, { target: { value: text } }),
    shown: () => screen.queryAllByRole('option').map((o) => o.getAttribute('data-id') ?? ''),
    selected: () =>
      screen
        .queryAllByRole('option')
        .find((o) => o.getAttribute('aria-selected') === 'true')
        ?.getAttribute('data-id') ?? null,
  };
}

describe('palette entries', () => {
  it('without projects offers no new sessions and no queue; places, actions and themes stay', () => {
    const list = ids(items());
    expect(list.filter((id) => id.startsWith('new:'))).toEqual(['new:project']);
    expect(list).not.toContain('queue:add');
    expect(list).not.toContain('notes-map');
    expect(list).toEqual(
      expect.arrayContaining([
        'view:overview',
        'view:diagnostics',
        'simple-mode',
        'help',
        'theme:light',
        'theme:dark',
        'theme:system',
      ]),
    );
  });

  it('follows the active tab for the project; access, restart and voice only in the tabs view', () => {
    seed({
      projects: [project('p1', 'shop'), project('p2', 'blog')],
      tabs: [tab('a', 'p1'), tab('b', 'p2')],
      activeTabId: 'b',
      runtime: { b: { status: 'running', activity: 'ready' } },
      agentsOn: ['claude', 'codex', 'gemini', 'qwen'],
    });
    const inTabs = items();
    expect(inTabs.find((i) => i.id === 'new:claude')?.label).toBe('New Claude session in “blog”');
    expect(inTabs.find((i) => i.id === 'new:gemini')).toMatchObject({
      top: true,
      keywords: expect.stringContaining('gemini'),
    });
    expect(ids(inTabs)).toEqual(
      expect.arrayContaining(['access:readonly', 'access:auto', 'tab:restart', 'voice', 'queue:add', 'notes-map']),
    );
    expect(inTabs.find((i) => i.id === 'access:ask')?.checked).toBe(true);
    expect(inTabs.find((i) => i.id === 'voice')?.hint).toBe('F5');

    act(() => useStore.getState().setView('usage'));
    const elsewhere = ids(items());
    expect(elsewhere.filter((id) => id.startsWith('access:') || id === 'tab:restart' || id === 'voice')).toEqual([]);
    expect(items().find((i) => i.id === 'new:claude')?.label).toBe('New Claude session in “blog”');
  });

  it('offers providers that have a key, or need none and are set up', () => {
    seed({
      projects: [project('p1', 'shop')],
      providerKeys: ['deepseek'],
      settings: { ...useStore.getState().settings, providers: { ollama: {} } },
      agentsOn: ['claude', 'qwen'],
    });
    const list = ids(items());
    expect(list.filter((id) => id.startsWith('new:claude:'))).toEqual(['new:claude:deepseek', 'new:claude:ollama']);
    expect(list.some((id) => id.startsWith('new:qwen:'))).toBe(true);
  });

  it('puts a waiting tab under "Waiting for you", before the actions', () => {
    seed({
      projects: [project('p1', 'shop')],
      tabs: [tab('calm', 'p1'), tab('asks', 'p1')],
      runtime: { asks: { status: 'running', activity: 'waiting' }, calm: { status: 'running', activity: 'ready' } },
    });
    const list = filterPalette(items(), [], '', false);
    expect(list[0]).toMatchObject({ id: 'tab:asks', group: 'waiting', hint: 'shop · Needs your decision' });
    expect(list.findIndex((i) => i.id === 'tab:calm')).toBeGreaterThan(list.findIndex((i) => i.group === 'actions'));
  });

  it('hides advanced entries in simple mode until they are searched for; help stays and comes last', () => {
    seed({
      projects: [project('p1')],
      tabs: [tab('a', 'p1')],
      settings: { ...useStore.getState().settings, simpleMode: true },
    });
    const quiet = ids(filterPalette(items(), [], '', true));
    for (const id of ['view:graph', 'view:audit', 'view:board', 'view:diagnostics', 'new:shell', 'queue:add'])
      expect(quiet).not.toContain(id);
    expect(quiet).toContain('view:usage');
    // The notes map lists "graph" among its words.
    expect(ids(filterPalette(items(), [], 'GRAPH', true))).toEqual(['notes-map', 'view:graph', 'help']);
    // Every word, as a part of a word, in the label, hint or keywords.
    expect(ids(filterPalette(items(), [], 'match sys', true))).toEqual(['theme:system', 'help']);
  });

  it('knows the palette key on each platform', () => {
    const k = { code: 'KeyK', metaKey: false, ctrlKey: false, shiftKey: false, altKey: false };
    expect(isPaletteKey({ ...k, metaKey: true }, true)).toBe(true);
    expect(isPaletteKey({ ...k, metaKey: true, ctrlKey: true }, true)).toBe(false);
    expect(isPaletteKey({ ...k, ctrlKey: true, shiftKey: true }, false)).toBe(true);
    expect(isPaletteKey({ ...k, ctrlKey: true }, false)).toBe(false);
    expect(isPaletteKey({ ...k, ctrlKey: true, shiftKey: true, altKey: true }, false)).toBe(false);
  });
});

describe('CommandPalette', () => {
  it('finds the graph page by typing in simple mode and opens it with Enter', () => {
    seed({ projects: [project('p1')], settings: { ...useStore.getState().settings, simpleMode: true } });
    act(() => useStore.getState().setView('usage'));
    const p = open();
    expect(screen.getByRole('dialog', { name: 'Commands' })).toBeTruthy();
    expect(p.shown()).not.toContain('view:graph');
    p.type('graph');
    expect(p.shown()).toEqual(['help', 'view:graph']);
    expect(p.selected()).toBe('view:graph');
    fireEvent.keyDown(p.input, { key: 'Enter' });
    expect(track).toHaveBeenCalledWith('feature', { id: 'palette' });
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(useStore.getState().view).toBe('graph');
  });

  it('moves the selection with the arrows, stopping at both ends; the mouse selects too', () => {
    seed({ projects: [project('p1', 'shop')], tabs: [tab('a', 'p1'), tab('b', 'p1')] });
    const p = open();
    const first = p.selected();
    expect(first).toBe(p.shown()[0]);
    fireEvent.keyDown(p.input, { key: 'ArrowUp' });
    expect(p.selected()).toBe(first);
    for (let i = 0; i < 60; i++) fireEvent.keyDown(p.input, { key: 'ArrowDown' });
    expect(p.selected()).toBe('view:diagnostics');
    fireEvent.mouseMove(screen.getAllByRole('option')[1]);
    expect(p.selected()).toBe(p.shown()[1]);
    p.type('b');
    expect(p.selected()).toBe(p.shown()[0]);
  });

  it('does nothing on Enter over an empty list', () => {
    paletteServices.reset();
    paletteServices.configure({ ...full, openHelp: undefined });
    const p = open();
    p.type('zzzz-nothing-matches');
    expect(p.shown()).toEqual([]);
    expect(screen.getByText('Nothing found. Try another word.')).toBeTruthy();
    fireEvent.keyDown(p.input, { key: 'Enter' });
    expect(p.onClose).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  it('fills the wording of texts the dictionaries do not hold yet', () => {
    seed({ projects: [project('p1', 'shop')], agentsOn: ['gemini'] });
    open();
    const entry = screen.getAllByRole('option').find((o) => o.getAttribute('data-id') === 'new:gemini')!;
    expect(entry.textContent).toBe('New Gemini CLI session in “shop”');
  });

  it('closes on Escape and on a press on the backdrop', () => {
    const p = open();
    fireEvent.keyDown(p.input, { key: 'Escape' });
    expect(p.onClose).toHaveBeenCalledTimes(1);
    fireEvent.mouseDown(document.querySelector('.palette-scrim')!);
    expect(p.onClose).toHaveBeenCalledTimes(2);
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });

  it('flips simple mode and says so', () => {
    const p = open();
    p.type('simple mode');
    fireEvent.click(screen.getAllByRole('option').find((o) => o.getAttribute('data-id') === 'simple-mode')!);
    expect(useStore.getState().settings.simpleMode).toBe(true);
    expect(useNotice.getState().text).toMatch(/^Simple mode is on/);
  });

  it('runs the help entry with the query as typed and the access entries for the active Claude tab', () => {
    seed({
      projects: [project('p1')],
      tabs: [tab('a', 'p1')],
      activeTabId: 'a',
      runtime: { a: { status: 'running' } },
    });
    const p = open();
    p.type('Auto');
    const access = screen.getAllByRole('option').find((o) => o.getAttribute('data-id') === 'access:auto')!;
    fireEvent.click(access);
    expect(applyAccess).toHaveBeenCalledWith('a', 'auto', expect.any(Function));
    cleanup();

    const q = open();
    q.type('how do hooks work');
    expect(q.shown().at(-1)).toBe('help');
    fireEvent.click(screen.getAllByRole('option').at(-1)!);
    expect(full.openHelp).toHaveBeenCalledWith('how do hooks work');
  });
});

describe('session search in the palette', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  async function settle(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('sends nothing for one letter and nothing while the service is not there', async () => {
    const p = open();
    p.type('a');
    await settle(1000);
    expect(invoke).not.toHaveBeenCalled();
    p.type('ab');
    await settle(249);
    expect(invoke).not.toHaveBeenCalled();
    await settle(1);
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('search:query', { q: 'ab' });
    expect(p.shown().some((id) => id.startsWith('history:'))).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists up to five sessions and opens one in its folder’s project', async () => {
    seed({ projects: [project('p1', 'shop')] });
    const hits = Array.from({ length: 7 }, (_, i) => ({
      agent: 'claude',
      session: `s${i}`,
      project: i === 0 ? '/w/p1' : '/elsewhere/blog',
      title: i === 1 ? undefined : `Session ${i}`,
      matches: [{ role: 'user', at: 1, snippet: '\u0001cart\u0002 page fix' }],
      lastAt: Date.UTC(2025, 2, 14, 12),
      file: `/logs/s${i}.jsonl`,
    }));
    invoke.mockImplementation(async (channel) => (channel === 'search:query' ? hits : { ok: true, restored: false }));
    const p = open();
    p.type('cart');
    await settle(SEARCH_WAIT);
    const history = screen.getByRole('group', { name: 'From history' });
    const rows = within(history).getAllByRole('option');
    expect(rows).toHaveLength(5);
    expect(rows[0].textContent).toContain('Session 0');
    expect(rows[0].textContent).toContain('shop · Mar 14');
    expect(rows[1].textContent).toContain('cart page fix');
    expect(rows[1].textContent).toContain('blog · Mar 14');

    fireEvent.click(rows[2]);
    await settle(0);
    expect(invoke).toHaveBeenCalledWith('search:prepareOpen', { agent: 'claude', file: '/logs/s2.jsonl' });
    const s = useStore.getState();
    const made = s.projects.find((x) => x.path === '/elsewhere/blog')!;
    expect(made).toBeTruthy();
    expect(s.tabs.at(-1)).toMatchObject({ projectId: made.id, kind: 'claude', sessionId: 's2', title: 'Session 2' });
  });

  it('opens nothing when the log cannot be prepared, and shows no results after a failed search', async () => {
    invoke.mockImplementation(async (channel) => {
      if (channel === 'search:query') return [{ agent: 'codex', session: 'x', project: '/w/x', file: '/l/x.jsonl' }];
      return { ok: false, restored: false };
    });
    const p = open();
    p.type('xy');
    await settle(SEARCH_WAIT);
    fireEvent.click(screen.getAllByRole('option').find((o) => o.getAttribute('data-id') === 'history:codex:x')!);
    await settle(0);
    expect(useStore.getState().tabs).toHaveLength(0);
    expect(useStore.getState().projects).toHaveLength(0);
    cleanup();

    invoke.mockImplementation(async () => {
      throw new Error('boom');
    });
    const q = open();
    q.type('xyz');
    await settle(SEARCH_WAIT);
    expect(q.shown().some((id) => id.startsWith('history:'))).toBe(false);
  });
});

const SEARCH_WAIT = 300;
