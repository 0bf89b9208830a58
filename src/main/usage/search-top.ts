// The best rows of a ranking, kept while the rows are scored. Rows come in row order and are put
// in a buffer twice the size asked for; when it is full, the best half is kept (a selection of
// the scores, no order) and the worst score kept becomes the bar a later row must beat. Only the
// rows kept at the end are sorted. A heap kept in order at every row cost more: with random
// scores most of its steps were mispredicted branches. Each row's inputs (its size and counts)
// are kept beside its score, to tell a true tie (the same inputs, the same score wherever it is
// computed) from a near one.

/** Scores closer than this (relative) may be ordered otherwise by the table's arithmetic. */
const NEAR = 1e-12;

/**
 * The `k`th smallest of `xs[0, n)` (from 0), found by partitioning the values in place (their
 * order is lost).
 */
function kthSmallest(xs: Float64Array, n: number, k: number): number {
  let lo = 0;
  let hi = n - 1;
  while (hi > lo) {
    // The median of three as the pivot, for data in any order.
    const mid = (lo + hi) >> 1;
    let a = xs[lo]!;
    let b = xs[mid]!;
    const c = xs[hi]!;
    if (a > b) [a, b] = [b, a];
    const pivot = c < a ? a : c > b ? b : c;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (xs[i]! < pivot) i++;
      while (xs[j]! > pivot) j--;
      if (i <= j) {
        const t = xs[i]!;
        xs[i++] = xs[j]!;
        xs[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return xs[k]!;
  }
  return xs[k]!;
}

/**
 * The best rows offered (in row order), by score and then row. Each row's inputs (its size and
 * counts) are kept, as numbers, to tell a true tie from a near one.
 */
export class TopRows {
  private readonly score: Float64Array;
  private readonly row: Int32Array;
  private readonly sizeOf: Float64Array;
  private readonly tfOf: Float64Array;
  /** Scores copied to be selected or sorted. */
  private readonly work: Float64Array;
  private readonly room: number;
  private n = 0;
  private worst = Infinity;

  /** At most `cap` rows, each with `width` counts (one per phrase of the query). */
  constructor(
    private readonly cap: number,
    private readonly width = 1,
  ) {
    this.room = Math.max(2 * cap, 16);
    this.score = new Float64Array(this.room);
    this.row = new Int32Array(this.room);
    this.sizeOf = new Float64Array(this.room);
    this.tfOf = new Float64Array(this.room * width);
    this.work = new Float64Array(this.room);
  }

  /** The score a row must beat to be kept. */
  get bar(): number {
    return this.worst;
  }

  /** A row above every row offered before. */
  offer(score: number, row: number, size: number, tf: Float64Array): void {
    // A row of the bar's score ranks behind the kept rows of that score, which came before.
    if (score >= this.worst) return;
    if (this.n === this.room) {
      this.keepBest();
      if (score >= this.worst) return;
    }
    const i = this.n++;
    this.score[i] = score;
    this.row[i] = row;
    this.sizeOf[i] = size;
    const w = this.width;
    if (w === 1) this.tfOf[i] = tf[0]!;
    else for (let k = 0; k < w; k++) this.tfOf[i * w + k] = tf[k]!;
  }

  /** The kept rows best first, at most `limit`; null when two of them are nearly tied. */
  sorted(limit: number): number[] | null {
    if (this.n > this.cap) this.keepBest();
    const n = this.n;
    const scores = this.work;
    scores.set(this.score.subarray(0, n));
    const order = scores.subarray(0, n).sort();
    // Each row goes after the rows of a lower score and the earlier ones of its own.
    const at = new Int32Array(n);
    const taken = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const s = this.score[i]!;
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (order[mid]! < s) lo = mid + 1;
        else hi = mid;
      }
      at[lo + taken[lo]!++] = i;
    }
    for (let k = 1; k < n; k++) {
      const sa = order[k - 1]!;
      const sb = order[k]!;
      if (sb - sa <= NEAR * Math.max(Math.abs(sa), Math.abs(sb)) && !this.sameInputs(at[k - 1]!, at[k]!)) return null;
    }
    const m = Math.min(limit, n);
    const out = new Array<number>(m);
    for (let k = 0; k < m; k++) out[k] = this.row[at[k]!]!;
    return out;
  }

  /**
   * Keeps the best `cap` rows, in row order: those below the `cap`th score, and of that score
   * the first ones. That score becomes the bar.
   */
  private keepBest(): void {
    const n = this.n;
    const cap = this.cap;
    if (n <= cap) return;
    this.work.set(this.score.subarray(0, n));
    const t = kthSmallest(this.work, n, cap - 1);
    let ties = cap;
    for (let i = 0; i < n; i++) if (this.score[i]! < t) ties--;
    const w = this.width;
    let j = 0;
    for (let i = 0; i < n; i++) {
      const s = this.score[i]!;
      if (!(s < t || (s === t && ties-- > 0))) continue;
      if (i !== j) {
        this.score[j] = s;
        this.row[j] = this.row[i]!;
        this.sizeOf[j] = this.sizeOf[i]!;
        for (let k = 0; k < w; k++) this.tfOf[j * w + k] = this.tfOf[i * w + k]!;
      }
      j++;
    }
    this.n = j;
    this.worst = t;
  }

  /** A true tie: the same size and counts give the same score wherever it is computed. */
  private sameInputs(a: number, b: number): boolean {
    if (this.sizeOf[a] !== this.sizeOf[b]) return false;
    const w = this.width;
    for (let k = 0; k < w; k++) if (this.tfOf[a * w + k] !== this.tfOf[b * w + k]) return false;
    return true;
  }
}
