// Worker threads that read journals side by side. A first count of a large history reads
// gigabytes; one thread decodes them at a few hundred megabytes a second, so the cold refresh
// spreads the files over a few threads. Threads start when needed and end when idle.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { AnswerStream } from './answer-index';
import type { AnswerRows } from './answer-writer';
import { adoptScanText, scanText, type JournalAgent, type JournalScan } from './journal';

export const POOL_IDLE_MS = 30_000;

/** A journal to read, with the scan to go on from. */
export interface ScanJob {
  file: string;
  agent: JournalAgent;
  prev: JournalScan | null | undefined;
}

/**
 * The claim marks of a list's jobs, shared with the threads: a thread takes a job by setting its
 * mark from OPEN to THREAD, this thread from OPEN to HERE, so that each job is read once.
 */
export const OPEN = 0;
export const THREAD = 1;
export const HERE = 2;

/** What a thread is sent for a list: the jobs (a scan to go on from as its text) and the marks. */
export interface ListMessage {
  list: number;
  jobs: Array<{ file: string; agent: JournalAgent; prev: string | null }>;
  /** Int32 marks, one per job. */
  marks: SharedArrayBuffer;
  /** One Int32: the next job a thread looks at. */
  next: SharedArrayBuffer;
}

/** A thread's answers: a job's scan (with its cache text) or error, then that it took its last. */
export type ListAnswer =
  | { list: number; job: number; scan: JournalScan; text: string }
  | { list: number; job: number; error: string }
  | { list: number; done: true };

/**
 * Rows of the answer index for a writer thread; `last` asks it to commit them all, answer, and
 * copy the index's log into its file.
 */
export interface WriteMessage {
  file: string;
  rows: AnswerRows;
  last: boolean;
  /** With `last`: take it all back instead. */
  abandon?: boolean;
  /** A path of the app's own code, where the database package is found from. */
  from: string;
}
/** A writer thread's answer to the last rows: null, or why nothing of them is kept. */
export interface WriteAnswer {
  wrote: string | null;
}

/** A list being read: this thread may take jobs too, from its end. */
export interface ScanRun {
  /** Takes the last job no one took yet, for this thread to read; -1 when none is left. */
  takeLast(): number;
  /** Every job is taken (some may still be read). */
  allTaken(): boolean;
  /** Every thread took its last job and answered it (or ended); the jobs none took are left. */
  readonly done: Promise<void>;
}

interface List {
  onScan: (job: number, scan: JournalScan | null) => void;
  marks: Int32Array;
  answered: Uint8Array;
  /** Threads that have not told they are done. */
  open: Set<Slot>;
  ended: boolean;
  finish: () => void;
}

interface Slot {
  worker: Worker;
  lists: Set<number>;
}

export function poolSize(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(8, cores - 1));
}

export class ScanPool {
  private slots: Slot[] = [];
  private lists = new Map<number, List>();
  private nextList = 1;
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly workerFile: string,
    readonly size: number = poolSize(),
    private readonly idleMs: number = POOL_IDLE_MS,
  ) {}

  /**
   * Reads the jobs in the threads, in the list's order: each thread takes the next job no one
   * took as it finishes its last, so that no thread waits on this one between journals (handed
   * one by one from here, they waited whenever this thread was busy, a third of their time while
   * the app started). `onScan` hears each answer, null for a job that could not be read or whose
   * thread ended; a job no thread took is left to this thread (`takeLast`).
   */
  scanList(jobs: readonly ScanJob[], onScan: (job: number, scan: JournalScan | null) => void): ScanRun {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    this.warm();
    const id = this.nextList++;
    const marks = new Int32Array(new SharedArrayBuffer(4 * Math.max(1, jobs.length)));
    const next = new Int32Array(new SharedArrayBuffer(4));
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const list: List = {
      onScan,
      marks,
      answered: new Uint8Array(jobs.length),
      open: new Set(this.slots),
      ended: false,
      finish,
    };
    this.lists.set(id, list);
    const message: ListMessage = {
      list: id,
      // The scan to go on from travels as its text, made once and copied fast to every thread.
      jobs: jobs.map((j) => ({ file: j.file, agent: j.agent, prev: j.prev ? scanText(j.prev) : null })),
      marks: marks.buffer as SharedArrayBuffer,
      next: next.buffer as SharedArrayBuffer,
    };
    for (const slot of this.slots) {
      slot.lists.add(id);
      slot.worker.postMessage(message);
    }
    if (list.open.size === 0) this.end(id);
    let last = jobs.length - 1;
    return {
      takeLast: () => {
        for (; last >= 0; last--) {
          if (Atomics.compareExchange(marks, last, OPEN, HERE) === OPEN) return last--;
          // The threads take from the front: every job before one of theirs went to a thread,
          // and is left here only if none of them read it.
          if (!list.ended && Atomics.load(marks, last) === THREAD) return -1;
        }
        return -1;
      },
      // The threads' next job is past this thread's last: every one went to a reader.
      allTaken: () => Atomics.load(next, 0) > last,
      done,
    };
  }

  /**
   * Starts every thread now, for jobs that are about to come: a thread takes longer to start
   * than the listing of a history takes. Threads that get no job end when idle.
   */
  warm(): void {
    while (this.slots.length < this.size) this.start();
    this.maybeIdle();
  }

  /**
   * A thread of its own that writes a count's answers to the index at `file` as they are
   * decided, beside the reading threads, and commits them when asked; the commit rejects when
   * the write failed or the thread ended first.
   */
  answerWriter(file: string): AnswerStream {
    const worker = new Worker(this.workerFile, { workerData: { writer: true } });
    worker.unref();
    let settle: ((error: string | null) => void) | null = null;
    let ended: string | null = null;
    const end = (why: string) => {
      ended ??= why;
      settle?.(why);
    };
    worker.on('message', (msg: WriteAnswer) => {
      ended ??= msg.wrote ?? 'written';
      settle?.(msg.wrote);
      void worker.terminate();
    });
    worker.on('error', (err) => end(err.message));
    worker.on('exit', () => end('thread ended'));
    const post = (rows: AnswerRows, last: boolean, abandon = false) =>
      worker.postMessage({ file, rows, last, abandon, from: process.argv[1] ?? process.cwd() } satisfies WriteMessage);
    return {
      add: (rows) => post(rows, false),
      abandon: () => post({ files: [], copies: [], owners: [] }, true, true),
      commit: () =>
        new Promise<void>((resolve, reject) => {
          settle = (error) => {
            settle = null;
            if (error === null) resolve();
            else reject(new Error(error));
          };
          if (ended !== null) return settle(ended);
          post({ files: [], copies: [], owners: [] }, true);
        }),
    };
  }

  /** Ends every thread; the lists they were reading are done with what they answered. */
  close(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    for (const slot of this.slots.splice(0)) this.drop(slot);
  }

  private start(): Slot {
    const worker = new Worker(this.workerFile);
    worker.unref();
    const slot: Slot = { worker, lists: new Set() };
    worker.on('message', (msg: ListAnswer) => this.answer(slot, msg));
    const fail = () => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.drop(slot);
      this.maybeIdle();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    this.slots.push(slot);
    return slot;
  }

  private answer(slot: Slot, msg: ListAnswer): void {
    const list = this.lists.get(msg.list);
    if (!list) return;
    if ('done' in msg) {
      list.open.delete(slot);
      slot.lists.delete(msg.list);
      if (list.open.size === 0) this.end(msg.list);
      return;
    }
    if (list.answered[msg.job]) return;
    list.answered[msg.job] = 1;
    const scan = 'scan' in msg ? msg.scan : null;
    if (scan && 'text' in msg) adoptScanText(scan, msg.text);
    this.tell(list, msg.job, scan);
  }

  private tell(list: List, job: number, scan: JournalScan | null): void {
    try {
      list.onScan(job, scan);
    } catch {
      /* the caller's own failure must not stop the other answers */
    }
  }

  /** A list whose threads are all done: a job a thread took and never answered counts as unread. */
  private end(id: number): void {
    const list = this.lists.get(id);
    if (!list) return;
    this.lists.delete(id);
    list.ended = true;
    list.marks.forEach((mark, job) => {
      if (mark === THREAD && !list.answered[job]) this.tell(list, job, null);
    });
    list.finish();
    this.maybeIdle();
  }

  private drop(slot: Slot): void {
    for (const id of slot.lists) {
      const list = this.lists.get(id);
      list?.open.delete(slot);
      if (list && list.open.size === 0) this.end(id);
    }
    slot.lists.clear();
    void slot.worker.terminate().catch(() => undefined);
  }

  private maybeIdle(): void {
    if (this.idle || this.lists.size > 0 || this.slots.length === 0) return;
    this.idle = setTimeout(() => this.close(), this.idleMs);
    this.idle.unref?.();
  }
}
