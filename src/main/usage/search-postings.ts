// Posting lists kept in memory for ranking: for each term, the rows that hold it (in row order)
// and how often. The lists of all terms share one byte pool; a list is a chain of blocks, each
// twice as large as the one before, so a term met once costs 16 bytes and a common one grows
// without copying. A posting is the distance to the term's previous row (times two, plus one
// when the count is above one) as a variable-length number, then the count less two when there.
import { grown } from './search-arrays';

/** Bytes before a block's postings: the next block's offset and the bytes used. */
const HEADER = 8;
const FIRST_BLOCK = 16;
const LARGEST_BLOCK = 64 * 1024;
/** The most bytes one posting takes. */
const POSTING_MAX = 8;

export class PostingPool {
  private pool = new Uint8Array(1 << 16);
  private words = new Int32Array(this.pool.buffer);
  /** Next free byte of the pool (blocks start on four-byte bounds). */
  private free = 4;
  private head = new Int32Array(1024);
  private tail = new Int32Array(1024);
  private lastRow = new Int32Array(1024);
  private count = new Int32Array(1024);
  /** Size of each list's last block. */
  private tailSize = new Int32Array(1024);
  private lists = 0;

  /** Postings ever added to a list, deleted rows included. */
  size(list: number): number {
    return list < this.lists ? this.count[list]! : 0;
  }

  /** Bytes the pool holds. */
  get bytes(): number {
    return this.pool.byteLength + 20 * this.head.length;
  }

  /** Adds a posting; `row` is above every row the list holds. */
  add(list: number, row: number, tf: number): void {
    if (list >= this.lists) this.open(list);
    let block = this.tail[list]!;
    let used = block === 0 ? 0 : this.words[(block >> 2) + 1]!;
    if (block === 0 || used + POSTING_MAX > this.tailSize[list]! - HEADER) {
      block = this.newBlock(list, block);
      used = 0;
    }
    let at = block + HEADER + used;
    const pool = this.pool;
    let v = (row - this.lastRow[list]!) * 2 + (tf > 1 ? 1 : 0);
    while (v >= 128) {
      pool[at++] = (v % 128) | 128;
      v = Math.floor(v / 128);
    }
    pool[at++] = v;
    if (tf > 1) {
      let t = tf - 2;
      while (t >= 128) {
        pool[at++] = (t & 127) | 128;
        t >>>= 7;
      }
      pool[at++] = t;
    }
    this.words[(block >> 2) + 1] = at - block - HEADER;
    this.lastRow[list] = row;
    this.count[list]!++;
  }

  /**
   * Writes a list's rows and counts into `rows` and `tfs` from `at` on (both long enough for
   * `size(list)` more); answers the index behind the last one written.
   */
  decode(list: number, rows: Int32Array, tfs: Uint16Array, at: number): number {
    if (list >= this.lists) return at;
    const pool = this.pool;
    const words = this.words;
    let row = 0;
    let k = at;
    for (let block = this.head[list]!; block !== 0; block = words[block >> 2]!) {
      let i = block + HEADER;
      const end = i + words[(block >> 2) + 1]!;
      while (i < end) {
        // Distances below 2^27 fit four bytes and 32-bit arithmetic; a longer one is added up
        // as a double.
        let b = pool[i++]!;
        let v = b & 127;
        if (b >= 128) {
          let shift = 7;
          do {
            b = pool[i++]!;
            if (shift < 28) v |= (b & 127) << shift;
            else v += (b & 127) * 2 ** shift;
            shift += 7;
          } while (b >= 128);
        }
        let tf = 1;
        if (v % 2 === 1) {
          b = pool[i++]!;
          let t = b & 127;
          let shift = 7;
          while (b >= 128) {
            b = pool[i++]!;
            t |= (b & 127) << shift;
            shift += 7;
          }
          tf = t + 2;
        }
        row += v < 0x40000000 ? v >> 1 : Math.floor(v / 2);
        rows[k] = row;
        tfs[k++] = tf;
      }
    }
    return k;
  }

  private open(list: number): void {
    const n = list + 1;
    this.head = grown(this.head, n, (k) => new Int32Array(k));
    this.tail = grown(this.tail, n, (k) => new Int32Array(k));
    this.lastRow = grown(this.lastRow, n, (k) => new Int32Array(k));
    this.count = grown(this.count, n, (k) => new Int32Array(k));
    this.tailSize = grown(this.tailSize, n, (k) => new Int32Array(k));
    this.lists = n;
  }

  private newBlock(list: number, previous: number): number {
    const size = previous === 0 ? FIRST_BLOCK : Math.min(this.tailSize[list]! * 2, LARGEST_BLOCK);
    if (this.free + size > this.pool.length) {
      let length = this.pool.length * 2;
      while (this.free + size > length) length *= 2;
      const pool = new Uint8Array(length);
      pool.set(this.pool.subarray(0, this.free));
      this.pool = pool;
      this.words = new Int32Array(pool.buffer);
    }
    const block = this.free;
    this.free += size;
    this.words[block >> 2] = 0;
    this.words[(block >> 2) + 1] = 0;
    if (previous === 0) this.head[list] = block;
    else this.words[previous >> 2] = block;
    this.tail[list] = block;
    this.tailSize[list] = size;
    return block;
  }
}
