// A worker thread that reads journals for the usage service's scan pool. For each list it is
// sent it takes the next job no thread took, answers its scan (with the scan's cache text) or
// error, and goes on until none is left; then it tells it is done with that list. Started as a
// writer, it writes a count's answers to the answer index instead, as they are decided.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { scanFileSync, scanText, warmScanBuffers, type JournalScan } from './journal';
import { rowStatements, writeRows, type RowStatements } from './answer-writer';
import { warmStep } from './journal-warm';
import { OPEN, THREAD, type ListAnswer, type ListMessage, type WriteAnswer, type WriteMessage } from './scan-pool';

// The search routine is compiled while the thread waits for its first list, not on its first read,
// and so are the line rules, in steps that give way to a list the moment it comes. A writer
// thread reads no journal.
/** Steps of the warming: less did not get a thread's share of a first count up to speed. */
const WARM_STEPS = 120;
let warming = 0;
const warm = (): void => {
  if (warming < 0 || warming++ >= WARM_STEPS) return;
  try {
    warmStep();
  } catch {
    return;
  }
  setImmediate(warm);
};
if (!workerData?.writer) {
  warmScanBuffers();
  setImmediate(warm);
}

function read(job: ListMessage['jobs'][number]): { scan: JournalScan; text: string } | { error: string } {
  try {
    const prev = job.prev === null ? null : (JSON.parse(job.prev) as JournalScan);
    // The cache's text of the scan is made here too, beside the other threads' reads.
    const scan = scanFileSync(job.file, job.agent, prev);
    return { scan, text: scanText(scan) };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

/**
 * A writer thread's index, open with its transaction, and why a write in it failed. The
 * database package loads at the first rows, found from where the app's own code is: this file
 * may lie elsewhere.
 */
let index: { db: Database.Database; st: RowStatements } | null = null;
let failed: string | null = null;
const why = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function write(msg: WriteMessage): void {
  if (failed === null && !msg.abandon) {
    try {
      if (!index) {
        const db = new (createRequire(msg.from)('better-sqlite3') as typeof Database)(msg.file);
        db.pragma('synchronous = NORMAL');
        db.pragma('wal_autocheckpoint = 0');
        db.pragma('busy_timeout = 5000');
        db.exec('BEGIN');
        index = { db, st: rowStatements(db) };
      }
      writeRows(index.st, msg.rows);
    } catch (err) {
      failed = why(err);
    }
  }
  if (!msg.last) return;
  const db = index?.db;
  let wrote = msg.abandon ? 'abandoned' : failed;
  try {
    if (wrote === null) db?.exec('COMMIT');
    else if (db?.inTransaction) db.exec('ROLLBACK');
  } catch (err) {
    wrote = why(err);
  }
  // The log is copied into the file before the answer: made after it, beside the next refresh,
  // its disk flush held up that refresh's looks at the journals.
  try {
    if (wrote === null) db?.pragma('wal_checkpoint(PASSIVE)');
    db?.close();
  } catch {
    /* the next checkpoint (or the close) copies it */
  }
  // The pool ends this thread once it has the answer.
  parentPort?.postMessage({ wrote } satisfies WriteAnswer);
}

parentPort?.on('message', (msg: ListMessage | WriteMessage) => {
  if ('rows' in msg) return write(msg);
  warming = -1;
  const marks = new Int32Array(msg.marks);
  const next = new Int32Array(msg.next);
  for (let job = Atomics.add(next, 0, 1); job < msg.jobs.length; job = Atomics.add(next, 0, 1)) {
    if (Atomics.compareExchange(marks, job, OPEN, THREAD) !== OPEN) continue;
    const answer: ListAnswer = { list: msg.list, job, ...read(msg.jobs[job]) };
    parentPort?.postMessage(answer);
  }
  parentPort?.postMessage({ list: msg.list, done: true } satisfies ListAnswer);
});
