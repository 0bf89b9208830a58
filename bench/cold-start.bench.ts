// Cold start with a large saved workspace: 500 tabs over 50 projects against a workspace of one
// tab, each started as a user starts the app (its own Chromium window under Xvfb), in
// alternating rounds. Two figures:
// - the start screen's delay: from the earliest moment it may go (its logo animation, 1750 ms
//   after the page's first paint plus 650 ms, and the 450 ms hold) until it begins to fade;
// - the time from the app's start until the active shell tab's first output (its prompt) is in
//   its terminal, 500 tabs against 1;
// - the first screen's time: from the window's first request (its page's) to the active shell
//   tab's prompt painted in its terminal, 1 tab, against a bare xterm.js page on node-pty doing
//   the same (its shell started when the page asks, WebGL drawing as the app's), each a process
//   started afresh on a profile kept from a first start, in alternating rounds;
// - the bytes the page fetched by then (its document and every script, style and dictionary it
//   asked for, counted from the built files), against the bare xterm.js page's, minified.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { canRunJourneys } from '../e2e/helpers/journey';
import { buildBarePage, startBare } from './lib/bare-terminal';
import { median, ratioRow, report, round, spread, type BenchRow } from './lib/stats';
import {
  newUser,
  sleep,
  startAppWindow,
  startPeerWindow,
  startXvfb,
  until,
  writeState,
  type Display,
  type User,
} from './lib/window';

const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 3);
/** The logo's word mark: 1750 ms delay and 650 ms of animation, then the 450 ms hold. */
const SPLASH_MIN_MS = 1750 + 650 + 450;

function workspace(user: User, projects: number, perProject: number): void {
  const list = Array.from({ length: projects }, (_, p) => ({
    id: `p${p}`,
    name: `project ${p}`,
    path: user.folder(`project-${p}`),
    tabs: Array.from({ length: perProject }, (_, t) => ({ id: `t${p}-${t}`, kind: 'shell' as const })),
  }));
  writeState(user, list, 't0-0');
}

/** The built page's files by the paths the page asks for them under. */
const PAGE_DIR = join(process.cwd(), 'dist', 'renderer');

/** Bytes of the page's files behind these addresses; an address outside the page counts none. */
function pageBytes(urls: readonly string[]): number {
  let total = 0;
  for (const u of new Set(urls)) {
    let rel = new URL(u).pathname;
    if (rel === '/' || rel === '') rel = '/index.html';
    try {
      const info = statSync(join(PAGE_DIR, decodeURIComponent(rel)));
      if (info.isFile()) total += info.size;
    } catch {
      // not one of the page's files (a channel, an add-on's page)
    }
  }
  return total;
}

/** The bare xterm.js page's bytes: its document, script and style, minified. */
async function bareBytes(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tobrin-bare-load-'));
  try {
    await buildBarePage(dir, true);
    // Its document is a few hundred bytes; the script and the style are the load.
    return statSync(join(dir, 'page.js')).size + statSync(join(dir, 'page.css')).size + 400;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Start {
  prompt: number;
  splash: number;
  bytes: number;
  /** From the page's first request to the prompt painted. */
  screen: number;
}

async function once(user: User, display: Display): Promise<Start> {
  const t0 = Date.now();
  const w = await startAppWindow(user, display);
  try {
    const marks = await until(
      'the first output and the start screen going',
      () =>
        w.page.evaluate(() => {
          const get = (n: string) => performance.getEntriesByName(n)[0]?.startTime;
          const out = get('tobrin:first-output');
          const painted = get('tobrin:first-output-painted');
          const gone = get('tobrin:splash-out');
          const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime;
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
          // What was fetched by the first output: the window is usable then.
          const fetched = [location.href];
          for (const e of performance.getEntriesByType('resource'))
            if (out !== undefined && e.startTime <= out) fetched.push(e.name);
          return out !== undefined && painted !== undefined && gone !== undefined && paint !== undefined && nav
            ? { origin: performance.timeOrigin, out, painted, request: nav.requestStart, gone, paint, fetched }
            : null;
        }),
      60_000,
    );
    return {
      prompt: marks.origin + marks.out - t0,
      splash: marks.gone - (marks.paint + SPLASH_MIN_MS),
      bytes: pageBytes(marks.fetched),
      screen: marks.painted - marks.request,
    };
  } finally {
    await w.stop();
    await sleep(500);
  }
}

/** A free port on loopback, for a page served at the same address every round. */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/**
 * The bare page's first screen: its server and browser started afresh (the browser on the
 * profile it keeps), the page's first request to its shell's prompt painted.
 */
async function bareOnce(user: User, display: Display, profile: string, port: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tobrin-bare-start-'));
  const bare = await startBare({
    tabs: [{ id: 't0', file: '/bin/bash', args: ['-l'] }],
    shown: 't0',
    cwd: user.folder('project-0'),
    env: { ...(process.env as Record<string, string>), HOME: user.home },
    dir,
    renderer: 'webgl',
    port,
  });
  try {
    const peer = await startPeerWindow(bare.url, display, [], profile);
    try {
      const m = await until(
        "the bare page's prompt painted",
        () =>
          peer.page.evaluate(() => {
            const painted = performance.getEntriesByName('bare:first-output-painted')[0]?.startTime;
            const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
            return painted !== undefined && nav ? { painted, request: nav.requestStart } : null;
          }),
        60_000,
      );
      return m.painted - m.request;
    } finally {
      await peer.stop();
    }
  } finally {
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'cold-start', skipped: 'needs Xvfb, xdotool and Chromium' }));
} else {
  const display = await startXvfb();
  const small = newUser();
  const large = newUser();
  workspace(small, 1, 1);
  workspace(large, 50, 10);
  const res = {
    small: { prompt: [] as number[], splash: [] as number[], bytes: [] as number[], screen: [] as number[] },
    large: { prompt: [] as number[], splash: [] as number[], bytes: [] as number[], screen: [] as number[] },
  };
  const bareScreen: number[] = [];
  const bareProfile = mkdtempSync(join(tmpdir(), 'tobrin-bench-bare-profile-'));
  const barePort = await freePort();
  const bare = await bareBytes();
  const failures: string[] = [];
  // A start that fails is told and tried once more; the benchmark goes on either way.
  const attempt = async (what: string, u: User): Promise<Start | null> => {
    for (let i = 0; i < 2; i++) {
      try {
        return await once(u, display);
      } catch (e) {
        const why = (e as Error).message.split('\n')[0] ?? String(e);
        failures.push(`${what}: ${why}`);
        console.log(`${what}: start failed (${why})${i === 0 ? ', trying again' : ''}`);
        await sleep(2000);
      }
    }
    return null;
  };
  try {
    // A first start of each warms the browser's profile, as a user's second start would.
    await attempt('warm-up small', small);
    await attempt('warm-up large', large);
    await bareOnce(small, display, bareProfile, barePort).catch(() => 0);
    for (let r = 0; r < ROUNDS; r++) {
      for (const which of r % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const)) {
        const u = which === 'small' ? small : large;
        // The state is written again: a start saves it, with a fresh active tab each time.
        if (which === 'small') workspace(small, 1, 1);
        else workspace(large, 50, 10);
        const m = await attempt(`round ${r + 1} ${which}`, u);
        if (!m) continue;
        res[which].prompt.push(m.prompt);
        res[which].splash.push(m.splash);
        res[which].bytes.push(m.bytes);
        res[which].screen.push(m.screen);
        console.log(
          `round ${r + 1} ${which}: prompt ${m.prompt.toFixed(0)} ms, start screen ${m.splash.toFixed(0)} ms late, ` +
            `${(m.bytes / 1024).toFixed(0)} KB loaded, first screen ${m.screen.toFixed(0)} ms`,
        );
        if (which === 'small') {
          try {
            const b = await bareOnce(small, display, bareProfile, barePort);
            bareScreen.push(b);
            console.log(`round ${r + 1} bare page: first screen ${b.toFixed(0)} ms`);
          } catch (e) {
            failures.push(`round ${r + 1} bare: ${(e as Error).message.split('\n')[0]}`);
          }
        }
      }
    }
    const n = Math.min(res.large.prompt.length, res.small.prompt.length);
    const failed = failures.length ? `${failures.length} failed starts, last: ${failures.at(-1)}` : undefined;
    const rows: BenchRow[] = [
      ratioRow(
        'cold-start: shell prompt, 500 tabs / 1 tab',
        res.large.prompt.slice(0, n),
        res.small.prompt.slice(0, n),
        { op: '<=', value: 1.5 },
        'ms',
        failed,
      ),
      {
        figure: 'cold-start: start screen late after its animation, 500 tabs (ms)',
        app: round(median(res.large.splash)),
        ratio: round(median(res.large.splash), 0),
        spread: spread(res.large.splash, 0),
        unit: 'ms',
        goal: '<= 200',
        met: median(res.large.splash) <= 200,
        note: `1 tab: ${round(median(res.small.splash), 0)} ms`,
      },
    ];
    const pairs = Math.min(res.small.screen.length, bareScreen.length);
    rows.push(
      ratioRow(
        'cold-start: first screen, first request to the shell prompt painted / bare xterm.js page',
        res.small.screen.slice(0, pairs),
        bareScreen.slice(0, pairs),
        { op: '<=', value: 1.5 },
        'ms',
        `1 tab; both started afresh on a kept profile; the start screen covers the prompt until its animation ends (${round(median(res.small.splash) + SPLASH_MIN_MS, 0)} ms after the first paint)`,
      ),
      ratioRow(
        'cold-start: first load, page bytes by the first output / bare xterm.js page',
        res.small.bytes.map((b) => b / 1024),
        res.small.bytes.map(() => bare / 1024),
        { op: '<=', value: 1.5 },
        'KB',
      ),
    );
    report('cold-start', rows);
  } finally {
    await display.stop();
    await small.cleanup();
    await large.cleanup();
    rmSync(bareProfile, { recursive: true, force: true });
  }
}
