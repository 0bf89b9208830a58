// Records every session reader produces, and the one-line form of titles and prompts.

/** One resumable session of any agent, as the session lists show it. */
export interface SessionSummary {
  /** The agent's own session id, in the form its resume argument takes. */
  sessionId: string;
  /** The project folder the session belongs to (the path the reader was asked about). */
  cwd: string;
  title?: string;
  /** The session's first prompt (for some agents its latest one), one line. */
  firstPrompt?: string;
  /** ISO 8601. */
  startedAt?: string;
  /** Last change, ms since the epoch; for file-based agents the file's modification time. */
  modifiedAt: number;
  /** Size of the session file; 0 where the agent keeps no file per session. */
  sizeBytes: number;
  /** Claude sessions found in a profile's folder: that profile's id. */
  profileId?: string;
}

/** One model choice of an agent tab. */
export interface AgentModel {
  /** The name passed to the agent. */
  id: string;
  /** The name shown. */
  label: string;
  /** The model the agent's own settings name. */
  configured?: boolean;
}

/** Longest title or prompt kept in a session summary. */
export const PROMPT_MAX = 200;

/**
 * Collapses every run of white space (line breaks included) to one blank and trims the ends;
 * a longer text is cut so that, with the closing "…", it is exactly `max` long.
 */
export function oneLine(text: string, max: number = PROMPT_MAX): string {
  const flat = String(text).replace(/\s+/gu, ' ').trim();
  if (flat.length <= max) return flat;
  return flat.slice(0, Math.max(0, max - 1)) + '…';
}

/** Newest first by `modifiedAt`; returns the same list. */
export function sortNewestFirst<T extends { modifiedAt: number }>(list: T[]): T[] {
  return list.sort((a, b) => b.modifiedAt - a.modifiedAt);
}

/** A `sessions:list` request; without an agent it lists Claude Code's sessions of every profile. */
export interface SessionListRequest {
  projectPath: string;
  agent?: string | null;
}

/** A `sessions:discover` request: the session a tab that started at `sinceMs` opened. */
export interface SessionDiscoverRequest {
  projectPath: string;
  /** Ms since the epoch. */
  sinceMs: number;
  /** Session ids other tabs hold already. */
  exclude: string[];
  /** "kimi" or "cline"; any other value (or none) means Codex. */
  agent?: string;
}

/** A `claude:defaultMode` request. */
export interface ClaudeDefaultModeRequest {
  profileId?: string | null;
}
