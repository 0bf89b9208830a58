// The best rows of a ranking, kept while the rows are scored: a heap with the worst kept on top.
// Each row's inputs (its size and counts) are kept beside its score, to tell a true tie (the same
// inputs, the same score wherever it is computed) from a near one.

/** Scores closer than this (relative) may be ordered otherwise by the table's arithmetic. */
const NEAR = 1e-12;

/**
 * The best rows offered, by score and then row: a heap of the worst kept on top. Each row's
 * inputs (its size and counts) are kept, as numbers, to tell a true tie from a near one.
 */
export class TopRows {
  private readonly score: Float64Array;
  private readonly row: Int32Array;
  /** Each entry's slot, where its inputs are kept (an entry's inputs stay put as it moves). */
  private readonly slot: Int32Array;
  private readonly sizeOf: Float64Array;
  private readonly tfOf: Float64Array;
  private n = 0;

  /** At most `cap` rows, each with `width` counts (one per phrase of the query). */
  constructor(
    private readonly cap: number,
    private readonly width = 1,
  ) {
    this.score = new Float64Array(cap);
    this.row = new Int32Array(cap);
    this.slot = new Int32Array(cap);
    this.sizeOf = new Float64Array(cap);
    this.tfOf = new Float64Array(cap * width);
  }

  /** The score a row must beat to be kept (once the heap is full). */
  get bar(): number {
    return this.n === this.cap ? this.score[0]! : Infinity;
  }

  offer(score: number, row: number, size: number, tf: Float64Array): void {
    if (this.n === this.cap) {
      // Rows come in row order: one of equal score ranks behind every row kept.
      if (score >= this.score[0]!) return;
      // The worst entry leaves; the new one takes its slot.
      const slot = this.slot[0]!;
      this.keep(slot, size, tf);
      this.put(score, row, slot, 0);
      return;
    }
    const slot = this.n++;
    this.keep(slot, size, tf);
    this.up(score, row, slot, this.n - 1);
  }

  /**
   * The kept rows best first, at most `limit`; null when two of them are nearly tied. The heap
   * is taken apart: its worst entry comes off the top until none is left.
   */
  sorted(limit: number): number[] | null {
    const n = this.n;
    const rows = new Int32Array(n);
    const scores = new Float64Array(n);
    const slots = new Int32Array(n);
    for (let k = n - 1; k >= 0; k--) {
      rows[k] = this.row[0]!;
      scores[k] = this.score[0]!;
      slots[k] = this.slot[0]!;
      const last = --this.n;
      if (last > 0) this.put(this.score[last]!, this.row[last]!, this.slot[last]!, 0);
    }
    for (let i = 1; i < n; i++) {
      const sa = scores[i - 1]!;
      const sb = scores[i]!;
      if (sb - sa <= NEAR * Math.max(Math.abs(sa), Math.abs(sb)) && !this.sameInputs(slots[i - 1]!, slots[i]!))
        return null;
    }
    return Array.from(rows.subarray(0, Math.min(limit, n)));
  }

  private keep(slot: number, size: number, tf: Float64Array): void {
    this.sizeOf[slot] = size;
    this.tfOf.set(tf, slot * this.width);
  }

  /** A true tie: the same size and counts give the same score wherever it is computed. */
  private sameInputs(a: number, b: number): boolean {
    if (this.sizeOf[a] !== this.sizeOf[b]) return false;
    const w = this.width;
    for (let k = 0; k < w; k++) if (this.tfOf[a * w + k] !== this.tfOf[b * w + k]) return false;
    return true;
  }

  private worse(i: number, score: number, row: number): boolean {
    const s = this.score[i]!;
    return s > score || (s === score && this.row[i]! > row);
  }

  /** Moves an entry from `i` towards the top while it is worse than its parent. */
  private up(score: number, row: number, slot: number, i: number): void {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.worse(parent, score, row)) break;
      this.score[i] = this.score[parent]!;
      this.row[i] = this.row[parent]!;
      this.slot[i] = this.slot[parent]!;
      i = parent;
    }
    this.score[i] = score;
    this.row[i] = row;
    this.slot[i] = slot;
  }

  /** Puts an entry at `i` and moves it down while a child is worse. */
  private put(score: number, row: number, slot: number, i: number): void {
    for (;;) {
      const l = 2 * i + 1;
      if (l >= this.n) break;
      const r = l + 1;
      const c = r < this.n && this.worse(r, this.score[l]!, this.row[l]!) ? r : l;
      if (!this.worse(c, score, row)) break;
      this.score[i] = this.score[c]!;
      this.row[i] = this.row[c]!;
      this.slot[i] = this.slot[c]!;
      i = c;
    }
    this.score[i] = score;
    this.row[i] = row;
    this.slot[i] = slot;
  }
}
