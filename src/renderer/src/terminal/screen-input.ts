// The input-box rules over row texts: the bordered prompt box, Codex's input line, the band and
// bar boxes, the editor area, the region the cursor may move in, sideways arrow counts, the
// placeholder look, and the rows the app's input cover hides.
import {
  isBlank,
  isBlankRow,
  trimEnd,
  leadingBlanks,
  cutSpaces,
  joinLines,
  FRAME_LINE,
  FRAME_EDGES,
  count,
  type ScreenCell,
  type InputBlock,
  type InputFind,
  type InputRegion,
  type RowSpan,
} from './screen-kit';

// ---- 1. bordered prompt box -------------------------------------------------------------------

const isPromptBorder = (row: string | undefined): boolean => !!row && /^\s*─{10,}\s*$/u.test(row);

/**
 * A prompt box between two rules of ─ whose first row starts with the prompt mark. The text may
 * be blank (a box holding only the mark); `findInputBlock` treats that as no block.
 */
export function findPromptBlock(rows: readonly string[], cursorRow: number): InputBlock | null {
  if (!rows.length) return null;
  let top = -1;
  for (let y = Math.min(cursorRow, rows.length - 1); y >= 0; y--) {
    if (isPromptBorder(rows[y])) {
      top = y;
      break;
    }
  }
  if (top < 0) return null;
  let bottom = -1;
  for (let y = Math.max(cursorRow, top + 1); y < rows.length; y++) {
    if (isPromptBorder(rows[y])) {
      bottom = y;
      break;
    }
  }
  if (bottom < 0 || bottom - top < 2) return null;
  const m = /^\s*[❯>]\s?/u.exec(rows[top + 1]);
  if (!m) return null;
  const indent = m[0].length;
  const lines: string[] = [];
  for (let y = top + 1; y < bottom; y++) {
    const row = y === top + 1 ? rows[y].slice(indent) : cutSpaces(rows[y], indent);
    lines.push(trimEnd(row));
  }
  return { start: top + 1, end: bottom - 1, text: joinLines(lines) };
}

// ---- 2. Codex input ---------------------------------------------------------------------------

/** The row of Codex's input line: its "›" from row `from` up to row `lowest`, or -1. */
export function codexMarkRow(textAt: (y: number) => string | undefined, from: number, lowest: number): number {
  for (let y = from; y >= lowest; y--) {
    if (textAt(y)?.includes('›')) return y;
  }
  return -1;
}

export function findCodexInput(rows: readonly string[], cursorRow: number): InputBlock | null {
  const mark = codexMarkRow((y) => rows[y], Math.min(cursorRow, rows.length - 1), Math.max(0, cursorRow - 10));
  if (mark < 0) return null;
  let end = Math.max(mark, Math.min(cursorRow, rows.length - 1));
  while (end + 1 < rows.length && end - mark < 30 && /^ {2,}\S/u.test(rows[end + 1])) end++;
  const lines: string[] = [];
  for (let y = mark; y <= end; y++) {
    const row = rows[y] ?? '';
    lines.push(trimEnd(y === mark ? cutSpaces(row.slice(row.indexOf('›') + 1), 1) : cutSpaces(row, 2)));
  }
  const text = joinLines(lines);
  return isBlankRow(text) ? null : { start: mark, end, text };
}

// ---- 3. band input box ------------------------------------------------------------------------

const bandRow = (row: string | undefined, ch: '▄' | '▀'): boolean =>
  !!row && new RegExp(`^\\s*${ch}{10,}\\s*$`, 'u').test(row);

export function findBandInput(rows: readonly string[], cursorRow: number, cursorCol: number): InputFind {
  let top = -1;
  for (let y = Math.min(cursorRow, rows.length - 1); y >= Math.max(0, cursorRow - 30); y--) {
    if (bandRow(rows[y], '▄')) {
      top = y;
      break;
    }
  }
  if (top < 0) return null;
  let bottom = -1;
  for (let y = Math.max(0, cursorRow); y < Math.min(rows.length, cursorRow + 30); y++) {
    if (bandRow(rows[y], '▀')) {
      bottom = y;
      break;
    }
  }
  if (bottom < 0 || bottom - top < 2) return null;
  const m = /^\s*>\s?/u.exec(rows[top + 1]);
  if (!m) return null;
  const pad = m[0].length;
  if (bottom - top === 2 && cursorRow === top + 1 && cursorCol <= pad) return 'empty';
  const lines: string[] = [];
  for (let y = top + 1; y < bottom; y++) {
    lines.push(trimEnd(y === top + 1 ? rows[y].slice(pad) : cutSpaces(rows[y], pad)));
  }
  const text = joinLines(lines);
  return isBlankRow(text) ? 'empty' : { start: top + 1, end: bottom - 1, text };
}

// ---- 4. bar input box -------------------------------------------------------------------------

const barRow = (row: string | undefined): boolean => !!row && /^\s*┃/u.test(row);

export function findBarInput(rows: readonly string[], cursorRow: number, cursorCol: number): InputFind {
  if (!barRow(rows[cursorRow])) return null;
  let top = cursorRow;
  while (top > 0 && barRow(rows[top - 1])) top--;
  let bottom = cursorRow;
  while (bottom + 1 < rows.length && barRow(rows[bottom + 1])) bottom++;
  if (!/^\s*╹/u.test(rows[bottom + 1] ?? '')) return null;
  const capped = top > 0 && /^\s*╻/u.test(rows[top - 1]);
  const barCol = rows[cursorRow].indexOf('┃');
  const raw = (y: number): string => trimEnd((rows[y] ?? '').slice(barCol + 1));

  let last = bottom;
  while (last >= top && raw(last) === '') last--;
  if (!capped) last--; // an uncapped box's lowest filled row is its status line
  let first = top;
  while (first <= last && raw(first) === '') first++;
  while (last >= first && raw(last) === '') last--;
  if (first > last) return 'empty';

  let indent = Infinity;
  for (let y = first; y <= last; y++) {
    const r = raw(y);
    if (r) indent = Math.min(indent, leadingBlanks(r));
  }
  if (!Number.isFinite(indent)) indent = 0;
  const pad = barCol + 1 + indent;
  if (first === last && cursorRow === first && cursorCol <= pad) return 'empty';
  const lines: string[] = [];
  for (let y = first; y <= last; y++) lines.push(raw(y).slice(indent));
  return { start: first, end: last, text: lines.join('\n') };
}

// ---- 5. editor area ---------------------------------------------------------------------------

/**
 * The rows between the nearest long rules of ─ above and below the cursor. `readRow` answers a
 * row's text (empty past the buffer).
 */
export function editorRows(
  readRow: (y: number) => string,
  cursorRow: number,
  columns: number,
  lastRow: number,
  reach = 40,
): RowSpan | null {
  const need = Math.max(8, Math.floor(columns * 0.5));
  const isRule = (y: number): boolean => count(readRow(y), '─') >= need;
  if (isRule(cursorRow)) return null;
  let above = -1;
  for (let y = cursorRow - 1; y >= Math.max(0, cursorRow - reach); y--) {
    if (isRule(y)) {
      above = y;
      break;
    }
  }
  let below = -1;
  for (let y = cursorRow + 1; y <= Math.min(lastRow, cursorRow + reach); y++) {
    if (isRule(y)) {
      below = y;
      break;
    }
  }
  if (above < 0 || below < 0) return null;
  return { top: above + 1, bottom: below - 1 };
}

function editorBlock(rows: readonly string[], cursorRow: number, columns: number): InputBlock | null {
  const span = editorRows((y) => rows[y] ?? '', cursorRow, columns, rows.length - 1);
  if (!span) return null;
  const slice = rows.slice(span.top, span.bottom + 1);
  let indent = Infinity;
  for (const r of slice) if (!isBlankRow(r)) indent = Math.min(indent, leadingBlanks(r));
  if (!Number.isFinite(indent)) return null;
  const text = joinLines(slice.map((r) => trimEnd(r.slice(Math.min(indent, leadingBlanks(r))))));
  return isBlankRow(text) ? null : { start: span.top, end: span.bottom, text };
}

// ---- 6. the agent's input box -----------------------------------------------------------------

export function findInputBlock(
  kind: string,
  rows: readonly string[],
  cursorRow: number,
  columns: number,
  cursorCol: number,
): InputFind {
  if (kind === 'codex') return findCodexInput(rows, cursorRow);
  const band = findBandInput(rows, cursorRow, cursorCol);
  if (band) return band;
  const bar = findBarInput(rows, cursorRow, cursorCol);
  if (bar) return bar;
  const prompt = findPromptBlock(rows, cursorRow);
  if (prompt) return isBlankRow(prompt.text) ? null : prompt;
  return editorBlock(rows, cursorRow, columns);
}

// ---- 7. input region --------------------------------------------------------------------------

export function inputRegion(
  kind: string,
  rows: readonly string[],
  cursorRow: number,
  columns: number,
  cursorCol: number,
): InputRegion | null {
  const block = findInputBlock(kind, rows, cursorRow, columns, cursorCol);
  if (!block || block === 'empty') return null;
  const first = rows[block.start] ?? '';
  let pad: number;
  const bar = /^\s*┃\s*/u.exec(first);
  const mark = /^\s*[>❯›]\s?/u.exec(first);
  if (bar) pad = bar[0].length;
  else if (kind === 'codex' && first.includes('›')) pad = first.indexOf('›') + 2;
  else if (mark) pad = mark[0].length;
  else {
    pad = Infinity;
    for (let y = block.start; y <= block.end; y++)
      if (!isBlankRow(rows[y])) pad = Math.min(pad, leadingBlanks(rows[y]));
    if (!Number.isFinite(pad)) pad = 0;
  }
  return { top: block.start, bottom: block.end, pad };
}

// ---- 10. sideways arrow count -----------------------------------------------------------------

/** Signed number of right (positive) or left arrows that move the cursor to the target column. */
export function horizontalMoves(
  cells: ReadonlyArray<Pick<ScreenCell, 'chars' | 'width'>>,
  cursorCol: number,
  targetCol: number,
  leftEdge: number,
): number {
  let end = leftEdge;
  cells.forEach((c, i) => {
    if (c && !isBlank(c.chars)) end = Math.max(end, i + Math.max(1, c.width));
  });
  const target = Math.min(Math.max(targetCol, leftEdge), end);
  if (target === cursorCol) return 0;
  const from = Math.min(target, cursorCol);
  const to = Math.max(target, cursorCol);
  let n = 0;
  for (let i = from; i < to; i++) if ((cells[i]?.width ?? 1) !== 0) n++;
  return target > cursorCol ? n : -n;
}

// ---- 13. placeholder style --------------------------------------------------------------------

/** Dim text, bright-black text, or text in a mid grey: the look of an input box's placeholder. */
export function placeholderCell(cell: Pick<ScreenCell, 'dim' | 'fgMode' | 'fg'>): boolean {
  if (cell.dim) return true;
  if (cell.fgMode === 'palette') return cell.fg === 8;
  if (cell.fgMode === 'rgb') {
    const r = (cell.fg >> 16) & 0xff;
    const g = (cell.fg >> 8) & 0xff;
    const b = cell.fg & 0xff;
    const mean = (r + g + b) / 3;
    return Math.max(r, g, b) - Math.min(r, g, b) < 40 && mean > 60 && mean < 190;
  }
  return false;
}

// ---- 15. rows under the input cover -----------------------------------------------------------

const sideRow = (row: string): boolean => /^\s*[┃│▌]/u.test(row);
const markedRow = (row: string): boolean => sideRow(row) || /^\s*[❯>›]/u.test(row);

function frameRow(row: string | undefined): boolean {
  if (!row) return false;
  let total = 0;
  let lines = 0;
  for (const ch of row) {
    if (isBlank(ch) || FRAME_EDGES.has(ch)) continue;
    total++;
    if (FRAME_LINE.has(ch)) lines++;
  }
  return total >= 10 && lines >= total * 0.8;
}

/** The rows of the visible screen that the app's input cover hides, or none. */
export function inputCoverRows(rows: readonly string[], cursorRow: number): RowSpan | null {
  if (cursorRow < 0 || cursorRow >= rows.length || frameRow(rows[cursorRow])) return null;

  // The cursor may stand on a blank row under a rounded box whose prompt row lies inside it.
  if (isBlankRow(rows[cursorRow])) {
    for (let y = cursorRow - 1; y >= Math.max(1, cursorRow - 3); y--) {
      if (!/^\s*╰─/u.test(rows[y])) continue;
      const promptRow = (r: string) => /^\s*│\s*>/u.test(r);
      let j = y - 1;
      while (j > 1 && /^\s*│/u.test(rows[j]) && !promptRow(rows[j])) j--;
      if (j >= 1 && promptRow(rows[j])) return inputCoverRows(rows.slice(0, cursorRow), j);
      break;
    }
  }

  let top = -1;
  let highestMarked = markedRow(rows[cursorRow]) ? cursorRow : -1;
  for (let y = cursorRow - 1; y >= Math.max(0, cursorRow - 12); y--) {
    if (frameRow(rows[y])) {
      top = y;
      break;
    }
    if (isBlankRow(rows[y])) break;
    if (markedRow(rows[y])) highestMarked = y;
  }
  if (top < 0) {
    if (highestMarked < 0) return null;
    top = highestMarked > 0 && isBlankRow(rows[highestMarked - 1]) ? highestMarked - 1 : highestMarked;
  }

  let bottom = cursorRow;
  for (let y = cursorRow + 1; y < Math.min(rows.length, cursorRow + 13); y++) {
    if (isBlankRow(rows[y])) break;
    bottom = y;
    if (frameRow(rows[y])) break;
  }
  // Hints under the box: non-blank rows, with single blank rows between them.
  for (let y = bottom + 1; y < rows.length; y++) {
    if (!isBlankRow(rows[y])) bottom = y;
    else if (y + 1 >= rows.length || isBlankRow(rows[y + 1])) break;
  }
  if (bottom - top + 1 > Math.max(8, Math.floor(rows.length / 2))) return null;
  return { top, bottom };
}
