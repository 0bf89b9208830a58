// A thread that reads session logs for the search index: parses each log's new lines and splits
// its messages into terms, numbered by this thread (new terms are sent along, so that the index
// can match the numbers to its own). JSON and the splitting are most of what indexing costs;
// several of these run beside the thread that writes the index.
import { parentPort } from 'node:worker_threads';
import { readLog, type ReadOrder } from './search-read';
import { Terms, tokenize } from './search-terms';
import { FtsTokenizer } from './search-tokens';

export interface ReadJob {
  id: number;
  order: ReadOrder;
}

export type ReadAnswer =
  | {
      id: number;
      read: Awaited<ReturnType<typeof readLog>>;
      /** The terms numbered from `termBase` on, first met in this read. */
      termBase: number;
      newTerms: string[];
    }
  | { id: number; error: string };

const port = parentPort;
if (port) {
  const terms = new Terms();
  const tokenizer = new FtsTokenizer();
  port.on('message', (job: ReadJob) => {
    readLog(job.order).then(
      (read) => {
        const termBase = terms.size;
        read.tokens = tokenize(
          terms,
          tokenizer,
          read.messages.map((m) => m.body),
        );
        const newTerms = terms.texts.slice(termBase);
        const t = read.tokens;
        const answer: ReadAnswer = { id: job.id, read, termBase, newTerms };
        port.postMessage(answer, [t.ids.buffer, t.counts.buffer, t.ends.buffer, t.totals.buffer] as ArrayBuffer[]);
      },
      (err: unknown) => port.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) }),
    );
  });
}
