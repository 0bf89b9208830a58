// A worker thread that reads journals for the usage service's scan pool. For each list it is
// sent it takes the next job no thread took, answers its scan (with the scan's cache text) or
// error, and goes on until none is left; then it tells it is done with that list. Once a count
// is answered it may be handed the write of its answers to the answer index.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { scanFileSync, scanText, warmScanBuffers, type JournalScan } from './journal';
import { warmStep } from './journal-warm';
import { OPEN, THREAD, type ListAnswer, type ListMessage, type WriteAnswer, type WriteMessage } from './scan-pool';

// The search routine is compiled while the thread waits for its first list, not on its first read,
// and so are the line rules, in steps that give way to a list the moment it comes.
warmScanBuffers();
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
setImmediate(warm);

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
 * A write of the answer index. The database package loads at the first, found from where the
 * app's own code is: this file may lie elsewhere.
 */
async function write(msg: WriteMessage): Promise<void> {
  let error: string | null = null;
  try {
    const { writeAnswerFile } = await import('./answer-writer');
    writeAnswerFile(createRequire(msg.from)('better-sqlite3') as typeof Database, msg.file, msg.rows);
  } catch (err) {
    error = err instanceof Error ? err.message : String(err);
  }
  parentPort?.postMessage({ wrote: msg.write, error } satisfies WriteAnswer);
}

parentPort?.on('message', (msg: ListMessage | WriteMessage) => {
  if ('write' in msg) return void write(msg);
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
