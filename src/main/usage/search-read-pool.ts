// Threads that read session logs side by side for the search index (search-read-worker.ts). A
// read goes to the thread with least work; its messages come back split into terms numbered by
// that thread, renumbered here into the index's own. A thread that fails fails its reads and is
// started afresh for the next.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ReadAnswer, ReadJob } from './search-read-worker';
import type { LogRead, LogReader, ReadOrder } from './search-read';

interface Slot {
  worker: Worker;
  busy: Map<number, { resolve: (r: LogRead) => void; reject: (e: Error) => void }>;
  /** The index's number of each of the thread's terms. */
  map: Int32Array;
}

/** Reading threads for a machine: a few, leaving cores to the writer and everything else. */
export function readThreads(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(3, cores - 2));
}

export class ReadPool implements LogReader {
  readonly ahead: number;
  private readonly slots: Array<Slot | null>;
  private nextId = 1;

  constructor(
    private readonly file: string,
    private readonly termId: (term: string) => number,
    size = readThreads(),
  ) {
    this.slots = new Array<Slot | null>(size).fill(null);
    this.ahead = 2 * size;
  }

  read(order: ReadOrder): Promise<LogRead> {
    let at = 0;
    for (let i = 0; i < this.slots.length; i++) {
      const s = this.slots[i];
      if (!s) {
        at = i;
        break;
      }
      if (s.busy.size < (this.slots[at]?.busy.size ?? Infinity)) at = i;
    }
    const slot = this.slots[at] ?? this.start(at);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.busy.set(id, { resolve, reject });
      slot.worker.postMessage({ id, order } satisfies ReadJob);
    });
  }

  close(): void {
    this.slots.forEach((s, i) => {
      if (s) this.drop(i, s, new Error('read-pool-closed'));
    });
  }

  private start(at: number): Slot {
    const worker = new Worker(this.file);
    worker.unref();
    const slot: Slot = { worker, busy: new Map(), map: new Int32Array(1024) };
    this.slots[at] = slot;
    worker.on('message', (msg: ReadAnswer) => {
      const job = slot.busy.get(msg.id);
      if (!job) return;
      slot.busy.delete(msg.id);
      if ('error' in msg) return job.reject(new Error(msg.error));
      job.resolve(this.renumber(slot, msg));
    });
    const fail = (err: Error) => {
      if (this.slots[at] === slot) this.drop(at, slot, err);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`read thread exited (${code})`)));
    return slot;
  }

  /** The thread's term numbers made the index's (its new terms first). */
  private renumber(slot: Slot, msg: Extract<ReadAnswer, { read: LogRead }>): LogRead {
    const need = msg.termBase + msg.newTerms.length;
    if (need > slot.map.length) {
      const map = new Int32Array(Math.max(need, slot.map.length * 2));
      map.set(slot.map);
      slot.map = map;
    }
    msg.newTerms.forEach((t, k) => (slot.map[msg.termBase + k] = this.termId(t)));
    const ids = msg.read.tokens!.ids;
    for (let i = 0; i < ids.length; i++) ids[i] = slot.map[ids[i]!]!;
    return msg.read;
  }

  private drop(at: number, slot: Slot, err: Error): void {
    this.slots[at] = null;
    for (const job of slot.busy.values()) job.reject(err);
    slot.busy.clear();
    void slot.worker.terminate().catch(() => undefined);
  }
}
