// Snippets of plain-ASCII messages made here rather than by the full-text table. Its `snippet()`
// reads each row through the table and tokenises it twice, a few microseconds a row; a query
// keeps up to 180 rows. For ASCII text and one-token prefix terms the table's tokeniser is known
// exactly (a token is a run of ASCII letters and digits, compared in lower case), so the same
// choice of window, marks and ellipses is made here, step for step. Anything else answers null
// and is left to the table.

/** A term the snippet can match itself: one token of ASCII letters and digits, lower case. */
const SIMPLE_TERM = /^[a-z0-9]+$/;
/** Each ASCII character's kind for the tokeniser: a token's character, a blank, or other. */
const TOKEN = 1;
const BLANK = 2;
const KIND = new Uint8Array(128);
for (let c = 0; c < 128; c++) KIND[c] = isTokenChar(c) ? TOKEN : isBlank(c) ? BLANK : 0;

/** Token bounds of the body being read: starts in the first half, ends in the second; grown as needed. */
let scratch = new Int32Array(4096);

/** The query's words when every one is a single ASCII token; null otherwise. */
export function simpleTerms(words: readonly string[]): string[] | null {
  return words.length > 0 && words.every((w) => SIMPLE_TERM.test(w)) ? [...words] : null;
}

function isTokenChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** Whether `body` holds the lower-case ASCII `term` from `at` on, in any case. */
function startsWithFolded(body: string, at: number, term: string): boolean {
  for (let k = 0; k < term.length; k++) {
    const c = body.charCodeAt(at + k);
    // Upper-case letters compare as lower case; digits stay as they are.
    if ((c >= 65 && c <= 90 ? c | 32 : c) !== term.charCodeAt(k)) return false;
  }
  return true;
}

/**
 * The snippet of `body` for prefix `terms` with at most `size` tokens, the matched tokens between
 * `open` and `close`, `ellipsis` where text is cut: what the table's `snippet()` answers for the
 * same row. Null when the body is not plain ASCII, or a term is not found in it.
 */
export function asciiSnippet(
  body: string,
  terms: readonly string[],
  size: number,
  open: string,
  close: string,
  ellipsis: string,
): string | null {
  if (scratch.length < body.length + 1) scratch = new Int32Array(2 * (body.length + 1));
  const starts = scratch;
  // A token's end is its start's neighbour: tokens are at most half the characters, plus one.
  const ends = scratch.subarray(scratch.length >> 1);
  // Each matched term at a token, in token order: the token and the term's index in the query.
  const instPos: number[] = [];
  const instTerm: number[] = [];
  /** Tokens that begin a sentence: the first, and each after ". " or ": ". */
  const firsts: number[] = [];
  const seen = new Uint8Array(terms.length);
  let docSize = 0;
  // Between tokens: the last character that is not blank, and whether blanks came after it.
  let lastSolid = 0;
  let blankSince = false;
  for (let i = 0; i < body.length;) {
    const c = body.charCodeAt(i);
    if (c > 127) return null;
    const kind = KIND[c];
    if (kind !== TOKEN) {
      if (kind === BLANK) blankSince = true;
      else {
        lastSolid = c;
        blankSince = false;
      }
      i++;
      continue;
    }
    const s = i;
    for (i++; i < body.length; i++) {
      const d = body.charCodeAt(i);
      if (d > 127 || KIND[d] !== TOKEN) break;
    }
    const pos = docSize++;
    if (pos === 0 || (blankSince && (lastSolid === 46 || lastSolid === 58))) firsts.push(pos);
    lastSolid = body.charCodeAt(i - 1);
    blankSince = false;
    starts[pos] = s;
    ends[pos] = i;
    const c0 = c | 32;
    for (let p = 0; p < terms.length; p++) {
      const t = terms[p]!;
      if (t.charCodeAt(0) === (c >= 65 && c <= 90 ? c0 : c) && i - s >= t.length && startsWithFolded(body, s, t)) {
        instPos.push(pos);
        instTerm.push(p);
        seen[p] = 1;
      }
    }
  }
  if (seen.includes(0)) return null;

  // Score of the window of `size` tokens from `from`: 1000 for each term met first, 1 for each
  // further hit; and the window moved so that its hits sit in the middle.
  const met = new Uint8Array(terms.length);
  let adjusted = 0;
  const score = (from: number): number => {
    met.fill(0);
    let total = 0;
    let first = -1;
    let last = 0;
    for (let i = 0; i < instPos.length; i++) {
      const pos = instPos[i]!;
      if (pos < from || pos >= from + size) continue;
      total += met[instTerm[i]!] ? 1 : 1000;
      met[instTerm[i]!] = 1;
      if (first < 0) first = pos;
      last = pos + 1;
    }
    adjusted = first - Math.trunc((size - (last - first)) / 2);
    if (adjusted + size > docSize) adjusted = docSize - size;
    if (adjusted < 0) adjusted = 0;
    return total;
  };

  let bestScore = 0;
  let bestStart = 0;
  for (const pos of instPos) {
    const total = score(pos);
    if (total > bestScore) {
      bestScore = total;
      bestStart = adjusted;
    }
    if (firsts.length > 0 && docSize > size) {
      let k = 0;
      while (k < firsts.length - 1 && firsts[k + 1]! <= pos) k++;
      const sentence = firsts[k]!;
      if (sentence < pos) {
        const bonus = score(sentence) + (sentence === 0 ? 120 : 100);
        if (bonus > bestScore) {
          bestScore = bonus;
          bestStart = sentence;
        }
      }
    }
  }

  // The marked text of the window: each hit's token between the marks.
  const rangeEnd = bestStart + size - 1;
  let out = bestStart > 0 ? ellipsis : '';
  let off = bestStart > 0 ? starts[bestStart]! : 0;
  const last = Math.min(rangeEnd, docSize - 1);
  let hit = 0;
  while (hit < instPos.length && instPos[hit]! < bestStart) hit++;
  // Terms that match the same token mark it once.
  for (; hit < instPos.length && instPos[hit]! <= last; hit++) {
    const pos = instPos[hit]!;
    if (hit > 0 && instPos[hit - 1] === pos && off === ends[pos]) continue;
    out += body.slice(off, starts[pos]) + open + body.slice(starts[pos], ends[pos]) + close;
    off = ends[pos]!;
  }
  if (rangeEnd >= docSize - 1) return out + body.slice(off);
  return out + body.slice(off, ends[last]) + ellipsis;
}
