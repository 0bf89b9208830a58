// Cold start with a large saved workspace: 500 tabs over 50 projects against a workspace of one
// tab, each started as a user starts the app (its own Chromium window under Xvfb), in
// alternating rounds. Two figures:
// - the start screen's delay: from the earliest moment it may go (its logo animation, 1750 ms
//   after the page's first paint plus 650 ms, and the 450 ms hold) until it begins to fade;
// - the time from the app's start until the active shell tab's first output (its prompt) is in
//   its terminal, 500 tabs against 1;
// - the bytes the page fetched by then (its document and every script, style and dictionary it
//   asked for, counted from the built files), against the bare xterm.js page's, minified.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { canRunJourneys } from '../e2e/helpers/journey';
import { buildBarePage } from './lib/bare-terminal';
import { median, ratioRow, report, round, spread, type BenchRow } from './lib/stats';
import { newUser, sleep, startAppWindow, startXvfb, until, writeState, type Display, type User } from './lib/window';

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

async function once(user: User, display: Display): Promise<{ prompt: number; splash: number; bytes: number }> {
  const t0 = Date.now();
  const w = await startAppWindow(user, display);
  try {
    const marks = await until(
      'the first output and the start screen going',
      () =>
        w.page.evaluate(() => {
          const get = (n: string) => performance.getEntriesByName(n)[0]?.startTime;
          const out = get('tobrin:first-output');
          const gone = get('tobrin:splash-out');
          const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime;
          // What was fetched by the first output: the window is usable then.
          const fetched = [location.href];
          for (const e of performance.getEntriesByType('resource'))
            if (out !== undefined && e.startTime <= out) fetched.push(e.name);
          return out !== undefined && gone !== undefined && paint !== undefined
            ? { origin: performance.timeOrigin, out, gone, paint, fetched }
            : null;
        }),
      60_000,
    );
    return {
      prompt: marks.origin + marks.out - t0,
      splash: marks.gone - (marks.paint + SPLASH_MIN_MS),
      bytes: pageBytes(marks.fetched),
    };
  } finally {
    await w.stop();
    await sleep(500);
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
    small: { prompt: [] as number[], splash: [] as number[], bytes: [] as number[] },
    large: { prompt: [] as number[], splash: [] as number[], bytes: [] as number[] },
  };
  const bare = await bareBytes();
  const failures: string[] = [];
  // A start that fails is told and tried once more; the benchmark goes on either way.
  const attempt = async (what: string, u: User): Promise<{ prompt: number; splash: number; bytes: number } | null> => {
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
        console.log(
          `round ${r + 1} ${which}: prompt ${m.prompt.toFixed(0)} ms, start screen ${m.splash.toFixed(0)} ms late, ` +
            `${(m.bytes / 1024).toFixed(0)} KB loaded`,
        );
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
    rows.push(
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
  }
}
