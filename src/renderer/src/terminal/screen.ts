// Reading an agent's text interface off the terminal screen: its input box and the text typed
// into it, unsent input, the rows the app's input cover hides, numbered answer options and the
// last meaningful lines. The rules are pure functions over row texts or cells, so that they run
// the same against the window's widget and against a headless terminal in tests; the functions
// ending in `In` take a `ScreenBuffer` (see xterm-screen.ts for the adapter).
//
// No rule is tied to one agent except Codex: every other agent's screen is tried against all the
// input-box rules in a fixed order. The row rules live in screen-input.ts (input boxes) and
// screen-answers.ts (answer options, meaningful lines); this module reads them off a buffer.
import {
  isBlank,
  type ScreenCell,
  type ScreenLine,
  type ScreenBuffer,
  type InputFind,
  type InputRegion,
  type ScreenChoice,
  type ListChoices,
} from './screen-kit';
import { findInputBlock, inputRegion, placeholderCell, codexMarkRow } from './screen-input';
import { parseChoices, parseListChoices, meaningfulLines } from './screen-answers';

export type {
  ScreenCell,
  ScreenLine,
  ScreenBuffer,
  InputBlock,
  InputFind,
  InputRegion,
  ScreenChoice,
  ListChoices,
  RowSpan,
} from './screen-kit';
export { trimEnd } from './screen-kit';
export {
  findPromptBlock,
  findCodexInput,
  findBandInput,
  findBarInput,
  editorRows,
  findInputBlock,
  inputRegion,
  horizontalMoves,
  placeholderCell,
  inputCoverRows,
} from './screen-input';
export { parseChoices, parseListChoices, meaningfulLines } from './screen-answers';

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
