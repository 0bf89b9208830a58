// The persisted application state: its types and the constants both processes share.
// The main process keeps it in state.json; the window holds the live copy and sends the
// whole document back. Both directions pass normalizeState (normalize-state.ts).

export const LANGUAGES = ['ru', 'en', 'fr', 'de', 'es', 'zh'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The user's own Claude Code configuration; never stored in `profiles`, on a project or a tab. */
export const DEFAULT_PROFILE_ID = 'default';

export const AGENT_IDS = [
  'claude',
  'codex',
  'copilot',
  'opencode',
  'cursor',
  'kimi',
  'antigravity',
  'sourcecraft',
  'koda',
  'gigacode',
  'qwen',
  'gemini',
  'cline',
  'kilo',
  'droid',
  'auggie',
  'qoder',
] as const;
export type AgentId = (typeof AGENT_IDS)[number];

export const PROVIDER_IDS = [
  'deepseek',
  'zai',
  'moonshot',
  'kimicode',
  'minimax',
  'alibaba',
  'openrouter',
  'vercel',
  'ollama',
  'custom',
] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

export const TAB_KINDS = [...AGENT_IDS, 'shell', 'command', 'chat'] as const;
export type TabKind = (typeof TAB_KINDS)[number];

/** Work folders remembered per project, newest first. */
export const MAX_WORK_FOLDERS = 8;

// Sub-agent board geometry.
export const GRID = 16;
export const CARD_W = 240;
export const CARD_H = 112;
export const GROUP_MIN_W = CARD_W + 2 * GRID; // 272
export const GROUP_MIN_H = CARD_H + 3 * GRID; // 160
/** Largest board coordinate or size. */
export const MAX = 20000;
/** Longest card title. */
export const TITLE_MAX = 60;
/** Longest group name. */
export const GROUP_NAME_MAX = 80;

export const QUEUE_STATUSES = ['waiting', 'started', 'needs', 'done', 'failed', 'stopped'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

// ---------------------------------------------------------------------------------------------
// Records

export interface BoardCard {
  x: number;
  y: number;
  group?: string;
  title?: string;
}

export interface BoardGroup {
  id: string;
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface BoardLink {
  from: string;
  to: string;
}

/** Layout of the sub-agent board kept on a project. */
export interface AgentBoard {
  /** Keyed by the sub-agent's file. */
  cards: Record<string, BoardCard>;
  groups: BoardGroup[];
  links: BoardLink[];
  showPlugins?: true;
}

/** Review of an agent's changes after each task; an absent record means "off". */
export interface TaskReviewSettings {
  mode: 'off' | 'ask' | 'auto';
  autoFix: boolean;
  reviewer?: AgentId;
  focus?: string;
}

/** Scheduled daily project report. */
export interface DailyReviewSettings {
  enabled: boolean;
  /** Local time of day, "H:MM" or "HH:MM"; any other text is never due. */
  time: string;
  /** Weekdays 0 (Sunday) to 6; absent or empty means every day. */
  days?: number[];
  reviewer?: AgentId;
  focus?: string;
  auto?: boolean;
}

export interface LinkedFolder {
  path: string;
  /** A Claude Code tab of the project may read the folder. */
  agentRead: boolean;
}

export type PermissionPreset = 'careful' | 'readonly';

export interface Project {
  id: string;
  name: string;
  /** Absolute folder path; for a remote project a path on the SSH host. */
  path: string;
  /** Index 0..7 into the project colours. */
  color: number;
  /** Id of a saved SSH host; marks a remote project. */
  hostId?: string;
  collapsed?: boolean;
  /** A stored, non-default profile. */
  profileId?: string;
  permissionPreset?: PermissionPreset;
  codexMode?: 'ask' | 'auto' | 'full';
  kimiMode?: 'ask' | 'auto' | 'full';
  qwenMode?: 'ask' | 'edits' | 'auto' | 'full';
  geminiMode?: 'ask' | 'edits' | 'full';
  /** Folder in which new local tabs start, when it differs from `path`. */
  sessionFolder?: string;
  /** Earlier work folders, newest first, never `path`, at most MAX_WORK_FOLDERS. */
  workFolders?: string[];
  linkedFolders?: LinkedFolder[];
  taskReview?: TaskReviewSettings;
  dailyReview?: DailyReviewSettings;
  agentBoard?: AgentBoard;
}

export interface Tab {
  id: string;
  projectId: string;
  kind: TabKind;
  title: string;
  titleSource: 'manual' | 'auto';
  cwd?: string;
  sessionId?: string;
  /** Chat tabs only: a protocol agent id. */
  acpAgent?: string;
  /** Command tabs only: the command line to run. */
  command?: string;
  /** Claude tabs only: a stored, non-default profile. */
  profileId?: string;
  /** Claude tabs only. */
  autoMode?: true;
  initialPrompt?: string;
  /** Claude Code and Qwen Code tabs only. */
  provider?: ProviderId;
  model?: string;
  /** Name of the SSH host the session was handed to. */
  handedOffTo?: string;
}

/** An extra Claude Code configuration folder; stored with exactly these four fields. */
export interface Profile {
  id: string;
  name: string;
  configDir: string;
  color: number;
}

/** A prompt waiting to start as a new agent tab. */
export interface QueueItem {
  id: string;
  projectId: string;
  agent: AgentId;
  prompt: string;
  createdAt: number;
  status: QueueStatus;
  notBefore?: number;
  tabId?: string;
  startedAt?: number;
  finishedAt?: number;
  error?: string;
}

export interface Settings {
  language: Language;
  theme: 'light' | 'dark' | 'system';
  fontSize: number;
  scrollback: number;
  optionAsMeta: boolean;
  claudePath: string;
  claudePlan: '' | 'pro' | 'max5' | 'max20';
  remoteControl: boolean;
  archiveSessions: boolean;
  mcpCheckMinutes: number;
  autoUpdate: boolean;
  trayIcon: boolean;
  keepAwake: boolean;
  contextHint: boolean;
  hideTermInput: boolean;
  limitsAgents: AgentId[] | null;
  terminalBanner: boolean;
  simpleMode: boolean;

  // Keys without a default: written by the window, kept as stored.
  telemetry?: boolean;
  /** Per provider id; the shape belongs to the model-provider module. */
  providers?: Record<string, any>;
  ruModel?: Record<string, any>;
  uiScale?: 'normal' | 'large' | 'larger';
  termTheme?: 'app' | 'dark' | 'light';
  fileOpen?: 'ask' | 'tobrin' | 'folder' | 'obsidian';
  claudeBackground?: boolean;
  respectCliMode?: boolean;
  remoteBeta?: boolean;
  modelTips?: boolean;
  serviceFix?: boolean;
  voiceHotkey?: string;
  voiceModel?: string;

  /** Stored keys without a default are carried through unchanged. */
  [key: string]: unknown;
}

export interface AppState {
  version: 1;
  projects: Project[];
  profiles: Profile[];
  tabs: Tab[];
  activeTabId: string | null;
  settings: Settings;
  queue: QueueItem[];
}

// ---------------------------------------------------------------------------------------------
// Shared constants. They are frozen: whoever needs a state or settings to change takes a copy
// (emptyState(), defaultSettings()), so no later change can reach these.

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * Sets an own, enumerable property, also for the key "__proto__" (which plain assignment would
 * turn into a prototype change). Keys come from stored files and the window.
 */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A deep copy of plain JSON-like data (records, lists and primitives). */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) setOwn(out, k, deepCopy(v));
    return out as T;
  }
  return value;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = deepFreeze<Settings>({
  language: 'ru',
  theme: 'system',
  fontSize: 13,
  scrollback: 10000,
  optionAsMeta: true,
  claudePath: '',
  claudePlan: '',
  remoteControl: false,
  archiveSessions: false,
  mcpCheckMinutes: 5,
  autoUpdate: true,
  trayIcon: true,
  keepAwake: true,
  contextHint: true,
  hideTermInput: true,
  limitsAgents: null,
  terminalBanner: true,
  simpleMode: true,
});

export const EMPTY_STATE: Readonly<AppState> = deepFreeze<AppState>({
  version: 1,
  projects: [],
  profiles: [],
  tabs: [],
  activeTabId: null,
  settings: { ...DEFAULT_SETTINGS },
  queue: [],
});

/** A fresh, changeable copy of EMPTY_STATE. */
export function emptyState(): AppState {
  return deepCopy(EMPTY_STATE) as AppState;
}

/** A fresh, changeable copy of DEFAULT_SETTINGS. */
export function defaultSettings(): Settings {
  return deepCopy(DEFAULT_SETTINGS) as Settings;
}

// ---------------------------------------------------------------------------------------------
// Predicates

const AGENT_ID_SET: ReadonlySet<string> = new Set(AGENT_IDS);
const PROVIDER_ID_SET: ReadonlySet<string> = new Set(PROVIDER_IDS);
const TAB_KIND_SET: ReadonlySet<string> = new Set(TAB_KINDS);
const LANGUAGE_SET: ReadonlySet<string> = new Set(LANGUAGES);

export function isAgentId(value: unknown): value is AgentId {
  return typeof value === 'string' && AGENT_ID_SET.has(value);
}

export function isProviderId(value: unknown): value is ProviderId {
  return typeof value === 'string' && PROVIDER_ID_SET.has(value);
}

export function isTabKind(value: unknown): value is TabKind {
  return typeof value === 'string' && TAB_KIND_SET.has(value);
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && LANGUAGE_SET.has(value);
}

/**
 * The app's language for the system's preferred language tags, in order (de-AT, en_US,
 * zh-Hans-CN): the base of the first tag that is one of LANGUAGES, else "en".
 */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const base = tag.toLowerCase().split(/[-_]/, 1)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}
