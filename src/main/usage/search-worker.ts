// The search thread: owns the session-log index (its SQLite connections and the posting lists)
// so that reading gigabytes of logs and ranking a query never hold up the main process. Calls
// are answered in the order their work ends; a query is answered between two slices of a
// refresh's writing.
import { parentPort, workerData } from 'node:worker_threads';
import { asciiJsonBytes } from '../lib/json-answer';
import { openIndex, SearchRunner } from './search-run';
import type { FromSearch, ToSearch } from './search-wire';

/** Least time between two reports of the index's size while a refresh writes. */
const STATS_GAP_MS = 500;

const port = parentPort;
if (port) {
  const send = (msg: FromSearch) => {
    // An answer's JSON bytes are handed over, not copied.
    if ('ok' in msg && msg.ok instanceof Uint8Array) port.postMessage(msg, [msg.ok.buffer as ArrayBuffer]);
    else port.postMessage(msg);
  };
  const { userData, readWorker } = workerData as { userData: string; readWorker: string | null };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let runner: SearchRunner | null = null;
  const report = () => {
    timer = null;
    if (runner) send({ stats: runner.stats() });
  };
  runner = new SearchRunner(userData, openIndex(userData, readWorker), () => {
    timer ??= setTimeout(report, STATS_GAP_MS);
  });
  report();
  // The index answers before its posting lists are made; the size is told again once they are.
  void runner.index.ready().then(report);

  port.on('message', (msg: ToSearch) => {
    const r = runner!;
    const answer = (work: () => unknown) => {
      Promise.resolve()
        .then(work)
        .then(
          (ok) => send({ id: msg.id, ok: ok ?? null }),
          (err: unknown) => send({ id: msg.id, error: err instanceof Error ? err.message : String(err) }),
        );
    };
    switch (msg.op) {
      case 'refresh':
        answer(async () => {
          await r.refresh(msg.args);
          report();
        });
        break;
      case 'query':
        answer(() => r.query(msg.args.q, msg.args.filter));
        break;
      case 'answerJson':
        answer(() => asciiJsonBytes(r.query(msg.args.q, msg.args.filter)));
        break;
      case 'knowsFile':
        answer(() => r.knowsFile(msg.args.file));
        break;
      case 'close':
        if (timer) clearTimeout(timer);
        r.close();
        send({ id: msg.id, ok: null });
        port.close();
        break;
    }
  });
}
