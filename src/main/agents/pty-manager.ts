// The one owner of tab processes (agent, shell and command tabs), keyed by tab id: builds each
// start's environment, command line and hook glue, opens the pseudo-terminal (or hands a server
// project's tab to the remote tabs service), batches output towards the window, types first
// prompts into agents that take none on their command line, and keeps what every terminal shows
// for a window that comes back.
import type { Project } from '../../shared/state';
import { untrusted, type MainIpc, type Sent, type Unchecked } from '../lib/ipc';
import { readStartRequest } from './start-request';
import { which as whichOnPath } from '../lib/which';
import { errorMessage, StartFailure } from './launch/failure';
import { startRemoteTab, startTab, type StartHost } from './launch/start-tab';
import { snapshotProcesses, treeStats, type ProcessRow } from './ps';
import { TabOutput } from './tab-output';
import { OutputRecord, ParseBudget, ParseTurns, RECORD_SHARED_BURST, RECORD_SHARED_RATE } from './pty-manager-record';
import { realClock, type Clock, type PtyManagerDeps, type TabProcess } from './pty-manager-deps';
import { cells, MAX_COLS, MAX_ROWS, MIN_CELLS } from './pty-manager-spawn';
import type {
  PtyExit,
  PtyHandle,
  PtyReplay,
  PtyStartRequest,
  PtyStartResult,
  TabProcessStats,
} from './pty-manager-types';
import { SocketGate } from './socket-gate';
import { pasteState, typeWhenReady as scheduleTyping } from './typing';
import { cutAt } from '../../shared/text-cut';

export type {
  PtyExit,
  PtyHandle,
  PtyReplay,
  PtyStartRequest,
  PtyStartResult,
  TabProcessStats,
} from './pty-manager-types';
export { planSpawn, openLocalPty, openLocalStdio, type SpawnPlan } from './pty-manager-spawn';
export { realClock, type Clock, type OutputFlow, type PtyManagerDeps, type TabProcess } from './pty-manager-deps';
export {
  ENTER_DELAY_MS,
  pasteState,
  typedText,
  TYPE_GIVE_UP_MS,
  TYPE_MIN_WAIT_MS,
  TYPE_POLL_MS,
  TYPE_QUIET_MS,
} from './typing';
export { parsePs, treeStats, type ProcessRow } from './ps';
export { FLOW_RECHECK_MS } from './socket-gate';

/**
 * Output is batched over this long: the first piece after a quiet spell goes at once (an echo
 * must not wait), what follows within the spell goes together at its end.
 */
export const FLUSH_MS = 8;
/** Pending output of this many characters is sent at once; no chunk is longer. */
export const FLUSH_BYTES = 262_144;
/** A tab with output this recent is busy. */
export const BUSY_WINDOW_MS = 3_000;
/**
 * Output this soon after a focus report (ESC [I, ESC [O) written to a program is its redraw of
 * the focus change, not work: Claude Code redraws when the window's focus moves, which would
 * otherwise make an idle tab look busy each time the user clicks a control beside the terminal.
 */
export const FOCUS_REDRAW_MS = 1_000;
/** How long a killed tab's hooks are still taken while its program quits, at most. */
export const KILL_REPORT_MS = 5_000;
const FOCUS_REPORTS = /^(?:\x1b\[[IO])+$/;

export class PtyManager {
  private readonly sessions = new Map<string, TabProcess>();
  /** Starts under way, one per tab: a second start of the tab waits for the first. */
  private readonly starting = new Map<string, Promise<PtyStartResult>>();
  /** Why a server tab's link was given up, until its exit goes out. */
  private readonly exitWhy = new Map<string, string>();
  private readonly clock: Clock;
  private readonly platform: NodeJS.Platform;
  private readonly whichFn: (name: string, env: Record<string, string | undefined>) => string | null;
  private readonly gate: SocketGate;
  /** The process listing in flight: statistics asked for meanwhile share its answer. */
  private listing: Promise<ProcessRow[]> | null = null;
  private readonly out: TabOutput;
  /** One parse budget for all records: they share one record host. */
  private readonly recordBudget: ParseBudget;
  /** And one parser: a record waited on goes first. */
  private readonly recordTurns = new ParseTurns();
  /** What a start's steps reach of the manager. */
  private readonly host: StartHost;

  constructor(private readonly deps: PtyManagerDeps) {
    this.clock = deps.clock ?? realClock;
    this.platform = deps.platform ?? process.platform;
    this.whichFn = deps.which ?? ((name, env) => whichOnPath(name, env));
    this.host = {
      deps,
      platform: this.platform,
      which: this.whichFn,
      existing: (tabId) => this.existing(tabId),
      has: (tabId) => this.sessions.has(tabId),
      discard: (tabId) => this.out.discard(tabId),
      track: (tabId, pty, profileId, cols, rows) => this.track(tabId, pty, profileId, cols, rows),
      typeWhenReady: (tabId, rec, text) => this.typeWhenReady(tabId, rec, text),
      abandon: (tabId, handle) => this.abandon(tabId, handle),
    };
    this.recordBudget = new ParseBudget(RECORD_SHARED_RATE, RECORD_SHARED_BURST, this.clock.now());
    this.gate = new SocketGate({
      flow: deps.flow,
      clock: this.clock,
      paced: () => this.out.paced,
      pauseAll: () => {
        for (const rec of this.sessions.values()) this.pauseOne(rec);
      },
      resumeAll: () => {
        for (const rec of this.sessions.values()) this.resumeOne(rec);
      },
    });
    deps.flow?.onDrain(() => {
      this.gate.resume();
      this.out.drained();
    });
    this.out = new TabOutput({
      emitData: (tabId, data) => this.deps.emitData(tabId, data),
      emitReplay: (part) =>
        this.deps.emitReplay ? this.deps.emitReplay(part) : this.deps.emitData(part.tabId, part.data),
      emitExit: (tabId, code, signal, held) => {
        const why = this.exitWhy.get(tabId);
        this.exitWhy.delete(tabId);
        if (why !== undefined) this.deps.emitExit(tabId, code, signal, held === true, why);
        else if (held) this.deps.emitExit(tabId, code, signal, true);
        else if (signal === undefined) this.deps.emitExit(tabId, code);
        else this.deps.emitExit(tabId, code, signal);
      },
      pause: (tabId) => {
        const rec = this.sessions.get(tabId);
        if (rec) this.pauseOne(rec);
      },
      resume: (tabId) => {
        const rec = this.sessions.get(tabId);
        if (rec && !this.gate.paused) this.resumeOne(rec);
      },
      snapshot: (tabId, scrollback) => this.replay(tabId, scrollback),
      hasRecord: (tabId) => !!this.sessions.get(tabId)?.record,
      timers: this.clock,
      flow: deps.flow,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Starting

  /** Starts the tab's process, or reports the one it has. Never rejects. */
  start(req: Unchecked<PtyStartRequest>): Promise<PtyStartResult> {
    const sized = readStartRequest(req);
    if ('ok' in sized) return Promise.resolve(sized);
    const { tabId } = sized;
    const before = this.starting.get(tabId);
    const run = (async () => {
      if (before) await before;
      try {
        return await this.startNow(sized);
      } catch (e) {
        if (e instanceof StartFailure) return e.result;
        // Anything unforeseen still answers: a rejected start would leave the tab "starting".
        return { ok: false, errorCode: 'start-failed', error: errorMessage(e) } as const;
      }
    })();
    this.starting.set(tabId, run);
    void run.finally(() => {
      if (this.starting.get(tabId) === run) this.starting.delete(tabId);
    });
    return run;
  }

  private existing(tabId: string): PtyStartResult | null {
    const rec = this.sessions.get(tabId);
    if (!rec) return null;
    return rec.pty.pid === null ? { ok: true } : { ok: true, pid: rec.pty.pid };
  }

  private startNow(req: PtyStartRequest): Promise<PtyStartResult> {
    return startTab(this.host, req);
  }

  /** A tab of a project on an SSH host: its agent runs in tmux on the server. */
  startRemote(req: PtyStartRequest, project: Project): Promise<PtyStartResult> {
    return startRemoteTab(this.host, req, project);
  }

  // -------------------------------------------------------------------------------------------
  // Running processes

  /** Records the process as the tab's and wires its output and exit. */
  track(tabId: string, pty: PtyHandle, profileId: string | null, cols = 100, rows = 30): TabProcess {
    const keep = this.deps.keepRecord !== false;
    const scrollback = Number(this.deps.settings()?.scrollback ?? 10_000);
    const rec: TabProcess = {
      pty,
      buffer: '',
      timer: null,
      lastOutputAt: 0,
      lastWorkAt: 0,
      lastFocusAt: 0,
      profileId,
      record: keep
        ? new OutputRecord(
            cells(cols, 100, MAX_COLS),
            cells(rows, 30, MAX_ROWS),
            scrollback,
            this.clock,
            this.deps.recordScreens,
            this.recordBudget,
            this.recordTurns,
          )
        : null,
      holds: 0,
      heldExit: null,
      paused: false,
    };
    this.sessions.set(tabId, rec);
    if (this.gate.paused) this.pauseOne(rec);
    pty.onData((data) => this.onOutput(tabId, rec, data));
    pty.onExit((exit) => this.onExit(tabId, rec, exit));
    return rec;
  }

  /** Ends the process of a start that failed after it was opened, and forgets it. */
  private abandon(tabId: string, handle: PtyHandle): void {
    const rec = this.sessions.get(tabId);
    if (rec && rec.pty === handle) {
      rec.abandoned = true;
      this.sessions.delete(tabId);
      this.cancelFlush(rec);
      rec.buffer = '';
      rec.record?.dispose();
      rec.record = null;
      this.resumeOne(rec);
    }
    this.safely(() => handle.kill());
  }

  private onOutput(tabId: string, rec: TabProcess, data: string): void {
    if (typeof data !== 'string' || data === '' || rec.abandoned) return;
    const now = this.clock.now();
    rec.lastOutputAt = now;
    if (!(rec.lastFocusAt > 0 && now - rec.lastFocusAt < FOCUS_REDRAW_MS)) rec.lastWorkAt = now;
    rec.bracketedPaste = pasteState(data, rec.bracketedPaste);
    rec.record?.write(data);
    rec.buffer += data;
    if (rec.buffer.length >= FLUSH_BYTES) this.sendFull(tabId, rec);
    if (rec.timer !== null) return;
    // A quiet spell is over: this piece goes now, and the spell of batching begins.
    this.flush(tabId, rec);
    this.openBatch(tabId, rec);
  }

  /** Gathers output for FLUSH_MS; a spell in which nothing came ends the batching. */
  private openBatch(tabId: string, rec: TabProcess): void {
    rec.timer = this.clock.setTimeout(() => {
      rec.timer = null;
      if (rec.buffer === '') return;
      this.flush(tabId, rec);
      this.openBatch(tabId, rec);
    }, FLUSH_MS);
  }

  /** Whether output of this record may reach the window: not after another process took the tab. */
  private speaksFor(tabId: string, rec: TabProcess): boolean {
    const current = this.sessions.get(tabId);
    return current === undefined || current === rec;
  }

  private emitChunk(tabId: string, data: string): void {
    this.safely(() => this.out.data(tabId, data));
  }

  /** Sends whole chunks of FLUSH_BYTES; the rest waits for the pending flush. */
  private sendFull(tabId: string, rec: TabProcess): void {
    if (rec.holds > 0) return;
    if (!this.speaksFor(tabId, rec)) {
      rec.buffer = '';
      return;
    }
    while (rec.buffer.length >= FLUSH_BYTES) {
      const cut = cutAt(rec.buffer, FLUSH_BYTES);
      this.emitChunk(tabId, rec.buffer.slice(0, cut));
      rec.buffer = rec.buffer.slice(cut);
    }
    this.gate.check();
  }

  private cancelFlush(rec: TabProcess): void {
    if (rec.timer !== null) this.clock.clearTimeout(rec.timer);
    rec.timer = null;
  }

  /** Cancels the pending flush and sends what is buffered, in chunks of at most FLUSH_BYTES. */
  flush(tabId: string, rec: TabProcess): void {
    this.cancelFlush(rec);
    if (rec.holds > 0 || rec.buffer === '') return;
    if (!this.speaksFor(tabId, rec)) {
      rec.buffer = '';
      return;
    }
    let rest = rec.buffer;
    rec.buffer = '';
    while (rest.length > FLUSH_BYTES) {
      const cut = cutAt(rest, FLUSH_BYTES);
      this.emitChunk(tabId, rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    this.emitChunk(tabId, rest);
    this.gate.check();
  }

  private onExit(tabId: string, rec: TabProcess, exit: PtyExit): void {
    if (rec.abandoned) return;
    if (rec.holds > 0) {
      // A replay for a returning window is being made: the exit follows it.
      rec.heldExit = exit;
      return;
    }
    this.flush(tabId, rec);
    if (this.sessions.get(tabId) === rec) {
      this.sessions.delete(tabId);
      this.safely(() => this.deps.dropHookSettings(tabId));
    }
    const record = rec.record;
    rec.record = null;
    const code = typeof exit?.exitCode === 'number' ? exit.exitCode : 0;
    if (typeof exit?.errorCode === 'string') this.exitWhy.set(tabId, exit.errorCode);
    // A window behind on this tab gets its last screen from the record before the exit.
    const final = async (): Promise<PtyReplay[]> => (record ? replayParts(tabId, await record.snapshot()) : []);
    this.safely(() =>
      this.out.exit(tabId, code, typeof exit?.signal === 'number' ? exit.signal : undefined, final, () =>
        record?.dispose(),
      ),
    );
  }

  /** Types the text, then Enter, once the program has printed and then gone quiet. */
  typeWhenReady(tabId: string, rec: TabProcess, text: string): void {
    scheduleTyping(
      this.clock,
      rec,
      text,
      () => this.sessions.get(tabId) === rec,
      (data) => this.safely(() => rec.pty.write(data)),
    );
  }

  write(tabId: string, data: string): void {
    const rec = this.sessions.get(tabId);
    if (!rec || typeof data !== 'string') return;
    if (FOCUS_REPORTS.test(data)) rec.lastFocusAt = this.clock.now();
    this.safely(() => rec.pty.write(data));
  }

  resize(tabId: string, cols: number, rows: number): void {
    const rec = this.sessions.get(tabId);
    if (!rec || typeof cols !== 'number' || typeof rows !== 'number') return;
    if (!(cols >= MIN_CELLS) || !(rows >= MIN_CELLS) || !Number.isFinite(cols) || !Number.isFinite(rows)) return;
    const c = Math.min(MAX_COLS, Math.floor(cols));
    const r = Math.min(MAX_ROWS, Math.floor(rows));
    this.safely(() => rec.pty.resize(c, r));
    rec.record?.resize(c, r);
  }

  /** Ends the tab's process; `now`: its hooks are refused at once (quitting). */
  kill(tabId: string, now = false): void {
    this.out.discard(tabId);
    const rec = this.sessions.get(tabId);
    if (!rec) return;
    this.sessions.delete(tabId);
    if (now) this.safely(() => this.deps.dropHookSettings(tabId));
    else this.dropGlueOnEnd(tabId, rec);
    this.cancelFlush(rec);
    rec.record?.dispose();
    rec.record = null;
    // A paused reader would hold back the end of the process.
    this.resumeOne(rec);
    this.safely(() => rec.pty.kill());
  }

  /**
   * A killed agent reports its own end while it quits (Claude Code's SessionEnd), and prints in
   * its terminal any refusal of that report: its hooks are taken until it is gone, or for
   * KILL_REPORT_MS at most, unless a new start has taken the tab meanwhile.
   */
  private dropGlueOnEnd(tabId: string, rec: TabProcess): void {
    let done = false;
    const drop = () => {
      if (done) return;
      done = true;
      this.clock.clearTimeout(timer);
      if (this.sessions.has(tabId) || this.starting.has(tabId)) return;
      this.safely(() => this.deps.dropHookSettings(tabId));
    };
    const timer = this.clock.setTimeout(drop, KILL_REPORT_MS);
    this.safely(() => rec.pty.onExit(drop));
  }

  killAll(): void {
    for (const [tabId, rec] of [...this.sessions]) {
      if (this.sessions.get(tabId) !== rec) continue;
      if (typeof rec.pty.detach === 'function') {
        // A server tab's agent goes on running in tmux, to be reattached at the next start.
        this.sessions.delete(tabId);
        this.cancelFlush(rec);
        rec.record?.dispose();
        rec.record = null;
        this.safely(() => rec.pty.detach!());
      } else {
        this.kill(tabId, true);
      }
    }
  }

  isBusy(tabId: string): boolean {
    const rec = this.sessions.get(tabId);
    return !!rec && rec.lastWorkAt > 0 && this.clock.now() - rec.lastWorkAt < BUSY_WINDOW_MS;
  }

  profileOf(tabId: string): string | null {
    return this.sessions.get(tabId)?.profileId ?? null;
  }

  count(): number {
    return this.sessions.size;
  }

  busyIds(): string[] {
    return [...this.sessions.keys()].filter((id) => this.isBusy(id));
  }

  busyCount(): number {
    return this.busyIds().length;
  }

  /**
   * Process statistics of every tab with a local process; one process listing for all, and for
   * every caller that asks while it runs.
   */
  async stats(): Promise<TabProcessStats[]> {
    if (this.sessions.size === 0) return [];
    const rows = await this.processList();
    const out: TabProcessStats[] = [];
    for (const [tabId, rec] of this.sessions) {
      const pid = rec.pty.pid;
      if (pid === null) continue;
      const s = treeStats(rows, pid);
      if (s) out.push({ tabId, pid, ...s });
    }
    return out;
  }

  private processList(): Promise<ProcessRow[]> {
    if (this.listing) return this.listing;
    const read = this.deps.processes ?? (() => snapshotProcesses(this.platform));
    const run = (async () => {
      try {
        return await read();
      } catch {
        return [];
      } finally {
        // Settled: the next question reads the list afresh.
        queueMicrotask(() => {
          if (this.listing === run) this.listing = null;
        });
      }
    })();
    this.listing = run;
    return run;
  }

  // -------------------------------------------------------------------------------------------
  // A window that comes back

  /**
   * What a new window must write into the tab's terminal before its live output: the screen,
   * scrollback (at most `scrollback` lines, when given) and modes as they are now, in chunks of
   * at most FLUSH_BYTES. Live output waits
   * until the answer is out, and is sent on a later turn of the event loop, so the caller emits
   * these payloads as soon as the promise settles.
   */
  async replay(tabId: string, scrollback?: number): Promise<PtyReplay[]> {
    const rec = this.sessions.get(tabId);
    if (!rec || !rec.record) return [];
    // What is buffered is already in the record; the window gets it in the snapshot instead.
    this.cancelFlush(rec);
    rec.buffer = '';
    rec.holds++;
    let snap = { data: '', cols: 0, rows: 0 };
    try {
      snap = await rec.record.snapshot(scrollback);
    } finally {
      rec.holds--;
      if (rec.holds === 0) this.clock.setTimeout(() => this.release(tabId, rec), 0);
    }
    return replayParts(tabId, snap);
  }

  /** Replays of every running tab, in the order their processes were started. */
  async replayAll(): Promise<PtyReplay[]> {
    const parts = await Promise.all([...this.sessions.keys()].map((id) => this.replay(id)));
    return parts.flat();
  }

  private release(tabId: string, rec: TabProcess): void {
    if (rec.holds > 0) return;
    this.flush(tabId, rec);
    const exit = rec.heldExit;
    if (exit) {
      rec.heldExit = null;
      this.onExit(tabId, rec, exit);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Pausing and resuming a process (the window is behind)

  private pauseOne(rec: TabProcess): void {
    if (rec.paused || typeof rec.pty.pause !== 'function') return;
    rec.paused = true;
    this.safely(() => rec.pty.pause!());
  }

  private resumeOne(rec: TabProcess): void {
    if (!rec.paused) return;
    rec.paused = false;
    this.safely(() => rec.pty.resume?.());
  }

  private safely(fn: () => unknown): void {
    try {
      fn();
    } catch {
      /* a failing handle or listener must not take the manager down */
    }
  }
}

/** A snapshot as `pty:data` parts of at most FLUSH_BYTES. */
function replayParts(tabId: string, snap: { data: string; cols: number; rows: number }): PtyReplay[] {
  const out: PtyReplay[] = [];
  const { cols, rows } = snap;
  for (let rest = snap.data; rest.length > 0;) {
    const cut = rest.length > FLUSH_BYTES ? cutAt(rest, FLUSH_BYTES) : rest.length;
    out.push({ tabId, data: rest.slice(0, cut), replay: true, cols, rows });
    rest = rest.slice(cut);
  }
  return out;
}

function tabIdOf(payload: Sent<'pty:kill' | 'pty:isBusy'>): string | null {
  if (typeof payload === 'string') return payload;
  const { tabId } = untrusted(payload);
  return typeof tabId === 'string' ? tabId : null;
}

/** The window's channels of tab processes; each handler only calls the manager. */
export function registerPtyHandlers(ipc: MainIpc, deps: { pty: PtyManager }): void {
  const { pty } = deps;
  ipc.handle('pty:start', (req) => pty.start(untrusted(req)));
  ipc.handle('pty:kill', (payload) => {
    const id = tabIdOf(payload);
    if (id) pty.kill(id);
  });
  ipc.handle('pty:stats', () => pty.stats());
  ipc.handle('pty:isBusy', (payload) => {
    const id = tabIdOf(payload);
    return id ? pty.isBusy(id) : false;
  });
  ipc.on('pty:write', (payload) => {
    const p = untrusted<'pty:write'>(payload);
    if (typeof p.tabId === 'string' && typeof p.data === 'string') pty.write(p.tabId, p.data);
  });
  ipc.on('pty:resize', (payload) => {
    const p = untrusted<'pty:resize'>(payload);
    if (typeof p.tabId === 'string' && typeof p.cols === 'number' && typeof p.rows === 'number')
      pty.resize(p.tabId, p.cols, p.rows);
  });
}
