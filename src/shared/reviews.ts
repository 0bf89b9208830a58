// The records of the code review: one finding, the answer of a review run, one line of the
// review log and the statistics the usage page shows.
import type { AgentId } from './state';

export const SEVERITIES = ['critical', 'should', 'minor'] as const;
export type Severity = (typeof SEVERITIES)[number];

export interface ReviewFinding {
  severity: Severity;
  file?: string;
  line?: number;
  issue: string;
  suggestion?: string;
}

/** Why a review gave no findings: the runner's codes, then the channel's own. */
export type ReviewError =
  'cancelled' | 'failed' | 'unparsed' | 'limit' | 'untrusted' | 'busy' | 'claude-subscription' | 'not-installed';

export type ReviewRunResult =
  | { ok: true; findings: ReviewFinding[]; tokens?: number; costUsd?: number }
  | { ok: false; error: ReviewError; detail?: string; tokens?: number; costUsd?: number };

export interface ReviewLogEntry {
  at: number;
  projectId: string;
  kind: 'task' | 'daily';
  reviewer: AgentId;
  ms: number;
  ok: boolean;
  findings: number;
  tokens?: number;
  costUsd?: number;
}

export interface ReviewAgentStats {
  count: number;
  tokens: number;
  ms: number;
  findings: number;
}

/** Sums per agent (every agent id, used or not) and the newest matching entries. */
export type ReviewStats = Record<AgentId, ReviewAgentStats> & { recent: ReviewLogEntry[] };

export interface ReviewBaselineRequest {
  tabId: string;
  cwd: string;
  force?: boolean;
}

export interface ReviewChangedRequest {
  tabId: string;
  cwd: string;
}

export interface ReviewRunRequest {
  tabId: string;
  cwd: string;
  /** The agent of the tab whose work is reviewed. */
  author: AgentId;
  reviewer: AgentId;
  task?: string;
  answer?: string;
  /** The window's language code, for the findings' texts. */
  language: string;
  focus?: string;
}

export interface ReviewStatsRequest {
  days: number;
  projectId?: string;
}
