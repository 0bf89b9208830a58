// The window store's shape: the live copy of the persisted state plus the window's own live
// state, and the actions of every slice combined into one type.
import type { StoreApi, UseBoundStore } from 'zustand';
import { AGENT_IDS, emptyState, type AgentId, type AppState } from '../../../shared/state';
import type { AcpDefLike, Translate } from './helpers';
import type { PageActions } from './page-slice';
import type { ProfileActions } from './profiles-slice';
import type { ProjectActions } from './projects-slice';
import type { QueueActions } from './queue-slice';
import type { RestartReason, TabRuntime } from './runtime';
import type { RuntimeActions } from './runtime-slice';
import type { TabActions } from './tabs-slice';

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
