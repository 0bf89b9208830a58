// A loopback server standing for another origin (same host, its own port): it answers every
// request with 200 and an empty JSON object and keeps what arrived, so a test can show that a
// key sent to a provider never reached it.
//
//   const other = await startOtherOrigin();
//   … a provider answers 307 with `${other.url}/v1/messages` …
//   expect(other.requests).toEqual([]);
//   await other.stop();
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OtherOrigin {
  url: string;
  requests: { method: string; path: string; headers: http.IncomingHttpHeaders }[];
  stop(): Promise<void>;
}

export async function startOtherOrigin(): Promise<OtherOrigin> {
  const requests: OtherOrigin['requests'] = [];
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers });
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    stop: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
