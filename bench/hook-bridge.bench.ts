// Hook bridge throughput as agents meet it: Claude hook posts (a recorded PermissionRequest body
// with the tab's key header) from an outside load tool, wrk (16 keep-alive connections, 5 s), to
// the real app's hook port, with its window open and a Claude tab registered, against a bare
// node:http server in a process of its own that reads the body, parses it and answers {}. Rounds
// alternate the two; before them a burst of posts is counted in the window. Without wrk it is
// skipped. TOBRIN_BENCH_PROFILE=dir writes the CPU profiles of the app's main process and of the
// bare server there (to see where time goes).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { canRunJourneys } from '../e2e/helpers/journey';
import { median, ratioRow, report, type BenchRow } from './lib/stats';
import { newUser, sleep, startAppWindow, startXvfb, until, writeState } from './lib/window';

const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 3);
const SECONDS = Number(process.env.TOBRIN_BENCH_SECONDS || 5);
const body = JSON.stringify(JSON.parse(readFileSync('test/fixtures/hooks/03-PermissionRequest.json', 'utf8')).body);

function hasWrk(): boolean {
  try {
    execFileSync('wrk', ['--version'], { stdio: 'ignore' });
    return true;
  } catch (e) {
    // wrk prints its version and exits 1.
    return (e as { status?: number }).status === 1;
  }
}

/** Posts `n` bodies over `lanes` connections at once; answers how many were answered 200. */
async function postAll(url: string, key: string, n: number, lanes: number): Promise<number> {
  let next = 0;
  let ok = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < n) {
        next++;
        const r = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'X-Vantrelis-Key': key },
          body,
        }).catch(() => null);
        if (r?.status === 200) ok++;
        await r?.text();
      }
    }),
  );
  return ok;
}

function wrk(url: string, key: string, dir: string): { perSec: number; p99: number } {
  const script = join(dir, 'post.lua');
  writeFileSync(
    script,
    `wrk.method = "POST"\nwrk.body = ${JSON.stringify(body)}\nwrk.headers["Content-Type"] = "application/json"\nwrk.headers["X-Vantrelis-Key"] = "${key}"\n`,
  );
  const out = execFileSync('wrk', ['-t2', '-c16', `-d${SECONDS}s`, '--latency', '-s', script, url], {
    encoding: 'utf8',
    timeout: (SECONDS + 30) * 1000,
  });
  const perSec = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? NaN);
  const p99raw = /99%\s+([\d.]+)(us|ms|s)/.exec(out);
  const p99 = p99raw ? Number(p99raw[1]) * (p99raw[2] === 'us' ? 0.001 : p99raw[2] === 's' ? 1000 : 1) : NaN;
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
  if (non2xx) throw new Error(`${non2xx[1]} answers were not 200`);
  return { perSec, p99 };
}

/** node:http on its own, in a process of its own, as bare as a hook endpoint can be. */
async function bareServer(prof: string | undefined): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(
    process.execPath,
    [
      ...(prof ? ['--cpu-prof', `--cpu-prof-dir=${prof}`] : []),
      '-e',
      // Ended by a signal, it still writes its profile.
      `process.on('SIGTERM', () => process.exit(0));
const http = require('node:http');
const s = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    JSON.parse(Buffer.concat(chunks).toString('utf8'));
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '2' });
    res.end('{}');
  });
});
s.listen(0, '127.0.0.1', () => console.log(s.address().port));`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve) =>
    proc.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim()))),
  );
  return { port, proc };
}

if (!canRunJourneys() || !hasWrk()) {
  console.log(JSON.stringify({ name: 'hook-bridge', skipped: 'needs wrk, Xvfb and Chromium' }));
} else {
  const display = await startXvfb();
  const user = newUser();
  const dir = user.folder('bench');
  // A Claude that waits: the app registers its tab with the hook bridge as for the real one.
  const bin = join(user.home, 'bin');
  mkdirSync(bin, { recursive: true });
  writeFileSync(join(bin, 'claude'), '#!/bin/sh\nexec sleep 600\n');
  chmodSync(join(bin, 'claude'), 0o755);
  writeFileSync(join(user.home, '.bash_profile'), `export PATH="${bin}:$PATH"\n`);
  writeState(
    user,
    [{ id: 'p1', name: 'bench', path: dir, tabs: [{ id: 'hooked', kind: 'claude' as never }] }],
    'hooked',
  );
  const app: number[] = [];
  const peer: number[] = [];
  const appP99: number[] = [];
  const peerP99: number[] = [];
  const prof = process.env.TOBRIN_BENCH_PROFILE;
  const w = await startAppWindow(user, display, prof ? { TOBRIN_CPU_PROF_DIR: prof } : {});
  const bare = await bareServer(prof);
  try {
    const hooks = join(user.userData, 'hooks');
    const status = await until('the tab’s hook files', () =>
      existsSync(hooks) ? readdirSync(hooks).find((f) => f.endsWith('.statusline.sh')) : undefined,
    );
    const port = Number(/127\.0\.0\.1:(\d+)/.exec(readFileSync(join(hooks, status), 'utf8'))![1]);
    const tab = status.replace(/\.statusline\.sh$/, '');
    const key = readFileSync(join(hooks, `${tab}.header`), 'utf8')
      .split(': ')[1]!
      .trim();
    // The port answers before the post's meaning is worked out: first, every one of a burst of
    // posts must reach the window as its event. (Under wrk's flood the window takes agent events
    // at about a thousand a second, far behind the port, so the floods are not counted there.)
    await w.page.evaluate(() => {
      const g = window as unknown as { __hooks: number; vantrelis: { on(c: string, f: () => void): void } };
      g.__hooks = 0;
      g.vantrelis.on('hook:event', () => void g.__hooks++);
    });
    const BURST = 2000;
    const answered = await postAll(`http://127.0.0.1:${port}/hook/${tab}`, key, BURST, 16);
    const heard = () => w.page.evaluate(() => (window as unknown as { __hooks: number }).__hooks);
    const reached = await until('every post of the burst in the window', async () => (await heard()) >= BURST, 30_000)
      .then(() => true)
      .catch(() => false);
    const burstNote =
      reached && answered === BURST
        ? `each of ${BURST} posts answered and reached the window`
        : `BURST: ${answered} OF ${BURST} ANSWERED, ${await heard()} REACHED THE WINDOW`;
    console.log(burstNote);
    await sleep(1000);
    // A short warm-up of each.
    wrk(`http://127.0.0.1:${bare.port}/hook/${tab}`, key, dir);
    wrk(`http://127.0.0.1:${port}/hook/${tab}`, key, dir);
    for (let r = 0; r < ROUNDS; r++) {
      for (const side of r % 2 ? (['peer', 'app'] as const) : (['app', 'peer'] as const)) {
        const res = wrk(`http://127.0.0.1:${side === 'app' ? port : bare.port}/hook/${tab}`, key, dir);
        (side === 'app' ? app : peer).push(res.perSec);
        (side === 'app' ? appP99 : peerP99).push(res.p99);
        console.log(`round ${r + 1} ${side}: ${res.perSec.toFixed(0)} req/s, p99 ${res.p99.toFixed(2)} ms`);
      }
    }
    const row = ratioRow(
      'hook-bridge: the real app’s hook port under wrk / bare node:http',
      app,
      peer,
      { op: '>=', value: 0.9 },
      ' req/s',
      `p99 ${median(appP99).toFixed(2)} ms against ${median(peerP99).toFixed(2)} ms; ${burstNote}`,
    );
    const rows: BenchRow[] = [{ ...row, met: row.met && reached && answered === BURST }];
    report('hook-bridge', rows);
  } finally {
    bare.proc.kill();
    await w.stop();
    await display.stop();
    await user.cleanup();
  }
}
