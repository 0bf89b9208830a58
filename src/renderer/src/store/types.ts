// The window store's shape: the live copy of the persisted state plus the window's own live
// state, and the actions of every slice combined into one type.
import type { StoreApi, UseBoundStore } from 'zustand';
import type { HookEvent, TabMeta } from '../../../shared/hooks';
import {
  AGENT_IDS,
  emptyState,
  type AgentId,
  type AppState,
  type DailyReviewSettings,
  type LinkedFolder,
  type Profile,
  type QueueItem,
  type Settings,
  type TabKind,
  type TaskReviewSettings,
} from '../../../shared/state';
import type { AcpDefLike, NewTabOptions } from './helpers';
import type { Translate } from '../i18n/translate';
import type { HookNotice, RestartReason, TabRuntime } from './runtime';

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

export interface PageActions {
  /** Loads the saved state; `asked`: its answer, asked for already. */
  load(asked?: Promise<AppState> | null): Promise<void>;
  setAgents(agents: Record<string, boolean>): void;
  setProviderKeys(keys: string[]): void;
  setAcpCatalog(catalog: AcpDefLike[], available: Record<string, string | null>): void;
  setView(view: AppView): void;
  setDialog(dialog: AppDialog | null): void;
  setStartProject(id: string | null): void;
  updateSettings(patch: Partial<Settings>): void;
}

export interface ProjectActions {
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
  /** Null removes the project's record: the review after each task is then off. */
  setProjectTaskReview(id: string, settings: TaskReviewSettings | null): void;
  setProjectDailyReview(id: string, settings: DailyReviewSettings): void;
  setLinkedFolders(id: string, folders: LinkedFolder[]): void;
  setProjectPreset(id: string, value: string | null): void;
  setProjectCodexMode(id: string, value: string | null): void;
  setProjectKimiMode(id: string, value: string | null): void;
  setProjectQwenMode(id: string, value: string | null): void;
  setProjectGeminiMode(id: string, value: string | null): void;
  setProjectSessionFolder(id: string, path: string | null): void;
  forgetWorkFolder(id: string, path: string): void;
}

export interface ProfileActions {
  addProfile(input: { name: string; configDir: string }): Profile;
  updateProfile(id: string, patch: Partial<Profile>): void;
  removeProfile(id: string): void;
}

export interface TabActions {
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
}

export interface QueueActions {
  enqueue(req: EnqueueRequest): string | null;
  removeQueued(id: string): void;
  updateQueued(id: string, patch: Partial<QueueItem>): void;
  retryQueued(id: string): void;
  startQueued(id: string): void;
}

export interface RuntimeActions {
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

export interface StoreActions
  extends PageActions, ProjectActions, ProfileActions, TabActions, QueueActions, RuntimeActions {}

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
