// One usage record: the tokens one agent spent on one local day in one project, model and
// session. Records with equal agent, day, project, model and session add up in the reports.
import type { AgentId } from './state';

export interface UsageBucket {
  agent: AgentId;
  /** Local calendar day, "YYYY-MM-DD". */
  day: string;
  /** The working folder the agent recorded; empty when unknown. */
  project: string;
  /** The model name as the agent recorded it. */
  model: string;
  /** The agent's session id; empty when unknown. */
  session: string;
  /** Input tokens not read from the prompt cache. */
  input: number;
  output: number;
  /** Input tokens written to the prompt cache. */
  cacheWrite: number;
  /** Input tokens read from the prompt cache. */
  cacheRead: number;
  /** Answers counted into the record. */
  messages: number;
  /** Answers with few output tokens; absent counts as 0. */
  short?: number;
}

/** One reading of a window of an agent's rate limit. */
export interface LimitWindowReading {
  id: string;
  /** Share of the window used, normally 0..100. */
  usedPercent: number;
  windowMinutes: number;
  /** When the window resets (ms); 0 when unknown. */
  resetsAt: number;
}

/** One reading of an agent's limit windows. */
export interface LimitSample {
  agent: 'claude' | 'codex' | 'kimi';
  /** Time of the reading (ms). */
  at: number;
  /** The plan the agent reported (Codex). */
  plan?: string;
  /** Claude only: the named profile whose tab posted the status line. */
  profileId?: string;
  windows: LimitWindowReading[];
}

export type LimitVerdict = 'ok' | 'tight' | 'will-exhaust' | 'exhausted';

/** The forecast of one limit window. */
export interface LimitWindow {
  id: string;
  /** The last reading's share; 0 once its reset time has passed. */
  usedPercent: number;
  windowMinutes: number;
  /** Reset time of the last reading (ms); 0 when unknown. */
  resetsAt: number;
  /** Time of the last reading (ms). */
  at: number;
  verdict: LimitVerdict;
  /** When 100 % would be reached at the measured rate; null without a rate. */
  projectedAt: number | null;
  /** Percentage points per hour; only when a positive rate was measured. */
  ratePerHour?: number;
}

/** The limit state of one agent, and for Claude of one profile. */
export interface LimitStatus {
  agent: string;
  /** Claude only, and only for a named profile. */
  profileId?: string;
  plan?: string;
  /** Time of the latest sample (ms). */
  at: number;
  windows: LimitWindow[];
}

/** Token counts summed over a range. */
export interface UsageTotals {
  input: number;
  output: number;
  cacheWrite: number;
  cacheRead: number;
  messages: number;
}

/** One day of a report: the day and each agent's weight (input + output + cache writes). */
export type UsageDayRow = { day: string } & Record<AgentId, number>;

export type UsageProjectRow = { project: string; tokens: number; messages: number } & Record<AgentId, number>;

export interface UsageModelEntry {
  agent: AgentId;
  model: string;
  tokens: number;
  messages: number;
  short: number;
  input: number;
  output: number;
  cacheRead: number;
  cacheWrite: number;
}

export interface UsageSessionRow {
  agent: AgentId;
  session: string;
  project: string;
  tokens: number;
  lastDay: string;
}

/** Usage of a range of local days. */
export interface UsageReport {
  from: string;
  to: string;
  totals: Record<AgentId, UsageTotals>;
  byDay: UsageDayRow[];
  byProject: UsageProjectRow[];
  byModel: UsageModelEntry[];
  sessionCount: number;
  bySession: UsageSessionRow[];
}

export type PlanAdviceKind = 'keep' | 'not-enough-data' | 'upgrade' | 'downgrade';

export interface PlanAdvice {
  agent: string;
  plan?: string;
  weeks: number;
  /** The highest percentage of each weekly window, oldest first. */
  peakWeekly: number[];
  /** Five-hour windows that reached 95 % within the last 7 days. */
  shortWindowHits: number;
  kind: PlanAdviceKind;
  target?: string;
  projectedPeak?: number;
  profileId?: string;
}

export interface ModelAdvice {
  kind: 'opus-short';
  /** Share of short answers, whole percent. */
  share: number;
  messages: number;
}

/** The usage page's one answer. */
export interface UsageOverview {
  report: UsageReport;
  limits: LimitStatus[];
  plans: PlanAdvice[];
  model: ModelAdvice | null;
  indexing: boolean;
  indexedAt: number | null;
}

/** A request the main process could not carry out. */
export interface UsageFailure {
  ok: false;
  error: string;
  detail?: string;
}
