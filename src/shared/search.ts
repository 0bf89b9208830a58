// The records of the session-log search that both processes read: what a query finds, how far
// the index has come, and what the window sends.
import type { AgentId } from './state';

/** Marks around each matched term of a snippet. */
export const MARK_START = '\u0001';
export const MARK_END = '\u0002';

export type SearchRole = 'user' | 'assistant';

export interface SearchMatch {
  role: SearchRole;
  at: number;
  /** The message around the hits, each matched term between MARK_START and MARK_END. */
  snippet: string;
}

/** One session found by a query. */
export interface SearchHit {
  agent: AgentId;
  session: string;
  /** The working folder of the session's best match; empty when unknown. */
  project: string;
  title?: string;
  firstAt?: number;
  lastAt?: number;
  /** The log file last indexed for the session. */
  file?: string;
  /** Up to three, best first. */
  matches: SearchMatch[];
  /** The log is on disk. */
  onDisk: boolean;
  /** An archived copy of the log exists. */
  archived: boolean;
}

/** What a query answers: the sessions found, and whether more matched than the limit let through. */
export interface SearchAnswer {
  hits: SearchHit[];
  cut: boolean;
}

/** A `search:query` answer as the window reads it; an answer that is not one finds nothing. */
export function searchAnswerOf(answer: unknown): SearchAnswer {
  if (Array.isArray(answer)) return { hits: answer as SearchHit[], cut: false };
  if (answer && typeof answer === 'object' && Array.isArray((answer as SearchAnswer).hits))
    return { hits: (answer as SearchAnswer).hits, cut: (answer as SearchAnswer).cut === true };
  return { hits: [], cut: false };
}

export interface SearchStatus {
  indexing: boolean;
  indexedAt: number | null;
  messages: number;
  sessions: number;
  agents: AgentId[];
}

export interface SearchQueryRequest {
  q: string;
  agent?: string;
  project?: string;
}

export interface PrepareOpenRequest {
  agent: string;
  file: string;
}

export interface PrepareOpenAnswer {
  ok: boolean;
  restored: boolean;
  /** "restore-failed" when the archived copy could not be put back. */
  error?: string;
  detail?: string;
}
