// Worker threads for the files service's jobs, so that reading a folder of 200,000 files, walking
// it or reading its notes holds up no channel. Threads start when a job comes (a few, so that a
// small folder's listing need not wait behind a large one's) and end when idle. A thread that
// fails or ends takes no answer with it: its jobs run again in this thread, and all later ones
// too when it failed before it ever answered (a broken build).
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { runFileJob, type FileJob, type FileJobAnswer, type FileWork } from './file-work';

export const FILE_THREADS_IDLE_MS = 30_000;

interface Pending {
  job: FileJob;
  resolve: (answer: unknown) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Pending>;
  /** It has answered a job: it did start. */
  answered: boolean;
}

type FromThread = { id: number; answer: unknown } | { id: number; error: string };

export function fileThreadCount(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(3, cores - 1));
}

/** The job in this thread after all, its answer or its error handed on. */
function runHere(p: Pending): void {
  try {
    p.resolve(runFileJob(p.job));
  } catch (err) {
    p.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

export class FileThreads implements FileWork {
  private threads: Thread[] = [];
  private nextId = 1;
  private idle: ReturnType<typeof setTimeout> | null = null;
  /** A thread failed before its first answer: the build is broken, jobs run in this thread. */
  private broken = false;

  constructor(
    private readonly file: string,
    readonly size: number = fileThreadCount(),
    private readonly idleMs: number = FILE_THREADS_IDLE_MS,
  ) {}

  /** How many threads run now. */
  get running(): number {
    return this.threads.length;
  }

  run<J extends FileJob>(job: J): Promise<FileJobAnswer<J>> {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    return new Promise<FileJobAnswer<J>>((resolve, reject) => {
      const p: Pending = { job, resolve: resolve as (answer: unknown) => void, reject };
      const thread = this.freest();
      if (!thread) return runHere(p);
      const id = this.nextId++;
      thread.jobs.set(id, p);
      thread.worker.postMessage({ id, job });
    });
  }

  /** Ends every thread; jobs still running fail. */
  close(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    for (const t of this.threads.splice(0)) {
      for (const p of t.jobs.values()) p.reject(new Error('file-threads-closed'));
      t.jobs.clear();
      void t.worker.terminate().catch(() => undefined);
    }
  }

  private freest(): Thread | null {
    if (this.broken) return null;
    let best: Thread | null = null;
    for (const t of this.threads) if (!best || t.jobs.size < best.jobs.size) best = t;
    if (best && (best.jobs.size === 0 || this.threads.length >= this.size)) return best;
    return this.start() ?? best;
  }

  private start(): Thread | null {
    let worker: Worker;
    try {
      worker = new Worker(this.file);
    } catch {
      return null;
    }
    worker.unref();
    const thread: Thread = { worker, jobs: new Map(), answered: false };
    worker.on('message', (msg: FromThread) => {
      const p = thread.jobs.get(msg.id);
      if (!p) return;
      thread.jobs.delete(msg.id);
      thread.answered = true;
      if ('error' in msg) p.reject(new Error(msg.error));
      else p.resolve(msg.answer);
      this.maybeIdle();
    });
    // Failed or ended by itself (a thread closed here is no longer in the list).
    const lost = () => {
      if (!this.threads.includes(thread)) return;
      this.threads = this.threads.filter((t) => t !== thread);
      if (!thread.answered) this.broken = true;
      const left = [...thread.jobs.values()];
      thread.jobs.clear();
      void worker.terminate().catch(() => undefined);
      for (const p of left) runHere(p);
      this.maybeIdle();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.threads.push(thread);
    return thread;
  }

  private maybeIdle(): void {
    if (this.idle || this.threads.some((t) => t.jobs.size > 0)) return;
    this.idle = setTimeout(() => this.close(), this.idleMs);
    this.idle.unref?.();
  }
}
