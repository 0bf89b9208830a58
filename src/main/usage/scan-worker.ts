// A worker thread that reads journals for the usage service's scan pool: one message per file,
// answered with the new scan or the error's message.
import { parentPort } from 'node:worker_threads';
import { scanFile, type JournalAgent, type JournalScan } from './journal';

interface Job {
  id: number;
  file: string;
  agent: JournalAgent;
  prev: JournalScan | null;
}

parentPort?.on('message', (job: Job) => {
  scanFile(job.file, job.agent, job.prev).then(
    (scan) => parentPort?.postMessage({ id: job.id, scan }),
    (err: unknown) => parentPort?.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) }),
  );
});
