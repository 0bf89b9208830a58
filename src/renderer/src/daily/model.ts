// The rules of the project reviews dialog that do not draw anything: the settings it shows
// for a project without its own, how a change is stored, and queueing a report's fixes.
import { AGENT_INFO } from '../../../shared/agents';
import type { DailyReport } from '../../../shared/daily';
import { AGENT_IDS, type AgentId, type DailyReviewSettings, type TaskReviewSettings } from '../../../shared/state';
import { currentLanguage } from '../i18n';
import { useStore, type AppStoreHook } from '../store';
import { fixMessage } from '../reviews';

export const WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5];

export const TASK_DEFAULTS: Readonly<TaskReviewSettings> = { mode: 'off', autoFix: false };

export const DEFAULTS: Readonly<Omit<DailyReviewSettings, 'reviewer'>> = { enabled: false, time: '19:00', auto: false };

const DAILY_REVIEWERS: readonly AgentId[] = ['codex', 'copilot', 'opencode'];

export type AgentsMap = Readonly<Record<string, boolean>>;

/** The daily settings the dialog shows: the project's, else the defaults with the first installed reviewer. */
export function dailyShown(stored: DailyReviewSettings | undefined, agents: AgentsMap): DailyReviewSettings {
  if (stored) return stored;
  return { ...DEFAULTS, reviewer: DAILY_REVIEWERS.find((a) => agents[a]) ?? 'codex' };
}

/** The installed agents that can review headless, in registry order. */
export function reviewerChoices(agents: AgentsMap): AgentId[] {
  return AGENT_IDS.filter((a) => agents[a] && AGENT_INFO[a].caps.reviewer);
}

type Patch<T> = { [K in keyof T]?: T[K] | undefined };

/** Applies a change; an emptied text and an absent value remove their field. */
function merge<T extends object>(current: T, patch: Patch<T>): T {
  const next = { ...current } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined || value === '') delete next[key];
    else next[key] = value;
  }
  return next as T;
}

/** The task settings after a change, or null when they are back to the defaults and are removed. */
export function nextTaskReview(
  current: TaskReviewSettings,
  patch: Patch<TaskReviewSettings>,
): TaskReviewSettings | null {
  const next = merge(current, patch);
  const plain = next.mode === 'off' && !next.autoFix && next.reviewer === undefined && next.focus === undefined;
  return plain ? null : next;
}

export function nextDailyReview(current: DailyReviewSettings, patch: Patch<DailyReviewSettings>): DailyReviewSettings {
  return merge(current, patch);
}

/** Who fixes a report: Codex when Claude Code reviewed, else Claude Code. */
export const fixAuthorNamed = (reviewer: string): AgentId => (reviewer === 'claude' ? 'codex' : 'claude');

/**
 * Queues a report's recommendations (with `onlyImportant`, those that are not minor) as one fix
 * task; when the named author is not installed, the other of the two takes it. Answers whether
 * a task was queued.
 */
export function enqueueFixes(
  projectId: string,
  report: DailyReport,
  onlyImportant: boolean,
  store: AppStoreHook = useStore,
): boolean {
  const recs = onlyImportant ? report.recommendations.filter((r) => r.severity !== 'minor') : report.recommendations;
  if (recs.length === 0) return false;
  const state = store.getState();
  const named = fixAuthorNamed(report.reviewer);
  const agent: AgentId = state.agents[named] ? named : named === 'codex' ? 'claude' : 'codex';
  const id = state.enqueue({ projectId, agent, prompt: fixMessage(recs, report.reviewer, currentLanguage()) });
  return id !== null;
}
