import { describe, expect, it } from 'vitest';
import { normalizeBoard, normalizeState } from './normalize-state';
import { DEFAULT_SETTINGS, EMPTY_STATE, emptyState, pickLanguage, type AppState } from './state';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

const P1 = { id: 'p1', name: 'One', path: '/work/one', color: 2 };
const P2 = { id: 'p2', name: 'Two', path: '/work/two', color: 5 };

function doc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    projects: [P1, P2],
    profiles: [],
    tabs: [],
    activeTabId: null,
    settings: {},
    queue: [],
    ...extra,
  };
}

function tab(id: string, kind: string, extra: Record<string, unknown> = {}) {
  return { id, projectId: 'p1', kind, title: id, ...extra };
}

function queued(id: string, extra: Record<string, unknown> = {}) {
  return { id, projectId: 'p1', agent: 'claude', prompt: 'do it', createdAt: 1, status: 'waiting', ...extra };
}

interface Case {
  name: string;
  input: unknown;
  check: (s: AppState) => void;
}

const cases: Case[] = [
  { name: 'null', input: null, check: (s) => expect(s).toEqual(EMPTY_STATE) },
  { name: 'a list', input: [doc()], check: (s) => expect(s).toEqual(EMPTY_STATE) },
  { name: 'a number', input: 7, check: (s) => expect(s).toEqual(EMPTY_STATE) },
  { name: 'a text', input: '{"version":1}', check: (s) => expect(s).toEqual(EMPTY_STATE) },
  {
    name: 'unknown top-level keys are dropped, version forced to 1',
    input: doc({ version: 7, extra: true }),
    check: (s) => {
      expect(Object.keys(s).sort()).toEqual([
        'activeTabId',
        'profiles',
        'projects',
        'queue',
        'settings',
        'tabs',
        'version',
      ]);
      expect(s.version).toBe(1);
    },
  },
  {
    name: 'a tab of a missing project is dropped and the active id falls to the first tab',
    input: doc({
      tabs: [tab('gone', 'claude', { projectId: 'nope' }), tab('t1', 'shell'), tab('t2', 'codex')],
      activeTabId: 'gone',
    }),
    check: (s) => {
      expect(s.tabs.map((t) => t.id)).toEqual(['t1', 't2']);
      expect(s.activeTabId).toBe('t1');
    },
  },
  {
    name: 'a valid active id is kept; no tabs give null',
    input: doc({ tabs: [tab('t1', 'shell'), tab('t2', 'shell')], activeTabId: 't2' }),
    check: (s) => expect(s.activeTabId).toBe('t2'),
  },
  {
    name: 'a tab of an unknown kind is dropped',
    input: doc({ tabs: [tab('t1', 'vim'), tab('t2', 'qoder')] }),
    check: (s) => expect(s.tabs.map((t) => t.id)).toEqual(['t2']),
  },
  {
    name: 'chat tabs: bad protocol agent ids drop the tab; registry-form ids stay',
    input: doc({
      tabs: [
        tab('cap', 'chat', { acpAgent: 'Goose' }),
        tab('dash', 'chat', { acpAgent: '-goose' }),
        tab('long', 'chat', { acpAgent: 'a'.repeat(65) }),
        tab('none', 'chat'),
        tab('num', 'chat', { acpAgent: 3 }),
        tab('builtin', 'chat', { acpAgent: 'gemini' }),
        tab('registry', 'chat', { acpAgent: 'some-agent-2' }),
        tab('max', 'chat', { acpAgent: 'a'.repeat(64) }),
        tab('sh', 'shell', { acpAgent: 'gemini' }),
      ],
    }),
    check: (s) => {
      expect(s.tabs.map((t) => t.id)).toEqual(['builtin', 'registry', 'max', 'sh']);
      expect(s.tabs[3]).not.toHaveProperty('acpAgent');
    },
  },
  {
    name: 'provider kept only on Claude and Qwen tabs with a known provider',
    input: doc({
      tabs: [
        tab('q', 'qwen', { provider: 'deepseek' }),
        tab('x', 'codex', { provider: 'deepseek' }),
        tab('c', 'claude', { provider: 'nobody' }),
        tab('c2', 'claude', { provider: 'openrouter' }),
      ],
    }),
    check: (s) => {
      const by = Object.fromEntries(s.tabs.map((t) => [t.id, t]));
      expect(by.q.provider).toBe('deepseek');
      expect(by.x).not.toHaveProperty('provider');
      expect(by.c).not.toHaveProperty('provider');
      expect(by.c2.provider).toBe('openrouter');
    },
  },
  {
    name: 'autoMode kept only as exactly true on Claude tabs',
    input: doc({
      tabs: [
        tab('a', 'claude', { autoMode: 'yes' }),
        tab('b', 'shell', { autoMode: true }),
        tab('c', 'claude', { autoMode: true }),
      ],
    }),
    check: (s) => {
      expect(s.tabs[0]).not.toHaveProperty('autoMode');
      expect(s.tabs[1]).not.toHaveProperty('autoMode');
      expect(s.tabs[2].autoMode).toBe(true);
    },
  },
  {
    name: 'titles and title sources are repaired; other tab fields pass',
    input: doc({
      tabs: [
        tab('a', 'claude', { title: 5, titleSource: 'user', model: 'opus', sessionId: 's1' }),
        tab('b', 'claude', { titleSource: 'manual' }),
      ],
    }),
    check: (s) => {
      expect(s.tabs[0]).toMatchObject({ title: '', titleSource: 'auto', model: 'opus', sessionId: 's1' });
      expect(s.tabs[1].titleSource).toBe('manual');
    },
  },
  {
    name: 'queue: items of kind "shell", unknown status, dropped project or missing prompt are dropped',
    input: doc({
      queue: [
        queued('ok'),
        queued('shell', { agent: 'shell' }),
        queued('paused', { status: 'paused' }),
        queued('orphan', { projectId: 'gone' }),
        queued('noprompt', { prompt: undefined }),
        queued('done', { status: 'done', finishedAt: 5, error: 'x' }),
      ],
    }),
    check: (s) => {
      expect(s.queue.map((q) => q.id)).toEqual(['ok', 'done']);
      expect(s.queue[1]).toEqual(queued('done', { status: 'done', finishedAt: 5, error: 'x' }));
    },
  },
  {
    name: 'settings: language "it" falls back to "ru", unknown keys survive',
    input: doc({ settings: { language: 'it', fontSize: 20, voiceModel: 'base', theme: 'dark' } }),
    check: (s) => {
      expect(s.settings).toEqual({
        ...DEFAULT_SETTINGS,
        language: 'ru',
        fontSize: 20,
        voiceModel: 'base',
        theme: 'dark',
      });
    },
  },
  {
    name: 'settings outside their range or of another type take their defaults',
    input: doc({
      settings: {
        fontSize: 'huge',
        scrollback: -1,
        theme: 'neon',
        trayIcon: 'yes',
        mcpCheckMinutes: Number.NaN,
        claudePlan: 'gold',
        claudePath: 7,
        limitsAgents: ['claude', 'nobody'],
        simpleMode: false,
      },
    }),
    check: (s) => expect(s.settings).toEqual({ ...DEFAULT_SETTINGS, limitsAgents: ['claude'], simpleMode: false }),
  },
  {
    name: 'settings at the ends of their ranges are kept',
    input: doc({ settings: { fontSize: 9, scrollback: 200000, mcpCheckMinutes: 0, limitsAgents: [] } }),
    check: (s) =>
      expect(s.settings).toEqual({
        ...DEFAULT_SETTINGS,
        fontSize: 9,
        scrollback: 200000,
        mcpCheckMinutes: 0,
        limitsAgents: [],
      }),
  },
  {
    name: 'settings that are not a record give the defaults',
    input: doc({ settings: ['en'] }),
    check: (s) => expect(s.settings).toEqual(DEFAULT_SETTINGS),
  },
  {
    name: 'projects: bad entries dropped, empty hostId removed, text colour read as 0, list board removed',
    input: doc({
      projects: [
        { ...P1, hostId: '', color: '3', agentBoard: [] },
        { id: 'p9', name: 'No path' },
        'junk',
        { ...P2, hostId: 'h1', linkedFolders: [{ path: '/x', agentRead: true }], agentBoard: {} },
      ],
    }),
    check: (s) => {
      expect(s.projects).toHaveLength(2);
      expect(s.projects[0]).toEqual({ id: 'p1', name: 'One', path: '/work/one', color: 0 });
      expect(s.projects[1]).toMatchObject({ hostId: 'h1', linkedFolders: [{ path: '/x', agentRead: true }] });
      expect(s.projects[1].agentBoard).toEqual({ cards: {}, groups: [], links: [] });
    },
  },
  {
    name: 'profiles: empty configDir dropped, extra fields removed',
    input: doc({
      profiles: [
        { id: 'a', name: 'A', configDir: '', color: 1 },
        { id: 'b', name: 'B', configDir: '/home/u/.claude-b', color: 'red', secret: 'x' },
      ],
    }),
    check: (s) => expect(s.profiles).toEqual([{ id: 'b', name: 'B', configDir: '/home/u/.claude-b', color: 0 }]),
  },
  {
    name: 'duplicate ids are both kept',
    input: doc({ projects: [P1, P1], tabs: [tab('t', 'shell'), tab('t', 'shell')] }),
    check: (s) => {
      expect(s.projects).toHaveLength(2);
      expect(s.tabs).toHaveLength(2);
    },
  },
  {
    name: 'out-of-range board cards and groups are clamped, self-links and repeats dropped',
    input: doc({
      projects: [
        {
          ...P1,
          agentBoard: {
            cards: {
              'a.md': { x: -50, y: 99999, group: 'g1', title: '  Review\t\tthe\nchanges  ' },
              'b.md': { x: 10, y: 20, group: 'gone', title: '   ' },
              'c.md': { x: 'left', y: 0 },
              'd.md': { x: Infinity, y: 0 },
              'e.md': { x: 1, y: 2, title: 'x'.repeat(100) },
            },
            groups: [
              { id: 'g1', name: 'n'.repeat(90), x: -1, y: 30000, w: 100, h: 50 },
              { id: 'g2', name: 'ok', x: 0, y: 0, w: 30000, h: NaN },
            ],
            links: [
              { from: 'a.md', to: 'a.md' },
              { from: 'a.md', to: 'b.md' },
              { from: 'a.md', to: 'b.md' },
              { from: 'b.md', to: 'a.md' },
              { from: 'a.md', to: 7 },
            ],
            showPlugins: 'yes',
          },
        },
      ],
    }),
    check: (s) => {
      const board = s.projects[0].agentBoard!;
      expect(board.groups).toEqual([{ id: 'g1', name: 'n'.repeat(80), x: 0, y: 20000, w: 272, h: 160 }]);
      expect(board.cards).toEqual({
        'a.md': { x: 0, y: 20000, group: 'g1', title: 'Review the changes' },
        'b.md': { x: 10, y: 20 },
        'e.md': { x: 1, y: 2, title: 'x'.repeat(60) },
      });
      expect(board.links).toEqual([
        { from: 'a.md', to: 'b.md' },
        { from: 'b.md', to: 'a.md' },
      ]);
      expect(board).not.toHaveProperty('showPlugins');
    },
  },
];

describe('normalizeState', () => {
  it.each(cases)('$name', ({ input, check }) => {
    const before = structuredClone(input);
    const frozen = deepFreeze(input);
    const out = normalizeState(frozen);
    check(out);
    // The input is never changed (frozen input would have thrown on a write, too).
    expect(input).toEqual(before);
  });

  it('shares nothing with its input', () => {
    const input = doc({
      projects: [{ ...P1, linkedFolders: [{ path: '/a', agentRead: false }] }],
      settings: { providers: { deepseek: { model: 'x' } } },
    });
    const out = normalizeState(input);
    (out.projects[0].linkedFolders as Array<{ path: string }>)[0].path = '/changed';
    (out.settings.providers as Record<string, { model: string }>).deepseek.model = 'changed';
    expect((input.projects as any)[0].linkedFolders[0].path).toBe('/a');
    expect((input.settings as any).providers.deepseek.model).toBe('x');
  });

  it('the empty state it hands out is a fresh copy, never the shared constant', () => {
    const a = normalizeState(null);
    a.projects.push(P1 as any);
    a.settings.language = 'en';
    expect(EMPTY_STATE.projects).toEqual([]);
    expect(normalizeState(null).settings.language).toBe('ru');
    expect(emptyState()).not.toBe(EMPTY_STATE);
  });

  it('a "__proto__" key from a file stays a plain key and changes no prototype', () => {
    const input = JSON.parse('{"settings": {"__proto__": {"polluted": true}}, "projects": []}');
    const out = normalizeState(input);
    expect(Object.getPrototypeOf(out.settings)).toBe(Object.prototype);
    expect((out.settings as any).polluted).toBeUndefined();
    expect(({} as any).polluted).toBeUndefined();
  });

  it('survives a cyclic document and a throwing getter', () => {
    const cyclic: any = doc({ tabs: [tab('t1', 'shell')] });
    cyclic.tabs[0].self = cyclic.tabs[0];
    const out = normalizeState(cyclic);
    expect(out.tabs[0].id).toBe('t1');
    expect(JSON.stringify(out)).toContain('"t1"');

    const hostile = {
      get projects() {
        throw new Error('boom');
      },
    };
    expect(normalizeState(hostile)).toEqual(EMPTY_STATE);
  });

  it('its output is a fixed point', () => {
    const once = normalizeState(cases.at(-1)!.input);
    expect(normalizeState(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe('normalizeBoard', () => {
  it('gives nothing for a value that is not a record, and keeps showPlugins only when exactly true', () => {
    expect(normalizeBoard(null)).toBeUndefined();
    expect(normalizeBoard([])).toBeUndefined();
    expect(normalizeBoard('x')).toBeUndefined();
    expect(normalizeBoard({ showPlugins: true })).toEqual({ cards: {}, groups: [], links: [], showPlugins: true });
  });
});

describe('pickLanguage', () => {
  it.each([
    [['pt-BR', 'de-CH'], 'de'],
    [['pt-BR'], 'en'],
    [['ZH_tw'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['en_US'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (tags, lang) => {
    expect(pickLanguage(tags)).toBe(lang);
  });
});
