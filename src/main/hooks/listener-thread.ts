// The main process's side of the hook port's own thread: starts it, tells it the key and the
// tabs, takes its batches of posts, and starts it again on the same port if it ever dies, so
// the hook files already written keep working.
import { Worker } from 'node:worker_threads';
import type { FromListener, HookPost, ListenerCommand, ListenerLink, ToListener } from './listener';
import { unpackPosts } from './post-wire';

/** How long a closing thread may take before it is ended. */
const CLOSE_MS = 2000;
/** A thread that dies sooner than this after its start is not started again. */
const STEADY_MS = 5000;

export class ListenerThread implements ListenerLink {
  private worker: Worker | null = null;
  private port = 0;
  private startedAt = 0;
  private closing = false;

  /** `state` answers what a thread must be told as it starts: the key and the tabs allowed. */
  constructor(
    private readonly file: string,
    private readonly deliver: (post: HookPost) => void,
    private readonly state: () => ListenerCommand[],
    private readonly log: (line: string) => void = () => {},
    private readonly steadyMs = STEADY_MS,
  ) {}

  /** Passed to the running thread; one started later is told `state()` instead. */
  command(cmd: ListenerCommand): void {
    this.post(cmd);
  }

  async listen(port: number): Promise<number> {
    this.closing = false;
    this.port = await this.spawn(port);
    return this.port;
  }

  close(): Promise<void> {
    this.closing = true;
    const worker = this.worker;
    this.worker = null;
    if (!worker) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        void worker.terminate().then(
          () => resolve(),
          () => resolve(),
        );
      };
      const timer = setTimeout(end, CLOSE_MS);
      worker.on('message', (msg: FromListener) => {
        if (msg.type === 'closed') end();
      });
      worker.once('exit', end);
      worker.postMessage({ type: 'close' } satisfies ToListener);
    });
  }

  private post(msg: ToListener): void {
    this.worker?.postMessage(msg);
  }

  private spawn(port: number): Promise<number> {
    const worker = new Worker(this.file);
    this.worker = worker;
    this.startedAt = Date.now();
    // Told before it listens, so no post is judged without them.
    for (const cmd of this.state()) worker.postMessage(cmd satisfies ToListener);
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      worker.on('message', (msg: FromListener) => {
        if (msg.type === 'posts') {
          unpackPosts(msg.packed, this.deliver);
        } else if (msg.type === 'listening' && !settled) {
          settled = true;
          resolve(msg.port);
        } else if (msg.type === 'failed' && !settled) {
          settled = true;
          this.worker = null;
          void worker.terminate();
          reject(new Error(msg.error));
        }
      });
      worker.on('error', (err) => this.log(`[hook-bridge] listener thread failed: ${err.message}`));
      worker.once('exit', (code) => {
        if (!settled) {
          settled = true;
          reject(new Error(`the hook listener ended (${code})`));
        }
        if (this.worker !== worker || this.closing) return;
        this.worker = null;
        if (Date.now() - this.startedAt < this.steadyMs) {
          this.log(`[hook-bridge] listener thread ended (${code}); hooks are not heard until the next start`);
          return;
        }
        this.log(`[hook-bridge] listener thread ended (${code}); starting it again on port ${this.port}`);
        this.spawn(this.port).catch((err: Error) =>
          this.log(`[hook-bridge] listener not started again: ${err.message}`),
        );
      });
      worker.postMessage({ type: 'listen', port } satisfies ToListener);
    });
  }
}
