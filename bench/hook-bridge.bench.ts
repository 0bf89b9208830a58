// Hook events as agents meet them and as the user sees them: Claude hook posts (a recorded
// PermissionRequest body with the tab's key header) from an outside load tool, wrk, to the real
// app's hook port, with its window open and a Claude tab registered, against a bare node:http
// server in a process of its own that reads the body, parses it and answers {}. Two figures per
// round, the rounds alternating the two sides:
// - end to end: a 3 s burst from 8 connections; every post must reach the page (counted where
//   the page takes its batches in), the events per second from the burst's start to the last
//   event in the page against the bare server's answers per second; then a prompt posted at the
//   burst's end, timed from its post to the page; the main process's growth meanwhile;
// - the port alone: 16 connections for 5 s, answers per second.
// Without wrk it is skipped. TOBRIN_BENCH_PROFILE=dir writes the CPU profiles of the app's main
// process and of the bare server there (to see where time goes).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { canRunJourneys } from '../e2e/helpers/journey';
import { median, pct, ratioRow, report, round, spread, type BenchRow } from './lib/stats';
import { newUser, rssKb, sleep, startAppWindow, startXvfb, until, writeState } from './lib/window';

const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 3);
const SECONDS = Number(process.env.TOBRIN_BENCH_SECONDS || 5);
const BURST_S = 3;
const BURST_CONNECTIONS = 8;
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

function wrkScript(key: string, dir: string): string {
  const script = join(dir, 'post.lua');
  writeFileSync(
    script,
    `wrk.method = "POST"\nwrk.body = ${JSON.stringify(body)}\nwrk.headers["Content-Type"] = "application/json"\nwrk.headers["X-Vantrelis-Key"] = "${key}"\n`,
  );
  return script;
}

function wrkResult(out: string): { perSec: number; p99: number; sent: number } {
  const perSec = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? NaN);
  const sent = Number(/(\d+) requests in/.exec(out)?.[1] ?? NaN);
  const p99raw = /99%\s+([\d.]+)(us|ms|s)/.exec(out);
  const p99 = p99raw ? Number(p99raw[1]) * (p99raw[2] === 'us' ? 0.001 : p99raw[2] === 's' ? 1000 : 1) : NaN;
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
  if (non2xx) throw new Error(`${non2xx[1]} answers were not 200`);
  return { perSec, p99, sent };
}

function wrk(url: string, key: string, dir: string): { perSec: number; p99: number; sent: number } {
  const out = execFileSync('wrk', ['-t2', '-c16', `-d${SECONDS}s`, '--latency', '-s', wrkScript(key, dir), url], {
    encoding: 'utf8',
    timeout: (SECONDS + 30) * 1000,
  });
  return wrkResult(out);
}

/** wrk run beside this process's loop, so the main process's memory can be sampled meanwhile. */
function wrkAsync(url: string, key: string, dir: string, seconds: number, connections: number, sample: () => void) {
  return new Promise<{ perSec: number; p99: number; sent: number }>((resolve, reject) => {
    const args = [`-t2`, `-c${connections}`, `-d${seconds}s`, '--latency', '-s', wrkScript(key, dir), url];
    const proc = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => (out += String(d)));
    const timer = setInterval(sample, 100);
    const kill = setTimeout(() => proc.kill('SIGKILL'), (seconds + 30) * 1000);
    proc.once('exit', (code) => {
      clearInterval(timer);
      clearTimeout(kill);
      if (code === 0) {
        try {
          resolve(wrkResult(out));
        } catch (e) {
          reject(e as Error);
        }
      } else reject(new Error(`wrk ended with ${code}`));
    });
  });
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
    // The page counts what it takes in, where the window's own intake takes its batches.
    await w.page.evaluate(() => {
      type Ev = { kind: string; text?: string };
      const g = window as unknown as {
        __hooks: { n: number; lastAt: number; prompts: Record<string, number> };
        vantrelis: { on(c: string, f: (b: { events: Ev[] }) => void): void };
      };
      g.__hooks = { n: 0, lastAt: 0, prompts: {} };
      g.vantrelis.on('hook:batch', (b) => {
        const h = g.__hooks;
        for (const e of b.events) {
          if (e.kind === 'permission') h.n++;
          else if (e.kind === 'prompt' && e.text) h.prompts[e.text] = Date.now();
        }
        h.lastAt = Date.now();
      });
    });
    const seen = () =>
      w.page.evaluate(() => {
        const h = (window as unknown as { __hooks: { n: number; lastAt: number; prompts: Record<string, number> } })
          .__hooks;
        return { n: h.n, lastAt: h.lastAt, prompts: { ...h.prompts } };
      });
    const resetSeen = () =>
      w.page.evaluate(() => {
        (window as unknown as { __hooks: { n: number } }).__hooks.n = 0;
      });
    const hookUrl = (p: number) => `http://127.0.0.1:${p}/hook/${tab}`;
    const mainPid = w.session.app.proc.pid!;

    // A short warm-up of each.
    wrk(hookUrl(bare.port), key, dir);
    wrk(hookUrl(port), key, dir);

    const e2eApp: number[] = [];
    const e2ePeer: number[] = [];
    const promptMs: number[] = [];
    const growthMb: number[] = [];
    let allArrived = true;
    for (let r = 0; r < ROUNDS; r++) {
      for (const side of r % 2 ? (['peer', 'app'] as const) : (['app', 'peer'] as const)) {
        if (side === 'peer') {
          const res = await wrkAsync(hookUrl(bare.port), key, dir, BURST_S, BURST_CONNECTIONS, () => {});
          e2ePeer.push(res.perSec);
          console.log(`round ${r + 1} burst peer: ${res.perSec.toFixed(0)} posts/s parsed and answered`);
          continue;
        }
        await resetSeen();
        const before = rssKb(mainPid);
        let peak = before;
        const t0 = Date.now();
        const res = await wrkAsync(hookUrl(port), key, dir, BURST_S, BURST_CONNECTIONS, () => {
          peak = Math.max(peak, rssKb(mainPid));
        });
        // A prompt at the burst's end: how long until the user sees the tab busy with it.
        const text = `bench prompt ${r}`;
        const postedAt = Date.now();
        await fetch(hookUrl(port), {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'X-Vantrelis-Key': key },
          body: JSON.stringify({ hook_event_name: 'UserPromptSubmit', session_id: 'bench', prompt: text }),
        });
        const sampler = setInterval(() => (peak = Math.max(peak, rssKb(mainPid))), 100);
        const arrived = await until(
          'the prompt and every post of the burst in the page',
          async () => {
            const s2 = await seen();
            return s2.prompts[text] && s2.n >= res.sent ? s2 : null;
          },
          120_000,
        ).catch(() => null);
        clearInterval(sampler);
        const last = arrived ?? (await seen());
        if (!arrived) allArrived = false;
        const ms = last.prompts[text] ? last.prompts[text] - postedAt : NaN;
        promptMs.push(ms);
        e2eApp.push(last.n / ((last.lastAt - t0) / 1000));
        growthMb.push((peak - before) / 1024);
        console.log(
          `round ${r + 1} burst app: ${res.sent} posts, ${last.n} in the page, ${e2eApp.at(-1)!.toFixed(0)} events/s end to end, ` +
            `prompt after ${ms.toFixed(0)} ms, main process +${growthMb.at(-1)!.toFixed(1)} MB`,
        );
      }
    }

    const app: number[] = [];
    const peer: number[] = [];
    const appP99: number[] = [];
    const peerP99: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      for (const side of r % 2 ? (['peer', 'app'] as const) : (['app', 'peer'] as const)) {
        const res = wrk(hookUrl(side === 'app' ? port : bare.port), key, dir);
        (side === 'app' ? app : peer).push(res.perSec);
        (side === 'app' ? appP99 : peerP99).push(res.p99);
        console.log(`round ${r + 1} port ${side}: ${res.perSec.toFixed(0)} req/s, p99 ${res.p99.toFixed(2)} ms`);
      }
      // What the port's floods left for the page drains before the next round.
      await sleep(500);
    }
    const e2e = ratioRow(
      `hook-bridge: ${BURST_S} s burst × ${BURST_CONNECTIONS} connections, events in the page per s / bare node:http`,
      e2eApp,
      e2ePeer,
      { op: '>=', value: 0.5 },
      '/s',
      allArrived ? 'every post reached the page' : 'POSTS MISSING IN THE PAGE',
    );
    const rows: BenchRow[] = [
      { ...e2e, met: e2e.met && allArrived },
      {
        figure: 'hook-bridge: prompt after the burst, post to page p99 over rounds (ms)',
        app: round(pct(promptMs, 99)),
        ratio: round(pct(promptMs, 99), 1),
        spread: spread(promptMs, 0),
        unit: 'ms',
        goal: '<= 250',
        met: allArrived && pct(promptMs, 99) <= 250,
      },
      {
        figure: 'hook-bridge: main-process growth during the burst (MB)',
        app: round(median(growthMb), 1),
        ratio: round(Math.max(...growthMb), 1),
        spread: spread(growthMb, 1),
        unit: 'MB',
        goal: '< 50',
        met: Math.max(...growthMb) < 50,
      },
      ratioRow(
        'hook-bridge: the real app’s hook port under wrk / bare node:http',
        app,
        peer,
        { op: '>=', value: 0.9 },
        ' req/s',
        `p99 ${median(appP99).toFixed(2)} ms against ${median(peerP99).toFixed(2)} ms`,
      ),
    ];
    report('hook-bridge', rows);
  } finally {
    bare.proc.kill();
    await w.stop();
    await display.stop();
    await user.cleanup();
  }
}
