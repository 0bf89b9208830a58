// Tab output on its way to the window, paced per tab by what the page has taken in.
//
// One socket carries every tab. Without pacing, a few tabs that print fast fill the socket (and
// the kernel's and the browser's buffers behind it) and the echo of a key pressed in the shown
// tab waits behind megabytes of other tabs' output. So each tab may have only so much output in
// flight: sent, and not yet taken in by the page, which gives credit back as its terminals parse.
//
// - Every tab waits while the socket is behind: above its mark, or while the page has not yet
//   taken in the last output sent (it takes one message per task, between its terminals' parse
//   steps, so output queued in the socket would hold up every answer behind it).
// - The shown tab has a large window. When it is full the tab's program is paused, as a real
//   terminal does: nothing is lost, and a program printing without end is slowed to the pace of
//   the screen.
// - Hidden tabs have a small window. The page draws no hidden terminal while it prints: it keeps
//   its output untaken until the tab is shown or its output pauses, so a busy hidden tab's window
//   fills and stays full. A hidden tab with too much waiting is paused too, so that a tab hidden
//   for a moment loses nothing of its output; but a build in a background tab must not be held
//   for long, so a hidden tab still behind after a grace spell has what waits dropped here and
//   its program goes on. Only a few hidden tabs are held so at once, and always the tab left
//   last: the user comes back to one tab at a time, and fifty tabs flooding together would
//   otherwise all stand still for the spell; the others have what waits dropped at once. The
//   tab's record keeps what was dropped, and the tab's terminal is redrawn from the record when
//   it is shown (or, for a page that took in everything, once the tab has gone quiet). When such
//   a tab ends while hidden, only its exit goes out, saying that its last screen is held: the
//   record is kept, and the screen goes out when the tab is shown, followed by the exit again.
//   Fifty flooding tabs that end together would otherwise send the page all their scrollback at
//   once, and it would be parsed by nobody until they are shown.
//
// A page that never gives credit (an older page, a test's page) gets everything at once, as
// before; the manager's own back-pressure then applies.
import type { PtyReplay } from './pty-manager-types';
import { cutAt } from '../../shared/text-cut';
import { signalsAfter, signalText, SignalScan, type Signal } from './terminal-signals';

/** Characters the shown tab may have in flight before its program is paused. */
export const SHOWN_WINDOW = 512 * 1024;
/** Characters a hidden tab may have in flight. */
export const HIDDEN_WINDOW = 16 * 1024;
/** Characters a hidden tab may have waiting here; beyond that it is redrawn from its record. */
export const HIDDEN_QUEUE = 256 * 1024;
/**
 * How long a hidden tab may stay behind (paused, or with output waiting) before what waits is
 * dropped. The page takes in a hidden tab's output only once it is shown, so this is the spell
 * in which a tab hidden for a moment still loses nothing of its scrollback.
 */
export const HIDDEN_PAUSE_MS = 500;
/**
 * Hidden tabs held for their grace spell at once; past that, a hidden tab past its queue has
 * what waits dropped at once, unless it is the tab left last.
 */
export const HIDDEN_HELD_TABS = 4;
/** A hidden tab behind is redrawn once it has printed nothing for this long. */
export const RESYNC_QUIET_MS = 300;
/**
 * Lines of scrollback in the redraw of a hidden tab: the page parses hidden terminals too, and
 * fifty tabs that flooded must not cost it their whole records. A tab redrawn so is redrawn
 * whole when it is shown.
 */
export const HIDDEN_REDRAW_LINES = 500;

/** What the transport tells of the page. */
export interface PageFlow {
  /** False while the socket is above its mark. */
  writable(): boolean;
  onDrain(listener: () => void): unknown;
  /** The page took in this many characters of the tab's output. */
  onCredit?(listener: (tabId: string, chars: number) => void): unknown;
  /** The page shows this tab's terminal (null: none). Pages that give credit say so first. */
  onShown?(listener: (tabId: string | null) => void): unknown;
  /** A page connected (true) or went (false): nothing sent before is in flight any more. */
  onPage?(listener: (connected: boolean) => void): unknown;
}

export interface OutputTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TabOutputDeps {
  emitData(tabId: string, data: string): void;
  emitReplay(part: PtyReplay): void;
  /** `held`: the tab's last screen waits here until it is shown; the exit is sent again after it. */
  emitExit(tabId: string, exitCode: number, signal?: number, held?: boolean): void;
  /** Stops and starts reading the tab's program. */
  pause(tabId: string): void;
  resume(tabId: string): void;
  /** The tab's terminal as its record has it, as replay parts; empty without a record. */
  snapshot(tabId: string, scrollback?: number): Promise<PtyReplay[]>;
  /** Whether the tab has a record to be redrawn from (else nothing may be dropped). */
  hasRecord(tabId: string): boolean;
  timers: OutputTimers;
  flow?: PageFlow;
}

type Item =
  /** `signals`: the bells and notifications in `data`, rung by themselves if it is dropped. */
  | { kind: 'data'; data: string; signals?: Signal[] }
  | { kind: 'replay'; part: PtyReplay }
  | { kind: 'exit'; exitCode: number; signal?: number };

/** An ended hidden tab's last screen, kept in its record until the tab is shown. */
interface HeldScreen {
  take: () => Promise<PtyReplay[]>;
  done: () => void;
  exit: Item;
}

interface Stream {
  queue: Item[];
  /** Characters of data waiting in the queue. */
  queued: number;
  inFlight: number;
  /** Output was dropped: the page's terminal must be redrawn. */
  stale: boolean;
  /** The last redraw left out older scrollback: showing the tab redraws it whole. */
  thin: boolean;
  /** A redraw is being made; what comes meanwhile waits behind it. */
  redrawing: boolean;
  /** The program ended during a redraw: its last screen and the record's release, for after it. */
  final: { take: () => Promise<PtyReplay[]>; done: () => void } | null;
  /** The program is paused for lack of credit. */
  paused: boolean;
  /** It carries a held last screen and the exit behind it, nothing of a program. */
  held: boolean;
  quietTimer: unknown;
  /** Runs from a hidden tab's first pause until it has caught up: past it, what waits is dropped. */
  graceTimer: unknown;
  lastAt: number;
  /** Reads the tab's output as it comes for its bells and notifications. */
  scan: SignalScan;
}

export class TabOutput {
  private readonly streams = new Map<string, Stream>();
  /** The page gives credit; until it says so, everything goes out at once. */
  private credited = false;
  private shown: string | null = null;
  /** The tab shown before the one shown now: the one the user may come straight back to. */
  private left: string | null = null;
  /** Hidden tabs in their grace spell. */
  private readonly held = new Set<Stream>();
  private readonly heldScreens = new Map<string, HeldScreen>();

  constructor(private readonly deps: TabOutputDeps) {
    // The socket's drain comes through `drained`, from the owner's one listener.
    const f = deps.flow;
    f?.onCredit?.((tabId, chars) => this.credit(tabId, chars));
    f?.onShown?.((tabId) => this.show(tabId));
    f?.onPage?.(() => this.newPage());
  }

  /** Whether pacing is per tab (the page gives credit). */
  get paced(): boolean {
    return this.credited;
  }

  data(tabId: string, data: string): void {
    if (data === '') return;
    if (!this.credited) return this.deps.emitData(tabId, data);
    const s = this.stream(tabId);
    s.lastAt = this.deps.timers.now();
    const signals = s.scan.feed(data);
    if (s.stale && !s.redrawing) {
      // Kept by the record; the terminal is redrawn once the tab is quiet or shown. Its bells
      // and notifications are not kept there: they go now.
      if (signals) this.ring(tabId, s, signals);
      this.armQuiet(tabId, s);
      return;
    }
    s.queue.push(signals ? { kind: 'data', data, signals } : { kind: 'data', data });
    s.queued += data.length;
    this.pump(tabId, s);
  }

  /**
   * The process ended: its exit goes after its output. `final` gives the tab's last screen from
   * its record, for a tab whose terminal is behind; `done` releases the record either way.
   */
  exit(
    tabId: string,
    exitCode: number,
    signal: number | undefined,
    final: () => Promise<PtyReplay[]>,
    done: () => void,
  ): void {
    const item: Item = signal === undefined ? { kind: 'exit', exitCode } : { kind: 'exit', exitCode, signal };
    const s = this.streams.get(tabId);
    if (!this.credited || !s) {
      done();
      return this.emit(tabId, item);
    }
    s.queue.push(item);
    // A page behind, or holding only the short redraw, gets the whole last screen: once the
    // record is released the tab cannot be redrawn again. A hidden tab's waits until it is shown.
    if (s.redrawing) s.final = { take: final, done };
    else if (s.stale || s.thin) return this.finalScreen(tabId, s, final, done);
    else done();
    this.pump(tabId, s);
  }

  /** The tab is gone, or runs a new program: a last screen held for it is let go. */
  discard(tabId: string): void {
    const h = this.heldScreens.get(tabId);
    if (h) {
      this.heldScreens.delete(tabId);
      this.safely(h.done);
    }
    if (this.streams.get(tabId)?.held) this.forget(tabId);
  }

  private finalScreen(tabId: string, s: Stream, take: () => Promise<PtyReplay[]>, done: () => void): void {
    if (tabId === this.shown || s.held) return this.redraw(tabId, s, take, done);
    const exit = s.queue.find((i) => i.kind === 'exit');
    this.forget(tabId);
    if (!exit) return this.safely(done);
    this.heldScreens.get(tabId)?.done();
    this.heldScreens.set(tabId, { take, done, exit });
    this.emit(tabId, exit, true);
  }

  credit(tabId: string, chars: number): void {
    if (typeof chars !== 'number' || !(chars > 0)) return;
    const s = this.streams.get(tabId);
    if (!s) return;
    s.inFlight = Math.max(0, s.inFlight - chars);
    this.pump(tabId, s);
    if (s.stale && !s.redrawing && s.inFlight === 0) this.armQuiet(tabId, s);
  }

  show(tabId: string | null): void {
    const was = this.shown;
    this.credited = true;
    this.shown = typeof tabId === 'string' ? tabId : null;
    if (was && was !== this.shown) {
      this.left = was;
      const old = this.streams.get(was);
      if (old) this.release(was, old);
    }
    const held = this.shown ? this.heldScreens.get(this.shown) : undefined;
    if (this.shown && held) {
      this.heldScreens.delete(this.shown);
      this.forget(this.shown);
      const h = this.stream(this.shown);
      h.held = true;
      h.queue.push(held.exit);
      return this.redraw(this.shown, h, held.take, held.done);
    }
    const s = this.shown ? this.streams.get(this.shown) : undefined;
    if (this.shown && s) {
      this.clearGrace(s);
      if ((s.stale || s.thin) && !s.redrawing) this.redrawFromRecord(this.shown, s);
      else this.pump(this.shown, s);
    }
  }

  /** The tab's output is over and delivered, or the tab is gone: forget it. */
  forget(tabId: string): void {
    const s = this.streams.get(tabId);
    if (!s) return;
    this.clearQuiet(s);
    this.clearGrace(s);
    this.release(tabId, s);
    this.streams.delete(tabId);
  }

  private stream(tabId: string): Stream {
    let s = this.streams.get(tabId);
    if (!s) {
      s = {
        queue: [],
        queued: 0,
        inFlight: 0,
        stale: false,
        thin: false,
        redrawing: false,
        final: null,
        paused: false,
        held: false,
        quietTimer: null,
        graceTimer: null,
        lastAt: 0,
        scan: new SignalScan(),
      };
      this.streams.set(tabId, s);
    }
    return s;
  }

  private window(tabId: string): number {
    return tabId === this.shown ? SHOWN_WINDOW : HIDDEN_WINDOW;
  }

  private socketFree(): boolean {
    try {
      return this.deps.flow?.writable() ?? true;
    } catch {
      return true;
    }
  }

  private pump(tabId: string, s: Stream): void {
    const shown = tabId === this.shown;
    const limit = this.window(tabId);
    // A tab whose program ended sends what it has left without waiting for its window: the
    // page may hold a hidden tab's output untaken until it is shown, and its exit must not wait
    // for that. It still waits for the socket.
    const ending = s.queue.some((i) => i.kind === 'exit');
    while (s.queue.length > 0 && !s.redrawing) {
      const next = s.queue[0];
      const size = next.kind === 'data' ? next.data.length : next.kind === 'replay' ? next.part.data.length : 0;
      // Every tab waits for the socket: while it is behind (or the page has not yet taken in the
      // last output sent), answers and echoes would queue behind more.
      if (size > 0 && !this.socketFree()) break;
      if (size > 0 && !ending) {
        const room = limit - s.inFlight;
        if (room <= 0 || (next.kind !== 'data' && s.inFlight > 0 && size > room)) break;
        if (next.kind === 'data' && size > room) {
          // Output comes in pieces of up to a quarter megabyte: only what fits goes now, so
          // that fifty tabs starting to print at once put little on the socket.
          const cut = cutAt(next.data, room);
          if (cut <= 0) break;
          const piece = next.data.slice(0, cut);
          next.data = next.data.slice(cut);
          if (next.signals) next.signals = signalsAfter(next.signals, cut);
          s.queued -= cut;
          s.inFlight += cut;
          this.emit(tabId, { kind: 'data', data: piece });
          break;
        }
      }
      s.queue.shift();
      if (next.kind === 'data') s.queued -= next.data.length;
      s.inFlight += size;
      this.emit(tabId, next);
      if (next.kind === 'exit') {
        this.forget(tabId);
        return;
      }
    }
    if (shown) {
      if (!s.paused && s.inFlight + s.queued >= SHOWN_WINDOW) {
        s.paused = true;
        this.deps.pause(tabId);
      } else if (s.paused && s.inFlight + s.queued < SHOWN_WINDOW / 2) {
        this.release(tabId, s);
      }
    } else if (!s.paused && s.queued > HIDDEN_QUEUE && !s.redrawing && this.deps.hasRecord(tabId)) {
      if (ending || this.held.size < HIDDEN_HELD_TABS || tabId === this.left) {
        s.paused = true;
        this.deps.pause(tabId);
        this.armGrace(tabId, s);
      } else this.fallBehind(tabId, s);
    } else if (s.paused && s.inFlight + s.queued < HIDDEN_QUEUE / 2) {
      this.release(tabId, s);
    } else if (!s.paused && s.queued === 0) {
      // Caught up: a later burst has its own grace spell.
      this.clearGrace(s);
    }
  }

  private clearGrace(s: Stream): void {
    if (s.graceTimer !== null) this.deps.timers.clearTimeout(s.graceTimer);
    s.graceTimer = null;
    this.held.delete(s);
  }

  private armGrace(tabId: string, s: Stream): void {
    if (s.graceTimer !== null) return;
    this.held.add(s);
    s.graceTimer = this.deps.timers.setTimeout(() => {
      s.graceTimer = null;
      this.held.delete(s);
      if (this.streams.get(tabId) !== s || tabId === this.shown || s.redrawing) return;
      if (!s.paused && s.queued === 0) return;
      if (!this.deps.hasRecord(tabId)) return;
      this.fallBehind(tabId, s);
    }, HIDDEN_PAUSE_MS);
  }

  /** What waits is dropped and the program goes on; the terminal is redrawn from the record. */
  private fallBehind(tabId: string, s: Stream): void {
    this.dropQueued(tabId, s);
    s.stale = true;
    this.release(tabId, s);
    this.armQuiet(tabId, s);
  }

  /** The socket fell back under its mark. */
  drained(): void {
    this.pumpAll();
  }

  private pumpAll(): void {
    if (!this.credited) return;
    // The shown tab first.
    const first = this.shown ? this.streams.get(this.shown) : undefined;
    if (first && this.shown) this.pump(this.shown, first);
    for (const [id, s] of [...this.streams]) if (id !== this.shown) this.pump(id, s);
  }

  private emit(tabId: string, item: Item, held = false): void {
    try {
      if (item.kind === 'data') this.deps.emitData(tabId, item.data);
      else if (item.kind === 'replay') this.deps.emitReplay(item.part);
      else if (held) this.deps.emitExit(tabId, item.exitCode, item.signal, true);
      else this.deps.emitExit(tabId, item.exitCode, item.signal);
    } catch {
      /* a failing sender must not stop the others */
    }
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch {
      /* a failing release must not stop the others */
    }
  }

  private release(tabId: string, s: Stream): void {
    if (!s.paused) return;
    s.paused = false;
    this.deps.resume(tabId);
  }

  /** What waits goes (the record keeps it), all but the exit and the bells and notifications. */
  private dropQueued(tabId: string, s: Stream): void {
    const signals = s.queue.flatMap((i) => (i.kind === 'data' && i.signals) || []);
    s.queue = s.queue.filter((i) => i.kind === 'exit');
    s.queued = 0;
    if (signals.length) this.ring(tabId, s, signals);
  }

  /**
   * Sends only the bells and notifications of output the page will not get. A cancel goes first:
   * the page's terminal may be inside a sequence whose rest was dropped.
   */
  private ring(tabId: string, s: Stream, signals: readonly Signal[]): void {
    const data = '\x18' + signalText(signals);
    s.inFlight += data.length;
    this.emit(tabId, { kind: 'data', data });
  }

  private armQuiet(tabId: string, s: Stream): void {
    if (s.quietTimer !== null) return;
    const t = this.deps.timers;
    s.quietTimer = t.setTimeout(() => {
      s.quietTimer = null;
      if (this.streams.get(tabId) !== s || !s.stale || s.redrawing) return;
      const left = s.lastAt + RESYNC_QUIET_MS - t.now();
      if (left > 0 || s.inFlight > 0) {
        // Still printing, or the page still busy with what it has: look again later.
        s.quietTimer = t.setTimeout(
          () => {
            s.quietTimer = null;
            this.armQuiet(tabId, s);
          },
          Math.max(left, 50),
        );
        return;
      }
      this.redrawFromRecord(tabId, s);
    }, RESYNC_QUIET_MS);
  }

  private clearQuiet(s: Stream): void {
    if (s.quietTimer !== null) this.deps.timers.clearTimeout(s.quietTimer);
    s.quietTimer = null;
  }

  private redrawFromRecord(tabId: string, s: Stream): void {
    const whole = tabId === this.shown;
    s.thin = !whole;
    this.redraw(
      tabId,
      s,
      () => this.deps.snapshot(tabId, whole ? undefined : HIDDEN_REDRAW_LINES),
      () => {},
    );
  }

  /** Replaces what waits with the record's picture of the terminal, sent before anything newer. */
  private redraw(tabId: string, s: Stream, take: () => Promise<PtyReplay[]>, done: () => void): void {
    this.clearQuiet(s);
    this.dropQueued(tabId, s);
    s.stale = false;
    s.redrawing = true;
    const finish = (parts: PtyReplay[]) => {
      done();
      if (this.streams.get(tabId) !== s) {
        s.final?.done();
        s.final = null;
        return;
      }
      s.redrawing = false;
      s.queue.unshift(...parts.map((part): Item => ({ kind: 'replay', part })));
      const end = s.final;
      s.final = null;
      if (end) {
        // Output that came during the redraw is in the record; the exit stays queued.
        if (s.stale || s.thin) return this.finalScreen(tabId, s, end.take, end.done);
        end.done();
      } else if (s.thin && tabId === this.shown && this.deps.hasRecord(tabId)) {
        // Shown while a short redraw was being made: the whole one follows it.
        return this.redrawFromRecord(tabId, s);
      }
      this.pump(tabId, s);
    };
    let run: Promise<PtyReplay[]>;
    try {
      run = take();
    } catch {
      run = Promise.resolve([]);
    }
    run.then(finish, () => finish([]));
  }

  private newPage(): void {
    // Whatever was in flight went with the old page; the new one is sent every terminal's record
    // when it is ready, and says itself whether it gives credit. Exits still go out.
    this.credited = false;
    this.shown = null;
    this.left = null;
    // Their exits went out already; a new page redraws no ended tab.
    for (const h of this.heldScreens.values()) this.safely(h.done);
    this.heldScreens.clear();
    for (const [id, s] of [...this.streams]) {
      this.clearQuiet(s);
      this.clearGrace(s);
      this.release(id, s);
      this.streams.delete(id);
      for (const item of s.queue) if (item.kind === 'exit') this.emit(id, item);
    }
  }
}
