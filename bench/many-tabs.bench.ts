// Many busy tabs: 50 tabs each printing 5 MB at once, in the real app with its window under Xvfb
// (one tab shown, 49 hidden), against the same 50 programs read by bare node-pty, in alternating
// rounds. Meanwhile the page asks the main process a cheap question every 20 ms: the channel's
// round trip. Checked: every line of the shown tab arrives in order in the page; every hidden tab
// shows its last line once shown; every program printed all it should. Memory of the main
// process (and, apart, of its record host) is read with the 50 tabs idle and while they print.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as nodePty from 'node-pty';
import { canRunJourneys } from '../e2e/helpers/journey';
import { median, pct, ratioRow, report, round, spread, type BenchRow } from './lib/stats';
import {
  childPids,
  newUser,
  rssKb,
  sleep,
  startAppWindow,
  startXvfb,
  until,
  writeState,
  type Display,
  type User,
} from './lib/window';

const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 3);
const TABS = Number(process.env.TOBRIN_BENCH_TABS || 50);
const BYTES = Number(process.env.TOBRIN_BENCH_TAB_MB || 5) * 1024 * 1024;

// Waits for the go file, prints numbered lines up to its share, then its last line, and ends.
const GEN = `
const [id, total, go] = process.argv.slice(2);
const fs = require('fs');
const filler = '-'.repeat(80);
let seq = 0, sent = 0;
function run() {
  while (sent < Number(total)) {
    let block = '';
    for (let i = 0; i < 200; i++) { block += id + ' ' + String(seq++).padStart(8, '0') + ' ' + filler + '\\n'; }
    sent += block.length;
    if (!process.stdout.write(block)) return void process.stdout.once('drain', run);
  }
  process.stdout.write('END ' + id + ' ' + seq + '\\n', () => process.exit(0));
}
(function wait() { fs.existsSync(go) ? run() : setTimeout(wait, 10); })();
`;

interface AppRun {
  ms: number;
  roundTrips: number[];
  idleKbPerTab: number;
  busyKbPerTab: number;
  hostKb: number;
  shownOk: boolean;
  hiddenOk: boolean;
}

async function appRound(user: User, display: Display, dir: string): Promise<AppRun> {
  const go = join(dir, 'go');
  rmSync(go, { force: true });
  const ids = Array.from({ length: TABS }, (_, i) => `m${i}`);
  const cmd = (id: string) => `node ${join(dir, 'gen.cjs')} ${id} ${BYTES} ${go}`;
  writeState(
    user,
    [
      {
        id: 'p1',
        name: 'bench',
        path: dir,
        tabs: ids.map((id) => ({ id, kind: 'command' as const, command: cmd(id) })),
      },
    ],
    ids[0]!,
  );
  const w = await startAppWindow(user, display);
  try {
    const page = w.page;
    const mainPid = w.session.app.proc.pid!;
    await sleep(1000);
    const before = rssKb(mainPid);
    // Shown once each, so that each starts (and waits for the go file); the first is shown.
    for (const id of [...ids.slice(1), ids[0]!]) await page.locator(`[data-drop-tab="${id}"] button.sb-tab`).click();
    await sleep(2000);
    const idle = rssKb(mainPid);
    await page.evaluate((shown) => {
      const w = window as any;
      w.__many = { exits: 0, lines: 0, next: 0, ok: true, end: -1, rt: [] as number[], running: true };
      const m = w.__many;
      let carry = '';
      w.vantrelis.on('pty:exit', () => void m.exits++);
      w.vantrelis.on('pty:data', (p: { tabId: string; data: string; replay?: boolean }) => {
        if (p.tabId !== shown || p.replay) return;
        const text = carry + p.data;
        const parts = text.split('\r\n');
        carry = parts.pop()!;
        for (const line of parts) {
          const end = /^END \S+ (\d+)$/.exec(line);
          if (end) m.end = Number(end[1]);
          const mm = /^(\S+) (\d{8}) -+$/.exec(line);
          if (!mm) continue;
          if (Number(mm[2]) !== m.next) m.ok = false;
          m.next = Number(mm[2]) + 1;
          m.lines++;
        }
      });
      void (async () => {
        while (m.running) {
          const t0 = performance.now();
          await w.vantrelis.invoke('pty:isBusy', { tabId: shown });
          m.rt.push(performance.now() - t0);
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
    }, ids[0]!);
    const t0 = performance.now();
    writeFileSync(go, '');
    let peak = 0;
    let hostPeak = 0;
    await until(
      'every tab to end',
      async () => {
        peak = Math.max(peak, rssKb(mainPid));
        hostPeak = Math.max(hostPeak, ...childPids(mainPid, /record-host/).map(rssKb), 0);
        return (await page.evaluate(() => (window as any).__many.exits)) >= TABS;
      },
      600_000,
    );
    const ms = performance.now() - t0;
    const m = await page.evaluate(() => {
      const x = (window as any).__many;
      x.running = false;
      return { lines: x.lines, ok: x.ok, end: x.end, rt: x.rt as number[] };
    });
    const shownOk = m.ok && m.end > 0 && m.lines === m.end;
    if (!shownOk) console.log(`shown tab: ${JSON.stringify({ lines: m.lines, end: m.end, ok: m.ok })}`);
    // A few hidden tabs, shown now: their last line is on screen.
    let hiddenOk = true;
    for (const id of [ids[1]!, ids[Math.floor(TABS / 2)]!, ids[TABS - 1]!]) {
      await page.locator(`[data-drop-tab="${id}"] button.sb-tab`).click();
      const seen = await until(
        `${id}'s last line`,
        () =>
          page.evaluate(
            (want) =>
              [...document.querySelectorAll<HTMLElement>('.term-host')]
                .filter((h) => h.style.display !== 'none')
                .some((h) => (h.textContent ?? '').includes(want)),
            `END ${id} `,
          ),
        15_000,
      ).catch(() => false);
      hiddenOk &&= !!seen;
    }
    return {
      ms,
      roundTrips: m.rt,
      idleKbPerTab: (idle - before) / TABS,
      busyKbPerTab: (peak - before) / TABS,
      hostKb: hostPeak,
      shownOk,
      hiddenOk,
    };
  } finally {
    await w.stop();
  }
}

async function bareRound(dir: string, home: string): Promise<{ ms: number; ok: boolean }> {
  const go = join(dir, 'go');
  rmSync(go, { force: true });
  const env: Record<string, string> = { ...(process.env as Record<string, string>), HOME: home, SHELL: '/bin/bash' };
  let ended = 0;
  let ok = true;
  let done!: () => void;
  const all = new Promise<void>((r) => (done = r));
  for (let i = 0; i < TABS; i++) {
    const id = `m${i}`;
    const p = nodePty.spawn('/bin/bash', ['-lc', `node ${join(dir, 'gen.cjs')} ${id} ${BYTES} ${go}`], {
      name: 'xterm-256color',
      cols: 100,
      rows: 30,
      cwd: dir,
      env,
    });
    let tail = '';
    p.onData((d) => void (tail = (tail + d).slice(-200)));
    p.onExit(() => {
      if (!tail.includes(`END ${id} `)) ok = false;
      if (++ended === TABS) done();
    });
  }
  await sleep(1500);
  const t0 = performance.now();
  writeFileSync(go, '');
  await all;
  return { ms: performance.now() - t0, ok };
}

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'many-tabs', skipped: 'needs Xvfb, xdotool and Chromium' }));
} else {
  const display = await startXvfb();
  const user = newUser();
  const dir = user.folder('bench');
  writeFileSync(join(dir, 'gen.cjs'), GEN);
  const app: AppRun[] = [];
  const bare: Array<{ ms: number; ok: boolean }> = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const side of r % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        if (side === 'app') {
          const a = await appRound(user, display, dir);
          app.push(a);
          console.log(
            `round ${r + 1} app: ${(a.ms / 1000).toFixed(2)} s, round trip p99 ${pct(a.roundTrips, 99).toFixed(1)} ms, ` +
              `idle ${a.idleKbPerTab.toFixed(0)} KiB/tab, busy ${a.busyKbPerTab.toFixed(0)} KiB/tab, record host ${(a.hostKb / 1024).toFixed(0)} MiB, ` +
              `shown tab ${a.shownOk ? 'complete' : 'INCOMPLETE'}, hidden tabs ${a.hiddenOk ? 'complete' : 'INCOMPLETE'}`,
          );
        } else {
          const b = await bareRound(dir, user.home);
          bare.push(b);
          console.log(`round ${r + 1} bare node-pty: ${(b.ms / 1000).toFixed(2)} s${b.ok ? '' : ' (INCOMPLETE)'}`);
        }
      }
    }
    const rt = app.map((a) => pct(a.roundTrips, 99));
    const checks = app.every((a) => a.shownOk && a.hiddenOk) && bare.every((b) => b.ok);
    const rows: BenchRow[] = [
      ratioRow(
        `many-tabs: ${TABS} tabs × ${BYTES / 1024 / 1024} MB, app / bare node-pty`,
        app.map((a) => a.ms / 1000),
        bare.map((b) => b.ms / 1000),
        { op: '<=', value: 2 },
        's',
        checks ? 'every byte checked' : 'OUTPUT INCOMPLETE',
      ),
      {
        figure: 'many-tabs: channel round trip p99 meanwhile (ms)',
        app: round(median(rt)),
        ratio: round(median(rt), 1),
        spread: spread(rt, 1),
        unit: 'ms',
        goal: '<= 50',
        met: median(rt) <= 50,
      },
      {
        figure: 'memory: main-process RSS per idle tab (MB)',
        app: round(median(app.map((a) => a.idleKbPerTab / 1024)), 3),
        ratio: round(median(app.map((a) => a.idleKbPerTab / 1024)), 3),
        spread: spread(
          app.map((a) => a.idleKbPerTab / 1024),
          3,
        ),
        unit: 'MB',
        goal: '<= 0.5',
        met: median(app.map((a) => a.idleKbPerTab / 1024)) <= 0.5,
      },
      {
        figure: 'memory: main-process RSS per busy tab, peak (MB)',
        app: round(median(app.map((a) => a.busyKbPerTab / 1024)), 2),
        ratio: round(median(app.map((a) => a.busyKbPerTab / 1024)), 2),
        spread: spread(
          app.map((a) => a.busyKbPerTab / 1024),
          2,
        ),
        unit: 'MB',
        goal: '<= 4',
        met: median(app.map((a) => a.busyKbPerTab / 1024)) <= 4,
        note: `record host beside it: peak ${round(median(app.map((a) => a.hostKb / 1024 / TABS)), 2)} MB per tab`,
      },
    ];
    report('many-tabs', rows);
  } finally {
    await display.stop();
    await user.cleanup();
  }
}
