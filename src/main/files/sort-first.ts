// The first few of a long list in sorted order, without sorting the whole list: a folder of
// 200,000 names answers only its first 5000, a search over 50,000 paths only its best 50. The
// order must be strict (no two items equal; break ties by position), so that the answer is
// exactly the head of what a full stable sort would give.

/**
 * Rearranges `items` so that `items[from, from + k)` holds, in `order`, the k least items of
 * `items[from, end)`; the others stay after them in no particular order. Answers the end of
 * the sorted part.
 */
export function sortFirst<T>(items: T[], from: number, k: number, order: (a: T, b: T) => number): number {
  const end = Math.min(items.length, from + Math.max(0, k));
  if (end - from <= 0) return from;
  if (end < items.length) placeBoundary(items, from, items.length - 1, end - 1, order);
  const head = items.slice(from, end).sort(order);
  for (let i = 0; i < head.length; i++) items[from + i] = head[i]!;
  return end;
}

/**
 * Quickselect (Hoare's partition, a pivot picked at random): afterwards every item before
 * `nth` orders before `items[nth]` and every item after it orders after, within [lo, hi].
 */
function placeBoundary<T>(items: T[], lo: number, hi: number, nth: number, order: (a: T, b: T) => number): void {
  while (hi > lo) {
    const pivot = items[lo + Math.floor(Math.random() * (hi - lo + 1))]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (order(items[i]!, pivot) < 0) i++;
      while (order(items[j]!, pivot) > 0) j--;
      if (i <= j) {
        const t = items[i]!;
        items[i] = items[j]!;
        items[j] = t;
        i++;
        j--;
      }
    }
    if (nth <= j) hi = j;
    else if (nth >= i) lo = i;
    else return;
  }
}
