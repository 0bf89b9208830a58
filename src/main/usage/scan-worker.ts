// A worker thread that reads journals for the usage service's scan pool: one message per file,
// answered with the new scan or the error's message.
import { parentPort } from 'node:worker_threads';
import { scanFileSync, scanText, type JournalAgent, type JournalScan } from './journal';

interface Job {
  id: number;
  file: string;
  agent: JournalAgent;
  prev: JournalScan | null;
}

parentPort?.on('message', (job: Job) => {
  let answer: { id: number; scan: JournalScan; text: string } | { id: number; error: string };
  try {
    // The cache's text of the scan is made here too, beside the other threads' reads.
    const scan = scanFileSync(job.file, job.agent, job.prev);
    answer = { id: job.id, scan, text: scanText(scan) };
  } catch (err) {
    answer = { id: job.id, error: err instanceof Error ? err.message : String(err) };
  }
  parentPort?.postMessage(answer);
});
