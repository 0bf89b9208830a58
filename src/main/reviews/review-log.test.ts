/*
 * Checks the log's file handling and its sums directly on the exported functions, with real files
 * in temporary folders. Entries are written either through `addReviewLog` or as raw JSON, which
 * allows contents the writer would not produce, and are read back with `readReviewLog`. The
 * statistics need no file: they get plain arrays and a fixed `now`, so the window's edges are
 * exact to the millisecond.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReviewLogEntry } from '../../shared/reviews';
import { REVIEW_LOG_KEEP, addReviewLog, readReviewLog, reviewStats, statsSince } from './review-log';

const entry = (at: number, extra: Partial<ReviewLogEntry> = {}): ReviewLogEntry => ({
  at,
  projectId: 'p',
  kind: 'task',
  reviewer: 'codex',
  ms: 10,
  ok: true,
  findings: 1,
  ...extra,
});

describe('the review log', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  // The 'data' folder is named but not created, so the first `addReviewLog` has to make it. Each
  // call gives a new folder, which afterEach removes.
  const file = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tobrin-review-log-'));
    dirs.push(dir);
    return path.join(dir, 'data', 'review-log.json');
  };

  it('puts the newest entry first and lets the 2001st push the oldest out', () => {
    const log = file();
    mkdirSync(path.dirname(log), { recursive: true });
    // The times run from 2000 down to 1, so the file is full and newest first. Adding 9999 pushes
    // out 1 and leaves 2 as the last.
    writeFileSync(log, JSON.stringify(Array.from({ length: REVIEW_LOG_KEEP }, (_, i) => entry(REVIEW_LOG_KEEP - i))));
    addReviewLog(log, entry(9999));
    const read = readReviewLog(log);
    expect(read).toHaveLength(REVIEW_LOG_KEEP);
    expect(read[0]!.at).toBe(9999);
    expect(read.at(-1)!.at).toBe(2);
  });

  it('reads an invalid file as empty, skips unusable entries, and sets a damaged file aside at the next write', () => {
    const log = file();
    addReviewLog(log, entry(1));
    // Only the first item is usable: then come a time that is a string, an unknown reviewer and a
    // bare number.
    writeFileSync(log, JSON.stringify([entry(5), { at: 'x', reviewer: 'codex' }, { at: 3, reviewer: 'nobody' }, 7]));
    expect(readReviewLog(log)).toEqual([entry(5)]);
    // Damaged means either no JSON at all or valid JSON that is not an array.
    for (const broken of ['{broken', '{"at":1}']) {
      writeFileSync(log, broken);
      expect(readReviewLog(log)).toEqual([]);
      addReviewLog(log, entry(8));
      expect(JSON.parse(readFileSync(log, 'utf8'))).toEqual([entry(8)]);
      expect(readFileSync(`${log}.damaged`, 'utf8')).toBe(broken);
    }
    // A readable log is rewritten in place, nothing set aside.
    rmSync(`${log}.damaged`);
    addReviewLog(log, entry(9));
    expect(readReviewLog(log).map((e) => e.at)).toEqual([9, 8]);
    expect(existsSync(`${log}.damaged`)).toBe(false);
  });

  it('sums the window per agent, of one project when asked, with days 0 covering the last 24 hours', () => {
    const now = 10 * 86_400_000;
    const since = statsSince(0, now);
    expect(since).toBe(now - 86_400_000);
    // The second entry lies one millisecond inside the window and the third one outside, so its
    // 100 tokens must not appear in the sums.
    const entries = [
      entry(now - 1000, { tokens: 5, findings: 2 }),
      entry(now - 86_400_000 + 1, { reviewer: 'claude', projectId: 'q', ms: 7 }),
      entry(now - 86_400_000 - 1, { tokens: 100 }),
    ];
    const stats = reviewStats(entries, since);
    expect(stats.codex).toEqual({ count: 1, tokens: 5, ms: 10, findings: 2 });
    // An entry without a token figure adds 0, not NaN.
    expect(stats.claude).toEqual({ count: 1, tokens: 0, ms: 7, findings: 1 });
    expect(stats.recent).toEqual(entries.slice(0, 2));
    expect(reviewStats(entries, since, 'q').recent).toEqual([entries[1]]);
    expect(
      reviewStats(
        Array.from({ length: 30 }, (_, i) => entry(now - i)),
        since,
      ).recent,
    ).toHaveLength(20);
  });
});
