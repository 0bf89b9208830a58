// Moving an agent's own cursor with arrow keys, so that its input box behaves like a text field:
// a click places the cursor, and Shift+arrows select the typed text. Agents redraw the cursor
// themselves after each arrow, so both poll the widget until it has moved.
import type { IDisposable, Terminal } from '@xterm/xterm';
import type { Tab } from '../../../shared/state';
import { horizontalMoves, inputRegionIn, type ScreenCell } from './screen';
import { cleanSelection } from './screen-text';
import { screenOf } from './xterm-screen';

/** The agent input the user selected: its text as shown, and the keys that delete it. */
export interface SelectedPrompt {
  text: string;
  erase: string;
}

/** A Shift+arrow selection under way: where it began and the signed count of moves made. */
export interface ShiftSelection {
  anchor: { row: number; col: number };
  n: number;
}

/** The parts of a terminal entry these rules use. */
export interface CursorEntry {
  tab: Pick<Tab, 'id' | 'kind'>;
  term: Terminal;
  host: HTMLElement;
  prompt: SelectedPrompt | null;
  selecting: boolean;
  shiftSel: ShiftSelection | null;
  shiftQueue: Promise<void>;
}

export const POLL_MS = 25;
export const CLICK_GIVE_UP_MS = 400;
export const SHIFT_POLLS = 12;
export const SHIFT_SETTLE_MS = 30;
/** Largest pointer travel, in pixels each way, that still counts as a click. */
export const CLICK_SLOP = 3;
const DEL = '\x7f';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** An arrow key in the form the program asked for. */
export function arrow(term: Terminal, letter: 'A' | 'B' | 'C' | 'D'): string {
  return term.modes.applicationCursorKeysMode ? `\x1bO${letter}` : `\x1b[${letter}`;
}

const cursorAt = (term: Terminal) => {
  const b = term.buffer.active;
  return { row: b.baseY + b.cursorY, col: b.cursorX };
};

function rowCells(term: Terminal, row: number): ScreenCell[] {
  const line = screenOf(term).line(row);
  const out: ScreenCell[] = [];
  if (line) for (let x = 0; x < line.length; x++) out.push(line.cell(x)!);
  return out;
}

/**
 * Installs click-to-cursor on an agent tab's host: a plain click inside the agent's input box
 * writes the arrows that bring the agent's cursor there. Answers the undoing.
 */
export function installClickToCursor(entry: CursorEntry, send: (data: string) => void): IDisposable {
  let press: { x: number; y: number } | null = null;
  const down = (e: MouseEvent) => {
    press =
      e.button === 0 && !e.shiftKey && !e.altKey && !e.metaKey && !e.ctrlKey ? { x: e.clientX, y: e.clientY } : null;
  };
  const up = (e: MouseEvent) => {
    const from = press;
    press = null;
    if (!from || Math.abs(e.clientX - from.x) > CLICK_SLOP || Math.abs(e.clientY - from.y) > CLICK_SLOP) return;
    const term = entry.term;
    if (term.hasSelection() || term.modes.mouseTrackingMode !== 'none' || term.buffer.active.type !== 'normal') return;
    const screenEl = entry.host.querySelector('.xterm-screen');
    const r = screenEl?.getBoundingClientRect();
    if (!r || !r.width || !r.height) return;
    const col = Math.floor(((e.clientX - r.left) / r.width) * term.cols);
    const row = Math.floor(((e.clientY - r.top) / r.height) * term.rows);
    if (col < 0 || row < 0 || col >= term.cols || row >= term.rows) return;
    void moveCursorTo(entry, term.buffer.active.viewportY + row, col, send);
  };
  entry.host.addEventListener('mousedown', down);
  entry.host.addEventListener('mouseup', up);
  return {
    dispose() {
      entry.host.removeEventListener('mousedown', down);
      entry.host.removeEventListener('mouseup', up);
    },
  };
}

/** Writes the arrows that move the agent's cursor to an absolute row and column of its input box. */
export async function moveCursorTo(
  entry: CursorEntry,
  targetRow: number,
  targetCol: number,
  send: (data: string) => void,
): Promise<void> {
  const term = entry.term;
  const region = inputRegionIn(entry.tab.kind, screenOf(term));
  if (!region || targetRow < region.top || targetRow > region.bottom) return;
  const sideways = () => {
    const at = cursorAt(term);
    if (at.row !== targetRow) return;
    const n = horizontalMoves(rowCells(term, targetRow), at.col, targetCol, region.pad);
    if (n) send(arrow(term, n > 0 ? 'C' : 'D').repeat(Math.abs(n)));
  };
  const vertical = targetRow - cursorAt(term).row;
  if (vertical === 0) {
    sideways();
    return;
  }
  send(arrow(term, vertical < 0 ? 'A' : 'B').repeat(Math.abs(vertical)));
  for (let waited = 0; waited < CLICK_GIVE_UP_MS; waited += POLL_MS) {
    await sleep(POLL_MS);
    if (cursorAt(term).row === targetRow) {
      sideways();
      return;
    }
  }
}

/**
 * Shift+Left (-1) or Shift+Right (+1) in the agent's input box: one arrow, then the cells between
 * where the selection began and the cursor are selected and become the selected prompt. Presses
 * run one after another on the entry's queue.
 */
export function extendSelection(entry: CursorEntry, direction: -1 | 1, send: (data: string) => void): Promise<void> {
  const run = async () => {
    const term = entry.term;
    const start = cursorAt(term);
    let sel = entry.shiftSel;
    if (!sel) {
      sel = { anchor: start, n: 0 };
      entry.shiftSel = sel;
    }
    send(arrow(term, direction < 0 ? 'D' : 'C'));
    let moved = false;
    for (let i = 0; i < SHIFT_POLLS && !moved; i++) {
      await sleep(POLL_MS);
      const at = cursorAt(term);
      moved = at.row !== start.row || at.col !== start.col;
    }
    if (moved) await sleep(SHIFT_SETTLE_MS);
    if (entry.shiftSel !== sel) return; // ended or replaced meanwhile
    if (moved) sel.n += direction;
    if (sel.n === 0) {
      entry.prompt = null;
      term.clearSelection();
      return;
    }
    const at = cursorAt(term);
    const a = sel.anchor;
    const [first, last] = a.row < at.row || (a.row === at.row && a.col <= at.col) ? [a, at] : [at, a];
    entry.selecting = true;
    try {
      term.select(first.col, first.row, (last.row - first.row) * term.cols + (last.col - first.col));
    } finally {
      entry.selecting = false;
    }
    const k = Math.abs(sel.n);
    const erase = sel.n < 0 ? arrow(term, 'C').repeat(k) + DEL.repeat(k) : DEL.repeat(k);
    entry.prompt = { text: cleanSelection(term.getSelection()), erase };
  };
  const next = entry.shiftQueue.then(run, run);
  // The queue only orders the moves; the caller of this one hears its failure through `next`.
  entry.shiftQueue = next.catch(() => {
    /* told: the queue only orders the moves, and the caller of this one hears its failure through next */
  });
  return next;
}
