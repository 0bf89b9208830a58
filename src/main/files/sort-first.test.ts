/*
 * Checks sortFirst against the plain way to the same answer: copy the tail that begins at from,
 * sort all of it and take its head. Each row runs with five seeds, and the prefix, the returned
 * end, the sorted part and the leftovers are checked in turn.
 */
import { describe, expect, it } from 'vitest';
import { sortFirst } from './sort-first';

interface Item {
  v: number;
  at: number;
}

// Few distinct values, so that ties are common and only the position breaks them.
const byValue = (a: Item, b: Item) => a.v - b.v || a.at - b.at;

function items(n: number, shape: 'random' | 'sorted' | 'reversed', seed: number): Item[] {
  let s = seed;
  // The state carries over from call to call and only its remainder by 17 is handed out: seed 1
  // gives 1103527590, and so the value 11.
  const next = () => (s = (s * 1103515245 + 12345) % 2 ** 31) % 17;
  const vs = Array.from({ length: n }, next);
  if (shape === 'sorted') vs.sort((a, b) => a - b);
  if (shape === 'reversed') vs.sort((a, b) => b - a);
  return vs.map((v, at) => ({ v, at }));
}

describe('sortFirst', () => {
  it.each([
    [0, 1000, 50, 'random'],
    [0, 1000, 0, 'random'],
    [0, 1000, 1, 'random'],
    [0, 1000, 999, 'sorted'],
    [0, 1000, 1000, 'reversed'],
    [0, 1000, 5000, 'random'],
    [0, 40_000, 5000, 'reversed'],
    [0, 40_000, 5000, 'sorted'],
    [300, 1000, 200, 'random'],
    [999, 1000, 10, 'random'],
    [0, 0, 5, 'random'],
  ] as const)('from %i of %i items, the first %i (%s) are the head of a stable sort', (from, n, k, shape) => {
    for (let seed = 1; seed <= 5; seed++) {
      const all = items(n, shape, seed);
      const before = all.slice(0, from);
      // Comparing v alone is enough, as Array sort is stable and leaves ties in the order of at,
      // which byValue demands outright.
      const want = [...all.slice(from)].sort((a, b) => a.v - b.v);
      const end = sortFirst(all, from, k, byValue);
      expect(all.slice(0, from)).toEqual(before);
      expect(end).toBe(Math.min(n, from + k));
      expect(all.slice(from, end)).toEqual(want.slice(0, end - from));
      // Nothing lost or doubled: the rest holds the others.
      expect(all.map((x) => x.at).sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    }
  });
});
