// Hook bridge throughput: 20,000 Claude hook posts from 16 concurrent keep-alive clients, against a
// bare node:http server that reads the body and answers {} in the same run. Prints events per
// second and the 99th-percentile latency of each, then one JSON line with the throughput ratio.
import { Agent, createServer, request, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HookBridge } from '../src/main/hooks/bridge';

const TOTAL = 20_000;
const CLIENTS = 16;

const body = JSON.stringify(JSON.parse(readFileSync('test/fixtures/hooks/03-PermissionRequest.json', 'utf8')).body);

function postOnce(agent: Agent, port: number, path: string, key: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-vantrelis-key': key,
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Number(process.hrtime.bigint() - t0) / 1e6)
            : reject(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function load(port: number, path: string, key: string): Promise<{ perSec: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const lat: number[] = [];
  let next = 0;
  const t0 = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < TOTAL) {
        next++;
        lat.push(await postOnce(agent, port, path, key));
      }
    }),
  );
  const secs = Number(process.hrtime.bigint() - t0) / 1e9;
  agent.destroy();
  lat.sort((a, b) => a - b);
  return { perSec: TOTAL / secs, p99: lat[Math.floor(lat.length * 0.99)] };
}

async function bare(): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '2' });
      res.end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { server, port: (server.address() as { port: number }).port };
}

const userData = mkdtempSync(join(tmpdir(), 'tobrin-bench-'));
let events = 0;
const bridge = new HookBridge({ userData, emit: () => void events++ });
await bridge.start();
bridge.settingsFile('BENCH');
const key = readFileSync(join(bridge.dir, 'BENCH.header'), 'utf8').split(': ')[1].trim();
const { server, port } = await bare();

// One short warm-up of each, then the measured runs.
await load(port, '/hook/BENCH', key);
await load(bridge.bridgePort, '/hook/BENCH', key);
events = 0;
const base = await load(port, '/hook/BENCH', key);
const hooked = await load(bridge.bridgePort, '/hook/BENCH', key);

await bridge.stop();
await new Promise((r) => server.close(r));
rmSync(userData, { recursive: true, force: true });

const f = (n: number) => n.toFixed(n < 10 ? 2 : 0);
console.log(`bare node:http   ${f(base.perSec)} req/s   p99 ${f(base.p99)} ms`);
console.log(`hook bridge      ${f(hooked.perSec)} events/s   p99 ${f(hooked.p99)} ms   (${events} events emitted)`);
console.log(
  JSON.stringify({
    name: 'hook-bridge',
    ratio: Number((hooked.perSec / base.perSec).toFixed(3)),
    eventsPerSec: Math.round(hooked.perSec),
    p99Ms: Number(hooked.p99.toFixed(2)),
    bareReqPerSec: Math.round(base.perSec),
    bareP99Ms: Number(base.p99.toFixed(2)),
  }),
);
