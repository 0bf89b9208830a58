// A worker thread of the files service: one message per job, answered with the job's answer or
// its error's message.
import { parentPort } from 'node:worker_threads';
import { runFileJob, type FileJob } from './file-work';

parentPort?.on('message', ({ id, job }: { id: number; job: FileJob }) => {
  try {
    parentPort?.postMessage({ id, answer: runFileJob(job) });
  } catch (err) {
    parentPort?.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
