// The ranking of a query, computed from posting lists held in memory rather than by the full-text
// table. The table scores every matching row with `bm25()` at close to a microsecond a row, and
// the commonest words match most rows: at gigabytes of logs one word took a third of a second.
// Here a row costs a few nanoseconds. The score is the table's own, step for step (the same
// formula, constants and order of operations, from the same counts: the rows, their tokens and
// each phrase's matching rows), and rows of equal score stay in row order, so the rows answered
// are the ones the table would answer. Where two different rows score within rounding of each
// other, or a word is more than one token, no answer is given and the table ranks.
import { grown } from './search-arrays';
import { PostingPool } from './search-postings';
import { Terms, tokenize, type TextsTokens } from './search-terms';
import type { FtsTokenizer } from './search-tokens';
import { TopRows } from './search-top';

/** A row as the index stored it. */
export interface RankRow {
  id: number;
  body: string;
  agent: string;
  session: string;
  project: string;
}

export interface RankFilter {
  agent?: string;
  project?: string;
}

/** The table's constants. */
const K1 = 1.2;
const B = 0.75;
const SIMPLE_WORD = /^[a-z0-9]+$/;
/** A row's state: not held (or deleted), written but not committed, or counted. */
const GONE = 0;
const STAGED = 1;
const LIVE = 2;
/** Postings kept before they are written into the lists. */
const FLUSH_POSTINGS = 1 << 16;
/** Rows above this are not held (the lists keep rows as 32-bit numbers). */
const MAX_ROW = 0x7fffffff;

/** Codes for the texts of a column, so that each row holds a number. */
class Codes {
  private readonly byText = new Map<string, number>();
  readonly texts: string[] = [];
  code(text: string): number {
    let c = this.byText.get(text);
    if (c === undefined) {
      c = this.texts.push(text) - 1;
      this.byText.set(text, c);
    }
    return c;
  }
  find(text: string): number | undefined {
    return this.byText.get(text);
  }
}

/**
 * Rows and counts of several lists, each in row order one after another (list k from
 * `starts[k]`), merged into one in row order with the counts of a row added up: the lists are
 * merged two by two, each pass halving their number.
 */
function mergeRows(
  rows: Int32Array<ArrayBuffer>,
  tfs: Uint16Array<ArrayBuffer>,
  starts: number[],
  n: number,
): PhraseRows {
  let bounds = [...starts, n];
  let fromRows = rows;
  let fromTfs = tfs;
  let toRows = new Int32Array(n);
  let toTfs = new Uint16Array(n);
  while (bounds.length > 2) {
    const next: number[] = [0];
    let k = 0;
    for (let b = 0; b + 1 < bounds.length; b += 2) {
      let i = bounds[b]!;
      const iEnd = bounds[b + 1]!;
      let j = iEnd;
      const jEnd = b + 2 < bounds.length ? bounds[b + 2]! : iEnd;
      while (i < iEnd || j < jEnd) {
        let r: number;
        let tf: number;
        if (j >= jEnd || (i < iEnd && fromRows[i]! < fromRows[j]!)) {
          r = fromRows[i]!;
          tf = fromTfs[i++]!;
        } else if (i >= iEnd || fromRows[j]! < fromRows[i]!) {
          r = fromRows[j]!;
          tf = fromTfs[j++]!;
        } else {
          r = fromRows[i]!;
          tf = fromTfs[i++]! + fromTfs[j++]!;
        }
        toRows[k] = r;
        toTfs[k++] = tf;
      }
      next.push(k);
    }
    bounds = next;
    [fromRows, toRows] = [toRows, fromRows];
    [fromTfs, toTfs] = [toTfs, fromTfs];
  }
  return { rows: fromRows, tfs: fromTfs, n: bounds[bounds.length - 1]! };
}

/** One phrase's matching rows (in row order) and counts. */
interface PhraseRows {
  rows: Int32Array;
  tfs: Uint16Array;
  n: number;
}

export class RankIndex {
  private readonly terms = new Terms();
  private readonly postings = new PostingPool();
  private readonly agents = new Codes();
  private readonly sessions = new Codes();
  private readonly projects = new Codes();
  /** Per row: its tokens, its state, agent, session and project. */
  private size = new Uint16Array(1024);
  private state = new Uint8Array(1024);
  private agentOf = new Uint8Array(1024);
  private sessionOf = new Int32Array(1024);
  private projectOf = new Int32Array(1024);
  private top = 0;
  /** The first row added since the last commit. */
  private stagedFrom = 1;
  private rowCount = 0;
  private tokenCount = 0;
  /**
   * Rows the lists may hold that do not count: written and not committed, or deleted. While
   * there are none, a list's rows are not looked up one by one for their state.
   */
  private notLive = 0;
  /** Per phrase of a query, the buffers its rows are read into. */
  private readonly scratch: Array<{ rows: Int32Array<ArrayBuffer>; tfs: Uint16Array<ArrayBuffer> } | undefined> = [];
  /** Row counts of the terms of a phrase made many terms long, summed row by row. */
  private sum = new Uint16Array(1024);
  /** The sizes of a phrase's rows, read before they are scored. */
  private sizes = new Uint16Array(1024);
  /** Postings of the rows being added, written out term by term when they are all read. */
  private pTerm = new Int32Array(4096);
  private pRow = new Int32Array(4096);
  private pTf = new Uint16Array(4096);
  private pending = 0;
  private broken = false;

  constructor(private readonly tokenizer: FtsTokenizer) {}

  /** Rows held. */
  get rows(): number {
    return this.rowCount;
  }

  /** Tokens of the rows held. */
  get tokens(): number {
    return this.tokenCount;
  }

  /** The highest row ever added. */
  get lastRow(): number {
    return this.top;
  }

  /** False once a row could not be held: the table ranks from then on. */
  get usable(): boolean {
    return !this.broken;
  }

  /** From now on the table ranks (the lists and the table disagree). */
  disable(): void {
    this.broken = true;
  }

  /** Bytes held, about. */
  get bytes(): number {
    return this.postings.bytes + this.top * 12;
  }

  /**
   * Adds rows written in a transaction not yet committed, each above every row added before, in
   * row order. They count for queries from `commit` on.
   */
  stage(rows: readonly RankRow[]): void {
    if (rows.length === 0) return;
    this.stageTokens(
      rows,
      tokenize(
        this.terms,
        this.tokenizer,
        rows.map((r) => r.body),
      ),
    );
  }

  /** The term of a text, added when new (for tokens counted elsewhere). */
  termId(term: string): number {
    return this.terms.idOf(term);
  }

  /**
   * Like `stage`, for rows whose texts were split already (into terms of `termId`): the rows
   * are the texts of `t` from `first` on.
   */
  stageTokens(rows: ReadonlyArray<Omit<RankRow, 'body'>>, t: TextsTokens, first = 0): void {
    if (this.broken) return;
    let from = first > 0 ? t.ends[first - 1]! : 0;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i]!;
      if (r.id <= this.top || r.id >= MAX_ROW || this.agents.texts.length > 255) {
        this.broken = true;
        return;
      }
      this.hold(r.id);
      const to = t.ends[first + i]!;
      for (let k = from; k < to; k++) this.post(t.ids[k]!, r.id, t.counts[k]!);
      from = to;
      this.size[r.id] = t.totals[first + i]!;
      this.state[r.id] = STAGED;
      this.notLive++;
      this.agentOf[r.id] = this.agents.code(r.agent);
      this.sessionOf[r.id] = this.sessions.code(r.session);
      this.projectOf[r.id] = this.projects.code(r.project);
      this.top = r.id;
    }
    // Postings are written out in large runs (see `flush`); rows not committed stay unseen.
    if (this.pending >= FLUSH_POSTINGS) this.flush();
  }

  /** The transaction committed: rows it deleted go, the rows it added count. */
  commit(deleted: readonly number[] = []): void {
    this.flush();
    for (const r of deleted) {
      if (r > this.top) continue;
      if (this.state[r] === LIVE) {
        this.rowCount--;
        this.tokenCount -= this.size[r]!;
        this.notLive++;
      }
      this.state[r] = GONE;
    }
    for (let r = this.stagedFrom; r <= this.top; r++) {
      if (this.state[r] !== STAGED) continue;
      this.state[r] = LIVE;
      this.notLive--;
      this.rowCount++;
      this.tokenCount += this.size[r]!;
    }
    this.stagedFrom = this.top + 1;
  }

  /** The transaction rolled back: the rows added since the last commit never count. */
  discard(): void {
    this.pending = 0;
    for (let r = this.stagedFrom; r <= this.top; r++) if (this.state[r] === STAGED) this.state[r] = GONE;
    this.stagedFrom = this.top + 1;
  }

  /** Adds rows already committed (the index read at start). */
  add(rows: readonly RankRow[]): void {
    this.stage(rows);
    this.commit();
  }

  /** Keeps a posting of the rows being added. */
  private post(term: number, row: number, tf: number): void {
    const n = this.pending;
    if (n === this.pTerm.length) {
      this.pTerm = grown(this.pTerm, n + 1, (k) => new Int32Array(k));
      this.pRow = grown(this.pRow, n + 1, (k) => new Int32Array(k));
      this.pTf = grown(this.pTf, n + 1, (k) => new Uint16Array(k));
    }
    this.pTerm[n] = term;
    this.pRow[n] = row;
    this.pTf[n] = tf;
    this.pending = n + 1;
  }

  /**
   * Adds the kept postings term by term (rows stay in order within a term): each list is then
   * written in one go rather than a posting at a time all over memory. Done for many rows at
   * once (and before a commit), so that each list is visited once for all of them.
   */
  private flush(): void {
    const n = this.pending;
    const terms = this.terms.size;
    const start = new Int32Array(terms + 1);
    for (let i = 0; i < n; i++) start[this.pTerm[i]! + 1]!++;
    for (let t = 0; t < terms; t++) start[t + 1]! += start[t]!;
    const order = new Int32Array(n);
    for (let i = 0; i < n; i++) order[start[this.pTerm[i]!]!++] = i;
    for (let k = 0; k < n; k++) {
      const i = order[k]!;
      this.postings.add(this.pTerm[i]!, this.pRow[i]!, this.pTf[i]!);
    }
    this.pending = 0;
  }

  /** The rows the table holds of one session of an agent, those not yet committed included. */
  rowsOf(agent: string, session: string): number[] {
    const a = this.agents.find(agent);
    const s = this.sessions.find(session);
    const out: number[] = [];
    if (a === undefined || s === undefined) return out;
    for (let r = 1; r <= this.top; r++)
      if (this.state[r] !== GONE && this.sessionOf[r] === s && this.agentOf[r] === a) out.push(r);
    return out;
  }

  /**
   * The best `limit` rows for the query words (every word a prefix that some token of the row
   * begins with), best first, as the table ranks them; null when the table must rank.
   */
  ranked(words: readonly string[], filter: RankFilter, limit: number): number[] | null {
    if (this.broken || words.length === 0) return null;
    const phrases: PhraseRows[] = [];
    for (const w of words) {
      const token = SIMPLE_WORD.test(w) ? w : this.tokenizer.queryToken(w);
      if (token === null) return null;
      phrases.push(this.phraseRows(this.terms.withPrefix(token), phrases.length));
    }
    const agent = filter.agent === undefined ? -1 : this.agents.find(filter.agent);
    const project = filter.project === undefined ? -1 : this.projects.find(filter.project);
    if (agent === undefined || project === undefined || limit <= 0) return [];
    return phrases.length === 1
      ? this.bestOf(phrases[0]!, agent, project, limit)
      : this.best(phrases, agent, project, limit);
  }

  private hold(row: number): void {
    const n = row + 1;
    this.size = grown(this.size, n, (k) => new Uint16Array(k));
    this.state = grown(this.state, n, (k) => new Uint8Array(k));
    this.agentOf = grown(this.agentOf, n, (k) => new Uint8Array(k));
    this.sessionOf = grown(this.sessionOf, n, (k) => new Int32Array(k));
    this.projectOf = grown(this.projectOf, n, (k) => new Int32Array(k));
  }

  /** The live rows holding any of the terms, in row order, with the terms' counts added up. */
  private phraseRows(terms: readonly number[], slot: number): PhraseRows {
    let total = 0;
    for (const t of terms) total += this.postings.size(t);
    // Each phrase of a query has buffers of its own, kept for the next query: the commonest
    // words fill megabytes, which would be made and let go at every query.
    const room = this.scratch[slot];
    if (!room || room.rows.length < total)
      this.scratch[slot] = { rows: new Int32Array(total + (total >> 2)), tfs: new Uint16Array(total + (total >> 2)) };
    const { rows, tfs } = this.scratch[slot]!;
    let end = 0;
    const starts: number[] = [];
    for (const t of terms) {
      starts.push(end);
      end = this.postings.decode(t, rows, tfs, end);
    }
    if (terms.length === 1) return this.liveOnly({ rows, tfs, n: end });
    if (end * 8 < this.top) return this.liveOnly(mergeRows(rows, tfs, starts, end));
    // Many rows: their counts summed in a table by row, then read back in row order.
    this.sum = grown(this.sum, this.top + 1, (k) => new Uint16Array(k));
    const sum = this.sum;
    for (let i = 0; i < end; i++) sum[rows[i]!] += tfs[i]!;
    let n = 0;
    const state = this.state;
    for (let r = 1; r <= this.top; r++) {
      const tf = sum[r]!;
      if (tf === 0) continue;
      sum[r] = 0;
      if (state[r] !== LIVE) continue;
      rows[n] = r;
      tfs[n++] = tf;
    }
    return { rows, tfs, n };
  }

  private liveOnly(p: PhraseRows): PhraseRows {
    if (this.notLive === 0) return p;
    let n = 0;
    const state = this.state;
    for (let i = 0; i < p.n; i++) {
      const r = p.rows[i]!;
      if (state[r] !== LIVE) continue;
      p.rows[n] = r;
      p.tfs[n++] = p.tfs[i]!;
    }
    p.n = n;
    return p;
  }

  /** One phrase's rows scored in row order, the best kept; null near a tie. */
  private bestOf(p: PhraseRows, agent: number, project: number, limit: number): number[] | null {
    const nRow = this.rowCount;
    const avgdl = this.tokenCount / nRow;
    let idf = Math.log((nRow - p.n + 0.5) / (p.n + 0.5));
    if (idf <= 0.0) idf = 1e-6;
    const heap = new TopRows(limit + 1);
    const one = new Float64Array(1);
    const { rows, tfs, n } = p;
    // The rows lie all over the table of sizes: read in a loop of their own, without the
    // scoring's branches, many reads from memory are under way at once.
    this.sizes = grown(this.sizes, n, (k) => new Uint16Array(k));
    const sizes = this.sizes;
    const size = this.size;
    for (let i = 0; i < n; i++) sizes[i] = size[rows[i]!]!;
    let bar = Infinity;
    for (let i = 0; i < n; i++) {
      const r = rows[i]!;
      if (agent >= 0 && this.agentOf[r] !== agent) continue;
      if (project >= 0 && this.projectOf[r] !== project) continue;
      const f = tfs[i]!;
      const D = sizes[i]!;
      let score = 0.0;
      score += idf * ((f * (K1 + 1.0)) / (f + K1 * (1 - B + (B * D) / avgdl)));
      score = -1.0 * score;
      // Rows come in row order: one of equal score ranks behind every row kept.
      if (score >= bar) continue;
      one[0] = f;
      heap.offer(score, r, D, one);
      bar = heap.bar;
    }
    return heap.sorted(limit);
  }

  /** Scores the rows that match every phrase and keeps the best, or null near a tie. */
  private best(phrases: PhraseRows[], agent: number, project: number, limit: number): number[] | null {
    const nRow = this.rowCount;
    const avgdl = this.tokenCount / nRow;
    const idf = phrases.map((p) => {
      const v = Math.log((nRow - p.n + 0.5) / (p.n + 0.5));
      return v <= 0.0 ? 1e-6 : v;
    });
    // The rows of the phrase with fewest, each looked up in the others (all in row order).
    let lead = 0;
    phrases.forEach((p, i) => {
      if (p.n < phrases[lead]!.n) lead = i;
    });
    const first = phrases[lead]!;
    const at = new Int32Array(phrases.length);
    const tf = new Float64Array(phrases.length);
    const heap = new TopRows(limit + 1, phrases.length);
    let bar = Infinity;
    for (let i = 0; i < first.n; i++) {
      const r = first.rows[i]!;
      if (agent >= 0 && this.agentOf[r] !== agent) continue;
      if (project >= 0 && this.projectOf[r] !== project) continue;
      tf[lead] = first.tfs[i]!;
      let all = true;
      for (let p = 0; p < phrases.length && all; p++) {
        if (p === lead) continue;
        const q = phrases[p]!;
        let j = at[p]!;
        while (j < q.n && q.rows[j]! < r) j++;
        at[p] = j;
        if (j < q.n && q.rows[j] === r) tf[p] = q.tfs[j]!;
        else all = false;
      }
      if (!all) continue;
      const D = this.size[r]!;
      let score = 0.0;
      for (let p = 0; p < phrases.length; p++) {
        const f = tf[p]!;
        score += idf[p]! * ((f * (K1 + 1.0)) / (f + K1 * (1 - B + (B * D) / avgdl)));
      }
      score = -1.0 * score;
      if (score >= bar) continue;
      heap.offer(score, r, D, tf);
      bar = heap.bar;
    }
    return heap.sorted(limit);
  }
}
