// Reading an agent's text interface off the terminal screen: its input box and the text typed
// into it, unsent input, the rows the app's input cover hides, numbered answer options and the
// last meaningful lines. The rules are pure functions over row texts or cells, so that they run
// the same against the window's widget and against a headless terminal in tests; the functions
// ending in `In` take a `ScreenBuffer` (see xterm-screen.ts for the adapter).
//
// No rule is tied to one agent except Codex: every other agent's screen is tried against all the
// input-box rules in a fixed order.

/** One cell of a buffer row. */
export interface ScreenCell {
  /** The cell's characters; empty for the second half of a double-width character. */
  chars: string;
  /** 1, 2 for a double-width character, 0 for its second half. */
  width: number;
  dim: boolean;
  /** Reverse video: the way text interfaces draw their own cursor. */
  inverse: boolean;
  fgMode: 'default' | 'palette' | 'rgb';
  /** Palette index, or 0xRRGGBB for an RGB colour; -1 for the default colour. */
  fg: number;
}

/** One buffer row. */
export interface ScreenLine {
  /** The row's characters with trailing blanks removed (a double-width character counts once). */
  readonly text: string;
  /** Number of cells (the terminal's columns). */
  readonly length: number;
  cell(x: number): ScreenCell | undefined;
}

/** What the rules read of a terminal: its active buffer and cursor. */
export interface ScreenBuffer {
  readonly cols: number;
  readonly rows: number;
  /** Number of rows in the buffer (scroll-back plus screen). */
  readonly length: number;
  /** Absolute row of the screen's top line. */
  readonly baseY: number;
  /** Absolute row of the top line the user sees (below baseY while scrolled back). */
  readonly viewportY: number;
  readonly cursorX: number;
  /** The cursor's row on the screen (0 = baseY). */
  readonly cursorY: number;
  readonly kind: 'normal' | 'alternate';
  line(y: number): ScreenLine | undefined;
}

export interface InputBlock {
  /** First and last row of the input text. */
  start: number;
  end: number;
  /** The typed text, rows joined with LF. */
  text: string;
}

/** A finder's answer: a block, an empty input box, or nothing found. */
export type InputFind = InputBlock | 'empty' | null;

export interface InputRegion {
  top: number;
  bottom: number;
  /** Column where the box's text starts. */
  pad: number;
}

export interface ScreenChoice {
  /** The option's digit, "1" to "9". */
  key: string;
  label: string;
}

/** An answer list without numbers: the choice under the agent's pointer and the others in order. */
export interface ListChoices {
  labels: string[];
  /** Index of the choice the pointer stands on. */
  selected: number;
}

export interface RowSpan {
  top: number;
  bottom: number;
}

// ---- characters -------------------------------------------------------------------------------

const BLANK_RE = /\s/u;
const isBlank = (ch: string | undefined): boolean => ch === undefined || ch === '' || BLANK_RE.test(ch);
const isBlankRow = (row: string | undefined): boolean => !row || !/\S/u.test(row);

/** Trailing blanks (any white space, the no-break space included) removed. */
export const trimEnd = (s: string): string => s.replace(/\s+$/u, '');

const leadingBlanks = (s: string): number => s.length - s.replace(/^\s+/u, '').length;

/** Removes up to n leading spaces. */
const cutSpaces = (s: string, n: number): string => {
  let i = 0;
  while (i < n && i < s.length && (s[i] === ' ' || s[i] === '\u00a0')) i++;
  return s.slice(i);
};

const joinLines = (lines: string[]): string => lines.join('\n').replace(/\n+$/, '');

const FRAME_LINE = new Set(['─', '━', '═', '▄', '▀', '╌', '┄']);
const FRAME_EDGES = new Set(['╭', '╮', '╰', '╯', '┌', '┐', '└', '┘', '╻', '╹', '┃', '│']);

const count = (s: string, ch: string): number => {
  let n = 0;
  for (const c of s) if (c === ch) n++;
  return n;
};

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
function codexMarkRow(textAt: (y: number) => string | undefined, from: number, lowest: number): number {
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

// ---- reading a buffer -------------------------------------------------------------------------

/** Row texts of absolute rows from..to (inclusive); rows past the buffer read as empty. */
export function readRows(buf: ScreenBuffer, from: number, to: number): string[] {
  const out: string[] = [];
  for (let y = from; y <= to; y++) out.push(buf.line(y)?.text ?? '');
  return out;
}

/** The cursor's absolute row. */
export const cursorRowOf = (buf: ScreenBuffer): number => buf.baseY + buf.cursorY;

/** The rows the user sees. */
export const viewportRows = (buf: ScreenBuffer): string[] => readRows(buf, buf.viewportY, buf.viewportY + buf.rows - 1);

/** How far above the cursor the input box is looked for. */
export const INPUT_REACH = 200;

/** Input rows read for the box rules: from `INPUT_REACH` above the cursor to the end of the buffer. */
function inputWindow(buf: ScreenBuffer): { rows: string[]; offset: number; cursor: number } {
  const cursor = cursorRowOf(buf);
  const offset = Math.max(0, cursor - INPUT_REACH);
  return { rows: readRows(buf, offset, buf.length - 1), offset, cursor: cursor - offset };
}

/** The agent's input block with rows translated to absolute buffer rows. */
export function inputBlockIn(kind: string, buf: ScreenBuffer): InputFind {
  const w = inputWindow(buf);
  const found = findInputBlock(kind, w.rows, w.cursor, buf.cols, buf.cursorX);
  if (!found || found === 'empty') return found;
  return { start: found.start + w.offset, end: found.end + w.offset, text: found.text };
}

/** The input region with absolute rows. */
export function inputRegionIn(kind: string, buf: ScreenBuffer): InputRegion | null {
  const w = inputWindow(buf);
  const r = inputRegion(kind, w.rows, w.cursor, buf.cols, buf.cursorX);
  return r && { top: r.top + w.offset, bottom: r.bottom + w.offset, pad: r.pad };
}

/** Whether the cursor stands in the agent's input box. */
export const inputAtCursorIn = (kind: string, buf: ScreenBuffer): boolean => inputRegionIn(kind, buf) !== null;

function cellsOf(line: ScreenLine | undefined): ScreenCell[] {
  const out: ScreenCell[] = [];
  if (!line) return out;
  for (let x = 0; x < line.length; x++) {
    const c = line.cell(x);
    if (c) out.push(c);
  }
  return out;
}

/** Codex's input line in a buffer: its "›" at most ten rows above the cursor, or -1. */
function codexMarkRowIn(buf: ScreenBuffer): number {
  const cursor = cursorRowOf(buf);
  return codexMarkRow((y) => buf.line(y)?.text, cursor, Math.max(0, cursor - 10));
}

/** Whether Codex's input line is on the screen, empty, with its placeholder or with text. */
export const codexComposerIn = (buf: ScreenBuffer): boolean => codexMarkRowIn(buf) >= 0;

/** Codex's input line, or none when it is empty or shows Codex's placeholder. */
export function codexInputIn(buf: ScreenBuffer): string | null {
  const cursor = cursorRowOf(buf);
  const mark = codexMarkRowIn(buf);
  if (mark < 0) return null;
  const cells = cellsOf(buf.line(mark));
  const at = cells.findIndex((c) => c.chars === '›');
  const firstText = cells.slice(at + 1).find((c) => !isBlank(c.chars));
  if (firstText?.dim) return null;
  const first = buf.line(mark)?.text ?? '';
  const parts = [first.slice(first.indexOf('›') + 1)];
  for (let y = mark + 1; y <= cursor; y++) parts.push(buf.line(y)?.text ?? '');
  const text = parts.join(' ').replace(/\s+/gu, ' ').trim();
  return text || null;
}

/**
 * Whether the agent's input line holds typed text. Placeholder text does not count; nor does a
 * cell in reverse video whose next character is placeholder text: agents that hide the terminal
 * cursor draw their own over the placeholder's first letter.
 */
export function hasUnsentInputIn(kind: string, buf: ScreenBuffer): boolean {
  if (kind === 'codex') return codexInputIn(buf) !== null;
  // While the agent asks a question (a permission, the folder trust) its pointer row is no input.
  if (questionAtCursorIn(buf)) return false;
  const cursor = cursorRowOf(buf);
  for (let y = cursor; y >= Math.max(0, cursor - 6); y--) {
    const line = buf.line(y);
    if (!line || !/^[\s│|]*[❯>]/u.test(line.text)) continue;
    const cells = cellsOf(line);
    let i = 0;
    while (i < cells.length && (isBlank(cells[i].chars) || cells[i].chars === '│' || cells[i].chars === '|')) i++;
    i++; // the prompt mark
    const rest = cells.slice(i).filter((c) => !isBlank(c.chars) && c.chars !== '│' && c.chars !== '|');
    return rest.some((c, k) => {
      if (placeholderCell(c)) return false;
      if (c.inverse) {
        const next = rest[k + 1];
        return !(next && placeholderCell(next));
      }
      return true;
    });
  }
  return false;
}

/** Rows above and below the cursor that `screenChoicesIn` reads. */
export const CHOICES_ABOVE = 14;
/**
 * Below the cursor: agents leave the cursor on the highlighted option, which is the first one
 * when the question appears, so the rows below must hold up to eight more options.
 */
export const CHOICES_BELOW = 10;

/** The numbered answer options around the cursor. */
export function screenChoicesIn(buf: ScreenBuffer): ScreenChoice[] {
  const cursor = cursorRowOf(buf);
  return parseChoices(readRows(buf, Math.max(0, cursor - CHOICES_ABOVE), cursor + CHOICES_BELOW));
}

const POINTED_OPTION_RE = /^[\s│|]*[❯›>▸➤]\s*[0-9][.)]\s/u;

/**
 * Whether the agent asks a question right now: its cursor stands on the pointer row of answer
 * options, numbered or not. Numbered lines elsewhere on the screen (a list in an answer above
 * the input box) are no question.
 */
export function questionAtCursorIn(buf: ScreenBuffer): boolean {
  const row = buf.line(cursorRowOf(buf))?.text ?? '';
  return POINTED_OPTION_RE.test(row) || listChoicesIn(buf) !== null;
}

/** An unnumbered answer list at the cursor. */
export function listChoicesIn(buf: ScreenBuffer): ListChoices | null {
  const cursor = cursorRowOf(buf);
  const from = Math.max(0, cursor - 10);
  return parseListChoices(readRows(buf, from, cursor + 10), cursor - from);
}

/** The last meaningful lines up to the cursor. */
export function recentLinesIn(buf: ScreenBuffer, n: number): string[] {
  const cursor = cursorRowOf(buf);
  return meaningfulLines(readRows(buf, Math.max(0, cursor - n * 20), cursor), n);
}
