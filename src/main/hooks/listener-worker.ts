// The hook port on a thread of its own: agents posting hooks by the thousand are answered at
// the pace of node:http alone, whatever the main process is doing. Accepted posts go to the
// bridge in batches: the first after a quiet spell at the end of its turn, then at most one
// message per HOOK_BATCH_GAP_MS, since each message costs this thread a wake-up of the main one
// and a copy, and a flood would otherwise send one per turn of its loop.
import { parentPort } from 'node:worker_threads';
import { HookListener, type FromListener, type HookPost, type ToListener } from './listener';
import { packPosts } from './post-wire';

/** Least time between two batches; far below what a person or the window can tell. */
const HOOK_BATCH_GAP_MS = 4;

const port = parentPort;
if (port) {
  const send = (msg: FromListener) => port.postMessage(msg);
  let batch: HookPost[] = [];
  let sentAt = 0;
  const flush = () => {
    const posts = batch;
    batch = [];
    sentAt = Date.now();
    if (posts.length) send({ type: 'posts', packed: packPosts(posts) });
  };
  const listener = new HookListener((post) => {
    if (batch.push(post) > 1) return;
    const wait = sentAt + HOOK_BATCH_GAP_MS - Date.now();
    if (wait > 0) setTimeout(flush, wait);
    else setImmediate(flush);
  });
  port.on('message', (msg: ToListener) => {
    if (msg.type === 'listen') {
      listener.listen(msg.port).then(
        (p) => send({ type: 'listening', port: p }),
        (err: unknown) => send({ type: 'failed', error: err instanceof Error ? err.message : String(err) }),
      );
    } else if (msg.type === 'close') {
      void listener.close().then(() => {
        flush();
        send({ type: 'closed' });
      });
    } else listener.command(msg);
  });
}
