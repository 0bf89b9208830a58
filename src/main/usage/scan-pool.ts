// Worker threads that read journals side by side. A first count of a large history reads
// gigabytes; one thread decodes them at a few hundred megabytes a second, so the cold refresh
// spreads the files over a few threads. Threads start when needed and end when idle.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { adoptScanText, type JournalAgent, type JournalScan } from './journal';

export const POOL_IDLE_MS = 30_000;

interface Pending {
  resolve: (scan: JournalScan) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Map<number, Pending>;
}

export function poolSize(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(8, cores - 1));
}

export class ScanPool {
  private slots: Slot[] = [];
  private nextId = 1;
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly workerFile: string,
    readonly size: number = poolSize(),
    private readonly idleMs: number = POOL_IDLE_MS,
  ) {}

  /** Reads a journal in a worker thread; the same answer as `scanFile` in this one. */
  scan(file: string, agent: JournalAgent, prev: JournalScan | null | undefined): Promise<JournalScan> {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    const slot = this.freest();
    const id = this.nextId++;
    return new Promise<JournalScan>((resolve, reject) => {
      slot.busy.set(id, { resolve, reject });
      slot.worker.postMessage({ id, file, agent, prev: prev ?? null });
    });
  }

  /**
   * Starts every thread now, for jobs that are about to come: a thread takes longer to start
   * than the listing of a history takes. Threads that get no job end when idle.
   */
  warm(): void {
    while (this.slots.length < this.size) this.start();
    this.maybeIdle();
  }

  /** Ends every thread; jobs still running fail. */
  close(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    for (const slot of this.slots.splice(0)) this.drop(slot, new Error('scan-pool-closed'));
  }

  private freest(): Slot {
    const least = [...this.slots].sort((a, b) => a.busy.size - b.busy.size)[0];
    if (least && (least.busy.size === 0 || this.slots.length >= this.size)) return least;
    return this.start();
  }

  private start(): Slot {
    const worker = new Worker(this.workerFile);
    worker.unref();
    const slot: Slot = { worker, busy: new Map() };
    worker.on('message', (msg: { id: number; scan?: JournalScan; text?: string; error?: string }) => {
      const job = slot.busy.get(msg.id);
      if (!job) return;
      slot.busy.delete(msg.id);
      if (msg.scan && typeof msg.text === 'string') adoptScanText(msg.scan, msg.text);
      if (msg.scan) job.resolve(msg.scan);
      else job.reject(new Error(msg.error ?? 'scan-failed'));
      this.maybeIdle();
    });
    const fail = (err: Error) => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.drop(slot, err);
      this.maybeIdle();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`scan worker exited (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private drop(slot: Slot, err: Error): void {
    for (const job of slot.busy.values()) job.reject(err);
    slot.busy.clear();
    void slot.worker.terminate().catch(() => undefined);
  }

  private maybeIdle(): void {
    if (this.idle || this.slots.some((s) => s.busy.size > 0)) return;
    this.idle = setTimeout(() => this.close(), this.idleMs);
    this.idle.unref?.();
  }
}
