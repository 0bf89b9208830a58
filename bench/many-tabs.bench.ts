// Many busy tabs: 50 tabs each printing 5 MB at once, in the real app with its window under Xvfb
// (one tab shown, 49 hidden), against the same 50 programs read by bare node-pty, in alternating
// rounds. Meanwhile the page asks the main process a cheap question every 20 ms: the channel's
// round trip. Checked: every line of the shown tab arrives in order in the page; every hidden tab
// shows its last line once shown; every program printed all it should. Memory of the main
// process (and, apart, of its record host) is read with the 50 tabs idle and while they print,
// against a bare terminal's: the same programs read by bare node-pty into plain headless
// xterm.js terminals with the record's scrollback, in a process of their own.
import { loadavg } from 'node:os';
import { canRunJourneys } from '../e2e/helpers/journey';
import { RECORD_MAX_SCROLLBACK } from '../src/main/agents/pty-manager-record';
import { DEFAULT_SETTINGS } from '../src/shared/state';
import { bareTerminalMemory, type BareMemory } from './lib/bare-memory';
import { appFlood, bareFlood, writePrinter, type AppRun } from './lib/flood';
import { median, pct, ratioRow, report, round, spread, type BenchRow } from './lib/stats';
import { newUser, startXvfb } from './lib/window';

const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 3);
const TABS = Number(process.env.TOBRIN_BENCH_TABS || 50);
const BYTES = Number(process.env.TOBRIN_BENCH_TAB_MB || 5) * 1024 * 1024;
/** The lines a tab's record keeps with the default settings. */
const RECORD_LINES = Math.min(RECORD_MAX_SCROLLBACK, DEFAULT_SETTINGS.scrollback);

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'many-tabs', skipped: 'needs Xvfb, xdotool and Chromium' }));
} else {
  const display = await startXvfb();
  const user = newUser();
  const dir = user.folder('bench');
  writePrinter(dir);
  const app: AppRun[] = [];
  const bare: Array<{ ms: number; ok: boolean }> = [];
  const bareMemory: BareMemory[] = [];
  const loads: number[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const side of r % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        if (side === 'app') {
          const a = await appFlood(user, display, dir, TABS, BYTES);
          app.push(a);
          loads.push(loadavg()[0]);
          console.log(
            `round ${r + 1} app: ${(a.ms / 1000).toFixed(2)} s, round trip p99 ${pct(a.roundTrips, 99).toFixed(1)} ms, ` +
              `idle ${a.idleKbPerTab.toFixed(0)} KiB/tab, busy ${a.busyKbPerTab.toFixed(0)} KiB/tab, record host ${(a.hostKb / 1024).toFixed(0)} MiB, ` +
              `shown tab ${a.shownOk ? 'complete' : 'INCOMPLETE'}, hidden tabs ${a.hiddenOk ? 'complete' : 'INCOMPLETE'}`,
          );
        } else {
          const b = await bareFlood(dir, user.home, TABS, BYTES);
          bare.push(b);
          console.log(`round ${r + 1} bare node-pty: ${(b.ms / 1000).toFixed(2)} s${b.ok ? '' : ' (INCOMPLETE)'}`);
          const m = await bareTerminalMemory(dir, user.home, TABS, BYTES, RECORD_LINES);
          bareMemory.push(m);
          console.log(
            `round ${r + 1} bare terminal: busy ${m.kbPerTab.toFixed(0)} KiB/tab${m.ok ? '' : ' (INCOMPLETE)'}`,
          );
        }
      }
    }
    const rt = app.map((a) => pct(a.roundTrips, 99));
    const checks = app.every((a) => a.shownOk && a.hiddenOk) && bare.every((b) => b.ok);
    const busyMb = app.map((a) => (a.busyKbPerTab + a.hostKb / TABS) / 1024);
    const rows: BenchRow[] = [
      ratioRow(
        `many-tabs: ${TABS} tabs × ${BYTES / 1024 / 1024} MB, app / bare node-pty`,
        app.map((a) => a.ms / 1000),
        bare.map((b) => b.ms / 1000),
        { op: '<=', value: 1.5 },
        's',
        `${checks ? 'every byte checked' : 'OUTPUT INCOMPLETE'}; load ${loads.map((l) => l.toFixed(1)).join(', ')}`,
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
      // A busy tab's records live in the record host: its share is the tab's too (its whole
      // resident memory, the bare side's growth only).
      ratioRow(
        'memory: main process and record host RSS per busy tab, peak, app / bare terminal (MB)',
        busyMb,
        bareMemory.map((m) => m.kbPerTab / 1024),
        { op: '<=', value: 1.1 },
        'MB',
        `of it in the record host: ${round(median(app.map((a) => a.hostKb / 1024 / TABS)), 2)} MB per tab; ` +
          `bare: node-pty into headless xterm.js, ${RECORD_LINES} lines of scrollback` +
          (bareMemory.every((m) => m.ok) ? '' : ' (BARE OUTPUT INCOMPLETE)'),
      ),
    ];
    report('many-tabs', rows);
  } finally {
    await display.stop();
    await user.cleanup();
  }
}
