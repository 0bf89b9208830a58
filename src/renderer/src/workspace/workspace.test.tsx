import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT_IDS, emptyState, type AgentId, type AppState, type Project, type Tab } from '../../../shared/state';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import type { StoreData } from '../store/create-store';
import type { TabRuntime } from '../store/runtime';
import {
  openProjectPath,
  PARENT_KEY,
  refreshMissing,
  workspaceServices,
  workspaceSlots,
  shortPath,
  targetPath,
  useMissing,
  useMissingFolders,
  WorkspaceDialogs,
  loadWorkspaceDialogs,
  MissingFolderNotice,
  ProjectMissingActions,
  SETUP_EVENT,
} from './index';
import type { Answer, Handler } from '../testing/test-bridge';

// The page's bridge, in place before the store takes it at import.
const { bridge } = await vi.hoisted(() => import('../testing/window-bridge'));

const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const started: string[] = [];
const notices: string[] = [];

function agentsMap(...on: AgentId[]): Record<AgentId, boolean> {
  return Object.fromEntries(AGENT_IDS.map((id) => [id, on.includes(id)])) as Record<AgentId, boolean>;
}

function reset(state: Partial<StoreData> = {}) {
  useStore.setState({
    ...emptyState(),
    loaded: true,
    view: 'tabs',
    dialog: null,
    startProjectId: null,
    runtime: {},
    needsRestart: {},
    agents: agentsMap('claude'),
    ...state,
  });
}

const project = (id: string, path: string, more: Partial<Project> = {}): Project => ({
  id,
  name: id,
  path,
  color: 0,
  ...more,
});
const tab = (id: string, projectId: string, more: Partial<Tab> = {}): Tab => ({
  id,
  projectId,
  kind: 'claude',
  title: id,
  titleSource: 'auto',
  ...more,
});

beforeAll(async () => {
  setLanguage('en');
  // The dialogs' code is fetched after the first screen; here it is in from the start.
  await loadWorkspaceDialogs();
});

beforeEach(() => {
  bridge.reset();
  started.length = 0;
  notices.length = 0;
  localStorage.clear();
  useMissing.setState({ ids: [] });
  workspaceServices.configure({
    startPty: (t) => {
      started.push(t.id);
      void bridge.api.invoke('pty:start', { tabId: t.id, projectId: t.projectId, kind: t.kind, cols: 80, rows: 24 });
    },
    showNotice: (text) => notices.push(text),
  });
  reset();
});

afterEach(async () => {
  cleanup();
  while (confirmStore.snapshot()) confirmStore.answer(false);
  workspaceServices.reset();
  workspaceSlots.reset();
  await new Promise((r) => setTimeout(r, 0));
  document.body.innerHTML = '';
});

describe('path helpers', () => {
  it('shows paths inside home from the home label, others in full', () => {
    const cases: Array<[string, string | null, string]> = [
      ['/home/ann/Documents/Sites', '/home/ann', 'Home folder › Documents › Sites'],
      ['/home/ann', '/home/ann', 'Home folder'],
      ['/home/ann/', '/home/ann/', 'Home folder'],
      ['/home/anna/x', '/home/ann', '/home/anna/x'],
      ['/srv/data', '/home/ann', '/srv/data'],
      ['C:\\Users\\Ann\\Docs', 'C:\\Users\\Ann', 'Home folder › Docs'],
      ['/home/ann/x', null, '/home/ann/x'],
    ];
    for (const [p, home, shown] of cases) expect(shortPath(p, home, 'Home folder'), p).toBe(shown);
  });

  it('joins the parent and the cleaned name with the parent’s separator', () => {
    expect(targetPath('/home/ann/', 'App')).toBe('/home/ann/App');
    expect(targetPath('C:\\Users\\Ann\\', 'App')).toBe('C:\\Users\\Ann\\App');
    expect(targetPath('/', 'App')).toBe('/App');
    expect(targetPath(null, 'App')).toBeNull();
    expect(targetPath('/x', null)).toBeNull();
  });
});

describe('openProjectPath', () => {
  it('makes the folder the wizard’s start project while no tab exists', async () => {
    await openProjectPath('/work/site');
    const s = useStore.getState();
    expect(s.projects.map((p) => p.path)).toEqual(['/work/site']);
    expect(s.startProjectId).toBe(s.projects[0].id);
    expect(s.tabs).toEqual([]);
    expect(bridge.requests('agents:available')).toEqual([]);
  });

  it('activates the first tab of a known local folder; a server project of that path does not count', async () => {
    reset({
      projects: [project('a', '/x'), project('srv', '/y', { hostId: 'h' })],
      tabs: [tab('t1', 'a'), tab('t2', 'a'), tab('t3', 'srv')],
      activeTabId: 't3',
    });
    await openProjectPath('/x');
    expect(useStore.getState().activeTabId).toBe('t1');
    expect(bridge.requests('agents:available')).toEqual([]);

    bridge.handlers['agents:available'] = () => agentsMap('codex');
    await openProjectPath('/y');
    const s = useStore.getState();
    const local = s.projects.find((p) => p.path === '/y' && !p.hostId)!;
    expect(s.tabs.filter((x) => x.projectId === local.id).map((x) => x.kind)).toEqual(['codex']);
  });

  it('offers the first-tab dialog for several agents and opens Claude with the set-up for none', async () => {
    reset({ projects: [project('a', '/x')], tabs: [tab('t1', 'a')] });
    bridge.handlers['agents:available'] = () => agentsMap('claude', 'gemini');
    await openProjectPath('/new');
    expect(useStore.getState().dialog).toEqual({ type: 'firstTab', path: '/new' });
    expect(useStore.getState().agents.gemini).toBe(true);

    useStore.getState().setDialog(null);
    bridge.handlers['agents:available'] = () => agentsMap();
    const setups: unknown[] = [];
    const onSetup = (e: Event) => setups.push((e as CustomEvent).detail);
    window.addEventListener(SETUP_EVENT, onSetup);
    await openProjectPath('/none');
    window.removeEventListener(SETUP_EVENT, onSetup);
    const s = useStore.getState();
    const p = s.projects.find((x) => x.path === '/none')!;
    expect(s.tabs.filter((x) => x.projectId === p.id).map((x) => x.kind)).toEqual(['claude']);
    expect(setups).toEqual([{ agent: 'claude' }]);
  });
});

describe('NewProjectDialog', () => {
  const open = () => {
    reset({ projects: [project('a', '/x')], tabs: [tab('t1', 'a')], dialog: { type: 'newProject' } });
    return render(<WorkspaceDialogs />);
  };

  it('opens a picked folder and lands in the first-tab dialog; a cancelled picker keeps the dialog', async () => {
    open();
    bridge.handlers['dialog:pickFolder'] = () => null;
    fireEvent.click(screen.getByRole('button', { name: /Open a folder/ }));
    await tick();
    expect(useStore.getState().dialog).toEqual({ type: 'newProject' });

    bridge.handlers['dialog:pickFolder'] = () => '/home/ann/Sites/cafe';
    bridge.handlers['agents:available'] = () => agentsMap('claude', 'codex');
    bridge.handlers['account:status'] = () => ({ loggedIn: true });
    fireEvent.keyDown(screen.getByRole('button', { name: /Open a folder/ }), { key: '1' });
    await tick();
    expect(useStore.getState().dialog).toEqual({ type: 'firstTab', path: '/home/ann/Sites/cafe' });
    expect(await screen.findByRole('dialog', { name: 'Start “cafe” with…' })).toBeTruthy();
  });

  it('has no server option until servers are switched on', async () => {
    open();
    expect(screen.queryByRole('button', { name: /On my server/ })).toBeNull();
    fireEvent.keyDown(screen.getByRole('button', { name: /Open a folder/ }), { key: '3' });
    await tick();
    expect(bridge.requests('hosts:list')).toEqual([]);

    act(() => useStore.getState().updateSettings({ remoteBeta: true }));
    bridge.handlers['hosts:list'] = () => [{ id: 'h1', name: 'box' }];
    fireEvent.keyDown(screen.getByRole('button', { name: /Open a folder/ }), { key: '3' });
    await tick();
    expect(useStore.getState().dialog).toEqual({ type: 'server', start: 'project' });
  });

  it('creates a folder in the default parent, shows where, remembers the parent and opens the project', async () => {
    bridge.handlers['project:defaultParent'] = () => ({ dir: '/home/ann/Documents', home: '/home/ann' });
    bridge.handlers['project:create'] = (req: { parent: string; name: string }) => ({
      ok: true,
      path: `${req.parent}/${req.name}`,
    });
    bridge.handlers['agents:available'] = () => agentsMap('claude');
    open();
    fireEvent.keyDown(screen.getByRole('button', { name: /Open a folder/ }), { key: '2' });
    await tick();
    expect(screen.getByRole('dialog', { name: 'New project' })).toBeTruthy();
    expect(screen.getByText('Home folder › Documents').getAttribute('title')).toBe('/home/ann/Documents');
    const submit = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    expect(screen.getByText("This becomes the project folder's name.")).toBeTruthy();

    const field = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    expect(field.maxLength).toBe(80);
    fireEvent.change(field, { target: { value: 'Coffee: shop?..' } });
    expect(screen.getByText('The folder will be created here: Home folder › Documents › Coffee shop')).toBeTruthy();
    fireEvent.submit(field.form!);
    await tick();
    await tick();
    expect(bridge.requests('project:create')).toEqual([
      { parent: '/home/ann/Documents', name: 'Coffee shop', lang: 'en' },
    ]);
    expect(localStorage.getItem(PARENT_KEY)).toBe('/home/ann/Documents');
    const s = useStore.getState();
    expect(s.dialog).toBeNull();
    const created = s.projects.find((p) => p.path === '/home/ann/Documents/Coffee shop')!;
    expect(s.tabs.filter((x) => x.projectId === created.id).map((x) => x.kind)).toEqual(['claude']);
  });

  it('shows each refusal with the typed name kept; “Open it” opens the existing folder', async () => {
    localStorage.setItem(PARENT_KEY, '/data/projects');
    bridge.handlers['project:defaultParent'] = () => ({ dir: '/home/ann/Documents', home: '/home/ann' });
    bridge.handlers['agents:available'] = () => agentsMap('codex');
    open();
    fireEvent.click(screen.getByRole('button', { name: /Create a new one/ }));
    await tick();
    // A remembered parent wins over the default one.
    expect(screen.getByText('/data/projects')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Shop' } });

    const answers: Array<[Handler<'project:create'>, string]> = [
      [
        () => ({ ok: false, error: 'failed', detail: 'EACCES' }),
        "Couldn't create the folder (EACCES). Pick another place, such as Documents.",
      ],
      [
        () => Promise.reject(new Error('gone')),
        "Couldn't create the folder (). Pick another place, such as Documents.",
      ],
      [
        () => ({ ok: false, error: 'no-parent' }),
        "Couldn't find where to put the project — click “Change…” and pick a folder.",
      ],
      [
        () => ({ ok: false, error: 'exists' }),
        "There's already a folder “Shop” here — open it or choose another name.",
      ],
    ];
    for (const [answer, shown] of answers) {
      bridge.handlers['project:create'] = answer;
      fireEvent.submit(field.form!);
      await tick();
      expect(screen.getByRole('alert').textContent).toContain(shown);
      expect(field.value).toBe('Shop');
    }
    // Typing clears the error.
    fireEvent.change(field, { target: { value: 'Shop ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    bridge.handlers['project:create'] = () => ({ ok: false, error: 'exists' });
    fireEvent.submit(field.form!);
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Open it' }));
    await tick();
    const s = useStore.getState();
    const opened = s.projects.find((p) => p.path === '/data/projects/Shop')!;
    expect(s.tabs.filter((x) => x.projectId === opened.id).map((x) => x.kind)).toEqual(['codex']);
    expect(localStorage.getItem(PARENT_KEY)).toBe('/data/projects');
  });

  it('tells the user which rules file could not be written, and still opens the project', async () => {
    bridge.handlers['project:defaultParent'] = () => ({ dir: '/home/ann', home: '/home/ann' });
    bridge.handlers['project:create'] = () => ({
      ok: true,
      path: '/home/ann/App',
      rulesFailed: { file: 'AGENTS.md', detail: 'ENOSPC' },
    });
    bridge.handlers['agents:available'] = () => agentsMap('claude');
    open();
    fireEvent.click(screen.getByRole('button', { name: /Create a new one/ }));
    await tick();
    const field = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'App' } });
    fireEvent.submit(field.form!);
    await tick();
    await tick();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain('AGENTS.md');
    expect(notices[0]).toContain('ENOSPC');
    expect(useStore.getState().projects.some((p) => p.path === '/home/ann/App')).toBe(true);
  });

  it('asks before throwing away a typed name', async () => {
    bridge.handlers['project:defaultParent'] = () => ({ dir: '/home/ann', home: '/home/ann' });
    open();
    fireEvent.click(screen.getByRole('button', { name: /Create a new one/ }));
    await tick();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Draft' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog', { name: 'Add a project' })).toBeTruthy();
    // The backdrop does nothing while a name is typed; the close button asks.
    fireEvent.mouseDown(document.querySelector('.modal-scrim')!);
    expect(confirmStore.snapshot()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await tick();
    expect(confirmStore.snapshot()?.title).toBe('Discard changes?');
    act(() => confirmStore.answer(false));
    await tick();
    expect(useStore.getState().dialog).toEqual({ type: 'newProject' });
    fireEvent.click(screen.getByRole('button', { name: /Create a new one/ }));
    await tick();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Draft');
  });
});

describe('HistoryDialog', () => {
  const sessions: Record<string, Answer<'sessions:list'>> = {
    '/p/app': [
      {
        sessionId: 's-old',
        cwd: '/p/app',
        title: 'Old work',
        firstPrompt: 'fix the login',
        modifiedAt: 1_000,
        sizeBytes: 1,
      },
      { sessionId: 's-open', cwd: '/p/app', title: 'Open one', modifiedAt: 3_000, sizeBytes: 1 },
    ],
    '/p/app/server': [
      {
        sessionId: 's-new',
        cwd: '/p/app/server',
        firstPrompt: 'add the API',
        modifiedAt: 4_000,
        sizeBytes: 1,
        profileId: 'work',
      },
      { sessionId: 's-blank', cwd: '/p/app/server', modifiedAt: 2_000, sizeBytes: 1 },
    ],
  };

  function show() {
    reset({
      projects: [project('p', '/p/app', { sessionFolder: '/p/app/server', profileId: 'work' })],
      profiles: [{ id: 'work', name: 'Work', configDir: '/cfg/work', color: 2 }],
      tabs: [tab('t1', 'p', { sessionId: 's-open' })],
      activeTabId: 't1',
      dialog: { type: 'history', projectId: 'p', agent: 'claude' },
    });
    bridge.handlers['sessions:list'] = (req) => sessions[req.projectPath] ?? [];
    return render(<WorkspaceDialogs />);
  }

  it('merges both folders newest first and marks what is open', async () => {
    show();
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    await tick();
    expect(bridge.requests('sessions:list')).toEqual([
      { projectPath: '/p/app', agent: 'claude' },
      { projectPath: '/p/app/server', agent: 'claude' },
    ]);
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('ws-session'));
    expect(rows.map((r) => r.querySelector('.ws-session-title .ws-ellipsis')!.textContent)).toEqual([
      'add the API',
      'Open one',
      'Untitled',
      'Old work',
    ]);
    // The profile badge only on the profile's session.
    expect(rows.map((r) => r.querySelector('.ws-profile-badge')?.getAttribute('aria-label') ?? null)).toEqual([
      'Profile: Work',
      null,
      null,
      null,
    ]);
    expect(rows[1].querySelector('.ws-session-when')!.textContent).toBe('Already open');
    expect(rows[3].querySelector('.ws-session-prompt')!.textContent).toBe('fix the login');
    expect(rows[0].querySelector('.ws-session-prompt')).toBeNull();
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Session history — p · Claude');
  });

  it('resumes in the session’s folder with its own profile; the base profile stays the base one', async () => {
    show();
    await tick();
    fireEvent.click(screen.getByText('add the API'));
    let s = useStore.getState();
    expect(s.dialog).toBeNull();
    const resumed = s.tabs.find((x) => x.sessionId === 's-new')!;
    expect(resumed).toMatchObject({ kind: 'claude', cwd: '/p/app/server', profileId: 'work', title: 'add the API' });

    act(() => useStore.getState().setDialog({ type: 'history', projectId: 'p', agent: 'claude' }));
    await tick();
    fireEvent.click(screen.getByText('Old work'));
    s = useStore.getState();
    const base = s.tabs.find((x) => x.sessionId === 's-old')!;
    expect(base.profileId).toBeUndefined();
    expect(base.cwd).toBeUndefined();
    expect(base.title).toBe('Old work');

    act(() => useStore.getState().setDialog({ type: 'history', projectId: 'p', agent: 'claude' }));
    await tick();
    const count = useStore.getState().tabs.length;
    fireEvent.click(screen.getByText('Open one'));
    expect(useStore.getState().tabs.length).toBe(count);
    expect(useStore.getState().activeTabId).toBe('t1');
  });

  it('reads “no sessions” when every list is empty or fails, and nothing for a gone project', async () => {
    show();
    bridge.handlers['sessions:list'] = () => Promise.reject(new Error('x'));
    act(() => useStore.getState().setDialog({ type: 'history', projectId: 'p', agent: 'codex' }));
    await tick();
    expect(screen.getByText('No Claude sessions in this folder yet.')).toBeTruthy();
    act(() => useStore.getState().setDialog({ type: 'history', projectId: 'gone', agent: 'codex' }));
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('CommandDialog', () => {
  it('runs the trimmed command in a command tab whose title is cut to 40 characters', async () => {
    reset({ projects: [project('p', '/p')], dialog: { type: 'command', projectId: 'p' } });
    render(<WorkspaceDialogs />);
    const field = screen.getByRole('textbox', { name: 'Command' }) as HTMLInputElement;
    const run = screen.getByRole('button', { name: 'Run' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(run.disabled).toBe(true);
    fireEvent.submit(field.form!);
    expect(useStore.getState().tabs).toEqual([]);

    const long = 'npm run build -- --watch --verbose --some-very-long-flag';
    fireEvent.change(field, { target: { value: `  ${long}  ` } });
    fireEvent.submit(field.form!);
    const [made] = useStore.getState().tabs;
    expect(made).toMatchObject({ kind: 'command', command: long, projectId: 'p' });
    expect(made.title.length).toBeLessThanOrEqual(40);
    expect(useStore.getState().dialog).toBeNull();
  });

  it('cancels at once, even with text typed', async () => {
    reset({ projects: [project('p', '/p')], dialog: { type: 'command', projectId: 'p' } });
    render(<WorkspaceDialogs />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Command' }), { target: { value: 'codex' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(useStore.getState().dialog).toBeNull();
    expect(confirmStore.snapshot()).toBeNull();
  });
});

describe('FirstTabDialog', () => {
  it('sorts by sign-in state, recommends a ready first card and picks by digit', async () => {
    reset({ agents: agentsMap('claude', 'codex', 'gemini'), dialog: { type: 'firstTab', path: '/home/ann/cafe' } });
    bridge.handlers['account:status'] = (req: { agent: string }) => {
      if (req.agent === 'claude') return { installed: true, loggedIn: true };
      if (req.agent === 'codex') return { installed: true, loggedIn: false };
      throw new Error('no answer');
    };
    render(<WorkspaceDialogs />);
    const names = () => Array.from(document.querySelectorAll('.ws-card-name')).map((e) => e.textContent);
    expect(names()).toEqual(['Claude Code', 'Codex', 'Gemini CLI']);
    await tick();
    expect(names()).toEqual(['Claude Code', 'Gemini CLI', 'Codex']);
    const cards = Array.from(document.querySelectorAll('.ws-card'));
    expect(cards[0].textContent).toContain('Ready');
    expect(cards[0].textContent).toContain('Recommended');
    expect(cards[0].textContent).toMatch(/Agent by \S/);
    expect(cards[1].textContent).not.toContain('Ready');
    expect(cards[2].textContent).toContain('Needs sign-in');

    fireEvent.keyDown(window, { key: '2' });
    const s = useStore.getState();
    expect(s.dialog).toBeNull();
    const p = s.projects.find((x) => x.path === '/home/ann/cafe')!;
    expect(s.tabs.filter((x) => x.projectId === p.id).map((x) => x.kind)).toEqual(['gemini']);
  });
});

describe('missing project folders', () => {
  const base = () => {
    reset({
      projects: [project('p', '/old/app'), project('q', '/other')],
      tabs: [tab('t1', 'p'), tab('t2', 'p'), tab('t3', 'q'), tab('t4', 'p', { kind: 'shell' })],
      runtime: {
        t1: { status: 'error', errorCode: 'project-missing', error: '/old/app' } as TabRuntime,
        t2: { status: 'running' } as TabRuntime,
        t3: { status: 'error', errorCode: 'project-missing' } as TabRuntime,
        t4: { status: 'error', errorCode: 'spawn-failed' } as TabRuntime,
      },
    });
    useMissing.setState({ ids: ['p', 'q'] });
  };

  it('relinks: saves the new path first, then restarts only the project’s tabs that failed for the folder', async () => {
    base();
    bridge.handlers['dialog:pickFolder'] = () => '/new/app';
    bridge.handlers['project:relink'] = () => ({ ok: true, copied: 2 });
    const p = useStore.getState().projects[0];
    render(<ProjectMissingActions project={p} tab={useStore.getState().tabs[0]} />);
    expect(screen.getByText('/old/app').tagName).toBe('CODE');
    fireEvent.click(screen.getByRole('button', { name: 'Show where the folder is now' }));
    await tick();
    expect(bridge.requests('dialog:pickFolder')).toEqual([{ defaultPath: '/old/app' }]);
    expect(bridge.requests('project:relink')).toEqual([{ projectId: 'p', path: '/new/app' }]);
    expect(useStore.getState().projects[0].path).toBe('/new/app');
    expect(started).toEqual(['t1']);
    // The save carrying the new path went out before the tab was asked to start.
    const firstStart = bridge.calls.findIndex((c) => c.channel === 'pty:start');
    const saveBefore = bridge.calls
      .slice(0, firstStart)
      .filter((c) => c.channel === 'state:save')
      .pop();
    expect((saveBefore?.request as AppState).projects[0].path).toBe('/new/app');
    expect(useMissing.getState().ids).toEqual(['q']);
    expect(screen.getByRole('status').textContent).toBe(
      'Done: the project now lives in “/new/app”. Claude sessions moved: 2.',
    );
  });

  it('changes nothing on a refusal or a cancelled picker', async () => {
    base();
    const p = useStore.getState().projects[0];
    render(<MissingFolderNotice project={p} />);
    const button = screen.getByRole('button', { name: /Folder not found/ });
    expect(button.getAttribute('title')).toBe('/old/app');

    bridge.handlers['dialog:pickFolder'] = () => null;
    fireEvent.click(button);
    await tick();
    expect(bridge.requests('project:relink')).toEqual([]);
    expect(document.querySelector('.ws-note')).toBeNull();

    bridge.handlers['dialog:pickFolder'] = () => '/other';
    bridge.handlers['project:relink'] = () => ({ ok: false, error: 'taken' });
    fireEvent.click(button);
    await tick();
    expect(document.querySelector('.ws-note')!.textContent).toBe('This folder is already open as another project.');
    expect(document.querySelector('.ws-note')!.className).toContain('ws-danger');
    expect(useStore.getState().projects[0].path).toBe('/old/app');
    expect(started).toEqual([]);
    expect(useMissing.getState().ids).toEqual(['p', 'q']);

    // A main process that cannot be asked changes nothing either, and the note says to try again.
    bridge.handlers['project:relink'] = () => Promise.reject(new Error('no main'));
    fireEvent.click(button);
    await tick();
    expect(document.querySelector('.ws-note')!.textContent).toBe(
      'That didn’t work. Try again; if it keeps failing, restart Tobrin.',
    );
    expect(useStore.getState().projects[0].path).toBe('/old/app');
  });

  it('shows the notice only for a missing project and follows the main process’s list', async () => {
    base();
    useMissing.setState({ ids: [] });
    const p = useStore.getState().projects[0];
    render(<MissingFolderNotice project={p} />);
    expect(screen.queryByRole('status')).toBeNull();
    bridge.handlers['projects:missing'] = () => ['p'];
    await act(() => refreshMissing());
    expect(screen.getByRole('status').textContent).toContain('Folder not found · choose the new location');
    const before = useMissing.getState().ids;
    await act(() => refreshMissing());
    expect(useMissing.getState().ids).toBe(before);
    bridge.handlers['projects:missing'] = () => Promise.reject(new Error('x'));
    await act(() => refreshMissing());
    expect(useMissing.getState().ids).toEqual(['p']);
  });

  it('asks again on mount, when the project paths change and when the window gets the focus', async () => {
    base();
    bridge.handlers['projects:missing'] = () => ['q'];
    const asked = () => bridge.requests('projects:missing').length;
    const { unmount } = renderHook(() => useMissingFolders());
    await tick();
    expect(asked()).toBe(1);
    expect(useMissing.getState().ids).toEqual(['q']);
    act(() => useStore.getState().renameProject('p', 'renamed'));
    await tick();
    expect(asked()).toBe(1);
    act(() => useStore.getState().setProjectPath('p', '/moved'));
    await tick();
    expect(asked()).toBe(2);
    window.dispatchEvent(new Event('focus'));
    await tick();
    expect(asked()).toBe(3);
    unmount();
    window.dispatchEvent(new Event('focus'));
    expect(asked()).toBe(3);
  });

  it('removes the project after the confirmation, and retries the tab as it is', async () => {
    base();
    const asked: unknown[] = [];
    let yes = false;
    workspaceServices.configure({ askConfirm: async (req) => (asked.push(req), yes) });
    const p = useStore.getState().projects[0];
    render(<ProjectMissingActions project={p} tab={useStore.getState().tabs[0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(started).toEqual(['t1']);

    fireEvent.click(screen.getByRole('button', { name: 'Remove project from the list' }));
    await tick();
    expect(asked).toEqual([
      {
        title: 'Remove project “p” from Tobrin?',
        message: 'The folder and session history stay. Open tabs will close.',
        action: 'Remove project',
        danger: true,
      },
    ]);
    expect(useStore.getState().projects).toHaveLength(2);
    yes = true;
    fireEvent.click(screen.getByRole('button', { name: 'Remove project from the list' }));
    await tick();
    const s = useStore.getState();
    expect(s.projects.map((x) => x.id)).toEqual(['q']);
    expect(s.tabs.map((x) => x.id)).toEqual(['t3']);
  });
});
