// The records of the daily project reports: one stored report and the answers of its channels.
import type { ReviewFinding } from './reviews';
import type { AgentId } from './state';

/** Why a stored report has no content. */
export type DailyReportError = 'claude-subscription' | 'not-installed' | 'unparsed' | 'failed' | 'untrusted';

export interface DailyReport {
  /** The report's `at` written as a decimal number. */
  id: string;
  projectId: string;
  /** Start of the run, ms since the epoch. */
  at: number;
  /** Start of the period covered. */
  from: number;
  reviewer: AgentId;
  summary: string;
  done: string[];
  risks: string[];
  recommendations: ReviewFinding[];
  headSha?: string;
  error?: DailyReportError;
}

/** Why a requested run produced no report. */
export type DailyRunError = 'no-project' | 'busy';

export type DailyRunAnswer = DailyReport | { error: DailyRunError };

export type DailySaveAnswer = { path: string } | { error: 'not-found' | 'failed' };

export interface DailyDone {
  projectId: string;
  report: DailyReport;
}
