// The bare terminal's memory per busy tab: the same printers read by bare node-pty, each fed
// into a plain headless xterm.js terminal that keeps as much scrollback as the app's record of a
// tab, all in one node process of their own. Its resident memory is read before the terminals
// are made and then while the programs print, as the app's figure is taken.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { rssKb, sleep } from './window';

// Told 'start' on its standard input: makes the terminals and programs; says 'done' once every
// program has ended and every terminal has parsed all of its output.
const PEER = `
const [ptyPath, xtermPath, gen, tabs, bytes, go, scrollback, cols, rows] = process.argv.slice(2);
const pty = require(ptyPath);
const { Terminal } = require(xtermPath);
console.log('loaded');
const env = { ...process.env, SHELL: '/bin/bash' };
let left = Number(tabs), ok = true;
const terms = [];
function start() {
  for (let i = 0; i < Number(tabs); i++) {
    const id = 'm' + i;
    const term = new Terminal({ cols: Number(cols), rows: Number(rows), scrollback: Number(scrollback), allowProposedApi: true });
    terms.push(term);
    const p = pty.spawn('/bin/bash', ['-lc', 'node ' + gen + ' ' + id + ' ' + bytes + ' ' + go], { name: 'xterm-256color', cols: Number(cols), rows: Number(rows), cwd: process.cwd(), env });
    let tail = '';
    p.onData((d) => { tail = (tail + d).slice(-200); term.write(d); });
    p.onExit(() => {
      if (!tail.includes('END ' + id + ' ')) ok = false;
      // Parsed to the end: the last write's callback comes after every earlier one.
      term.write('', () => { if (--left === 0) console.log('done ' + (ok ? 'ok' : 'incomplete')); });
    });
  }
  console.log('spawned');
}
require('readline').createInterface({ input: process.stdin }).on('line', (l) => { if (l === 'start') start(); });
`;

export interface BareMemory {
  /** Resident memory growth per tab at the peak (KiB). */
  kbPerTab: number;
  ok: boolean;
}

/** Runs the printers of `dir` (see flood.ts) into headless terminals with `scrollback` lines. */
export async function bareTerminalMemory(
  dir: string,
  home: string,
  TABS: number,
  BYTES: number,
  scrollback: number,
): Promise<BareMemory> {
  const go = join(dir, 'go');
  rmSync(go, { force: true });
  const script = join(dir, 'bare-memory.cjs');
  writeFileSync(script, PEER);
  const req = createRequire(import.meta.url);
  const child = spawn(
    process.execPath,
    [
      script,
      req.resolve('node-pty'),
      req.resolve('@xterm/headless'),
      join(dir, 'gen.cjs'),
      String(TABS),
      String(BYTES),
      go,
      String(scrollback),
      '100',
      '30',
    ],
    { cwd: dir, env: { ...process.env, HOME: home }, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines: string[] = [];
  const waiters: Array<() => void> = [];
  createInterface({ input: child.stdout! }).on('line', (l) => {
    lines.push(l);
    for (const w of waiters.splice(0)) w();
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
    for (const w of waiters.splice(0)) w();
  });
  const said = async (prefix: string, ms: number): Promise<string> => {
    const end = Date.now() + ms;
    for (;;) {
      const hit = lines.find((l) => l.startsWith(prefix));
      if (hit) return hit;
      if (exited || Date.now() > end) throw new Error(`the bare terminal peer never said '${prefix}'`);
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 100);
      });
    }
  };
  try {
    await said('loaded', 30_000);
    // Settled after its start, before any terminal is made (as the app's figure starts).
    await sleep(1000);
    const before = rssKb(child.pid!);
    child.stdin!.write('start\n');
    await said('spawned', 30_000);
    await sleep(1500);
    writeFileSync(go, '');
    let peak = 0;
    let done = '';
    const end = Date.now() + 600_000;
    while (!done) {
      peak = Math.max(peak, rssKb(child.pid!));
      done = lines.find((l) => l.startsWith('done ')) ?? '';
      if (!done && (exited || Date.now() > end)) throw new Error('the bare terminal peer did not finish');
      if (!done) await sleep(50);
    }
    return { kbPerTab: (peak - before) / TABS, ok: done === 'done ok' };
  } finally {
    child.kill();
  }
}
