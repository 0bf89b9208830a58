// Agent status events and tab metadata as the main process sends them to the window
// (`hook:event`, `tab:meta`), plus the Kimi Code hook switch's request and answer.

export const HOOK_EVENT_KINDS = [
  'session-start',
  'prompt',
  'tool-done',
  'permission',
  'notification',
  'stop',
  'session-end',
] as const;
export type HookEventKind = (typeof HOOK_EVENT_KINDS)[number];

/** A tool call waiting for permission: strings cut to 2000 characters, numbers and booleans only. */
export interface HookTool {
  name: string;
  input: Record<string, string | number | boolean>;
  /** A multiple-choice question to the user (Claude Code's AskUserQuestion), its texts cut to 300 characters. */
  questions?: HookQuestion[];
}

/** One question of a multiple-choice tool call, with the options the agent offers. */
export interface HookQuestion {
  question: string;
  header?: string;
  multiSelect: boolean;
  options: { label: string; description?: string }[];
}

/** The questions, and options of each, kept from one tool call. */
export const HOOK_QUESTIONS_MAX = 4;
export const HOOK_OPTIONS_MAX = 8;

/** One normalised agent status event for one tab. */
export interface HookEvent {
  tabId: string;
  sessionId?: string;
  kind: HookEventKind;
  /** At most 300 characters. */
  text?: string;
  /** Session start source or end reason as the agent sends it; "codex-notify" for a Codex turn end. */
  source?: string;
  /** The file an editing tool changed. */
  file?: string;
  tool?: HookTool;
}

/** Status-line metadata merged into a tab's runtime record; absent fields leave the old values. */
export interface TabMeta {
  tabId: string;
  model?: string;
  /** Whole number 0..100. */
  contextPct?: number;
}

/**
 * The agents' events the page has not taken in yet: each tab's in the order they happened, with
 * an older event of a kind that only sets state left out once a newer one of that kind came;
 * prompts and permission requests all kept. `metas` holds each tab's metadata merged.
 */
export interface HookBatch {
  events: HookEvent[];
  metas: TabMeta[];
}

/** What the hook bridge reports, by name; the page gets both only inside a `HookBatch`. */
export interface HookReports {
  'hook:event': HookEvent;
  'tab:meta': TabMeta;
}
/** Hands one report of the hook bridge on, to the outbox that batches them for the page. */
export type HookEmit = <C extends keyof HookReports>(channel: C, payload: HookReports[C]) => void;

/** Longest event text, in characters. */
export const HOOK_TEXT_MAX = 300;
/** Longest string value kept from a tool's input. */
export const HOOK_TOOL_INPUT_MAX = 2000;

export type KimiHooksAction = 'status' | 'enable' | 'disable';
export interface KimiHooksRequest {
  action: KimiHooksAction;
}
export type KimiHooksError = 'custom-hooks' | 'invalid' | 'manual' | 'failed';
export type KimiHooksState = { ok: true; enabled: boolean; supported: boolean } | { ok: false; error: KimiHooksError };

/** The largest in-memory file (a pasted screenshot, an image out of a web page) the app saves for a drop. */
export const DROP_MAX = 100 * 1024 * 1024;

/**
 * The page's list of dropped files whose paths it asks the main process for (`files:dropPaths`):
 * the app's own browser tells each File's place on disk over the DevTools protocol.
 */
export const DROPPED_FILES = '__tobrinDroppedFiles';
/** At most this many dropped files are asked about at once. */
export const DROPPED_MAX = 50;

/** A dropped file that has no path on disk: its name and its bytes, base64-encoded for the bridge. */
export interface SaveDropRequest {
  name: string;
  data: string;
}

export type SaveDropResult = { ok: true; path: string } | { ok: false; error: 'too-large' | 'failed' };

/** Where the file picker starts; absent for the system's default. */
export interface PickFilesRequest {
  cwd?: string | null;
}
