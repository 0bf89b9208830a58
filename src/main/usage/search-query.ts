// The words a user types, turned into a full-text expression. The expression is handed to the
// database as a bound value; quotes and operator words the user types stay plain words.

/** Words of a query that are searched; the rest are ignored. */
export const MAX_WORDS = 12;

/**
 * Each word becomes a quoted prefix term and every term must match: "Sort the CSV rows!" gives
 * `"sort"* AND "the"* AND "csv"* AND "rows"*`. Null when the text holds no word.
 */
export function toFtsQuery(input: string): string | null {
  return ftsOf(queryWords(input));
}

/** The searched words of a query, lower case, at most `MAX_WORDS`. */
export function queryWords(input: string): string[] {
  return (
    input
      .toLowerCase()
      .split(/[^\p{L}\p{M}\p{N}_]+/u)
      // A word of underscores alone holds no token and would match nothing.
      .filter((w) => /[\p{L}\p{N}]/u.test(w))
      .slice(0, MAX_WORDS)
  );
}

/** The full-text expression of `queryWords`; null for none. */
export function ftsOf(words: readonly string[]): string | null {
  if (words.length === 0) return null;
  return words.map((w) => `"${w.replace(/"/g, '')}"*`).join(' AND ');
}
