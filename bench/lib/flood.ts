// Tabs printing as fast as they can, in the real app's window and through bare node-pty: the
// programs wait for a go file, print numbered lines up to their share, then an END line. The app
// side checks that every line of the shown tab arrived in order and that hidden tabs show their
// END line when shown; the bare side that every program's END line arrived.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as nodePty from 'node-pty';
import type { CDPSession } from 'playwright-core';
import { startBare } from './bare-terminal';
import {
  childPids,
  rssKb,
  sleep,
  startAppWindow,
  startPeerWindow,
  until,
  writeState,
  type Display,
  type User,
} from './window';

// Waits for the go file, prints numbered lines up to its share, then its last line, and ends.
/** Writes the printer into the folder. */
export function writePrinter(dir: string): void {
  writeFileSync(join(dir, 'gen.cjs'), GEN);
}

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
  process.stdout.write('END ' + id + ' ' + seq + '\\n', () => setTimeout(() => process.exit(0), 200));
}
(function wait() { fs.existsSync(go) ? run() : setTimeout(wait, 10); })();
`;

export interface AppRun {
  ms: number;
  roundTrips: number[];
  idleKbPerTab: number;
  busyKbPerTab: number;
  hostKb: number;
  shownOk: boolean;
  hiddenOk: boolean;
}

export async function appFlood(
  user: User,
  display: Display,
  dir: string,
  TABS: number,
  BYTES: number,
): Promise<AppRun> {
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
  // TOBRIN_BENCH_PROFILE=dir writes the main process's CPU profile there (to see where time goes).
  const prof = process.env.TOBRIN_BENCH_PROFILE;
  const w = await startAppWindow(user, display, prof ? { TOBRIN_CPU_PROF_DIR: prof } : {});
  try {
    const page = w.page;
    const mainPid = w.session.app.proc.pid!;
    // Settled after its start, before any tab runs.
    await sleep(3000);
    const before = rssKb(mainPid);
    // Shown once each, so that each starts (and waits for the go file); the first is shown.
    for (const id of [...ids.slice(1), ids[0]!]) await page.locator(`[data-drop-tab="${id}"] button.sb-tab`).click();
    await sleep(3000);
    const idle = rssKb(mainPid);
    await page.evaluate((debug) => void ((window as any).__manyDebug = debug), !!process.env.TOBRIN_BENCH_DEBUG);
    await page.evaluate((shown) => {
      const w = window as any;
      w.__many = {
        exits: 0,
        lines: 0,
        next: 0,
        ok: true,
        end: -1,
        rt: [] as number[],
        rtAt: [] as number[],
        running: true,
      };
      const m = w.__many;
      let carry = '';
      m.exitAt = [] as number[];
      w.vantrelis.on('pty:exit', (p: { tabId: string }) => {
        m.exits++;
        m.exitAt.push(performance.timeOrigin + performance.now());
        if (p.tabId === shown) m.shownExitAt = performance.timeOrigin + performance.now();
      });
      // With TOBRIN_BENCH_DEBUG, what each hidden tab got: its exits, its replays, its END line.
      m.log = {} as Record<string, string[]>;
      const note = (tabId: string, what: string) =>
        w.__manyDebug && tabId !== shown && (m.log[tabId] ??= []).push(`${(Date.now() / 1000).toFixed(2)} ${what}`);
      w.vantrelis.on('pty:exit', (p: { tabId: string; screenHeld?: boolean }) =>
        note(p.tabId, p.screenHeld ? 'exit, screen held' : 'exit'),
      );
      w.vantrelis.on('pty:data', (p: { tabId: string; data: string; replay?: boolean }) => {
        const end = p.data.includes('END ') ? ' END' : '';
        if (p.replay || end) note(p.tabId, `${p.replay ? 'replay ' : 'data '}${p.data.length}${end}`);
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
          m.rtAt.push(performance.timeOrigin + t0);
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
    }, ids[0]!);
    const t0 = performance.now();
    const goAt = Date.now();
    writeFileSync(go, '');
    let peak = 0;
    let hostPeak = 0;
    // TOBRIN_BENCH_PROFILE_PAGE=1 prints where the page spends 3 s of the flood, 8 s after go
    // (TOBRIN_BENCH_PROFILE_AT=ms after go instead, TOBRIN_BENCH_PROFILE_MS=ms long).
    const profileAt = Number(process.env.TOBRIN_BENCH_PROFILE_AT || 8000);
    // TOBRIN_BENCH_TRACE=dir keeps a Chromium timeline of the page from go there (for DevTools),
    // for TOBRIN_BENCH_TRACE_MS or until every tab has ended.
    const tracing = process.env.TOBRIN_BENCH_TRACE ? tracePage(w.session.cdp, process.env.TOBRIN_BENCH_TRACE) : null;
    const traced =
      tracing && process.env.TOBRIN_BENCH_TRACE_MS
        ? sleep(Number(process.env.TOBRIN_BENCH_TRACE_MS)).then(() => tracing(goAt))
        : null;
    const pageProfile = process.env.TOBRIN_BENCH_PROFILE_PAGE
      ? sleep(profileAt).then(() => profilePage(w.session.cdp, Number(process.env.TOBRIN_BENCH_PROFILE_MS || 3000)))
      : null;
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
    if (traced) await traced;
    else if (tracing) await tracing(goAt);
    if (pageProfile) for (const line of await pageProfile) console.log(line);
    const m = await page.evaluate(() => {
      const x = (window as any).__many;
      x.running = false;
      return {
        lines: x.lines,
        ok: x.ok,
        end: x.end,
        rt: x.rt as number[],
        rtAt: x.rtAt as number[],
        exitAt: x.exitAt as number[],
        shownExitAt: x.shownExitAt as number,
      };
    });
    if (process.env.TOBRIN_BENCH_DEBUG) {
      console.log(`exits after go (s): ${m.exitAt.map((t) => ((t - goAt) / 1000).toFixed(1)).join(' ')}`);
      console.log(`shown tab's exit after go: ${((m.shownExitAt - goAt) / 1000).toFixed(1)} s`);
      // The slowest round trip begun in each half second after go.
      const worst = new Map<number, number>();
      m.rtAt.forEach((at, i) => {
        const slot = Math.floor((at - goAt) / 500);
        if (slot >= 0) worst.set(slot, Math.max(worst.get(slot) ?? 0, m.rt[i]!));
      });
      console.log(
        `slowest round trip per 0.5 s: ${[...worst].map(([k, v]) => `${(k / 2).toFixed(1)}s:${v.toFixed(0)}`).join(' ')}`,
      );
    }
    const shownOk = m.ok && m.end > 0 && m.lines === m.end;
    if (!shownOk) console.log(`shown tab: ${JSON.stringify({ lines: m.lines, end: m.end, ok: m.ok })}`);
    // A few hidden tabs, shown now: their last line is on screen.
    let hiddenOk = true;
    for (const id of new Set(
      [ids[1], ids[Math.floor(TABS / 2)], ids[TABS - 1]].filter((x) => x && x !== ids[0]) as string[],
    )) {
      const clickAt = Date.now();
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
        // With TOBRIN_BENCH_DEBUG, long enough to tell a slow tab from one that lost its end.
        process.env.TOBRIN_BENCH_DEBUG ? 180_000 : 15_000,
      ).catch(() => false);
      const waited = Date.now() - clickAt;
      if (process.env.TOBRIN_BENCH_DEBUG) {
        const info = await page.evaluate(
          (id) => ({
            log: ((window as any).__many.log[id] ?? []) as string[],
            screen: [...document.querySelectorAll<HTMLElement>('.term-host')]
              .filter((h) => h.style.display !== 'none')
              .map((h) => (h.textContent ?? '').slice(-300)),
          }),
          id,
        );
        const after = seen ? `${(waited / 1000).toFixed(1)} s after` : 'NEVER';
        console.log(`${id}: shown ${(clickAt / 1000).toFixed(2)}, its last line ${after}`);
        console.log(`  ${info.log.join(' | ')}`);
        if (!seen) console.log(`  on screen: ${JSON.stringify(info.screen)}`);
      }
      hiddenOk &&= !!seen && waited <= 15_000;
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

export async function bareFlood(
  dir: string,
  home: string,
  TABS: number,
  BYTES: number,
): Promise<{ ms: number; ok: boolean }> {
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

/**
 * One program printing into the bare peer's shown widget in its own window (plain xterm.js, its
 * own flow control): from the go file until the program has ended and its last line is on screen.
 */
export async function bareWindowFlood(
  user: User,
  display: Display,
  dir: string,
  BYTES: number,
): Promise<{ ms: number; ok: boolean }> {
  const go = join(dir, 'go');
  rmSync(go, { force: true });
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    HOME: user.home,
    SHELL: '/bin/bash',
  };
  const bare = await startBare({
    tabs: [{ id: 'm0', file: '/bin/bash', args: ['-lc', `node ${join(dir, 'gen.cjs')} m0 ${BYTES} ${go}`] }],
    shown: 'm0',
    cwd: dir,
    env,
    dir: join(dir, 'bare-page'),
  });
  const w = await startPeerWindow(bare.url, display);
  try {
    await sleep(1500);
    const t0 = performance.now();
    writeFileSync(go, '');
    await bare.allExited();
    const ok = await until(
      'the last line on the bare screen',
      () => w.page.evaluate(() => (document.querySelector('.xterm-rows')?.textContent ?? '').includes('END m0 ')),
      60_000,
    ).catch(() => false);
    return { ms: performance.now() - t0, ok: !!ok };
  } finally {
    await w.stop();
    await bare.stop();
  }
}

interface CdpProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** The page's functions by own time over a spell (milliseconds, or until `spell` settles), heaviest first. */
export async function profilePage(
  cdp: { send(method: string, params?: object): Promise<unknown> },
  spell: number | (() => Promise<unknown>),
): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await (typeof spell === 'number' ? sleep(spell) : spell());
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CdpProfile };
  // TOBRIN_BENCH_PROFILE_PAGE=dir keeps the whole profile there too (call trees, for DevTools).
  const keep = process.env.TOBRIN_BENCH_PROFILE_PAGE;
  if (keep && keep !== '1') writeFileSync(join(keep, `page-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = frames.get(id);
    const key = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([k, v]) => `page profile: ${v.toFixed(0)} ms ${k}`);
}

/** A trace of the page's tasks (Chromium's timeline), kept in the folder; returns its stopper. */
function tracePage(cdp: CDPSession, dir: string): (goAt: number) => Promise<void> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...e.value));
  void cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,v8.execute,disabled-by-default-devtools.timeline,blink,cc,gpu,toplevel',
    transferMode: 'ReportEvents',
  });
  return async (goAt) => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(join(dir, `trace-${Date.now()}.json`), JSON.stringify({ goAt, traceEvents: events }));
  };
}
