// The main process's side of the search thread: calls by number, answered by the thread, and
// the index's size as the thread last told it (so that a status is answered at once). A thread
// that ends is started again by the next call; calls it left unanswered fail.
import { Worker } from 'node:worker_threads';
import type { IndexStats } from './search-index';
import type { FromSearch, SearchCalls, SearchOp, ToSearch } from './search-wire';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

export class SearchThread {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  stats: IndexStats = { messages: 0, sessions: 0, agents: [] };

  constructor(
    private readonly workerFile: string,
    private readonly userData: string,
    /** The built thread that reads logs, for the search thread to start a few of. */
    private readonly readWorker: string | null,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.start();
  }

  call<K extends SearchOp>(op: K, args: SearchCalls[K]['args']): Promise<SearchCalls[K]['answer']> {
    if (this.closed) return Promise.reject(new Error('search-closed'));
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, args } as ToSearch);
    });
  }

  /** Ends the thread once it has closed the index. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const worker = this.worker;
    if (!worker) return;
    const id = this.nextId++;
    await new Promise<void>((resolve) => {
      this.pending.set(id, { resolve: () => resolve(), reject: () => resolve() });
      worker.postMessage({ id, op: 'close' } satisfies ToSearch);
    });
    await worker.terminate().catch(() => undefined);
  }

  private start(): Worker {
    const worker = new Worker(this.workerFile, {
      workerData: { userData: this.userData, readWorker: this.readWorker },
    });
    worker.unref();
    this.worker = worker;
    worker.on('message', (msg: FromSearch) => {
      if ('stats' in msg) {
        this.stats = msg.stats;
        return;
      }
      const job = this.pending.get(msg.id);
      if (!job) return;
      this.pending.delete(msg.id);
      if ('error' in msg) job.reject(new Error(msg.error));
      else job.resolve(msg.ok);
    });
    const ended = (why: string) => {
      if (this.worker !== worker) return;
      this.worker = null;
      if (!this.closed) this.log(`[search] thread ended: ${why}`);
      for (const job of this.pending.values()) job.reject(new Error(`search thread ended: ${why}`));
      this.pending.clear();
    };
    worker.on('error', (err) => ended(err.message));
    worker.on('exit', (code) => ended(`exit ${code}`));
    return worker;
  }
}
