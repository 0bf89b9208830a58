// The process side's output path: each chunk of a tab's output is written into its widget, held
// while the tab is hidden, kept for a widget not made yet, and paced with the main process by
// credit given once the widget has parsed it.
import { firstOutputTab, markFirstOutput } from './first-output';
import { parseNextWriteNow } from './parse-now';
import type { Terminal } from '@xterm/xterm';
import type { PtyDataEvent } from '../../../shared/pty';
import { cutAt } from '../../../shared/text-cut';
import type { EngineContext, TermEntry, TerminalFlow } from './engine-types';
import { fitEntry } from './widget-host';

/** Recorded output kept for a tab whose terminal is not made yet (characters). */
export const PENDING_LIMIT = 4 * 1024 * 1024;
/**
 * A hidden tab whose output has paused this long has what waits written after all: an agent
 * that stops to ask something goes quiet, and its question must be on the screen the window
 * reads (trust questions, limits, answer choices). A tab that keeps printing stays unwritten.
 */
export const HIDDEN_QUIET_MS = 400;
/**
 * A hidden tab holding this much output (the main process's window for a hidden tab) is most
 * likely held back by its share of the socket (a flood) rather than quiet: it waits five
 * spells, so that flooding tabs cost the page little.
 */
export const HIDDEN_STALLED_CHARS = 16 * 1024;
/** Hidden tabs whose output has paused that are written in one look (the others at the next). */
export const QUIET_WRITES_PER_TICK = 4;
/** Characters handed to a terminal widget in one piece (see writePieces). */
export const WRITE_PIECE = 32 * 1024;

export class PtyOutput {
  /** The tab whose terminal was attached last: its output is written at once. */
  shownId: string | null = null;
  readonly flow: TerminalFlow | null;
  /** Output for tabs whose terminal is not made yet, kept only once recorded output arrived. */
  readonly pending = new Map<string, { chunks: PtyDataEvent[]; size: number }>();
  /** Hidden terminals with output waiting, and when the last of it came. */
  readonly heldAt = new Map<TermEntry, number>();
  private firstShownOutput = false;
  /** The first shown tab's output was parsed before its widget was opened and shown. */
  private parsedEarly: string | null = null;
  private quietTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ctx: EngineContext,
    flow: TerminalFlow | undefined,
    private readonly hiddenQuietMs: number,
  ) {
    this.flow = flow ?? null;
  }

  onPtyData(ev: PtyDataEvent): void {
    if (!ev || typeof ev.tabId !== 'string' || typeof ev.data !== 'string') return;
    const replay = ev.replay === true;
    const entry = this.ctx.entries.get(ev.tabId);
    if (entry) {
      if (ev.tabId === this.shownId || !this.flow || this.early(entry)) this.take(entry, ev);
      else this.hold(entry, ev);
      return;
    }
    // Taken in as far as the main process is concerned: nothing here will parse it later.
    this.giveCredit(ev.tabId, ev.data.length);
    // A window that comes back gets the record before its state has loaded: keep it (and the
    // live output behind it) for the terminal that the tab's pane is about to make.
    if (!replay && !this.pending.has(ev.tabId)) return;
    const s = this.ctx.store.getState();
    if (s.loaded && !s.tabs.some((x) => x.id === ev.tabId)) return;
    const slot = this.pending.get(ev.tabId) ?? { chunks: [], size: 0 };
    slot.chunks.push(ev);
    slot.size += ev.data.length;
    while (slot.size > PENDING_LIMIT && slot.chunks.length > 1) slot.size -= slot.chunks.shift()!.data.length;
    this.pending.set(ev.tabId, slot);
  }

  /** A widget was made: what was kept for it goes in first. */
  flushPending(entry: TermEntry): void {
    const slot = this.pending.get(entry.tab.id);
    if (!slot) return;
    this.pending.delete(entry.tab.id);
    for (const c of slot.chunks) this.output(entry, c);
  }

  /** The tab's terminal is the one on screen now: what waited while it was hidden goes in. */
  show(entry: TermEntry): void {
    if (this.shownId !== entry.tab.id) {
      this.shownId = entry.tab.id;
      this.tellShown();
    }
    // What waited while it was hidden goes in now, ahead of anything newer.
    this.writeWaiting(entry);
    // Output parsed before the widget was opened is on screen now.
    if (!this.firstShownOutput && this.parsedEarly === entry.tab.id) this.markShown();
  }

  /**
   * The first shown tab's widget, made but not yet on the page: an unopened widget draws
   * nothing, so its output is parsed at once rather than held, and is there when it opens.
   */
  private early(entry: TermEntry): boolean {
    return !entry.opened && !this.firstShownOutput && firstOutputTab() === entry.tab.id;
  }

  private markShown(): void {
    this.firstShownOutput = true;
    markFirstOutput();
  }

  /** The tab's widget is gone: nothing of it is held or shown any more. */
  forget(entry: TermEntry): void {
    entry.waiting = [];
    this.heldAt.delete(entry);
    if (this.shownId === entry.tab.id) {
      this.shownId = null;
      this.tellShown();
    }
  }

  /** Forgets everything waiting; the timer stops. */
  stop(): void {
    if (this.quietTimer) clearInterval(this.quietTimer);
    this.quietTimer = null;
    this.heldAt.clear();
  }

  private tellShown(): void {
    try {
      this.flow?.shown(this.shownId);
    } catch {
      /* optional: pacing is a nicety, output still arrives without it */
    }
  }

  private giveCredit(tabId: string, chars: number): void {
    if (!this.flow || chars <= 0) return;
    try {
      this.flow.credit(tabId, chars);
    } catch {
      /* optional: pacing is a nicety, output still arrives without it */
    }
  }

  /** Writes a chunk now; the main process hears once the widget has parsed it. */
  private take(entry: TermEntry, ev: PtyDataEvent, late = false): void {
    const tabId = entry.tab.id;
    const chars = ev.data.length;
    // The first screen's prompt is marked and drawn without waiting for a task of its own.
    if (!this.firstShownOutput && tabId === this.shownId && firstOutputTab() === tabId) parseNextWriteNow(entry.term);
    this.output(
      entry,
      ev,
      () => {
        this.giveCredit(tabId, chars);
        if (this.firstShownOutput) return;
        if (tabId === this.shownId) this.markShown();
        else if (firstOutputTab() === tabId) this.parsedEarly = tabId;
      },
      late,
    );
  }

  /**
   * Keeps a hidden terminal's output unwritten until the tab is shown: a hidden widget still
   * redraws all its rows on every scroll, measuring each glyph against a box that has no size,
   * so writing fifty busy hidden terminals would keep the page from drawing the shown one. No
   * credit is given for it, so the main process sends a hidden tab only a little and keeps the
   * rest in the tab's record, from which it redraws the terminal when the tab is shown; a redraw
   * makes what waited before it needless.
   */
  private hold(entry: TermEntry, ev: PtyDataEvent): void {
    const replay = ev.replay === true;
    if (replay && entry.waiting.at(-1)?.replay !== true) {
      let dropped = 0;
      for (const w of entry.waiting) if (!w.local) dropped += w.data.length;
      entry.waiting = [];
      this.giveCredit(entry.tab.id, dropped);
    }
    entry.waiting.push(ev);
    this.heldAt.set(entry, this.ctx.now());
    this.watchQuiet();
    if (replay) return;
    // The tab's activity is still guessed from its output as it comes, and a bell or a
    // notification it prints must reach the user now: the widget's own handlers hear it.
    this.ctx.hooks.output?.(entry, ev.data, false);
    if (mayNotify(ev.data)) this.writeWaiting(entry);
  }

  private watchQuiet(): void {
    if (this.quietTimer) return;
    this.quietTimer = setInterval(
      () => {
        const now = this.ctx.now();
        let written = 0;
        for (const [entry, at] of this.heldAt) {
          // Fifty tabs that went quiet together are written a few at a time, not in one go.
          if (written >= QUIET_WRITES_PER_TICK) break;
          // An ended tab asks nothing: its last screen waits until it is shown.
          if (entry.awaitingRestart) {
            this.heldAt.delete(entry);
            continue;
          }
          let held = 0;
          for (const w of entry.waiting) held += w.data.length;
          const spell = held >= HIDDEN_STALLED_CHARS ? this.hiddenQuietMs * 5 : this.hiddenQuietMs;
          if (now - at < spell) continue;
          if (this.ctx.entries.get(entry.tab.id) === entry) {
            this.writeWaiting(entry);
            written++;
          } else this.heldAt.delete(entry);
        }
        if (this.heldAt.size === 0 && this.quietTimer) {
          clearInterval(this.quietTimer);
          this.quietTimer = null;
        }
      },
      Math.max(50, this.hiddenQuietMs / 2),
    );
  }

  private writeWaiting(entry: TermEntry): void {
    this.heldAt.delete(entry);
    const waiting = entry.waiting.splice(0);
    for (const ev of waiting) {
      if (ev.local) entry.term.write(ev.data);
      else this.take(entry, ev, true);
    }
    if (waiting.length) this.ctx.hooks.drawn?.(entry);
  }

  /**
   * Hands a chunk to the widget. Everything that must happen between chunks (a reset, a size
   * change) goes into the widget's write queue too, since writes are parsed later.
   */
  private output(entry: TermEntry, ev: PtyDataEvent, parsed?: () => void, late = false): void {
    const { data } = ev;
    const replay = ev.replay === true;
    const term = entry.term;
    if (replay) {
      // A window that reconnected gets the whole record again: start from a clean screen.
      if (!entry.replaying && entry.hasOutput) clearTerminal(term);
      entry.replaying = true;
      entry.quiet++;
      const cols = validSize(ev.cols);
      const rows = validSize(ev.rows);
      const sized = cols !== null && rows !== null;
      if (sized) {
        term.write('', () => {
          if (term.cols !== cols || term.rows !== rows) term.resize(cols, rows);
        });
      }
      writePieces(term, data, () => {
        entry.quiet--;
        // Back to the pane's size once the whole record is drawn, not between its chunks.
        if (sized && entry.quiet === 0) fitEntry(this.ctx.entries.get(entry.tab.id));
        parsed?.();
      });
    } else {
      entry.replaying = false;
      writePieces(term, data, parsed);
    }
    entry.hasOutput = true;
    // Output held while the tab was hidden was seen by the hooks when it came.
    if (!late || replay) this.ctx.hooks.output?.(entry, data, replay);
  }
}

/** Operating-system commands that end in a bell: titles and the like. */
const OSC_BELL = /\x1b\][^\x07\x1b]*\x07/g;

/**
 * Whether output may ring the bell or ask for a notification (OSC 9 or 777). Errs towards yes:
 * the widget's own handlers make the real decision.
 */
export function mayNotify(data: string): boolean {
  if (data.includes('\x1b]9;') || data.includes('\x1b]777;')) return true;
  if (!data.includes('\x07')) return false;
  return data.replace(OSC_BELL, '').includes('\x07');
}

/**
 * Hands output to the widget in pieces of at most WRITE_PIECE: it parses each piece whole
 * before it yields to the page, and a quarter megabyte at once would hold up everything else
 * (a key's echo, an answer) for tens of milliseconds. `done` runs once the last is parsed.
 */
function writePieces(term: Terminal, data: string, done?: () => void): void {
  let rest = data;
  while (rest.length > WRITE_PIECE) {
    const cut = cutAt(rest, WRITE_PIECE);
    term.write(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  term.write(rest, done);
}

/** Full reset (screen and scroll-back), in order with the output written before it. */
export function clearTerminal(term: Terminal): void {
  term.write('\x1bc');
}

function validSize(n: unknown): number | null {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 2000 ? n : null;
}
