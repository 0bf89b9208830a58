// Ranks file paths against a query: the file name equal to it, then starting with it, then
// containing it, then only the whole path containing it; shorter paths first within a rank.
import { sortFirst } from './sort-first';

export const SEARCH_MAX = 50;

interface Hit {
  p: string;
  score: number;
  i: number;
}

const byRank = (a: Hit, b: Hit): number => a.score - b.score || a.p.length - b.p.length || a.i - b.i;

/**
 * `lowered`, when given, is `paths` already in lower case (a cached file list keeps it, so a
 * search over the same list does not lower-case every path again). Only the hits answered are
 * sorted in full: a query that most of 50,000 paths hold ranks 50 of them.
 */
export function searchFiles(
  paths: readonly string[],
  query: string,
  max = SEARCH_MAX,
  lowered?: readonly string[],
): string[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const hits: Hit[] = [];
  for (let i = 0; i < paths.length; i++) {
    const p = paths[i]!;
    const lower = lowered?.[i] ?? p.toLowerCase();
    const first = lower.indexOf(q);
    if (first < 0) continue;
    // Where the file name starts, and where the query first stands in it (-1: not there).
    const name = lower.lastIndexOf('/') + 1;
    const inName = first >= name ? first : lower.indexOf(q, name);
    const score = inName < 0 ? 3 : inName > name ? 2 : lower.length - name === q.length ? 0 : 1;
    hits.push({ p, score, i });
  }
  const n = sortFirst(hits, 0, max, byRank);
  const out: string[] = [];
  for (let k = 0; k < n; k++) out.push(hits[k]!.p);
  return out;
}
