// Typing latency in the real window: a key pressed (xdotool, under Xvfb) in the shown tab's shell
// until its echo is painted, in the app and in the bare peer (bench/lib/bare-terminal.ts), with
// no other tab, with 12 other tabs streaming moderately (an agent's pace: a coloured line every
// 20 ms each), and with 12 other tabs flooding (printing as fast as they can). Rounds alternate
// app and peer for every load; each round gives a median and a p99 per side. Every echo is
// checked on screen: the row must end with exactly what was typed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { canRunJourneys } from '../e2e/helpers/journey';
import { startBare } from './lib/bare-terminal';
import { echoLatency, installProbe, screenRows } from './lib/probe';
import { median, pct, ratioRow, report, type BenchRow } from './lib/stats';
import {
  focusWindow,
  newUser,
  pressKey,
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
const KEYS = Number(process.env.TOBRIN_BENCH_KEYS || 40);
const LOADS = ['none', 'stream', 'flood'] as const;
type Load = (typeof LOADS)[number];
const OTHERS = 12;
/**
 * The longest a key's echo is waited for: a key still unechoed then counts as that slow, and the
 * round goes on, so a starved side gives a figure in minutes, not a round that never ends.
 */
const KEY_TIMEOUT_MS = Number(process.env.TOBRIN_BENCH_KEY_TIMEOUT_MS || 3000);

const LOAD_JS = `
const mode = process.argv[2];
if (mode === 'stream') {
  let n = 0;
  setInterval(() => process.stdout.write('\\x1b[36m' + String(n++).padStart(6) + '\\x1b[0m ' + 'working on it '.repeat(6) + '\\r\\n'), 20);
} else {
  const line = 'x'.repeat(40) + '\\x1b[32m' + 'y'.repeat(30) + '\\x1b[0m\\r\\n';
  const block = line.repeat(800);
  (function go() { while (process.stdout.write(block)); process.stdout.once('drain', go); })();
}
`;

const KEYSET = 'abcdefghijklmnopqrstuvwxyz';

async function measure(page: import('playwright-core').Page, display: Display, title: string): Promise<number[]> {
  await installProbe(page);
  focusWindow(display, title);
  await until('the shell prompt', async () => (await screenRows(page)).some((r) => /[$#]$/.test(r)), 30_000);
  const out: number[] = [];
  let typed = '';
  for (let i = 0; i < KEYS; i++) {
    if (typed.length >= 24) {
      pressKey(display, 'ctrl+u');
      typed = '';
      await sleep(150);
    }
    const c = KEYSET[i % KEYSET.length]!;
    typed += c;
    out.push(await echoLatency(page, typed, () => pressKey(display, c), KEY_TIMEOUT_MS));
    await sleep(30 + Math.random() * 40);
  }
  pressKey(display, 'ctrl+u');
  return out;
}

async function appRound(user: User, display: Display, dir: string, load: Load): Promise<number[]> {
  const loads = load === 'none' ? [] : Array.from({ length: OTHERS }, (_, i) => `load${i}`);
  writeState(
    user,
    [
      {
        id: 'p1',
        name: 'bench',
        path: dir,
        tabs: [
          { id: 'main', kind: 'shell' },
          ...loads.map((id) => ({ id, kind: 'command' as const, command: `node ${join(dir, 'load.cjs')} ${load}` })),
        ],
      },
    ],
    'main',
  );
  const w = await startAppWindow(user, display);
  try {
    const page = w.page;
    // Restored tabs start when first shown: show each load tab once, then come back.
    for (const id of loads) await page.locator(`[data-drop-tab="${id}"] button.sb-tab`).click();
    await page.locator('[data-drop-tab="main"] button.sb-tab').click();
    await page.locator('.xterm').filter({ visible: true }).first().click();
    await sleep(1500);
    // The load is there: every other tab's program is running and printing.
    for (const id of loads)
      await until(`${id} printing`, () =>
        page.evaluate((tabId) => (window as any).vantrelis.invoke('pty:isBusy', { tabId }), id),
      );
    return await measure(page, display, 'Tobrin');
  } finally {
    await w.stop();
  }
}

async function peerRound(user: User, display: Display, dir: string, load: Load): Promise<number[]> {
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    HOME: user.home,
    SHELL: '/bin/bash',
    TERM: 'xterm-256color',
  };
  for (const k of Object.keys(env)) if (k.startsWith('TOBRIN_') || k.startsWith('VITEST')) delete env[k];
  const loads = load === 'none' ? [] : Array.from({ length: OTHERS }, (_, i) => `load${i}`);
  const bare = await startBare({
    tabs: [
      { id: 'main', file: '/bin/bash', args: ['-l'] },
      ...loads.map((id) => ({ id, file: '/bin/bash', args: ['-lc', `node ${join(dir, 'load.cjs')} ${load}`] })),
    ],
    shown: 'main',
    cwd: dir,
    env,
    dir: join(dir, 'bare-page'),
  });
  const w = await startPeerWindow(bare.url, display);
  try {
    await w.page.locator('.xterm').filter({ visible: true }).first().click();
    await sleep(1500);
    return await measure(w.page, display, 'Bare terminal');
  } finally {
    await w.stop();
    await bare.stop();
  }
}

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'typing-latency', skipped: 'needs Xvfb, xdotool and Chromium' }));
} else {
  const display = await startXvfb();
  const user = newUser();
  const dir = user.folder('bench');
  const work = mkdtempSync(join(tmpdir(), 'tobrin-bench-typing-'));
  writeFileSync(join(dir, 'load.cjs'), LOAD_JS);
  const per: Record<Load, { app: { med: number[]; p99: number[] }; peer: { med: number[]; p99: number[] } }> = {
    none: { app: { med: [], p99: [] }, peer: { med: [], p99: [] } },
    stream: { app: { med: [], p99: [] }, peer: { med: [], p99: [] } },
    flood: { app: { med: [], p99: [] }, peer: { med: [], p99: [] } },
  };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const load of LOADS) {
        // Alternate which side goes first, so that neither always meets a warmer machine.
        const order = (r + LOADS.indexOf(load)) % 2 === 0 ? (['app', 'peer'] as const) : (['peer', 'app'] as const);
        for (const side of order) {
          let xs: number[];
          try {
            xs = side === 'app' ? await appRound(user, display, dir, load) : await peerRound(user, display, dir, load);
          } catch (e) {
            // A failed round leaves a gap in the table, not the whole benchmark.
            console.log(`round ${r + 1} ${load} ${side}: failed (${(e as Error).message.split('\n')[0]})`);
            xs = [];
          }
          per[load][side].med.push(median(xs));
          per[load][side].p99.push(pct(xs, 99));
          console.log(
            `round ${r + 1} ${load} ${side}: median ${median(xs).toFixed(1)} ms, p99 ${pct(xs, 99).toFixed(1)} ms`,
          );
        }
      }
    }
    const rows: BenchRow[] = [];
    for (const load of LOADS) {
      const what = load === 'none' ? 'no load' : `${OTHERS} tabs ${load === 'stream' ? 'streaming' : 'flooding'}`;
      rows.push(
        ratioRow(`typing-latency median, ${what}`, per[load].app.med, per[load].peer.med, { op: '<=', value: 1.25 }),
      );
      rows.push(
        ratioRow(`typing-latency p99, ${what}`, per[load].app.p99, per[load].peer.p99, { op: '<=', value: 1.25 }),
      );
    }
    report('typing-latency', rows);
  } finally {
    await display.stop();
    await user.cleanup();
    rmSync(work, { recursive: true, force: true });
  }
}
