// What a tab's terminal shows, kept in the main process so that a window that comes back can
// draw every terminal as it was: a headless terminal per running tab, fed with the tab's output
// and sized like it, serialised on demand (screen, scrollback, alternate screen and modes).
//
// Parsing costs CPU, and a tab that floods its terminal (a big `cat`) must not slow its own
// output to the window. Output is parsed at once up to a rate budget (far above what an agent's
// screen needs); beyond it, or while the terminal is behind, output is kept only as a bounded raw
// tail. The tail is parsed when the flood pauses (or at the latest once a second), after the DEC
// private modes switched in the dropped part, so the final screen and modes stay exact and only
// the middle of a long flood is missing from scrollback.
//
// The terminal itself is a `RecordScreen`: in this process, or in the record host (a helper
// process, so that the memory of closed tabs' terminals goes back to the system, see
// record-host-client.ts).
import headless from '@xterm/headless';
import type { IBufferLine, IMarker } from '@xterm/headless';
import { SerializeAddon } from '@xterm/addon-serialize';
import { MIN_CELLS } from './terminal-size';
import { cutAt } from '../../shared/text-cut';
import { ARCHIVE_STEP, CELL_ROWS, LIVE_ROWS, LineArchive, PIECE_ROWS, pieceEnd } from './record-archive';

// CommonJS only: its one export comes as the default.
const { Terminal } = headless;

/** The terminal of one record: fed in order, sized, serialised, disposed. */
export interface RecordScreen {
  /** Parses the text; `done` is called once it is parsed (or the screen is gone). */
  write(data: string, done: () => void): void;
  resize(cols: number, rows: number): void;
  /**
   * The screen, scrollback (at most `scrollback` lines of it, when given) and modes as text that
   * redraws them, after everything written.
   */
  serialize(scrollback?: number): Promise<string>;
  dispose(): void;
}

/** Makes the terminal of a new record. */
export type RecordScreens = (cols: number, rows: number, scrollback: number) => RecordScreen;

/** A headless terminal in this process, its older scrollback kept as text (record-archive.ts). */
export class LocalScreen implements RecordScreen {
  private readonly term: InstanceType<typeof Terminal>;
  private readonly serializer: InstanceType<typeof SerializeAddon>;
  private cursorHidden = false;
  /** Null when the whole scrollback fits the terminal's own. */
  private readonly archive: LineArchive | null;
  /** The first row of the normal buffer not yet in the archive (none: row 0). */
  private mark: IMarker | null = null;

  constructor(cols: number, rows: number, scrollback: number) {
    const lines = Math.max(0, Math.min(RECORD_MAX_SCROLLBACK, Math.floor(scrollback) || 0));
    this.archive = lines > CELL_ROWS ? new LineArchive(lines) : null;
    this.term = new Terminal({
      cols: Math.max(MIN_CELLS, cols),
      rows: Math.max(MIN_CELLS, rows),
      scrollback: this.archive ? CELL_ROWS : lines,
      allowProposedApi: true,
    });
    this.serializer = new SerializeAddon();
    this.term.loadAddon(this.serializer as never);
    // The serialiser leaves cursor visibility out; follow it here.
    const watch = (final: 'h' | 'l') =>
      this.term.parser.registerCsiHandler({ prefix: '?', final }, (params) => {
        if (params.some((p) => p === 25)) this.cursorHidden = final === 'l';
        return false;
      });
    watch('h');
    watch('l');
  }

  write(data: string, done: () => void): void {
    if (!this.archive) return this.term.write(data, done);
    // In pieces that cannot scroll past the terminal's own rows, moving old rows out between.
    for (let at = 0; at < data.length;) {
      const end = pieceEnd(data, at, this.term.cols, PIECE_ROWS);
      const last = end >= data.length;
      this.term.write(data.slice(at, end), () => {
        this.moveOut(LIVE_ROWS);
        if (last) done();
      });
      at = end;
    }
    if (data === '') this.term.write('', done);
  }

  resize(cols: number, rows: number): void {
    // Rows in the archive are whole lines: a new width rewraps them where they are drawn.
    this.moveOut(0);
    try {
      this.term.resize(Math.max(MIN_CELLS, cols), Math.max(MIN_CELLS, rows));
    } catch {
      /* a size the terminal refuses changes nothing */
    }
  }

  serialize(scrollback?: number): Promise<string> {
    return Promise.resolve(this.serializedNow(scrollback));
  }

  serializedNow(scrollback = RECORD_MAX_SCROLLBACK): string {
    const want = Math.max(0, Math.min(RECORD_MAX_SCROLLBACK, scrollback));
    const buf = this.term.buffer.normal;
    const live = Math.max(0, buf.baseY - this.firstLive());
    const own = this.archive ? Math.min(want, live) : want;
    let out = this.serializer.serialize({ scrollback: own });
    if (this.archive && want > own) out = this.archive.tail(want - own) + out;
    if (this.cursorHidden) out += '\x1b[?25l';
    return out;
  }

  dispose(): void {
    this.term.dispose();
  }

  private firstLive(): number {
    return this.mark && !this.mark.isDisposed ? this.mark.line : 0;
  }

  /** Moves whole lines above the last `keep` rows of scrollback into the archive. */
  private moveOut(keep: number): void {
    if (!this.archive || this.term.buffer.active.type !== 'normal') return;
    const buf = this.term.buffer.normal;
    const top = this.firstLive();
    let cut = buf.baseY - keep;
    if (cut - top < (keep > 0 ? ARCHIVE_STEP : 1)) return;
    // A line wrapped over several rows moves whole, unless it fills all the room there is.
    let whole = cut;
    while (whole > top && buf.getLine(whole)?.isWrapped) whole--;
    if (whole > top) cut = whole;
    else if (keep === 0 || buf.baseY - top < CELL_ROWS - 2 * PIECE_ROWS) return;
    for (let row = top; row < cut;) {
      let end = row + 1;
      while (end < cut && buf.getLine(end)?.isWrapped) end++;
      const line = end - row === 1 ? buf.getLine(row) : undefined;
      if (line && plainRow(line)) {
        // Most lines of a flood are plain text: no need to work out their colours.
        this.archive.add(line.translateToString(true), 1);
      } else {
        const text = this.serializer.serialize({
          range: { start: row, end: end - 1 },
          excludeModes: true,
          excludeAltBuffer: true,
        });
        // Each line starts from default attributes when it is drawn again.
        this.archive.add(text + '\x1b[0m', end - row);
      }
      row = end;
    }
    this.archive.seal();
    this.mark?.dispose();
    this.mark = this.term.registerMarker(cut - (buf.baseY + buf.cursorY)) ?? null;
  }
}

/** Content flag of a cell holding a cluster of several code points. */
const COMBINED = 0x200000;

/**
 * Whether every cell of the row has default colours and attributes and one code point. Reads
 * the terminal's own cell words (three per cell: content, foreground, background); a terminal
 * that does not show them has no plain rows, and its rows are serialised in full.
 */
function plainRow(line: IBufferLine): boolean {
  const data = (line as unknown as { _line?: { _data?: unknown } })._line?._data;
  if (!(data instanceof Uint32Array)) return false;
  const n = Math.min(line.length * 3, data.length);
  for (let i = 0; i < n; i += 3) if (data[i + 1] !== 0 || data[i + 2] !== 0 || data[i] & COMBINED) return false;
  return true;
}

export const localScreens: RecordScreens = (cols, rows, scrollback) => new LocalScreen(cols, rows, scrollback);

/** Characters handed to the terminal and not yet parsed before it counts as behind. */
export const RECORD_BACKLOG = 256 * 1024;
/** Characters a second parsed as they come … */
export const RECORD_RATE = 2 * 1024 * 1024;
/** … with bursts of up to this many. */
export const RECORD_BURST = 1024 * 1024;
/** Raw output kept while behind: more than a full scrollback of ordinary lines. */
export const RECORD_TAIL = 512 * 1024;
/**
 * Characters a second that all of one manager's records together parse as they come, with
 * bursts of up to RECORD_SHARED_BURST. The record host is one process: fifty tabs flooding at
 * once must not bury it (every snapshot waits for what it was handed), so beyond this the
 * records keep tails, and parse them when the budget allows or a window asks.
 */
export const RECORD_SHARED_RATE = 8 * 1024 * 1024;
export const RECORD_SHARED_BURST = 4 * 1024 * 1024;
/** A flood's tail is parsed once output has paused this long … */
export const RECORD_QUIET_MS = 50;
/** … or at the latest this long after the terminal fell behind. */
export const RECORD_CATCHUP_MS = 1_000;
/** Lines a record keeps above its screen: a returning window gets the recent output, bounded. */
export const RECORD_MAX_SCROLLBACK = 3_000;
/**
 * Characters parsed in one go. The terminal parses for as long as it has input, so it gets
 * small slices with a turn of the event loop between them, and reading the tabs' output never
 * waits long behind it.
 */
export const RECORD_SLICE = 32 * 1024;

// CAN: ends any escape sequence the parser may be in, so text after a gap starts clean.
const CANCEL = '\x18';
const DEC_MODE = /\x1b\[\?([0-9;]+)([hl])/g;

export interface RecordTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: RecordTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A rate budget in characters, refilled with time. */
export class ParseBudget {
  private level: number;
  private at: number;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    now: number,
  ) {
    this.level = burst;
    this.at = now;
  }

  private refill(now: number): void {
    this.level = Math.min(this.burst, this.level + (Math.max(0, now - this.at) * this.rate) / 1000);
    this.at = Math.max(this.at, now);
  }

  has(n: number, now: number): boolean {
    this.refill(now);
    return this.level >= n;
  }

  /** Takes `n`; the level may go below zero (down to minus a burst) for work that must be done. */
  charge(n: number, now: number): void {
    this.refill(now);
    this.level = Math.max(-this.burst, this.level - n);
  }
}

/**
 * Turns at one parser shared by records (the record host parses every record's pieces in the
 * order they come): while a snapshot is waited on, only the records asked for hand it more, so
 * the tab a user just clicked is not drawn after fifty flooded tabs' backlogs.
 */
export class ParseTurns {
  private asked = 0;
  private readonly held = new Set<() => void>();

  /** Whether a record nobody waits on may hand its next piece over; if not, `wake` runs when it may. */
  mayParse(wake: () => void): boolean {
    if (this.asked === 0) return true;
    this.held.add(wake);
    return false;
  }

  /** A record is waited on (`true`), or no longer (`false`). */
  waitedOn(on: boolean): void {
    this.asked = Math.max(0, this.asked + (on ? 1 : -1));
    if (this.asked > 0) return;
    const woken = [...this.held];
    this.held.clear();
    for (const wake of woken) wake();
  }
}

export class OutputRecord {
  private readonly screen: RecordScreen;
  private cols: number;
  private rows: number;
  private readonly timers: RecordTimers;
  private pending = 0;
  private behind = false;
  /** Rate budget left, in characters, as of `budgetAt`. */
  private budget = RECORD_BURST;
  private budgetAt: number;
  private tail: string[] = [];
  private tailLength = 0;
  /** Latest setting of each DEC private mode seen in dropped output. */
  private droppedModes = new Map<string, string>();
  private quietTimer: unknown = null;
  private lastTailAt = 0;
  private deadlineTimer: unknown = null;
  private disposed = false;
  private waiters: Array<() => void> = [];
  /** Output (and snapshot marks) waiting for the terminal, in order. */
  private queue: Array<string | (() => void)> = [];
  private parsing = false;
  /** A snapshot of this record is waited on: its pieces go before other records'. */
  private asked = false;
  private readonly wake = () => this.pump();

  constructor(
    cols: number,
    rows: number,
    scrollback: number,
    timers: RecordTimers = realTimers,
    screens: RecordScreens = localScreens,
    private readonly shared: ParseBudget = new ParseBudget(RECORD_SHARED_RATE, RECORD_SHARED_BURST, timers.now()),
    private readonly turns: ParseTurns = new ParseTurns(),
  ) {
    this.timers = timers;
    this.budgetAt = timers.now();
    this.cols = Math.max(MIN_CELLS, cols);
    this.rows = Math.max(MIN_CELLS, rows);
    this.screen = screens(this.cols, this.rows, scrollback);
  }

  write(data: string): void {
    if (this.disposed || data === '') return;
    if (!this.behind && this.pending <= RECORD_BACKLOG && this.spend(data.length)) {
      this.feed(data);
      return;
    }
    if (!this.behind) {
      this.behind = true;
      this.deadlineTimer = this.timers.setTimeout(() => this.catchUpWhenDue(), RECORD_CATCHUP_MS);
    }
    this.tail.push(data);
    this.tailLength += data.length;
    this.trimTail();
    this.lastTailAt = this.timers.now();
    if (this.quietTimer === null) this.quietTimer = this.timers.setTimeout(() => this.onQuietTimer(), RECORD_QUIET_MS);
  }

  /**
   * A catch-up of the timers' own: only when the shared budget has room and the terminal has
   * parsed what it was given, else a second later. A parser slower than the flood would
   * otherwise be handed a tail every second on top of the last, without bound.
   */
  private catchUpWhenDue(): void {
    if (!this.behind || this.disposed) return;
    if (this.pending <= RECORD_BACKLOG && this.shared.has(this.tailLength, this.timers.now())) return this.catchUp();
    if (this.deadlineTimer !== null) this.timers.clearTimeout(this.deadlineTimer);
    this.deadlineTimer = this.timers.setTimeout(() => this.catchUpWhenDue(), RECORD_CATCHUP_MS);
  }

  // One timer per pause rather than one per piece of output.
  private onQuietTimer(): void {
    this.quietTimer = null;
    const left = this.lastTailAt + RECORD_QUIET_MS - this.timers.now();
    if (left > 0) this.quietTimer = this.timers.setTimeout(() => this.onQuietTimer(), left);
    else this.catchUpWhenDue();
  }

  resize(cols: number, rows: number): void {
    if (this.disposed) return;
    // Output already given was meant for the old size: the new size follows it in the queue.
    this.catchUp();
    const c = Math.max(MIN_CELLS, cols);
    const r = Math.max(MIN_CELLS, rows);
    this.queue.push(() => {
      this.cols = c;
      this.rows = r;
      this.screen.resize(c, r);
    });
    this.pump();
  }

  /**
   * The terminal as text that redraws it in a fresh terminal of the size given with it, once
   * everything handed over so far is parsed.
   */
  snapshot(scrollback?: number): Promise<{ data: string; cols: number; rows: number }> {
    const empty = () => ({ data: '', cols: this.cols, rows: this.rows });
    if (this.disposed) return Promise.resolve(empty());
    this.catchUp();
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this.waiters = this.waiters.filter((w) => w !== finish);
        if (this.disposed) {
          this.tellTurns();
          return resolve(empty());
        }
        const size = { cols: this.cols, rows: this.rows };
        try {
          this.screen.serialize(scrollback).then(
            (data) => resolve(this.disposed ? empty() : { data, ...size }),
            () => resolve(empty()),
          );
        } catch {
          resolve(empty());
        } finally {
          // Once asked of the parser, ahead of the other records' next pieces.
          this.tellTurns();
        }
      };
      this.waiters.push(finish);
      this.tellTurns();
      this.queue.push(finish);
      this.pump();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimers();
    this.tail = [];
    this.queue = [];
    for (const w of [...this.waiters]) w();
    this.screen.dispose();
  }

  /** Tells the shared turns whether a snapshot of this record is waited on. */
  private tellTurns(): void {
    const on = this.waiters.length > 0;
    if (on === this.asked) return;
    this.asked = on;
    this.turns.waitedOn(on);
  }

  /** Takes `n` characters from the rate budget; false when it does not hold them. */
  private spend(n: number): boolean {
    const now = this.timers.now();
    this.budget = Math.min(RECORD_BURST, this.budget + ((now - this.budgetAt) * RECORD_RATE) / 1000);
    this.budgetAt = now;
    if (this.budget < n || !this.shared.has(n, now)) return false;
    this.budget -= n;
    this.shared.charge(n, now);
    return true;
  }

  private feed(data: string): void {
    this.pending += data.length;
    this.queue.push(data);
    this.pump();
  }

  private pump(): void {
    if (this.parsing || this.disposed) return;
    const next = this.queue[0];
    if (next === undefined) return;
    if (typeof next === 'function') {
      this.queue.shift();
      next();
      this.pump();
      return;
    }
    if (!this.asked && !this.turns.mayParse(this.wake)) return;
    let piece = next;
    if (next.length > RECORD_SLICE) {
      const cut = cutAt(next, RECORD_SLICE);
      piece = next.slice(0, cut);
      this.queue[0] = next.slice(cut);
    } else {
      this.queue.shift();
    }
    this.parsing = true;
    this.screen.write(piece, () => {
      this.pending -= piece.length;
      setImmediate(() => {
        this.parsing = false;
        this.pump();
      });
    });
  }

  private trimTail(): void {
    while (this.tailLength > RECORD_TAIL && this.tail.length > 1) {
      const head = this.tail.shift()!;
      this.tailLength -= head.length;
      this.noteModes(head);
    }
    if (this.tailLength > RECORD_TAIL) {
      const only = this.tail[0];
      const cut = only.length - RECORD_TAIL;
      this.noteModes(only.slice(0, cut));
      this.tail[0] = only.slice(cut);
      this.tailLength = this.tail[0].length;
    }
  }

  private noteModes(dropped: string): void {
    if (dropped.indexOf('\x1b[?') < 0) return;
    for (const m of dropped.matchAll(DEC_MODE)) {
      for (const n of m[1].split(';'))
        if (n) {
          this.droppedModes.delete(n);
          this.droppedModes.set(n, m[2]);
        }
    }
  }

  private clearTimers(): void {
    if (this.quietTimer !== null) this.timers.clearTimeout(this.quietTimer);
    if (this.deadlineTimer !== null) this.timers.clearTimeout(this.deadlineTimer);
    this.quietTimer = this.deadlineTimer = null;
  }

  private catchUp(): void {
    if (!this.behind || this.disposed) return;
    this.clearTimers();
    let text = CANCEL;
    for (const [n, hl] of this.droppedModes) text += `\x1b[?${n}${hl}`;
    text += CANCEL + this.tail.join('');
    this.behind = false;
    this.tail = [];
    this.tailLength = 0;
    this.droppedModes.clear();
    // Charged to the budget too, so a long flood costs at most a tail a second beyond it.
    this.spend(0);
    this.budget = Math.max(-RECORD_BURST, this.budget - text.length);
    this.shared.charge(text.length, this.timers.now());
    this.feed(text);
  }
}
