// Snippets of plain-ASCII messages made here rather than by the full-text table. Its `snippet()`
// reads each row through the table and tokenises it twice, a few microseconds a row; a query
// keeps up to 180 rows. For ASCII text and one-token prefix terms the table's tokeniser is known
// exactly (a token is a run of ASCII letters and digits, compared in lower case), so the same
// choice of window, marks and ellipses is made here, step for step. Anything else answers null
// and is left to the table.

/** A term the snippet can match itself: one token of ASCII letters and digits, lower case. */
const SIMPLE_TERM = /^[a-z0-9]+$/;
/** Text whose tokens are runs of ASCII letters and digits. */
const ASCII = /^[\x00-\x7f]*$/;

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
  if (!ASCII.test(body)) return null;
  const starts: number[] = [];
  const ends: number[] = [];
  // Each matched term at a token, in token order: the token and the term's index in the query.
  const instPos: number[] = [];
  const instTerm: number[] = [];
  /** Tokens that begin a sentence: the first, and each after ". " or ": ". */
  const firsts: number[] = [];
  const seen = new Uint8Array(terms.length);
  for (let i = 0; i < body.length;) {
    if (!isTokenChar(body.charCodeAt(i))) {
      i++;
      continue;
    }
    const s = i;
    while (i < body.length && isTokenChar(body.charCodeAt(i))) i++;
    const pos = starts.length;
    if (pos === 0) firsts.push(0);
    else {
      let j = s - 1;
      while (j >= 0 && isBlank(body.charCodeAt(j))) j--;
      const c = j >= 0 ? body.charCodeAt(j) : 0;
      if (j !== s - 1 && (c === 46 || c === 58)) firsts.push(pos);
    }
    starts.push(s);
    ends.push(i);
    for (let p = 0; p < terms.length; p++) {
      const t = terms[p]!;
      if (i - s >= t.length && startsWithFolded(body, s, t)) {
        instPos.push(pos);
        instTerm.push(p);
        seen[p] = 1;
      }
    }
  }
  if (seen.includes(0)) return null;
  const docSize = starts.length;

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
