// Tab output throughput: a process printing 200 MB under a pseudo-terminal, read three ways in
// the same run: raw with node-pty (the baseline), through PtyManager (batching, the replay
// record, back-pressure), and through PtyManager, the loopback WebSocket bridge and a headless
// Chromium page writing every chunk into xterm.js. Prints MB/s of each, then one JSON line.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import * as nodePty from 'node-pty';
import { chromium } from 'playwright-core';
import type { EventFrame, InvokeFrame, ResultFrame, SendFrame } from '../src/bridge/shell-protocol';
import { Bridge } from '../src/main/platform/bridge';
import { BridgeServer, type PageLink } from '../src/main/platform/bridge-server';
import { PtyManager, type PtyManagerDeps } from '../src/main/agents/pty-manager';
import type { PageTransport } from '../src/main/platform/shell';

const MB = 1024 * 1024;
const TOTAL = Number(process.env.TOBRIN_BENCH_PTY_MB || 200) * MB;
const CHROMIUM = process.env.TOBRIN_BROWSER || '/usr/bin/chromium';
// Run from the repository's root (scripts/bench.mjs does), where the page's packages resolve.
const root = resolve(process.cwd());
const work = mkdtempSync(join(tmpdir(), 'tobrin-bench-pty-'));

// The printer: 80-column lines with a colour change each, written as fast as the terminal takes them.
const gen = join(work, 'gen.cjs');
writeFileSync(
  gen,
  `const total = ${TOTAL};
const line = 'x'.repeat(40) + '\\x1b[32m' + 'y'.repeat(30) + '\\x1b[0m' + 'z'.repeat(1) + '\\n';
const block = line.repeat(Math.ceil(65536 / line.length));
let sent = 0;
(function go() {
  while (sent < total) {
    sent += block.length;
    if (!process.stdout.write(block)) return void process.stdout.once('drain', go);
  }
})();
`,
);
const ARGS = [gen];
const env = { ...process.env, TERM: 'xterm-256color' } as Record<string, string>;

function mbps(chars: number, ms: number): number {
  return chars / MB / (ms / 1000);
}

async function raw(): Promise<{ chars: number; ms: number }> {
  const t0 = performance.now();
  let chars = 0;
  const p = nodePty.spawn(process.execPath, ARGS, { name: 'xterm-256color', cols: 100, rows: 30, cwd: work, env });
  p.onData((d) => void (chars += d.length));
  await new Promise<void>((r) => p.onExit(() => r()));
  return { chars, ms: performance.now() - t0 };
}

function managerDeps(
  emitData: PtyManagerDeps['emitData'],
  emitExit: PtyManagerDeps['emitExit'],
  flow?: PtyManagerDeps['flow'],
): PtyManagerDeps {
  const project = { id: 'p', name: 'bench', path: work, color: 0 };
  return {
    env: { forNewTab: async () => ({ ...env }) },
    store: { project: () => project, profile: () => null, get: () => ({ profiles: [] }) },
    interrupted: { has: () => false, take: () => false },
    remote: null,
    settings: () => ({ scrollback: 10_000 }),
    emitData,
    emitExit,
    hookSettings: () => null,
    dropHookSettings: () => {},
    codexNotify: () => null,
    copilotPlugin: () => null,
    cursorPlugin: () => null,
    opencodeEnv: () => null,
    kimiEnv: () => null,
    kiloEnv: () => null,
    qwenEnv: () => null,
    extraEnv: () => ({}),
    providerEnv: () => null,
    qwenProviderEnv: () => null,
    flow,
    // The printer stands in for an agent executable.
    which: () => process.execPath,
  };
}

/** Through the manager: a "droid" tab (no launch arguments of its own) whose program is the printer. */
async function throughManager(): Promise<{ chars: number; ms: number; chunks: number }> {
  let chars = 0;
  let chunks = 0;
  let done!: () => void;
  const exited = new Promise<void>((r) => (done = r));
  const pty = new PtyManager({
    ...managerDeps(
      (_id, data) => {
        chars += data.length;
        chunks++;
      },
      () => done(),
    ),
    spawn: (file, _args, opts) => nodePty.spawn(file, ARGS, opts),
  });
  const t0 = performance.now();
  const res = await pty.start({ tabId: 'bench', projectId: 'p', kind: 'droid', cols: 100, rows: 30 });
  if (!res.ok) throw new Error(`start failed: ${res.errorCode}`);
  await exited;
  return { chars, ms: performance.now() - t0, chunks };
}

// ---- through the window -----------------------------------------------------------------------

const PAGE = `
import { Terminal } from '@xterm/xterm';
const el = document.createElement('div');
document.body.appendChild(el);
const term = new Terminal({ cols: 100, rows: 30, scrollback: 10000 });
term.open(el);
const key = new URLSearchParams(location.hash.slice(1)).get('key');
const ws = new WebSocket('ws://' + location.host + '/bridge?key=' + encodeURIComponent(key));
const queue = [];
let writing = false, chars = 0, exited = false, maxQueued = 0, queued = 0;
function pump() {
  if (writing) return;
  const next = queue.shift();
  if (next === undefined) {
    if (exited) ws.send(JSON.stringify({ t: 'send', ch: 'pty:write', a: { tabId: 'bench-done', data: JSON.stringify({ chars, maxQueued }) } }));
    return;
  }
  writing = true;
  queued -= next.length;
  term.write(next, () => { writing = false; chars += next.length; pump(); });
}
ws.onopen = () => ws.send(JSON.stringify({ t: 'send', ch: 'pty:write', a: { tabId: 'bench-ready', data: '' } }));
ws.onmessage = (m) => {
  const f = JSON.parse(m.data);
  if (f.t !== 'event') return;
  if (f.ch === 'pty:data') { queue.push(f.p.data); queued += f.p.data.length; if (queued > maxQueued) maxQueued = queued; pump(); }
  if (f.ch === 'pty:exit') { exited = true; pump(); }
};
`;

function transportOf(link: PageLink): PageTransport {
  return {
    onFrame: (listener) =>
      link.onFrame((f) => {
        if (f.t === 'invoke' || f.t === 'send')
          listener(f as InvokeFrame | SendFrame, (r: ResultFrame) => void link.post(r));
      }),
    post: (frame: EventFrame) => link.post(frame),
    connected: () => link.open,
    bufferedAmount: () => link.bufferedAmount,
    writable: () => link.bufferedAmount < 4 * MB,
    onDrain: (l) => link.onDrain(l),
  };
}

async function throughWindow(): Promise<{ chars: number; ms: number; maxQueued: number } | { skipped: string }> {
  const pageDir = join(work, 'page');
  await build({
    stdin: { contents: PAGE, resolveDir: root, loader: 'js' },
    bundle: true,
    format: 'iife',
    outfile: join(pageDir, 'page.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(pageDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><body><script src="/page.js"></script></body>',
  );
  const server = new BridgeServer({ rootDir: pageDir, highWaterBytes: 4 * MB });
  await server.start();
  let browser;
  try {
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  } catch (e) {
    await server.stop();
    return { skipped: `no browser: ${(e as Error).message.split('\n')[0]}` };
  }
  try {
    let ready!: () => void;
    let finished!: (v: { chars: number; maxQueued: number }) => void;
    const isReady = new Promise<void>((r) => (ready = r));
    const done = new Promise<{ chars: number; maxQueued: number }>((r) => (finished = r));
    // Wired as the socket opens, before the page's first frame can arrive.
    const linked = new Promise<Bridge>((r) =>
      server.once('connection', (link: PageLink) => {
        const b = new Bridge(transportOf(link));
        b.on('pty:write', (p: { tabId: string; data: string }) => {
          if (p.tabId === 'bench-ready') ready();
          if (p.tabId === 'bench-done') finished(JSON.parse(p.data));
        });
        r(b);
      }),
    );
    const page = await browser.newPage();
    await page.goto(server.issueStartUrl());
    const bridge = await linked;
    await isReady;
    const pty = new PtyManager({
      ...managerDeps(
        (tabId, data) => void bridge.emit('pty:data', { tabId, data }),
        (tabId, exitCode) => void bridge.emit('pty:exit', { tabId, exitCode }),
        bridge.flow,
      ),
      spawn: (file, _args, opts) => nodePty.spawn(file, ARGS, opts),
    });
    const t0 = performance.now();
    const res = await pty.start({ tabId: 'bench', projectId: 'p', kind: 'droid', cols: 100, rows: 30 });
    if (!res.ok) throw new Error(`start failed: ${res.errorCode}`);
    const got = await done;
    return { ...got, ms: performance.now() - t0 };
  } finally {
    await browser.close();
    await server.stop();
  }
}

try {
  // A short warm-up of each path, then the measured runs, in one process.
  await raw();
  const base = await raw();
  const managed = await throughManager();
  const windowed = await throughWindow();
  const baseRate = mbps(base.chars, base.ms);
  const managedRate = mbps(managed.chars, managed.ms);
  console.log(
    `raw node-pty:        ${baseRate.toFixed(1)} MB/s (${(base.chars / MB).toFixed(0)} MB in ${(base.ms / 1000).toFixed(2)} s)`,
  );
  console.log(`through PtyManager:  ${managedRate.toFixed(1)} MB/s (${managed.chunks} pty:data events)`);
  const result: Record<string, unknown> = {
    name: 'pty-throughput',
    ratio: Number((managedRate / baseRate).toFixed(3)),
    rawMBps: Number(baseRate.toFixed(1)),
    managerMBps: Number(managedRate.toFixed(1)),
  };
  if ('skipped' in windowed) {
    console.log(`through the window:  skipped (${windowed.skipped})`);
  } else {
    const windowRate = mbps(windowed.chars, windowed.ms);
    console.log(
      `through the window:  ${windowRate.toFixed(1)} MB/s (page backlog peaked at ${(windowed.maxQueued / MB).toFixed(1)} MB)`,
    );
    result.windowMBps = Number(windowRate.toFixed(1));
    result.windowRatio = Number((windowRate / baseRate).toFixed(3));
    result.pageBacklogMB = Number((windowed.maxQueued / MB).toFixed(1));
  }
  console.log(JSON.stringify(result));
} finally {
  rmSync(work, { recursive: true, force: true });
}
