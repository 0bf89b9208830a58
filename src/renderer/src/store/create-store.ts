// The window store: the live copy of the persisted state plus the window's own live state
// (page, dialog, per-tab runtime records, catalogs, restart marks). Every action is one
// synchronous update; none reports failure. Lists and records that change are replaced, never
// edited in place, because the save subscriber and the views compare them by identity.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import { AGENT_INFO } from '../../../shared/agents';
import type { HookEvent, TabMeta } from '../../../shared/hooks';
import {
  DEFAULT_CODEX_MODE,
  DEFAULT_GEMINI_MODE,
  DEFAULT_KIMI_MODE,
  DEFAULT_QWEN_MODE,
} from '../../../shared/permission-modes';
import {
  AGENT_IDS,
  DEFAULT_PROFILE_ID,
  emptyState,
  isProviderId,
  type AgentId,
  type AppState,
  type DailyReviewSettings,
  type LinkedFolder,
  type Profile,
  type Project,
  type QueueItem,
  type Settings,
  type Tab,
  type TabKind,
  type TaskReviewSettings,
} from '../../../shared/state';
import {
  baseName,
  defaultTitle,
  isAgentKind,
  moveBefore,
  moveTabWithinProject,
  orderedTabs,
  rememberWorkFolder,
  sessionFolderOf,
  shortTitle,
  validProfile,
  type AcpDefLike,
  type NewTabOptions,
  type Translate,
} from './helpers';
import { mergeRuntime, reduceHook, type HookNotice, type RestartReason, type TabRuntime } from './runtime';
import { isRecord } from '../../../shared/records';

/** The page shown; other subsystems add their pages. */
export type AppView = 'tabs' | (string & {});
/** The open dialog: a record whose `type` names it. */
export interface AppDialog {
  type: string;
  [key: string]: unknown;
}

/** A session as the session lists give it (only the fields the store reads). */
export interface SessionLike {
  sessionId: string;
  title?: string;
  firstPrompt?: string;
  profileId?: string | null;
}

export interface EnqueueRequest {
  projectId: string;
  agent: AgentId;
  prompt: string;
  notBefore?: number;
}

/** Longest finished history the queue keeps. */
export const QUEUE_FINISHED_KEEP = 30;

export interface StoreData extends AppState {
  loaded: boolean;
  view: AppView;
  startProjectId: string | null;
  dialog: AppDialog | null;
  runtime: Record<string, TabRuntime>;
  agents: Record<AgentId, boolean>;
  providerKeys: string[];
  acpAvailable: Record<string, string | null>;
  acpCatalog: AcpDefLike[];
  needsRestart: Record<string, RestartReason>;
}

export interface StoreActions {
  load(): Promise<void>;
  setAgents(agents: Record<string, boolean>): void;
  setProviderKeys(keys: string[]): void;
  setAcpCatalog(catalog: AcpDefLike[], available: Record<string, string | null>): void;
  setView(view: AppView): void;
  setDialog(dialog: AppDialog | null): void;
  setStartProject(id: string | null): void;
  updateSettings(patch: Partial<Settings>): void;

  addProject(path: string, kind: TabKind): void;
  addRemoteProject(hostId: string, path: string, name: string, kind: TabKind): void;
  ensureProject(path: string): string;
  renameProject(id: string, name: string): void;
  setProjectPath(id: string, path: string): void;
  removeProject(id: string): void;
  toggleCollapsed(id: string): void;
  moveProject(id: string, beforeId: string | null): void;
  setProjectColor(id: string, color: number): void;
  setProjectProfile(id: string, profileId: string | null): void;
  setProjectTaskReview(id: string, settings: TaskReviewSettings): void;
  setProjectDailyReview(id: string, settings: DailyReviewSettings): void;
  setLinkedFolders(id: string, folders: LinkedFolder[]): void;
  setProjectPreset(id: string, value: string | null): void;
  setProjectCodexMode(id: string, value: string | null): void;
  setProjectKimiMode(id: string, value: string | null): void;
  setProjectQwenMode(id: string, value: string | null): void;
  setProjectGeminiMode(id: string, value: string | null): void;
  setProjectSessionFolder(id: string, path: string | null): void;
  forgetWorkFolder(id: string, path: string): void;

  addProfile(input: { name: string; configDir: string }): Profile;
  updateProfile(id: string, patch: Partial<Profile>): void;
  removeProfile(id: string): void;

  /** Answers the id of the tab opened or activated. */
  newTab(projectId: string, kind: TabKind, opts?: NewTabOptions): string;
  continueLast(projectId: string, agent?: AgentId): Promise<void>;
  closeTab(id: string): void;
  activate(id: string): void;
  cycle(direction: 1 | -1): void;
  moveTab(id: string, beforeId: string | null): void;
  renameTab(id: string, title: string): void;
  applySessionTitles(projectId: string, sessions: readonly SessionLike[]): void;
  setTabModel(id: string, model: string | null | undefined): void;
  setTabAutoMode(id: string, on: boolean): void;
  setTabProfile(id: string, profileId: string | null): void;
  setTabSession(id: string, sessionId: string): void;
  setTabHandedOff(id: string, host: string | null): void;
  clearInitialPrompt(id: string): void;

  enqueue(req: EnqueueRequest): string | null;
  removeQueued(id: string): void;
  updateQueued(id: string, patch: Partial<QueueItem>): void;
  retryQueued(id: string): void;
  startQueued(id: string): void;

  /** Replaces the tab's record whole, or deletes it. */
  setRuntime(tabId: string, record: TabRuntime | null | undefined): void;
  /** Merges fields into the tab's record (undefined removes a field); nothing without a record. */
  patchRuntime(tabId: string, changes: Partial<TabRuntime>): void;
  applyHook(ev: HookEvent, looking: boolean): HookNotice | null;
  permissionAnswered(tabId: string, allowed: boolean): void;
  setTabMeta(meta: TabMeta): void;
  markNeedsRestart(projectPath: string | null, reason?: RestartReason, kind?: string): void;
  clearNeedsRestart(tabId: string): void;
}

export type AppStore = StoreData & StoreActions;
export type AppStoreHook = UseBoundStore<StoreApi<AppStore>>;

export interface StoreDeps {
  /** Text lookup in the current language (default titles). */
  t: Translate;
  /** The built-in protocol-agent table, the catalog until the main process sends one. */
  acpBuiltins?: readonly AcpDefLike[];
  /** Tabs opened in this run without a session to resume. */
  freshTabs?: Set<string>;
  uuid?: () => string;
}

function initialAgents(): Record<AgentId, boolean> {
  const out = {} as Record<AgentId, boolean>;
  for (const id of AGENT_IDS) out[id] = id === 'claude';
  return out;
}

/** The store's starting data: the empty persisted half and the live defaults. */
export function initialData(acpBuiltins: readonly AcpDefLike[] = []): StoreData {
  return {
    ...emptyState(),
    loaded: false,
    view: 'tabs',
    startProjectId: null,
    dialog: null,
    runtime: {},
    agents: initialAgents(),
    providerKeys: [],
    acpAvailable: {},
    acpCatalog: [...acpBuiltins],
    needsRestart: {},
  };
}

/** Sets or removes one optional field on a copy of a record. */
function withField<T extends object, K extends keyof T>(rec: T, key: K, value: T[K] | undefined): T {
  const next = { ...rec };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

type ModeSetter = {
  field: 'permissionPreset' | 'codexMode' | 'kimiMode' | 'qwenMode' | 'geminiMode';
  fallback: string;
  kind: AgentId;
};

const MODE_SETTERS = {
  setProjectPreset: { field: 'permissionPreset', fallback: 'normal', kind: 'claude' },
  setProjectCodexMode: { field: 'codexMode', fallback: DEFAULT_CODEX_MODE, kind: 'codex' },
  setProjectKimiMode: { field: 'kimiMode', fallback: DEFAULT_KIMI_MODE, kind: 'kimi' },
  setProjectQwenMode: { field: 'qwenMode', fallback: DEFAULT_QWEN_MODE, kind: 'qwen' },
  setProjectGeminiMode: { field: 'geminiMode', fallback: DEFAULT_GEMINI_MODE, kind: 'gemini' },
} satisfies Record<string, ModeSetter>;

export function createAppStore(api: BridgeApi, deps: StoreDeps): AppStoreHook {
  const { t } = deps;
  const freshTabs = deps.freshTabs ?? new Set<string>();
  const uuid = deps.uuid ?? (() => crypto.randomUUID());

  return create<AppStore>()((set, get) => {
    const acpDef = (id: string): AcpDefLike | undefined =>
      get().acpCatalog.find((a) => a.id === id) ?? deps.acpBuiltins?.find((a) => a.id === id);

    /** Rebuilds the project list, changing the one project that has the id. */
    const mapProject = (id: string, fn: (p: Project) => Project): void =>
      set((s) => ({ projects: s.projects.map((p) => (p.id === id ? fn(p) : p)) }));

    const mapTab = (id: string, fn: (t: Tab) => Tab): void =>
      set((s) => ({ tabs: s.tabs.map((x) => (x.id === id ? fn(x) : x)) }));

    /** The state after opening a tab, without writing it; activates the tab that already holds the session. */
    const planNewTab = (
      s: StoreData,
      projectId: string,
      kind: TabKind,
      opts: NewTabOptions,
    ): { id: string; patch: Partial<StoreData> } => {
      if (opts.sessionId) {
        const open = s.tabs.find((x) => x.sessionId === opts.sessionId);
        if (open) return { id: open.id, patch: activatePatch(s, open.id) };
      }
      const project = s.projects.find((p) => p.id === projectId);
      const local = !!project && !project.hostId;
      const start = opts.cwd || (project && local && !opts.sessionId ? sessionFolderOf(project) : undefined);
      const id = uuid();
      const tab: Tab = {
        id,
        projectId,
        kind,
        title: defaultTitle(kind, opts, t, acpDef),
        titleSource: 'auto',
      };
      if (project && local && start && start !== project.path) tab.cwd = start;
      if (kind !== 'shell' && kind !== 'command') {
        const upfront = isAgentKind(kind) && AGENT_INFO[kind as AgentId]?.caps.sessionIdUpfront;
        if (opts.sessionId) tab.sessionId = opts.sessionId;
        else if (upfront) tab.sessionId = uuid();
      }
      if (kind === 'chat' && opts.acpAgent) tab.acpAgent = opts.acpAgent;
      if (kind === 'command' && opts.command) tab.command = opts.command;
      if (kind === 'claude') {
        const given = opts.profileId != null && opts.profileId !== '' ? opts.profileId : project?.profileId;
        const profileId = validProfile(s.profiles, given);
        if (profileId) tab.profileId = profileId;
      }
      if (typeof opts.initialPrompt === 'string' && opts.initialPrompt.trim()) tab.initialPrompt = opts.initialPrompt;
      if ((kind === 'claude' || kind === 'qwen') && isProviderId(opts.provider)) tab.provider = opts.provider;
      if (!opts.sessionId) freshTabs.add(id);

      let at = -1;
      s.tabs.forEach((x, i) => {
        if (x.projectId === projectId) at = i;
      });
      const tabs = [...s.tabs];
      if (at < 0) tabs.push(tab);
      else tabs.splice(at + 1, 0, tab);
      // Rebuilt in every case so that a new tab is written at once.
      const projects = s.projects.map((p) => (p.id === projectId && p.collapsed ? { ...p, collapsed: false } : p));
      return { id, patch: { tabs, projects, activeTabId: id, view: 'tabs' } };
    };

    const activatePatch = (s: StoreData, id: string): Partial<StoreData> => {
      const patch: Partial<StoreData> = { activeTabId: id, view: 'tabs' };
      const rt = s.runtime[id];
      if (rt?.activity === 'done') patch.runtime = { ...s.runtime, [id]: { ...rt, activity: 'ready' } };
      return patch;
    };

    /** Opens a project's first tab, or a new tab of the kind when it has none. */
    const showProject = (s: StoreData, projectId: string, kind: TabKind): Partial<StoreData> => {
      const first = s.tabs.find((x) => x.projectId === projectId);
      return first ? activatePatch(s, first.id) : planNewTab(s, projectId, kind, {}).patch;
    };

    const newProject = (s: StoreData, path: string, extra: Partial<Project>): Project => ({
      id: uuid(),
      name: baseName(path),
      path,
      color: s.projects.length % 8,
      ...extra,
    });

    const setMode = (setter: ModeSetter, id: string, value: string | null): void => {
      const s = get();
      const project = s.projects.find((p) => p.id === id);
      if (!project) return;
      const wanted = value == null || value === '' ? setter.fallback : value;
      const current = (project[setter.field] as string | undefined) ?? setter.fallback;
      if (current === wanted) return;
      const nextProject = withField(
        project,
        setter.field,
        (wanted === setter.fallback ? undefined : wanted) as Project[typeof setter.field],
      );
      const marks = { ...s.needsRestart };
      for (const tab of s.tabs) {
        if (tab.projectId === id && tab.kind === setter.kind && s.runtime[tab.id]?.status === 'running') {
          marks[tab.id] = 'mode';
        }
      }
      set({ projects: s.projects.map((p) => (p.id === id ? nextProject : p)), needsRestart: marks });
    };

    const isDefaultTitle = (tab: Tab): boolean => {
      if (tab.title === t('tabs.claude') || tab.title === t('tabs.codex')) return true;
      if (AGENT_IDS.some((a) => AGENT_INFO[a].name === tab.title)) return true;
      return !!tab.acpAgent && acpDef(tab.acpAgent)?.name === tab.title;
    };

    const trimFinished = (queue: QueueItem[]): QueueItem[] => {
      const finished = queue.filter((q) => typeof q.finishedAt === 'number');
      if (finished.length <= QUEUE_FINISHED_KEEP) return queue;
      const keep = new Set(
        [...finished].sort((a, b) => (b.finishedAt as number) - (a.finishedAt as number)).slice(0, QUEUE_FINISHED_KEEP),
      );
      return queue.filter((q) => typeof q.finishedAt !== 'number' || keep.has(q));
    };

    const makeQueueItem = (req: EnqueueRequest): QueueItem | null => {
      const prompt = typeof req.prompt === 'string' ? req.prompt.trim() : '';
      if (!prompt) return null;
      const item: QueueItem = {
        id: uuid(),
        projectId: req.projectId,
        agent: req.agent,
        prompt,
        createdAt: Date.now(),
        status: 'waiting',
      };
      if (typeof req.notBefore === 'number') item.notBefore = req.notBefore;
      return item;
    };

    return {
      ...initialData(deps.acpBuiltins),

      // ---- loading, catalogs, page ------------------------------------------------------------

      async load() {
        let answer: AppState;
        try {
          answer = await api.invoke('state:load');
        } catch {
          return; // stays unloaded: nothing is ever saved over the file
        }
        if (!isRecord(answer)) return;
        const base = emptyState();
        const list = <T>(v: unknown, fallback: T[]): T[] => (Array.isArray(v) ? (v as T[]) : fallback);
        set({
          version: 1,
          projects: list(answer.projects, base.projects),
          profiles: list(answer.profiles, base.profiles),
          tabs: list(answer.tabs, base.tabs),
          activeTabId: typeof answer.activeTabId === 'string' ? answer.activeTabId : null,
          settings: isRecord(answer.settings) ? (answer.settings as Settings) : base.settings,
          queue: list(answer.queue, base.queue),
          loaded: true,
        });
      },
      setAgents: (agents) => set({ agents: { ...agents } as Record<AgentId, boolean> }),
      setProviderKeys: (keys) => set({ providerKeys: [...keys] }),
      setAcpCatalog: (catalog, available) => set({ acpCatalog: [...catalog], acpAvailable: { ...available } }),
      setView: (view) => set({ view }),
      setDialog: (dialog) => set({ dialog }),
      setStartProject: (id) => set({ startProjectId: id }),
      updateSettings: (patch) => set((s) => ({ settings: { ...s.settings, ...patch } })),

      // ---- projects ---------------------------------------------------------------------------

      addProject(path, kind) {
        const s = get();
        const found = s.projects.find((p) => !p.hostId && p.path === path);
        if (found) {
          set(showProject(s, found.id, kind));
          return;
        }
        const project = newProject(s, path, {});
        const withProject = { ...s, projects: [...s.projects, project] };
        set({ projects: withProject.projects, ...planNewTab(withProject, project.id, kind, {}).patch });
      },
      addRemoteProject(hostId, path, name, kind) {
        const s = get();
        const found = s.projects.find((p) => p.hostId === hostId && p.path === path);
        if (found) {
          set(showProject(s, found.id, kind));
          return;
        }
        const typed = typeof name === 'string' ? name.trim() : '';
        const project = newProject(s, path, { hostId, ...(typed ? { name: typed } : {}) });
        const withProject = { ...s, projects: [...s.projects, project] };
        set({ projects: withProject.projects, ...planNewTab(withProject, project.id, kind, {}).patch });
      },
      ensureProject(path) {
        const s = get();
        const found = s.projects.find((p) => !p.hostId && p.path === path);
        if (found) return found.id;
        const project = newProject(s, path, {});
        set({ projects: [...s.projects, project] });
        return project.id;
      },
      renameProject(id, name) {
        const trimmed = typeof name === 'string' ? name.trim() : '';
        if (!trimmed) return;
        mapProject(id, (p) => ({ ...p, name: trimmed }));
      },
      setProjectPath: (id, path) => mapProject(id, (p) => ({ ...p, path })),
      removeProject(id) {
        for (const tab of get().tabs.filter((x) => x.projectId === id)) get().closeTab(tab.id);
        // Its queued prompts go too: they could only start tabs in a project that is gone.
        set((s) => ({
          projects: s.projects.filter((p) => p.id !== id),
          queue: s.queue.some((q) => q.projectId === id) ? s.queue.filter((q) => q.projectId !== id) : s.queue,
        }));
      },
      toggleCollapsed: (id) => mapProject(id, (p) => ({ ...p, collapsed: !p.collapsed })),
      moveProject(id, beforeId) {
        const s = get();
        const next = moveBefore(s.projects, id, beforeId);
        if (next !== s.projects) set({ projects: next });
      },
      setProjectColor(id, color) {
        if (!Number.isInteger(color) || color < 0 || color > 7) return;
        mapProject(id, (p) => ({ ...p, color }));
      },
      setProjectProfile(id, profileId) {
        const keep = profileId && profileId !== DEFAULT_PROFILE_ID ? profileId : undefined;
        mapProject(id, (p) => withField(p, 'profileId', keep));
      },
      setProjectTaskReview: (id, settings) => mapProject(id, (p) => ({ ...p, taskReview: settings })),
      setProjectDailyReview: (id, settings) => mapProject(id, (p) => ({ ...p, dailyReview: settings })),
      setLinkedFolders(id, folders) {
        const list = Array.isArray(folders) && folders.length ? folders.map((f) => ({ ...f })) : undefined;
        mapProject(id, (p) => withField(p, 'linkedFolders', list));
      },
      setProjectPreset: (id, value) => setMode(MODE_SETTERS.setProjectPreset, id, value),
      setProjectCodexMode: (id, value) => setMode(MODE_SETTERS.setProjectCodexMode, id, value),
      setProjectKimiMode: (id, value) => setMode(MODE_SETTERS.setProjectKimiMode, id, value),
      setProjectQwenMode: (id, value) => setMode(MODE_SETTERS.setProjectQwenMode, id, value),
      setProjectGeminiMode: (id, value) => setMode(MODE_SETTERS.setProjectGeminiMode, id, value),
      setProjectSessionFolder(id, path) {
        mapProject(id, (p) => {
          if (p.hostId) return { ...p };
          if (!path || path === p.path) return withField(p, 'sessionFolder', undefined);
          return { ...p, sessionFolder: path, workFolders: rememberWorkFolder(p.workFolders, path, p.path) };
        });
      },
      forgetWorkFolder(id, path) {
        mapProject(id, (p) => {
          const next = { ...p, workFolders: (p.workFolders ?? []).filter((f) => f !== path) };
          return next.sessionFolder === path ? withField(next, 'sessionFolder', undefined) : next;
        });
      },

      // ---- profiles ---------------------------------------------------------------------------

      addProfile({ name, configDir }) {
        const s = get();
        const used = new Set(s.profiles.map((p) => p.color));
        let color = [0, 1, 2, 3, 4, 5, 6, 7].find((c) => !used.has(c));
        if (color === undefined) color = s.profiles.length % 8;
        const profile: Profile = { id: uuid(), name, configDir, color };
        set({ profiles: [...s.profiles, profile] });
        return profile;
      },
      updateProfile(id, patch) {
        const changes: Partial<Profile> = { ...patch };
        delete changes.id;
        if (changes.name !== undefined) {
          const name = typeof changes.name === 'string' ? changes.name.trim() : '';
          if (!name) return;
          changes.name = name;
        }
        set((s) => ({ profiles: s.profiles.map((p) => (p.id === id ? { ...p, ...changes } : p)) }));
      },
      removeProfile(id) {
        set((s) => ({
          profiles: s.profiles.filter((p) => p.id !== id),
          projects: s.projects.map((p) => (p.profileId === id ? withField(p, 'profileId', undefined) : p)),
          tabs: s.tabs.some((x) => x.profileId === id)
            ? s.tabs.map((x) => (x.profileId === id ? withField(x, 'profileId', undefined) : x))
            : s.tabs,
        }));
      },

      // ---- tabs -------------------------------------------------------------------------------

      newTab(projectId, kind, opts = {}) {
        const { id, patch } = planNewTab(get(), projectId, kind, opts);
        set(patch);
        return id;
      },
      async continueLast(projectId, agent = 'claude') {
        const project = get().projects.find((p) => p.id === projectId);
        if (!project) return;
        const list = await api.invoke('sessions:list', { projectPath: project.path, agent });
        if (!Array.isArray(list)) throw new Error('sessions-list-failed');
        // Collected only now, so a tab opened meanwhile on the newest session is respected.
        const open = new Set(
          get()
            .tabs.map((x) => x.sessionId)
            .filter(Boolean),
        );
        const next = list.find((x) => x && typeof x.sessionId === 'string' && !open.has(x.sessionId));
        if (!next) {
          get().newTab(projectId, agent);
          return;
        }
        get().newTab(projectId, agent, {
          sessionId: next.sessionId,
          title: next.title || next.firstPrompt || undefined,
          profileId: next.profileId || DEFAULT_PROFILE_ID,
        });
      },
      closeTab(id) {
        const s = get();
        const tab = s.tabs.find((x) => x.id === id);
        // The tab leaves the window either way; a process a failed request left running ends
        // with the others when the app quits.
        api.invoke('pty:kill', { tabId: id }).catch(() => {});
        if (!tab) return;
        if (tab.kind === 'chat') api.invoke('acp:stop', { tabId: id }).catch(() => {});
        const patch: Partial<StoreData> = { tabs: s.tabs.filter((x) => x.id !== id) };
        if (s.activeTabId === id) {
          const ordered = orderedTabs(s);
          const pos = ordered.indexOf(tab);
          const remaining = ordered.filter((x) => x !== tab);
          const sameProject = (x: Tab) => x.projectId === tab.projectId;
          const successor =
            (pos >= 0 ? ordered.slice(pos + 1).find(sameProject) : undefined) ??
            (pos >= 0 ? ordered.slice(0, pos).filter(sameProject).pop() : undefined) ??
            remaining[Math.max(0, Math.min(pos, remaining.length - 1))] ??
            null;
          patch.activeTabId = successor ? successor.id : null;
        }
        if (s.runtime[id]) {
          const runtime = { ...s.runtime };
          delete runtime[id];
          patch.runtime = runtime;
        }
        set(patch);
      },
      activate(id) {
        const s = get();
        if (s.activeTabId === id && s.view === 'tabs' && s.runtime[id]?.activity !== 'done') return;
        set(activatePatch(s, id));
      },
      cycle(direction) {
        const s = get();
        const ordered = orderedTabs(s);
        const n = ordered.length;
        if (!n) return;
        const i = ordered.findIndex((x) => x.id === s.activeTabId);
        const at = (((i + direction) % n) + n) % n;
        get().activate(ordered[at].id);
      },
      moveTab(id, beforeId) {
        const s = get();
        const next = moveTabWithinProject(s.tabs, id, beforeId);
        if (next !== s.tabs) set({ tabs: next });
      },
      renameTab(id, title) {
        const trimmed = typeof title === 'string' ? title.trim() : '';
        mapTab(id, (x) =>
          trimmed ? { ...x, title: shortTitle(trimmed), titleSource: 'manual' } : { ...x, titleSource: 'auto' },
        );
      },
      applySessionTitles(projectId, sessions) {
        const byId = new Map<string, SessionLike>();
        for (const x of sessions ?? []) if (x && typeof x.sessionId === 'string') byId.set(x.sessionId, x);
        let changed = false;
        const tabs = get().tabs.map((x) => {
          if (x.projectId !== projectId || !isAgentKind(x.kind) || x.titleSource !== 'auto' || !x.sessionId) return x;
          const found = byId.get(x.sessionId);
          const text = found?.title || found?.firstPrompt;
          if (!text) return x;
          const title = shortTitle(text);
          if (!title || title === x.title) return x;
          changed = true;
          return { ...x, title };
        });
        if (changed) set({ tabs });
      },
      setTabModel: (id, model) => mapTab(id, (x) => withField(x, 'model', model ? model : undefined)),
      setTabAutoMode(id, on) {
        const s = get();
        const tab = s.tabs.find((x) => x.id === id);
        if (!tab || tab.kind !== 'claude') return;
        const next = on ? true : undefined;
        if (tab.autoMode === next) return;
        const patch: Partial<StoreData> = {
          tabs: s.tabs.map((x) => (x.id === id ? withField(x, 'autoMode', next) : x)),
        };
        if (s.runtime[id]?.status === 'running') patch.needsRestart = { ...s.needsRestart, [id]: 'mode' };
        set(patch);
      },
      setTabProfile(id, profileId) {
        const keep = profileId && profileId !== DEFAULT_PROFILE_ID ? profileId : undefined;
        mapTab(id, (x) => withField(x, 'profileId', keep));
      },
      setTabSession: (id, sessionId) => mapTab(id, (x) => ({ ...x, sessionId })),
      setTabHandedOff: (id, host) => mapTab(id, (x) => withField(x, 'handedOffTo', host ? host : undefined)),
      clearInitialPrompt(id) {
        const tab = get().tabs.find((x) => x.id === id);
        if (!tab || tab.initialPrompt === undefined) return;
        mapTab(id, (x) => withField(x, 'initialPrompt', undefined));
      },

      // ---- queue of prompts -------------------------------------------------------------------

      enqueue(req) {
        const item = makeQueueItem(req);
        if (!item) return null;
        set((s) => ({ queue: [...s.queue, item] }));
        return item.id;
      },
      removeQueued: (id) => set((s) => ({ queue: s.queue.filter((q) => q.id !== id) })),
      updateQueued(id, patch) {
        set((s) => ({ queue: trimFinished(s.queue.map((q) => (q.id === id ? { ...q, ...patch, id: q.id } : q))) }));
      },
      retryQueued(id) {
        const item = get().queue.find((q) => q.id === id);
        if (!item) return;
        get().enqueue({ projectId: item.projectId, agent: item.agent, prompt: item.prompt });
      },
      startQueued(id) {
        const s = get();
        const item = s.queue.find((q) => q.id === id);
        if (!item || item.status !== 'waiting') return;
        const title = item.prompt.split(/\r?\n/, 1)[0].slice(0, 40);
        const { id: tabId, patch } = planNewTab(s, item.projectId, item.agent, { initialPrompt: item.prompt, title });
        const startedAt = Date.now();
        set({
          ...patch,
          queue: s.queue.map((q) => (q.id === id ? { ...q, status: 'started', tabId, startedAt } : q)),
        });
      },

      // ---- runtime records and restart marks --------------------------------------------------

      setRuntime(tabId, record) {
        const s = get();
        if (!record) {
          if (!(tabId in s.runtime)) return;
          const runtime = { ...s.runtime };
          delete runtime[tabId];
          set({ runtime });
          return;
        }
        set({ runtime: { ...s.runtime, [tabId]: record } });
      },
      patchRuntime(tabId, changes) {
        const s = get();
        const rt = s.runtime[tabId];
        if (!rt) return;
        set({ runtime: { ...s.runtime, [tabId]: mergeRuntime(rt, changes) } });
      },
      applyHook(ev, looking) {
        const s = get();
        if (!ev || typeof ev.tabId !== 'string') return null;
        const tab = s.tabs.find((x) => x.id === ev.tabId);
        const rt = s.runtime[ev.tabId];
        if (!tab || !rt) return null;
        const out = reduceHook(tab, rt, ev, looking, Date.now(), isDefaultTitle);
        const patch: Partial<StoreData> = { runtime: { ...s.runtime, [tab.id]: out.record } };
        if (out.tab !== tab) patch.tabs = s.tabs.map((x) => (x === tab ? out.tab : x));
        set(patch);
        return out.answer;
      },
      permissionAnswered(tabId, allowed) {
        const s = get();
        const rt = s.runtime[tabId];
        if (!rt) return;
        const next = mergeRuntime(rt, {
          question: undefined,
          tool: undefined,
          activity: allowed ? 'working' : 'ready',
        });
        set({ runtime: { ...s.runtime, [tabId]: next } });
      },
      setTabMeta(meta) {
        const s = get();
        if (!meta || typeof meta.tabId !== 'string') return;
        const rt = s.runtime[meta.tabId];
        if (!rt) return;
        const changes: Partial<TabRuntime> = {};
        if (typeof meta.model === 'string' && meta.model && meta.model !== rt.model) changes.model = meta.model;
        if (typeof meta.contextPct === 'number' && meta.contextPct !== rt.contextPct)
          changes.contextPct = meta.contextPct;
        if (!Object.keys(changes).length) return;
        set({ runtime: { ...s.runtime, [meta.tabId]: { ...rt, ...changes } } });
      },
      markNeedsRestart(projectPath, reason = 'env', kind) {
        const s = get();
        const projectIds =
          projectPath == null ? null : new Set(s.projects.filter((p) => p.path === projectPath).map((p) => p.id));
        const marks = { ...s.needsRestart };
        let changed = false;
        for (const tab of s.tabs) {
          if (!isAgentKind(tab.kind) || (kind && tab.kind !== kind)) continue;
          if (s.runtime[tab.id]?.status !== 'running') continue;
          if (projectIds && !projectIds.has(tab.projectId)) continue;
          if (marks[tab.id] !== reason) {
            marks[tab.id] = reason;
            changed = true;
          }
        }
        if (changed) set({ needsRestart: marks });
      },
      clearNeedsRestart(tabId) {
        const s = get();
        if (!(tabId in s.needsRestart)) return;
        const marks = { ...s.needsRestart };
        delete marks[tabId];
        set({ needsRestart: marks });
      },
    };
  });
}
