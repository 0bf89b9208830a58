import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../test/helpers/seeded-random';
import { TopRows } from './search-top';

interface Offered {
  score: number;
  row: number;
  size: number;
  tf: number[];
}

/** The best `cap` rows by a full sort, then the same check for near ties as the ranking's. */
function bySort(offered: Offered[], cap: number, limit: number): number[] | null {
  const kept = [...offered].sort((a, b) => a.score - b.score || a.row - b.row).slice(0, cap);
  for (let i = 1; i < kept.length; i++) {
    const [a, b] = [kept[i - 1]!, kept[i]!];
    const same = a.size === b.size && a.tf.every((f, k) => f === b.tf[k]);
    if (b.score - a.score <= 1e-12 * Math.max(Math.abs(a.score), Math.abs(b.score)) && !same) return null;
  }
  return kept.slice(0, limit).map((r) => r.row);
}

describe('best rows of a ranking', () => {
  it('keeps the rows a full sort keeps, ties in row order, through many rounds of selection', () => {
    const rand = seededRandom(5);
    let answered = 0;
    for (let trial = 0; trial < 300; trial++) {
      const cap = [1, 2, 5, 16, 401][trial % 5]!;
      const width = 1 + (trial % 3);
      // Few sizes and counts: many rows score exactly alike (true ties, same inputs).
      const sizes = 1 + Math.floor(rand() * 40);
      const top = new TopRows(cap, width);
      const offered: Offered[] = [];
      let row = 0;
      for (let i = 0, n = Math.floor(rand() * 3000); i < n; i++) {
        row += 1 + Math.floor(rand() * 4);
        const size = 1 + Math.floor(rand() * sizes);
        const tf = Array.from({ length: width }, () => 1 + Math.floor(rand() * 3));
        const score = -tf.reduce((s, f, k) => s + (f * (2.2 + k / 7)) / (f + 1.2 * (0.25 + size / 30)), 0);
        // Callers offer only rows that beat the bar.
        if (score >= top.bar) continue;
        top.offer(score, row, size, Float64Array.from(tf));
        offered.push({ score, row, size, tf });
      }
      const want = bySort(offered, cap, cap - 1);
      expect(top.sorted(cap - 1)).toEqual(want);
      if (want !== null && want.length > 0) answered++;
    }
    expect(answered).toBeGreaterThan(200);
  });

  it('gives no order when two kept rows of different inputs score within rounding', () => {
    const top = new TopRows(3);
    top.offer(-2, 1, 10, Float64Array.of(1));
    top.offer(-1 * (1 + 1e-15), 2, 11, Float64Array.of(1));
    top.offer(-1, 3, 12, Float64Array.of(1));
    expect(top.sorted(3)).toBeNull();
    // The same inputs score the same anywhere: a true tie, ordered by row.
    const tie = new TopRows(3);
    for (const row of [4, 5, 6]) tie.offer(-1, row, 10, Float64Array.of(2));
    expect(tie.sorted(2)).toEqual([4, 5]);
  });
});
