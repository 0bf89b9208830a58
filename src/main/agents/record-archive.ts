// The old part of a record's scrollback, kept as text rather than as terminal cells.
//
// A headless terminal keeps every row as a typed array of three numbers per cell: a hundred
// columns cost about two kilobytes a row once the allocator's share is counted, whether the row
// holds one colour or many. Rows that have left the screen never change again, so the record
// keeps only the newest of them as cells and moves older ones here as the text that draws them
// (characters and colour sequences), a few dozen bytes a row.

/** Rows of scrollback a record's terminal keeps as cells; older ones go to its archive. */
export const LIVE_ROWS = 128;
/** Rows moved to the archive at a time, at least. */
export const ARCHIVE_STEP = 64;
/**
 * Rows one write may push into scrollback at most: the terminal is given output in pieces that
 * cannot scroll further (a line feed or a full row of text each), and its rows are moved out
 * between pieces, so no row leaves the terminal before it is in the archive.
 */
export const PIECE_ROWS = 128;
/** Rows of scrollback the terminal itself holds: room for the live rows, a step and a piece. */
export const CELL_ROWS = LIVE_ROWS + ARCHIVE_STEP + 3 * PIECE_ROWS;

/** Lines moved out together: one flat text, and where each line ends in it. */
interface Chunk {
  text: string;
  /** End of each line in `text`, its CR LF included. */
  ends: number[];
  rows: number[];
  /** Lines of it already dropped. */
  from: number;
}

/** Lines that left a record's terminal, oldest first, each as the text that draws it. */
export class LineArchive {
  private chunks: Chunk[] = [];
  private total = 0;
  private texts: string[] = [];
  private ends: number[] = [];
  private rowsOf: number[] = [];
  private length = 0;

  /** `limit`: rows kept at most (the oldest lines go first). */
  constructor(private readonly limit: number) {}

  get rows(): number {
    return this.total;
  }

  /**
   * One line (a row and the rows wrapped from it), drawn from default attributes. Lines added
   * until `seal` are kept as one text.
   */
  add(text: string, rows: number): void {
    if (rows <= 0) return;
    this.texts.push(text, '\r\n');
    this.length += text.length + 2;
    this.ends.push(this.length);
    this.rowsOf.push(rows);
  }

  /** Keeps the lines added since the last seal, and lets the oldest go past the limit. */
  seal(): void {
    if (this.ends.length === 0) return;
    // Joined, the lines are one flat string: the pieces they were built of can go.
    this.chunks.push({ text: this.texts.join(''), ends: this.ends, rows: this.rowsOf, from: 0 });
    for (const r of this.rowsOf) this.total += r;
    this.texts = [];
    this.ends = [];
    this.rowsOf = [];
    this.length = 0;
    while (this.total > this.limit && this.chunks.length > 0) {
      const c = this.chunks[0];
      this.total -= c.rows[c.from++];
      if (c.from >= c.ends.length) this.chunks.shift();
    }
  }

  /** The newest lines of at most `rows` rows in all, oldest first, each ending in CR LF. */
  tail(rows: number): string {
    const out: string[] = [];
    let n = 0;
    for (let i = this.chunks.length - 1; i >= 0; i--) {
      const c = this.chunks[i];
      let k = c.ends.length;
      while (k > c.from && n + c.rows[k - 1] <= rows) n += c.rows[--k];
      if (k < c.ends.length) out.push(c.text.slice(k > 0 ? c.ends[k - 1] : 0));
      if (k > c.from) break;
    }
    return out.reverse().join('');
  }
}

// Anything that may move the cursor down a row at the bottom of the screen: line feeds (LF, VT,
// FF) and escape sequences (index, next line); a run of text wraps once per row of columns.
const ROW_MOVES = /[\n\v\f\x1b]/g;

/**
 * The length of the next piece of `data` from `start` that cannot scroll the terminal by more
 * than `rows` rows at `cols` columns. Never cuts a surrogate pair.
 */
export function pieceEnd(data: string, start: number, cols: number, rows: number): number {
  const half = Math.max(1, Math.floor(rows / 2));
  // Half the rows for wrapped text, half for line moves.
  let end = Math.min(data.length, start + half * Math.max(1, cols));
  ROW_MOVES.lastIndex = start;
  let moves = 0;
  for (let m = ROW_MOVES.exec(data); m && m.index < end; m = ROW_MOVES.exec(data)) {
    if (++moves >= half) {
      end = m.index + 1;
      break;
    }
  }
  const last = data.charCodeAt(end - 1);
  if (end < data.length && end - 1 > start && last >= 0xd800 && last <= 0xdbff) end--;
  return end;
}
