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

/** One matched term at a token: `pos` the token, `phrase` the term's index in the query. */
interface Inst {
  pos: number;
  phrase: number;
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
  const insts: Inst[] = [];
  /** Tokens that begin a sentence: the first, and each after ". " or ": ". */
  const firsts: number[] = [];
  const seen = new Array<boolean>(terms.length).fill(false);
  const lower = body.toLowerCase();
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
      if (i - s >= t.length && lower.startsWith(t, s)) {
        insts.push({ pos, phrase: p });
        seen[p] = true;
      }
    }
  }
  if (!seen.every(Boolean)) return null;
  const docSize = starts.length;

  // Score of the window of `size` tokens from `from`: 1000 for each term met first, 1 for each
  // further hit; and the window moved so that its hits sit in the middle.
  const score = (from: number): { score: number; adjusted: number } => {
    const met = new Array<boolean>(terms.length).fill(false);
    let total = 0;
    let first = -1;
    let last = 0;
    for (const inst of insts) {
      if (inst.pos < from || inst.pos >= from + size) continue;
      total += met[inst.phrase] ? 1 : 1000;
      met[inst.phrase] = true;
      if (first < 0) first = inst.pos;
      last = inst.pos + 1;
    }
    let adjusted = first - Math.trunc((size - (last - first)) / 2);
    if (adjusted + size > docSize) adjusted = docSize - size;
    if (adjusted < 0) adjusted = 0;
    return { score: total, adjusted };
  };

  let bestScore = 0;
  let bestStart = 0;
  for (const inst of insts) {
    const at = score(inst.pos);
    if (at.score > bestScore) {
      bestScore = at.score;
      bestStart = at.adjusted;
    }
    if (firsts.length > 0 && docSize > size) {
      let k = 0;
      while (k < firsts.length - 1 && firsts[k + 1]! <= inst.pos) k++;
      const sentence = firsts[k]!;
      if (sentence < inst.pos) {
        const bonus = score(sentence).score + (sentence === 0 ? 120 : 100);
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
  while (hit < insts.length && insts[hit]!.pos < bestStart) hit++;
  for (let pos = bestStart; pos <= last; pos++) {
    if (hit < insts.length && insts[hit]!.pos === pos) {
      out += body.slice(off, starts[pos]) + open + body.slice(starts[pos], ends[pos]) + close;
      off = ends[pos]!;
      while (hit < insts.length && insts[hit]!.pos === pos) hit++;
    }
  }
  if (rangeEnd >= docSize - 1) return out + body.slice(off);
  return out + body.slice(off, ends[last]) + ellipsis;
}
