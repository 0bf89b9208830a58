// Memory held by tabs that are gone: the main process's resident memory before 50 tabs that
// each print 5 MB under a real pseudo-terminal and exit, and after they have all exited, both
// measured after a full garbage collection. The tabs' replay records live in the record host,
// as in the app. Prints both, the growth, whether the host has ended, and one JSON line whose
// ratio is the resident memory after over before (the goal: back within 150 MB).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import * as nodePty from 'node-pty';
import { build } from 'esbuild';
import { PtyManager, type PtyManagerDeps } from '../src/main/agents/pty-manager';
import { RecordHost } from '../src/main/agents/record-host-client';
import { offlineKit } from '../src/main/hooks/kit';

const MB = 1024 * 1024;
const TABS = Number(process.env.TOBRIN_BENCH_TABS || 50);
const PER_TAB = Number(process.env.TOBRIN_BENCH_TAB_MB || 5) * MB;
const GOAL_MB = 150;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const work = mkdtempSync(join(tmpdir(), 'tobrin-bench-mem-'));
// The printer: coloured 80-column lines, as an agent's busy screen would be.
const gen = join(work, 'gen.cjs');
writeFileSync(
  gen,
  `const total = ${PER_TAB};
const line = 'x'.repeat(40) + '\\x1b[32m' + 'y'.repeat(30) + '\\x1b[0m' + 'z' + '\\r\\n';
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
const env = { ...process.env, TERM: 'xterm-256color' } as Record<string, string>;

// The record host as the app ships it, built beside this benchmark.
const hostScript = join(process.cwd(), 'dist', 'bench', 'record-host.mjs');
await build({
  absWorkingDir: process.cwd(),
  entryPoints: ['src/main/agents/record-host.ts'],
  outfile: hostScript,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
  banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
});
const host = new RecordHost({ script: hostScript, idleMs: 100 });

function deps(emitExit: PtyManagerDeps['emitExit']): PtyManagerDeps {
  const project = { id: 'p', name: 'bench', path: work, color: 0 };
  return {
    env: { forNewTab: async () => ({ ...env }) },
    store: { project: () => project, profile: () => null, get: () => ({ profiles: [] }) },
    interrupted: { has: () => false, take: () => false },
    remote: null,
    settings: () => ({ scrollback: 10_000 }),
    // The window's side is not measured here: its socket takes whatever it is given.
    emitData: () => {},
    emitExit,
    hooks: offlineKit(work),
    dropHookSettings: () => {},
    extraEnv: () => ({}),
    providers: () => null,
    // The printer stands in for an agent executable.
    which: () => process.execPath,
    spawn: (file, _args, opts) => nodePty.spawn(file, [gen], opts),
    recordScreens: host.screens,
  };
}

/** The peak resident memory of a process, from /proc (Linux); null elsewhere. */
function hostRss(pid: number | null): number | null {
  if (pid === null) return null;
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : null;
  } catch {
    return null;
  }
}

async function settle(): Promise<number> {
  // Let late timers and parser slices finish, then collect everything that can go.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 200));
    gc();
  }
  return process.memoryUsage().rss;
}

async function round(pty: PtyManager, exited: Map<string, () => void>, tag: string, tabs: number): Promise<void> {
  const ends: Promise<void>[] = [];
  for (let i = 0; i < tabs; i++) {
    const tabId = `${tag}-${i}`;
    ends.push(new Promise<void>((r) => exited.set(tabId, r)));
    const res = await pty.start({ tabId, projectId: 'p', kind: 'droid', cols: 100, rows: 30 });
    if (!res.ok) throw new Error(`start failed: ${res.errorCode}`);
  }
  await Promise.all(ends);
}

try {
  const exited = new Map<string, () => void>();
  const pty = new PtyManager(deps((tabId) => exited.get(tabId)?.()));
  // One tab first, so the modules and pools every tab uses are part of the baseline.
  await round(pty, exited, 'warm', 1);
  const before = await settle();
  const t0 = performance.now();
  await round(pty, exited, 'tab', TABS);
  const ms = performance.now() - t0;
  const peakHost = hostRss(host.pid);
  const after = await settle();
  const grownMb = (after - before) / MB;
  console.log(`resident before:  ${(before / MB).toFixed(0)} MB`);
  console.log(
    `resident after:   ${(after / MB).toFixed(0)} MB (${TABS} tabs × ${PER_TAB / MB} MB in ${(ms / 1000).toFixed(1)} s)`,
  );
  console.log(`grown by:         ${grownMb.toFixed(0)} MB (goal: at most ${GOAL_MB} MB)`);
  console.log(
    `record host:      ${peakHost === null ? 'not running' : `${(peakHost / MB).toFixed(0)} MB at its peak`}, ${host.pid === null ? 'ended with the last tab' : 'still running'}`,
  );
  console.log(
    JSON.stringify({
      name: 'tab-memory',
      ratio: Number((after / before).toFixed(3)),
      beforeMB: Math.round(before / MB),
      afterMB: Math.round(after / MB),
      grownMB: Math.round(grownMb),
      withinGoal: grownMb <= GOAL_MB,
      hostPeakMB: peakHost === null ? null : Math.round(peakHost / MB),
      hostEnded: host.pid === null,
    }),
  );
} finally {
  host.stop();
  rmSync(work, { recursive: true, force: true });
}
