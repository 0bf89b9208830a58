// The record host: a helper process that keeps the terminals of the tabs' replay records.
//
// A headless terminal holds its scrollback in many small typed arrays, which the C library's
// allocator keeps for the process once they are freed: fifty tabs that streamed and closed left
// the main process over a gigabyte that never went back to the system. In a helper process
// that ends when no tab has a record any more, that memory goes back with it. Where the helper
// cannot run (no built script beside this one), the terminals live in this process.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localScreens, type RecordScreen, type RecordScreens } from './pty-manager-record';

/** Messages to the host. */
export type HostRequest =
  | { op: 'open'; id: number; cols: number; rows: number; scrollback: number }
  | { op: 'write'; id: number; data: string }
  | { op: 'resize'; id: number; cols: number; rows: number }
  | { op: 'serialize'; id: number; req: number; scrollback?: number }
  | { op: 'close'; id: number };

/** Messages from the host. */
export type HostReply = { op: 'written'; id: number } | { op: 'serialized'; req: number; data: string };

/** How long the host stays once its last terminal is gone (a new tab may follow at once). */
export const HOST_IDLE_MS = 2_000;

export const HOST_SCRIPT = 'record-host.js';

/** The built host beside the built main process. */
export function defaultHostScript(): string {
  return path.join(path.dirname(fileURLToPath(import.meta.url)), HOST_SCRIPT);
}

interface Link {
  child: ChildProcess;
  alive: boolean;
  /** Screens opened on this host. */
  screens: Map<number, HostScreen>;
  serializing: Map<number, (data: string) => void>;
}

class HostScreen implements RecordScreen {
  /** Write callbacks in order; the host answers writes in order. */
  readonly written: Array<() => void> = [];
  private closed = false;

  constructor(
    private readonly host: RecordHost,
    private readonly link: Link,
    readonly id: number,
  ) {}

  write(data: string, done: () => void): void {
    if (this.closed || !this.link.alive) return done();
    this.written.push(done);
    this.host.post(this.link, { op: 'write', id: this.id, data });
  }

  resize(cols: number, rows: number): void {
    if (!this.closed) this.host.post(this.link, { op: 'resize', id: this.id, cols, rows });
  }

  serialize(scrollback?: number): Promise<string> {
    if (this.closed || !this.link.alive) return Promise.resolve('');
    return this.host.serialize(this.link, this.id, scrollback);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.host.post(this.link, { op: 'close', id: this.id });
    this.host.forget(this.link, this);
    // Nothing waits on a disposed record's writes.
    for (const done of this.written.splice(0)) done();
  }

  /** The host is gone: everything in flight settles. */
  lost(): void {
    this.closed = true;
    for (const done of this.written.splice(0)) done();
  }
}

export interface RecordHostOptions {
  /** The host program (default: the built one beside this module). */
  script?: string;
  idleMs?: number;
  log?: (line: string) => void;
}

export class RecordHost {
  private link: Link | null = null;
  private nextId = 1;
  private nextReq = 1;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly script: string;
  private usable: boolean | null = null;

  constructor(private readonly opts: RecordHostOptions = {}) {
    this.script = opts.script ?? defaultHostScript();
  }

  /** The factory to hand to the tab process manager. */
  readonly screens: RecordScreens = (cols, rows, scrollback) => {
    const link = this.current();
    if (!link) return localScreens(cols, rows, scrollback);
    const screen = new HostScreen(this, link, this.nextId++);
    link.screens.set(screen.id, screen);
    this.post(link, { op: 'open', id: screen.id, cols, rows, scrollback });
    return screen;
  };

  /** The host's process id while one runs (for tests and benchmarks). */
  get pid(): number | null {
    return this.link?.alive ? (this.link.child.pid ?? null) : null;
  }

  /** Ends the host at once; records still open lose their terminals. */
  stop(): void {
    this.cancelIdle();
    const link = this.link;
    if (link) this.drop(link);
  }

  post(link: Link, msg: HostRequest): void {
    if (!link.alive) return;
    try {
      link.child.send(msg);
    } catch {
      this.drop(link);
    }
  }

  serialize(link: Link, id: number, scrollback?: number): Promise<string> {
    const req = this.nextReq++;
    return new Promise((resolve) => {
      link.serializing.set(req, resolve);
      this.post(
        link,
        scrollback === undefined ? { op: 'serialize', id, req } : { op: 'serialize', id, req, scrollback },
      );
    });
  }

  forget(link: Link, screen: HostScreen): void {
    link.screens.delete(screen.id);
    if (link === this.link && link.screens.size === 0) this.scheduleIdle(link);
  }

  private current(): Link | null {
    this.cancelIdle();
    if (this.link?.alive) return this.link;
    if (this.usable === null) this.usable = existsSync(this.script);
    if (!this.usable) return null;
    let child: ChildProcess;
    try {
      child = fork(this.script, [], {
        serialization: 'advanced',
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        // Its heap is small and mostly terminals that live long: V8 keeps it compact rather than
        // fast, which costs the host a little CPU and spares tens of megabytes.
        execArgv: ['--optimize-for-size'],
        env: {},
      });
    } catch (err) {
      this.opts.log?.(`[records] helper not started: ${(err as Error).message}`);
      return null;
    }
    const link: Link = { child, alive: true, screens: new Map(), serializing: new Map() };
    this.link = link;
    // The helper never keeps the app running, and ends with it.
    child.unref();
    (child.channel as { unref?: () => void } | undefined)?.unref?.();
    child.on('message', (m: HostReply) => this.onReply(link, m));
    child.on('error', () => this.drop(link));
    child.on('exit', (code, signal) => {
      if (link.alive && link.screens.size > 0)
        this.opts.log?.(`[records] helper ended (${signal ?? code}); open terminals lose their record`);
      this.drop(link);
    });
    return link;
  }

  private onReply(link: Link, m: HostReply): void {
    if (!m || typeof m !== 'object') return;
    if (m.op === 'written') {
      link.screens.get(m.id)?.written.shift()?.();
    } else if (m.op === 'serialized') {
      const resolve = link.serializing.get(m.req);
      link.serializing.delete(m.req);
      resolve?.(typeof m.data === 'string' ? m.data : '');
    }
  }

  private drop(link: Link): void {
    if (!link.alive) return;
    link.alive = false;
    if (this.link === link) this.link = null;
    for (const s of [...link.screens.values()]) s.lost();
    link.screens.clear();
    for (const resolve of link.serializing.values()) resolve('');
    link.serializing.clear();
    try {
      if (link.child.connected) link.child.disconnect();
      link.child.kill();
    } catch {
      /* already gone */
    }
  }

  private scheduleIdle(link: Link): void {
    this.cancelIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (link.screens.size === 0) this.drop(link);
    }, this.opts.idleMs ?? HOST_IDLE_MS);
    this.idleTimer.unref?.();
  }

  private cancelIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}
