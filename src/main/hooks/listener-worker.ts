// The hook port on a thread of its own: agents posting hooks by the thousand are answered at
// the pace of node:http alone, whatever the main process is doing. Accepted posts go to the
// bridge in one message per turn.
import { parentPort } from 'node:worker_threads';
import { HookListener, type FromListener, type HookPost, type ToListener } from './listener';

const port = parentPort;
if (port) {
  const send = (msg: FromListener) => port.postMessage(msg);
  let batch: HookPost[] = [];
  const flush = () => {
    const posts = batch;
    batch = [];
    if (posts.length) send({ type: 'posts', posts });
  };
  const listener = new HookListener((post) => {
    if (batch.push(post) === 1) setImmediate(flush);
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
