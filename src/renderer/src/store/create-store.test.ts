import { describe, expect, it } from 'vitest';
import { type AppState, type Project, type Tab, emptyState } from '../../../shared/state';
import { createAppStore, type AppStoreHook } from './create-store';
import { testBridge, type TestBridge } from '../testing/test-bridge';
import type { Translate } from '../i18n/translate';

const EN: Record<string, string> = {
  'tabs.claude': 'Claude',
  'tabs.codex': 'Codex',
  'tabs.shell': 'Terminal',
  'chat.title': 'Chat',
  'command.label': 'Command',
};
const t: Translate = (key) => EN[key] ?? key;

const ACP = [{ id: 'gemini', name: 'Gemini CLI (ACP)' }];

function project(id: string, extra: Partial<Project> = {}): Project {
  return { id, name: id, path: `/work/${id}`, color: 0, ...extra };
}
function tab(id: string, projectId: string, extra: Partial<Tab> = {}): Tab {
  return { id, projectId, kind: 'claude', title: 'Claude', titleSource: 'auto', ...extra };
}

interface Setup {
  store: AppStoreHook;
  bridge: TestBridge;
  fresh: Set<string>;
}

function setup(state: Partial<AppState> = {}, handlers: TestBridge['handlers'] = {}): Setup {
  const bridge = testBridge(handlers);
  const fresh = new Set<string>();
  let n = 0;
  const store = createAppStore(bridge.api, { t, freshTabs: fresh, acpBuiltins: ACP, uuid: () => `id-${++n}` });
  store.setState({ ...emptyState(), ...state, loaded: true });
  return { store, bridge, fresh };
}

describe('newTab', () => {
  it('activates the tab of another project that already holds the session, opening nothing', () => {
    const { store } = setup({
      projects: [project('a'), project('b')],
      tabs: [tab('t1', 'a', { sessionId: 's1' }), tab('t2', 'b')],
      activeTabId: 't2',
    });
    const tabsBefore = store.getState().tabs;
    store.getState().setView('usage');
    const id = store.getState().newTab('b', 'claude', { sessionId: 's1' });
    const s = store.getState();
    expect(id).toBe('t1');
    expect(s.tabs).toBe(tabsBefore);
    expect(s.activeTabId).toBe('t1');
    expect(s.view).toBe('tabs');
  });

  it('gives session ids up front only to agents that take one, and marks new sessions fresh', () => {
    const { store, fresh } = setup({ projects: [project('a')] });
    const claude = store.getState().newTab('a', 'claude');
    const qwen = store.getState().newTab('a', 'qwen');
    const codex = store.getState().newTab('a', 'codex');
    const shell = store.getState().newTab('a', 'shell', { sessionId: 'x' });
    const resumed = store.getState().newTab('a', 'codex', { sessionId: 'old' });
    const byId = new Map(store.getState().tabs.map((x) => [x.id, x]));
    expect(byId.get(claude)!.sessionId).toMatch(/^id-/);
    expect(byId.get(qwen)!.sessionId).toMatch(/^id-/);
    expect(byId.get(codex)!.sessionId).toBeUndefined();
    expect(byId.get(shell)!.sessionId).toBeUndefined();
    expect(byId.get(resumed)!.sessionId).toBe('old');
    expect([...fresh]).toEqual([claude, qwen, codex]);
    expect(byId.get(codex)!.title).toBe('Codex');
    expect(byId.get(qwen)!.title).toBe('Qwen Code');
    expect(byId.get(shell)!.title).toBe('Terminal');
  });

  it('inserts after the project’s last tab, unfolds it and rebuilds the project list', () => {
    const { store } = setup({
      projects: [project('a', { collapsed: true }), project('b')],
      tabs: [tab('a1', 'a'), tab('b1', 'b')],
      activeTabId: 'b1',
    });
    const before = store.getState().projects;
    const id = store.getState().newTab('a', 'shell');
    const s = store.getState();
    expect(s.tabs.map((x) => x.id)).toEqual(['a1', id, 'b1']);
    expect(s.projects).not.toBe(before);
    expect(s.projects[0].collapsed).toBe(false);
    expect(s.activeTabId).toBe(id);
  });

  it('stores a start folder only for new sessions of local projects', () => {
    const { store } = setup({
      projects: [project('a', { sessionFolder: '/work/a-wt' }), project('r', { hostId: 'h1' })],
    });
    const fresh = store.getState().newTab('a', 'claude');
    const resumed = store.getState().newTab('a', 'claude', { sessionId: 's9' });
    const remote = store.getState().newTab('r', 'claude', { cwd: '/srv/x' });
    const byId = new Map(store.getState().tabs.map((x) => [x.id, x]));
    expect(byId.get(fresh)!.cwd).toBe('/work/a-wt');
    expect(byId.get(resumed)!.cwd).toBeUndefined();
    expect(byId.get(remote)!.cwd).toBeUndefined();
  });

  it('takes a valid profile for Claude tabs only; the base profile given overrides the project’s', () => {
    const { store } = setup({
      projects: [project('a', { profileId: 'p1' })],
      profiles: [{ id: 'p1', name: 'Work', configDir: '/c/p1', color: 0 }],
    });
    const inherits = store.getState().newTab('a', 'claude');
    const base = store.getState().newTab('a', 'claude', { profileId: 'default' });
    const gone = store.getState().newTab('a', 'claude', { profileId: 'nope' });
    const codex = store.getState().newTab('a', 'codex', { profileId: 'p1', provider: 'deepseek' });
    const qwen = store.getState().newTab('a', 'qwen', { provider: 'deepseek' });
    const byId = new Map(store.getState().tabs.map((x) => [x.id, x]));
    expect(byId.get(inherits)!.profileId).toBe('p1');
    expect(byId.get(base)!.profileId).toBeUndefined();
    expect(byId.get(gone)!.profileId).toBeUndefined();
    expect(byId.get(codex)!.profileId).toBeUndefined();
    expect(byId.get(codex)!.provider).toBeUndefined();
    expect(byId.get(qwen)!.provider).toBe('deepseek');
  });

  it('titles chat and command tabs from their agent and command', () => {
    const { store } = setup({ projects: [project('a')] });
    const chat = store.getState().newTab('a', 'chat', { acpAgent: 'gemini' });
    const other = store.getState().newTab('a', 'chat', { acpAgent: 'unknown-agent' });
    const cmd = store.getState().newTab('a', 'command', { command: 'npm   run\n dev' });
    const byId = new Map(store.getState().tabs.map((x) => [x.id, x]));
    expect(byId.get(chat)!.title).toBe('Gemini CLI (ACP)');
    expect(byId.get(other)!.title).toBe('Chat');
    expect(byId.get(cmd)!).toMatchObject({ title: 'npm run dev', command: 'npm   run\n dev' });
  });
});

describe('closeTab', () => {
  // Sidebar order: a1 a2 a3 | b1 | c1
  const layout = () =>
    setup({
      projects: [project('a'), project('b'), project('c')],
      tabs: [tab('a1', 'a'), tab('b1', 'b'), tab('a2', 'a'), tab('c1', 'c'), tab('a3', 'a', { kind: 'chat' })],
    });

  it.each([
    ['a2', 'a3', 'the next tab of the same project'],
    ['a3', 'a2', 'the last remaining tab of the project'],
    ['b1', 'c1', 'the tab that took its place in sidebar order'],
    ['c1', 'b1', 'the last tab when it stood last'],
  ])('closing active %s activates %s (%s)', (closing, next) => {
    const { store } = layout();
    store.setState({ activeTabId: closing });
    store.getState().closeTab(closing);
    expect(store.getState().activeTabId).toBe(next);
    expect(store.getState().tabs.some((x) => x.id === closing)).toBe(false);
  });

  it('keeps the active tab when closing another one, kills the process and drops its record', async () => {
    const { store, bridge } = layout();
    store.setState({ activeTabId: 'b1', runtime: { a3: { status: 'running' } } });
    store.getState().closeTab('a3');
    const s = store.getState();
    expect(s.activeTabId).toBe('b1');
    expect(s.runtime.a3).toBeUndefined();
    expect(bridge.requests('pty:kill')).toEqual([{ tabId: 'a3' }]);
    expect(bridge.requests('acp:stop')).toEqual([{ tabId: 'a3' }]);
  });

  it('leaves no active tab after closing the only one, and ignores a failing kill', async () => {
    const { store } = setup(
      { projects: [project('a')], tabs: [tab('x', 'a')], activeTabId: 'x' },
      {
        'pty:kill': () => {
          throw new Error('gone');
        },
      },
    );
    store.getState().closeTab('x');
    expect(store.getState().activeTabId).toBeNull();
    expect(store.getState().tabs).toEqual([]);
  });
});

describe('continueLast', () => {
  it('skips sessions open in any project and opens the newest free one on its profile', async () => {
    const { store, bridge } = setup(
      {
        projects: [project('a', { profileId: 'p1' }), project('b')],
        profiles: [{ id: 'p1', name: 'Work', configDir: '/c', color: 0 }],
        tabs: [tab('b1', 'b', { sessionId: 's-new' })],
      },
      {
        'sessions:list': () => [
          { sessionId: 's-new', title: 'newest', modifiedAt: 3 },
          { sessionId: 's-mid', firstPrompt: 'fix the   login form', modifiedAt: 2 },
          { sessionId: 's-old', title: 'oldest', modifiedAt: 1 },
        ],
      },
    );
    await store.getState().continueLast('a');
    expect(bridge.requests('sessions:list')).toEqual([{ projectPath: '/work/a', agent: 'claude' }]);
    const opened = store.getState().tabs.find((x) => x.projectId === 'a')!;
    expect(opened).toMatchObject({ sessionId: 's-mid', title: 'fix the login form' });
    // Listed under the base profile: opened there although the project names a profile.
    expect(opened.profileId).toBeUndefined();
    expect(store.getState().activeTabId).toBe(opened.id);
  });

  it('opens a new session when every listed one is open, and nothing when the list fails', async () => {
    const { store, bridge } = setup(
      { projects: [project('a')], tabs: [tab('a1', 'a', { sessionId: 's1' })] },
      { 'sessions:list': () => [{ sessionId: 's1' }] },
    );
    await store.getState().continueLast('a', 'codex');
    const added = store.getState().tabs.filter((x) => x.id !== 'a1');
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ kind: 'codex', title: 'Codex' });
    expect(added[0].sessionId).toBeUndefined();

    bridge.handlers['sessions:list'] = () => {
      throw new Error('boom');
    };
    const before = store.getState();
    await expect(store.getState().continueLast('a')).rejects.toThrow();
    expect(store.getState()).toBe(before);
  });
});

describe('activate and cycle', () => {
  it('turns a done tab ready without touching since; cycles in sidebar order with wrap-around', () => {
    const { store } = setup({
      projects: [project('a'), project('b')],
      tabs: [tab('b1', 'b'), tab('a1', 'a'), tab('a2', 'a')],
      activeTabId: 'a1',
      runtime: { b1: { status: 'running', activity: 'done', since: 5 } },
    } as never);
    store.getState().cycle(-1);
    expect(store.getState().activeTabId).toBe('b1');
    store.getState().cycle(1);
    expect(store.getState().activeTabId).toBe('a1');
    store.getState().activate('b1');
    expect(store.getState().runtime.b1).toEqual({ status: 'running', activity: 'ready', since: 5 });
    store.getState().cycle(1);
    expect(store.getState().activeTabId).toBe('a1');
  });
});

describe('projects', () => {
  it('opens a folder once: a second open shows its first tab instead of a new one', () => {
    const { store } = setup({ projects: [project('x')] });
    store.getState().addProject('/home/ann/code/app/', 'claude');
    const s1 = store.getState();
    expect(s1.projects[1]).toMatchObject({ name: 'app', path: '/home/ann/code/app/', color: 1 });
    expect(s1.tabs).toHaveLength(1);
    const first = s1.tabs[0].id;
    store.getState().newTab(s1.projects[1].id, 'shell');
    store.getState().addProject('/home/ann/code/app/', 'codex');
    expect(store.getState().tabs).toHaveLength(2);
    expect(store.getState().activeTabId).toBe(first);
    expect(store.getState().ensureProject('/home/ann/code/app/')).toBe(s1.projects[1].id);
  });

  it('keeps remote projects apart from local ones and takes the typed name', () => {
    const { store } = setup({ projects: [project('l', { path: '/srv/app' })] });
    store.getState().addRemoteProject('h1', '/srv/app', '  Prod  ', 'shell');
    store.getState().addRemoteProject('h1', '/srv/other', '   ', 'shell');
    const [, prod, other] = store.getState().projects;
    expect(prod).toMatchObject({ hostId: 'h1', name: 'Prod', path: '/srv/app' });
    expect(other).toMatchObject({ hostId: 'h1', name: 'other' });
  });

  it('rejects bad colours, blank names and no-op moves without touching the list', () => {
    const { store } = setup({ projects: [project('a'), project('b')], tabs: [tab('a1', 'a'), tab('b1', 'b')] });
    const projects = store.getState().projects;
    const tabs = store.getState().tabs;
    store.getState().setProjectColor('a', 8);
    store.getState().setProjectColor('a', 1.5);
    store.getState().renameProject('a', '   ');
    store.getState().moveProject('a', 'a');
    store.getState().moveTab('a1', 'b1');
    expect(store.getState().projects).toBe(projects);
    expect(store.getState().tabs).toBe(tabs);
    store.getState().setProjectColor('a', 7);
    expect(store.getState().projects[0].color).toBe(7);
  });

  it('removing a project closes its tabs in order and drops its queued prompts', () => {
    const { store, bridge } = setup({
      projects: [project('a'), project('b')],
      tabs: [tab('a1', 'a'), tab('b1', 'b'), tab('a2', 'a')],
      activeTabId: 'a1',
    });
    store.getState().enqueue({ projectId: 'a', agent: 'claude', prompt: 'one' });
    store.getState().enqueue({ projectId: 'b', agent: 'claude', prompt: 'two' });
    store.getState().removeProject('a');
    const s = store.getState();
    expect(bridge.requests('pty:kill')).toEqual([{ tabId: 'a1' }, { tabId: 'a2' }]);
    expect(s.projects.map((p) => p.id)).toEqual(['b']);
    expect(s.tabs.map((x) => x.id)).toEqual(['b1']);
    expect(s.activeTabId).toBe('b1');
    expect(s.queue.map((q) => q.prompt)).toEqual(['two']);
  });

  it('remembers work folders newest first and forgets them', () => {
    const { store } = setup({ projects: [project('a'), project('r', { hostId: 'h' })] });
    const st = () => store.getState().projects[0];
    store.getState().setProjectSessionFolder('a', '/work/x');
    store.getState().setProjectSessionFolder('a', '/work/y');
    store.getState().setProjectSessionFolder('a', '/work/x');
    expect(st()).toMatchObject({ sessionFolder: '/work/x', workFolders: ['/work/x', '/work/y'] });
    store.getState().setProjectSessionFolder('a', '/work/a');
    expect(st().sessionFolder).toBeUndefined();
    expect(st().workFolders).toEqual(['/work/x', '/work/y']);
    store.getState().setProjectSessionFolder('a', '/work/y');
    store.getState().forgetWorkFolder('a', '/work/y');
    expect(st().sessionFolder).toBeUndefined();
    expect(st().workFolders).toEqual(['/work/x']);
    for (let i = 0; i < 10; i++) store.getState().setProjectSessionFolder('a', `/f/${i}`);
    expect(st().workFolders).toHaveLength(8);
    expect(st().workFolders![0]).toBe('/f/9');
    store.getState().setProjectSessionFolder('r', '/srv/x');
    expect(store.getState().projects[1].sessionFolder).toBeUndefined();
  });
});

describe('profiles', () => {
  it('gives the first free colour and strips a removed profile from projects and tabs', () => {
    const { store } = setup({
      projects: [project('a', { profileId: 'p0' })],
      profiles: [
        { id: 'p0', name: 'A', configDir: '/a', color: 0 },
        { id: 'p1', name: 'B', configDir: '/b', color: 1 },
      ],
      tabs: [tab('t', 'a', { profileId: 'p0' })],
    });
    expect(store.getState().addProfile({ name: 'C', configDir: '/c' }).color).toBe(2);
    store.getState().updateProfile('p1', { name: '   ' });
    expect(store.getState().profiles[1].name).toBe('B');
    store.getState().updateProfile('p1', { name: '  Bee ' });
    expect(store.getState().profiles[1].name).toBe('Bee');
    store.getState().removeProfile('p0');
    const s = store.getState();
    expect(s.profiles.map((p) => p.id)).not.toContain('p0');
    expect(s.projects[0].profileId).toBeUndefined();
    expect(s.tabs[0].profileId).toBeUndefined();
  });
});

describe('tab titles', () => {
  it('renames manually, reverts to auto on blank, and follows session titles only when auto', () => {
    const { store } = setup({
      projects: [project('a')],
      tabs: [
        tab('t1', 'a', { sessionId: 's1' }),
        tab('t2', 'a', { sessionId: 's2', title: 'Mine', titleSource: 'manual' }),
        tab('t3', 'a', { kind: 'shell', title: 'Terminal' }),
      ],
    });
    const sessions = [
      { sessionId: 's1', firstPrompt: 'x'.repeat(60) },
      { sessionId: 's2', title: 'other' },
    ];
    store.getState().applySessionTitles('a', sessions);
    const s = store.getState();
    expect(s.tabs[0].title).toBe(`${'x'.repeat(39)}…`);
    expect(s.tabs[1].title).toBe('Mine');
    const tabs = s.tabs;
    store.getState().applySessionTitles('a', sessions);
    expect(store.getState().tabs).toBe(tabs);

    store.getState().renameTab('t3', '  my   shell ');
    expect(store.getState().tabs[2]).toMatchObject({ title: 'my shell', titleSource: 'manual' });
    store.getState().renameTab('t3', '  ');
    expect(store.getState().tabs[2]).toMatchObject({ title: 'my shell', titleSource: 'auto' });
  });

  it('clearInitialPrompt leaves the list untouched when there is nothing to clear', () => {
    const { store } = setup({ projects: [project('a')], tabs: [tab('t', 'a')] });
    const tabs = store.getState().tabs;
    store.getState().clearInitialPrompt('t');
    store.getState().clearInitialPrompt('missing');
    expect(store.getState().tabs).toBe(tabs);
  });
});

describe('queue of prompts', () => {
  it('ignores blank prompts, starts only waiting items and keeps the 30 latest finished', () => {
    const { store } = setup({ projects: [project('a')] });
    expect(store.getState().enqueue({ projectId: 'a', agent: 'claude', prompt: '   ' })).toBeNull();
    expect(store.getState().queue).toHaveLength(0);

    const id = store
      .getState()
      .enqueue({ projectId: 'a', agent: 'codex', prompt: '  Refactor the parser\nthen test' })!;
    store.getState().startQueued(id);
    const s = store.getState();
    const item = s.queue[0];
    expect(item).toMatchObject({ status: 'started', tabId: s.activeTabId, prompt: 'Refactor the parser\nthen test' });
    expect(s.tabs[0]).toMatchObject({ kind: 'codex', title: 'Refactor the parser', initialPrompt: item.prompt });
    store.getState().startQueued(id);
    expect(store.getState().tabs).toHaveLength(1);

    for (let i = 0; i < 31; i++) {
      const q = store.getState().enqueue({ projectId: 'a', agent: 'claude', prompt: `p${i}` })!;
      store.getState().updateQueued(q, { status: 'done', finishedAt: 1000 + i });
    }
    const kept = store.getState().queue;
    expect(kept.filter((q) => q.finishedAt)).toHaveLength(30);
    expect(kept.some((q) => q.prompt === 'p0')).toBe(false);
    expect(kept.some((q) => q.id === id)).toBe(true);
  });
});

describe('load', () => {
  it('fills the persisted half and sets loaded; a failed load leaves the store unloaded', async () => {
    const answer = { ...emptyState(), projects: [project('a')] };
    const ok = setup({}, { 'state:load': () => answer });
    ok.store.setState({ loaded: false });
    await ok.store.getState().load();
    expect(ok.store.getState()).toMatchObject({ loaded: true, projects: answer.projects });

    const bad = setup(
      {},
      {
        'state:load': () => {
          throw new Error('no');
        },
      },
    );
    bad.store.setState({ loaded: false });
    await bad.store.getState().load();
    expect(bad.store.getState().loaded).toBe(false);
  });

  it('takes an answer asked for already instead of asking; a failed one leaves the store unloaded', async () => {
    const asked = { ...emptyState(), projects: [project('early')] };
    const now = { ...emptyState(), projects: [project('now')] };
    const s = setup({}, { 'state:load': () => now });
    s.store.setState({ loaded: false });
    await s.store.getState().load(Promise.resolve(asked));
    expect(s.store.getState().projects.map((p) => p.id)).toEqual(['early']);
    expect(s.bridge.requests('state:load')).toHaveLength(0);
    await s.store.getState().load();
    expect(s.store.getState().projects.map((p) => p.id)).toEqual(['now']);

    const failed = setup({}, { 'state:load': () => now });
    failed.store.setState({ loaded: false });
    await failed.store.getState().load(Promise.reject(new Error('socket closed')));
    expect(failed.store.getState().loaded).toBe(false);
  });
});
