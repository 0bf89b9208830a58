// Tab output throughput: a process printing under a pseudo-terminal, read three ways in the same
// run, in alternating rounds: raw with node-pty (the baseline), through PtyManager alone
// (batching, the replay record), and in the real app's window under Xvfb, the tab shown, every
// line checked in the page (bench/lib/flood.ts); beside it, the bare peer's plain xterm.js
// window on the same display. Prints MB/s of each and the ratios.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as nodePty from 'node-pty';
import { canRunJourneys } from '../e2e/helpers/journey';
import { PtyManager, type PtyManagerDeps } from '../src/main/agents/pty-manager';
import { appFlood, bareFlood, bareWindowFlood, writePrinter } from './lib/flood';
import { ratioRow, report, type BenchRow } from './lib/stats';
import { newUser, startXvfb } from './lib/window';
import { offlineKit } from '../src/main/hooks/kit';

const MB = 1024 * 1024;
const TOTAL = Number(process.env.TOBRIN_BENCH_PTY_MB || 200) * MB;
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
    hooks: offlineKit(work),
    dropHookSettings: () => {},
    extraEnv: () => ({}),
    providers: () => null,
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

// ---- through the real window ----------------------------------------------------------------

const WINDOW_MB = Number(process.env.TOBRIN_BENCH_WINDOW_MB || 20);
const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 3);

try {
  await raw();
  const rawRates: number[] = [];
  const managerRates: number[] = [];
  const windowRates: number[] = [];
  const peerRates: number[] = [];
  const bareWindowRates: number[] = [];
  let complete = true;
  const display = canRunJourneys() ? await startXvfb() : null;
  const user = display ? newUser() : null;
  const dir = user ? user.folder('bench') : '';
  if (user) writePrinter(dir);
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const base = await raw();
      rawRates.push(mbps(base.chars, base.ms));
      const managed = await throughManager();
      managerRates.push(mbps(managed.chars, managed.ms));
      if (display && user) {
        const bytes = WINDOW_MB * MB;
        const peer = await bareFlood(dir, user.home, 1, bytes);
        peerRates.push(bytes / MB / (peer.ms / 1000));
        const w = await appFlood(user, display, dir, 1, bytes);
        complete &&= w.shownOk && peer.ok;
        windowRates.push(bytes / MB / (w.ms / 1000));
        // What plain xterm.js takes in the same window system, beside it.
        const bw = await bareWindowFlood(user, display, dir, bytes);
        // A round whose last line never showed counts as a gap.
        bareWindowRates.push(bw.ok ? bytes / MB / (bw.ms / 1000) : NaN);
      }
      console.log(
        `round ${r + 1}: raw ${rawRates.at(-1)!.toFixed(1)} MB/s, PtyManager ${managerRates.at(-1)!.toFixed(1)} MB/s` +
          (windowRates.length ? `, real window ${windowRates.at(-1)!.toFixed(1)} MB/s (${WINDOW_MB} MB)` : '') +
          (bareWindowRates.length ? `, bare xterm.js window ${bareWindowRates.at(-1)!.toFixed(1)} MB/s` : ''),
      );
    }
  } finally {
    await display?.stop();
    await user?.cleanup();
  }
  const rows: BenchRow[] = [];
  if (windowRates.length)
    rows.push(
      ratioRow(
        'pty-throughput: real window / raw node-pty',
        windowRates,
        peerRates,
        { op: '>=', value: 0.5 },
        'MB/s',
        complete ? 'every line checked in the page' : 'OUTPUT INCOMPLETE',
      ),
    );
  if (bareWindowRates.some(Number.isFinite))
    rows.push(
      ratioRow(
        'pty-throughput: bare xterm.js window / raw node-pty (beside it)',
        bareWindowRates,
        peerRates,
        { op: '>=', value: 0.5 },
        'MB/s',
      ),
    );
  rows.push(
    ratioRow(
      'pty-throughput: PtyManager alone / raw node-pty',
      managerRates,
      rawRates,
      { op: '>=', value: 0.5 },
      'MB/s',
    ),
  );
  report('pty-throughput', rows);
} finally {
  rmSync(work, { recursive: true, force: true });
}
