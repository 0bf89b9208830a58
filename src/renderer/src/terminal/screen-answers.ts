// The answer rules over row texts: numbered answer options, unnumbered lists under the agent's
// pointer, and the last meaningful lines.
import { isBlank, isBlankRow, trimEnd, type ScreenChoice, type ListChoices } from './screen-kit';

// ---- 17. numbered answer options --------------------------------------------------------------

const OPTION_RE = /^[\s│|]*[❯›>▸➤]?\s*([0-9])[.)]\s+(\S.*?)[\s│|]*$/u;

/** The last run of options numbered 1, 2, 3 … (at least two) in the rows. */
export function parseChoices(rows: readonly string[]): ScreenChoice[] {
  let run: ScreenChoice[] = [];
  let answer: ScreenChoice[] = [];
  for (const row of rows) {
    const m = OPTION_RE.exec(row ?? '');
    if (m && Number(m[1]) === run.length + 1) {
      run.push({ key: m[1], label: m[2].trim() });
      continue;
    }
    if (m && m[1] === '1') {
      run = [{ key: '1', label: m[2].trim() }];
      continue;
    }
    if (run.length) {
      const rest = /^[│|]/u.test(row ?? '') ? row.slice(1) : (row ?? '');
      if (isBlankRow(row) || /^\s{3,}\S/u.test(rest)) continue; // an option's second line or description
    }
    if (run.length >= 2) answer = run;
    run = [];
  }
  if (run.length >= 2) answer = run;
  return answer;
}

// ---- unnumbered answer lists ------------------------------------------------------------------

const POINTER_ROW_RE = /^(\s*)[❯›>▸➤](\s+)(\S.*?)\s*$/u;
const NUMBERED_LABEL_RE = /^[0-9][.)]\s/u;

/**
 * An answer list without numbers around the cursor (a "❯ No / Yes" question): the row the cursor
 * stands on carries the pointer mark, and the rows right above and below whose text starts in
 * the pointer's label column are the other choices. The rows around the list must not be box
 * rules, so the agent's own input box (a prompt mark between two rules) never reads as a list.
 */
export function parseListChoices(rows: readonly string[], cursorRow: number): ListChoices | null {
  const row = rows[cursorRow];
  const m = row === undefined ? null : POINTER_ROW_RE.exec(row);
  if (!m || NUMBERED_LABEL_RE.test(m[3])) return null;
  const col = [...m[1]].length + 1 + [...m[2]].length;
  const sibling = (r: string | undefined): string | null => {
    if (r === undefined || POINTER_ROW_RE.test(r)) return null;
    const chars = [...r];
    if (chars.length <= col || chars.slice(0, col).some((c) => !isBlank(c)) || isBlank(chars[col])) return null;
    const label = chars.slice(col).join('').trim();
    return NUMBERED_LABEL_RE.test(label) ? null : label;
  };
  let top = cursorRow;
  while (top > 0 && top > cursorRow - 8 && sibling(rows[top - 1]) !== null) top--;
  let bottom = cursorRow;
  while (bottom < rows.length - 1 && bottom < cursorRow + 8 && sibling(rows[bottom + 1]) !== null) bottom++;
  if (bottom === top || bottom - top >= 9) return null;
  const ruled = (r: string | undefined) => r !== undefined && /─{3,}/u.test(r);
  if (ruled(rows[top - 1]) || ruled(rows[bottom + 1])) return null;
  const labels: string[] = [];
  for (let y = top; y <= bottom; y++) labels.push(y === cursorRow ? m[3].trim() : sibling(rows[y])!);
  return { labels, selected: cursorRow - top };
}

// ---- 19. meaningful lines ---------------------------------------------------------------------

const EDGE_RE = /^[\s\u2500-\u259f|]+|[\s\u2500-\u259f|]+$/gu;

/** The last `count` distinct rows that carry words, in screen order, without their common indent. */
export function meaningfulLines(rows: readonly string[], count: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (let y = rows.length - 1; y >= 0 && out.length < count; y--) {
    const row = trimEnd(rows[y] ?? '');
    if (!row || !/[\p{L}\p{N}]/u.test(row)) continue;
    const trimmed = [...row.trim()];
    const blocks = trimmed.filter((c) => c >= '\u2580' && c <= '\u259f').length;
    if (blocks >= trimmed.length / 4) continue;
    const key = row.replace(EDGE_RE, '').replace(/\s+/gu, ' ').toLowerCase();
    if (!key || seen.has(key)) continue;
    seen.add(key);
    const side = /^\s*[│|]/u.exec(row);
    out.push(side ? row.slice(side[0].length).replace(/[\s│|]+$/u, '') : row);
  }
  out.reverse();
  let indent = Infinity;
  for (const l of out) indent = Math.min(indent, l.length - l.replace(/^ +/, '').length);
  return indent > 0 && Number.isFinite(indent) ? out.map((l) => l.slice(indent)) : out;
}
