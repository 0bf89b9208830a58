// A small DevTools-protocol client over the browser's debugging pipe: commands go out on one
// stream and replies and events come back on the other, each message JSON ended by a NUL byte.
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

export interface CdpEvent {
  method: string;
  params: any;
  sessionId?: string;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

interface Pending {
  method: string;
  resolve: (v: any) => void;
  reject: (e: Error) => void;
  timer: NodeJS.Timeout;
}

export interface DevToolsPipeOptions {
  /** How long one command may wait for its reply. */
  timeoutMs?: number;
}

/** Emits 'event' (CdpEvent) for every protocol event and 'close' once the pipe is gone. */
export class DevToolsPipe extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private chunks: Buffer[] = [];
  private closed = false;
  private readonly timeoutMs: number;

  constructor(
    private readonly out: Writable,
    input: Readable,
    opts: DevToolsPipeOptions = {},
  ) {
    super();
    this.timeoutMs = opts.timeoutMs ?? 15_000;
    input.on('data', (chunk: Buffer) => this.onData(chunk));
    input.on('close', () => this.shutdown());
    input.on('error', () => this.shutdown());
    out.on('error', () => this.shutdown());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<T = any>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(method, -1, 'pipe closed'));
    const id = this.nextId++;
    const msg: Record<string, unknown> = { id, method, params };
    if (sessionId) msg.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new CdpError(method, -2, 'timed out'));
      }, this.timeoutMs);
      timer.unref?.();
      this.pending.set(id, { method, resolve, reject, timer });
      this.out.write(JSON.stringify(msg) + '\0');
    });
  }

  /** Resolves with the params of the next event of that name (optionally matching a test). */
  waitFor(
    method: string,
    test: (params: any, ev: CdpEvent) => boolean = () => true,
    timeoutMs = this.timeoutMs,
  ): Promise<any> {
    return new Promise((resolve, reject) => {
      const onEvent = (ev: CdpEvent) => {
        if (ev.method !== method || !test(ev.params, ev)) return;
        done();
        resolve(ev.params);
      };
      const onClose = () => {
        done();
        reject(new CdpError(method, -1, 'pipe closed'));
      };
      const timer = setTimeout(() => {
        done();
        reject(new CdpError(method, -2, 'timed out'));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.off('event', onEvent);
        this.off('close', onClose);
      };
      this.on('event', onEvent);
      this.once('close', onClose);
    });
  }

  private onData(chunk: Buffer): void {
    let start = 0;
    for (let i = chunk.indexOf(0); i !== -1; i = chunk.indexOf(0, start)) {
      this.chunks.push(chunk.subarray(start, i));
      const text = Buffer.concat(this.chunks).toString('utf8');
      this.chunks = [];
      start = i + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.chunks.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let msg: any;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      clearTimeout(p.timer);
      if (msg.error) p.reject(new CdpError(p.method, msg.error.code ?? 0, msg.error.message ?? 'error'));
      else p.resolve(msg.result ?? {});
      return;
    }
    if (typeof msg.method === 'string') {
      this.emit('event', { method: msg.method, params: msg.params ?? {}, sessionId: msg.sessionId } satisfies CdpEvent);
    }
  }

  private shutdown(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new CdpError(p.method, -1, 'pipe closed'));
    }
    this.pending.clear();
    this.emit('close');
  }
}
