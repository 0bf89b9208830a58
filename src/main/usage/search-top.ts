// The best rows of a ranking, kept while the rows are scored: a heap with the worst kept on top.
// Each row's inputs (its size and counts) are kept beside its score, to tell a true tie (the same
// inputs, the same score wherever it is computed) from a near one.

/** Scores closer than this (relative) may be ordered otherwise by the table's arithmetic. */
const NEAR = 1e-12;

/**
 * The best rows offered, by score and then row: a heap of the worst kept on top. Each row's
 * inputs (its size and counts) are kept to tell a true tie from a near one.
 */
export class TopRows {
  private readonly score: Float64Array;
  private readonly row: Int32Array;
  private readonly key: string[];
  private n = 0;

  constructor(private readonly cap: number) {
    this.score = new Float64Array(cap);
    this.row = new Int32Array(cap);
    this.key = new Array<string>(cap);
  }

  /** The score a row must beat to be kept (once the heap is full). */
  get bar(): number {
    return this.n === this.cap ? this.score[0]! : Infinity;
  }

  offer(score: number, row: number, size: number, tf: Float64Array): void {
    if (this.n === this.cap) {
      // Rows come in row order: one of equal score ranks behind every row kept.
      if (score >= this.score[0]!) return;
      this.put(score, row, `${size}:${tf.join(',')}`, 0);
      return;
    }
    this.n++;
    this.up(score, row, `${size}:${tf.join(',')}`, this.n - 1);
  }

  /** The kept rows best first, at most `limit`; null when two of them are nearly tied. */
  sorted(limit: number): number[] | null {
    const order = Array.from({ length: this.n }, (_, i) => i).sort(
      (a, b) => this.score[a]! - this.score[b]! || this.row[a]! - this.row[b]!,
    );
    for (let i = 1; i < order.length; i++) {
      const a = order[i - 1]!;
      const b = order[i]!;
      const sa = this.score[a]!;
      const sb = this.score[b]!;
      if (sb - sa <= NEAR * Math.max(Math.abs(sa), Math.abs(sb)) && this.key[a] !== this.key[b]) return null;
    }
    return order.slice(0, limit).map((i) => this.row[i]!);
  }

  private worse(i: number, score: number, row: number): boolean {
    const s = this.score[i]!;
    return s > score || (s === score && this.row[i]! > row);
  }

  /** Moves an entry from `i` towards the top while it is worse than its parent. */
  private up(score: number, row: number, key: string, i: number): void {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.worse(parent, score, row)) break;
      this.score[i] = this.score[parent]!;
      this.row[i] = this.row[parent]!;
      this.key[i] = this.key[parent]!;
      i = parent;
    }
    this.score[i] = score;
    this.row[i] = row;
    this.key[i] = key;
  }

  /** Puts an entry at `i` and moves it down while a child is worse. */
  private put(score: number, row: number, key: string, i: number): void {
    for (;;) {
      const l = 2 * i + 1;
      if (l >= this.n) break;
      const r = l + 1;
      const c = r < this.n && this.worse(r, this.score[l]!, this.row[l]!) ? r : l;
      if (!this.worse(c, score, row)) break;
      this.score[i] = this.score[c]!;
      this.row[i] = this.row[c]!;
      this.key[i] = this.key[c]!;
      i = c;
    }
    this.score[i] = score;
    this.row[i] = row;
    this.key[i] = key;
  }
}
