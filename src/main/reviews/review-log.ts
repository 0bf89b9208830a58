// The review log: every review and daily report run, newest first, at most 2000 lines, in one
// compact JSON file of the user-data folder written in place; and the sums the usage page shows.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ReviewLogEntry, ReviewStats } from '../../shared/reviews';
import { AGENT_IDS, isAgentId } from '../../shared/state';
import { readTextFileSync } from '../lib/safe-read';

export const REVIEW_LOG_KEEP = 2000;
export const RECENT_MAX = 20;
const DAY_MS = 86_400_000;

export const reviewLogFile = (userData: string) => path.join(userData, 'review-log.json');

const isEntry = (v: unknown): v is ReviewLogEntry =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as ReviewLogEntry).at === 'number' &&
  isAgentId((v as ReviewLogEntry).reviewer);

function readLog(file: string): { entries: ReviewLogEntry[]; damaged: boolean } {
  let raw: string;
  try {
    raw = readTextFileSync(file);
  } catch {
    return { entries: [], damaged: false };
  }
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? { entries: list.filter(isEntry), damaged: false } : { entries: [], damaged: true };
  } catch {
    return { entries: [], damaged: true };
  }
}

/** The log's usable entries; an unreadable or invalid file reads as an empty log. */
export function readReviewLog(file: string): ReviewLogEntry[] {
  return readLog(file).entries;
}

/**
 * Puts the entry first and rewrites the file; throws when it cannot be written. A damaged file
 * is first moved to "<file>.damaged", so that what it held can still be looked at.
 */
export function addReviewLog(file: string, entry: ReviewLogEntry): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const { entries, damaged } = readLog(file);
  if (damaged) renameSync(file, `${file}.damaged`);
  writeFileSync(file, JSON.stringify([entry, ...entries].slice(0, REVIEW_LOG_KEEP)), 'utf8');
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Sums per agent of the entries since `since` (of one project when given), and the newest ones. */
export function reviewStats(entries: readonly ReviewLogEntry[], since: number, projectId?: string): ReviewStats {
  const stats = { recent: [] as ReviewLogEntry[] } as ReviewStats;
  for (const id of AGENT_IDS) stats[id] = { count: 0, tokens: 0, ms: 0, findings: 0 };
  for (const e of entries) {
    if (e.at < since) continue;
    if (projectId && e.projectId !== projectId) continue;
    const s = stats[e.reviewer];
    s.count += 1;
    s.tokens += count(e.tokens);
    s.ms += count(e.ms);
    s.findings += count(e.findings);
    if (stats.recent.length < RECENT_MAX) stats.recent.push(e);
  }
  return stats;
}

/** The start of the statistics window for `days` (at least one day) before `now`. */
export function statsSince(days: unknown, now: number): number {
  const d = typeof days === 'number' && Number.isFinite(days) ? days : 0;
  return now - Math.max(1, d) * DAY_MS;
}
