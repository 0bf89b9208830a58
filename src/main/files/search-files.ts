// Ranks file paths against a query: the file name equal to it, then starting with it, then
// containing it, then only the whole path containing it; shorter paths first within a rank.

export const SEARCH_MAX = 50;

/**
 * `lowered`, when given, is `paths` already in lower case (a cached file list keeps it, so a
 * search over the same list does not lower-case every path again).
 */
export function searchFiles(
  paths: readonly string[],
  query: string,
  max = SEARCH_MAX,
  lowered?: readonly string[],
): string[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const hits: Array<{ p: string; score: number; i: number }> = [];
  for (let i = 0; i < paths.length; i++) {
    const p = paths[i]!;
    const lower = lowered?.[i] ?? p.toLowerCase();
    if (!lower.includes(q)) continue;
    const base = lower.slice(lower.lastIndexOf('/') + 1);
    const score = base === q ? 0 : base.startsWith(q) ? 1 : base.includes(q) ? 2 : 3;
    hits.push({ p, score, i });
  }
  hits.sort((a, b) => a.score - b.score || a.p.length - b.p.length || a.i - b.i);
  return hits.slice(0, max).map((h) => h.p);
}
