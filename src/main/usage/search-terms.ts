// The terms of the ranking's posting lists, and the splitting of message texts into them. Plain
// ASCII is split here (a token is a run of ASCII letters and digits, folded to lower case: the
// full-text table's own rule for that range); any other text by the table's tokeniser itself
// (search-tokens.ts). A term is looked up by its characters in a hash table, without being cut
// out as a string of its own; only a new term becomes one.
import { grown } from './search-arrays';
import type { FtsTokenizer } from './search-tokens';

const NOT_ASCII = /[^\x00-\x7f]/;
/** Each ASCII character: 1 when it belongs to a token (letters and digits). */
const TOKEN_CHAR = new Uint8Array(128);
for (let c = 0; c < 128; c++)
  TOKEN_CHAR[c] = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) ? 1 : 0;

/**
 * The tokens of several texts, one after another: for text i, its distinct terms and their
 * counts are `ids` and `counts` from `ends[i - 1]` (0 for the first) to `ends[i]`; `totals[i]`
 * is its number of tokens.
 */
export interface TextsTokens {
  ids: Int32Array;
  counts: Uint16Array;
  ends: Int32Array;
  totals: Int32Array;
}

function merge(a: string[], b: string[]): string[] {
  const out: string[] = new Array<string>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = a[i]! < b[j]! ? a[i++]! : b[j++]!;
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

/**
 * The terms: a hash table over their characters, so that a token of a text is looked up without
 * being cut out as a string of its own (only a new term becomes one), and a sorted list for the
 * terms beginning with a query word (with a small sorted list of recent terms beside it).
 */
export class Terms {
  private table = new Int32Array(1 << 16);
  private hashes = new Int32Array(1 << 12);
  /** Each term's characters, one after another: compared here, not in the terms' strings. */
  private chars = new Uint16Array(1 << 16);
  private start = new Int32Array(1 << 12);
  private used = 0;
  readonly texts: string[] = [];
  private sorted: string[] = [];
  private recent: string[] = [];
  private unsorted: string[] = [];

  get size(): number {
    return this.texts.length;
  }

  /** The id of the token `text[from, to)`, folded to lower case (ASCII text only). */
  idOfAscii(text: string, from: number, to: number): number {
    let h = 0x811c9dc5 | 0;
    for (let i = from; i < to; i++) {
      const c = text.charCodeAt(i);
      h = Math.imul(h ^ (c >= 65 && c <= 90 ? c | 32 : c), 16777619);
    }
    const mask = this.table.length - 1;
    const n = to - from;
    for (let slot = h & mask; ; slot = (slot + 1) & mask) {
      const id = this.table[slot]! - 1;
      if (id < 0) return this.insert(text.slice(from, to).toLowerCase(), h, slot);
      if (this.hashes[id] !== h || this.start[id + 1]! - this.start[id]! !== n) continue;
      const at = this.start[id]! - from;
      let same = true;
      for (let i = from; i < to; i++) {
        const c = text.charCodeAt(i);
        if ((c >= 65 && c <= 90 ? c | 32 : c) !== this.chars[at + i]) {
          same = false;
          break;
        }
      }
      if (same) return id;
    }
  }

  /** The id of a term. */
  idOf(term: string): number {
    let h = 0x811c9dc5 | 0;
    for (let i = 0; i < term.length; i++) h = Math.imul(h ^ term.charCodeAt(i), 16777619);
    const mask = this.table.length - 1;
    for (let slot = h & mask; ; slot = (slot + 1) & mask) {
      const id = this.table[slot]! - 1;
      if (id < 0) return this.insert(term, h, slot);
      if (this.hashes[id] === h && this.texts[id] === term) return id;
    }
  }

  /** Every term that begins with `prefix`. */
  withPrefix(prefix: string): number[] {
    this.settle();
    const out: number[] = [];
    for (const list of [this.sorted, this.recent]) {
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (list[mid]! < prefix) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo; i < list.length && list[i]!.startsWith(prefix); i++) out.push(this.idOf(list[i]!));
    }
    return out;
  }

  private insert(term: string, h: number, slot: number): number {
    // A copy of its own, not a slice of the row's text that would keep the whole text alive.
    const own = term.length > 12 ? Buffer.from(term, 'utf16le').toString('utf16le') : term;
    const id = this.texts.push(own) - 1;
    if (id + 2 >= this.hashes.length) {
      this.hashes = grown(this.hashes, id + 3, (k) => new Int32Array(k));
      this.start = grown(this.start, id + 3, (k) => new Int32Array(k));
    }
    if (this.used + term.length > this.chars.length) {
      const chars = new Uint16Array(Math.max(this.chars.length * 2, this.used + term.length));
      chars.set(this.chars);
      this.chars = chars;
    }
    for (let i = 0; i < term.length; i++) this.chars[this.used++] = term.charCodeAt(i);
    this.start[id + 1] = this.used;
    this.hashes[id] = h;
    this.table[slot] = id + 1;
    this.unsorted.push(own);
    // Kept at most half full.
    if (this.texts.length * 2 > this.table.length) this.rehash();
    return id;
  }

  private rehash(): void {
    const table = new Int32Array(this.table.length * 2);
    const mask = table.length - 1;
    for (let id = 0; id < this.texts.length; id++) {
      let slot = this.hashes[id]! & mask;
      while (table[slot] !== 0) slot = (slot + 1) & mask;
      table[slot] = id + 1;
    }
    this.table = table;
  }

  private settle(): void {
    if (this.unsorted.length === 0) return;
    this.recent = merge(this.recent, this.unsorted.sort());
    this.unsorted = [];
    // The recent list is merged in when it is no longer small beside the main one.
    if (this.recent.length * 8 > this.sorted.length) {
      this.sorted = merge(this.sorted, this.recent);
      this.recent = [];
    }
  }
}

/** Per term id: the text it was last met in (by number) and where its count is. */
const seen = { epoch: 0, text: new Int32Array(1024), at: new Int32Array(1024) };

/** Splits texts into terms of `terms` (new ones are added to it). */
export function tokenize(terms: Terms, tokenizer: FtsTokenizer, texts: readonly string[]): TextsTokens {
  const other: number[] = [];
  let chars = 0;
  texts.forEach((t, i) => {
    chars += t.length;
    if (NOT_ASCII.test(t)) other.push(i);
  });
  const made = other.length > 0 ? tokenizer.tokens(other.map((i) => texts[i]!)) : [];
  // At most one term per two characters, and one per text beyond that.
  let ids = new Int32Array(Math.min(chars, 1 << 16) + texts.length);
  let counts = new Uint16Array(ids.length);
  const ends = new Int32Array(texts.length);
  const totals = new Int32Array(texts.length);
  let n = 0;
  let next = 0;
  const room = (more: number) => {
    if (n + more <= ids.length) return;
    ids = grown(ids, n + more, (k) => new Int32Array(k));
    counts = grown(counts, n + more, (k) => new Uint16Array(k));
  };
  for (let i = 0; i < texts.length; i++) {
    if (next < other.length && other[next] === i) {
      const t = made[next++]!;
      room(t.terms.length);
      for (let k = 0; k < t.terms.length; k++) {
        ids[n] = terms.idOf(t.terms[k]!);
        counts[n++] = t.counts[k]!;
      }
      totals[i] = t.total;
    } else {
      const text = texts[i]!;
      const epoch = ++seen.epoch;
      let total = 0;
      for (let c = 0; c < text.length;) {
        if (TOKEN_CHAR[text.charCodeAt(c)] === 0) {
          c++;
          continue;
        }
        const s = c;
        for (c++; c < text.length && TOKEN_CHAR[text.charCodeAt(c)] === 1; c++);
        const id = terms.idOfAscii(text, s, c);
        total++;
        if (id >= seen.text.length) {
          seen.text = grown(seen.text, id + 1, (k) => new Int32Array(k));
          seen.at = grown(seen.at, id + 1, (k) => new Int32Array(k));
        }
        if (seen.text[id] === epoch) counts[seen.at[id]!]!++;
        else {
          room(1);
          seen.text[id] = epoch;
          seen.at[id] = n;
          ids[n] = id;
          counts[n++] = 1;
        }
      }
      totals[i] = total;
    }
    ends[i] = n;
  }
  return { ids: ids.subarray(0, n), counts: counts.subarray(0, n), ends, totals };
}
