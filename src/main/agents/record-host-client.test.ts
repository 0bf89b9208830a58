// The record host against its real program (built here as the app's build makes it), compared
// with the same records kept in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OutputRecord, type RecordScreens } from './pty-manager-record';
import { RecordHost } from './record-host-client';

let dir: string;
let script: string;
const hosts: RecordHost[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-record-host-'));
  script = path.join(dir, 'record-host.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('./record-host.ts', import.meta.url))],
    outfile: script,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
});

afterAll(() => {
  for (const h of hosts) h.stop();
  rmSync(dir, { recursive: true, force: true });
});

function host(idleMs = 50): RecordHost {
  const h = new RecordHost({ script, idleMs });
  hosts.push(h);
  return h;
}

const gone = (pid: number) => {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
};

/** A tab's life: coloured lines, a resize, the alternate screen, a hidden cursor. */
async function play(screens: RecordScreens): Promise<{ data: string; cols: number; rows: number }> {
  const rec = new OutputRecord(80, 24, 1000, undefined, screens);
  for (let i = 0; i < 60; i++) rec.write(`\x1b[3${i % 8}mline ${i}\x1b[0m\r\n`);
  rec.resize(50, 10);
  rec.write('after the resize, a longer line that wraps at fifty columns\r\n');
  rec.write('\x1b[?1049h\x1b[2J\x1b[Hfull screen\x1b[?25l');
  const snap = await rec.snapshot();
  rec.dispose();
  return snap;
}

describe('RecordHost', () => {
  it('keeps the same records as this process would, and ends once the last one is gone', async () => {
    const h = host();
    const local = await play((c, r, s) => new RecordHost({ script: '/no/such/host.js' }).screens(c, r, s));
    const there = await play(h.screens);
    expect(there).toEqual(local);
    expect(there).toMatchObject({ cols: 50, rows: 10 });
    expect(there.data).toContain('full screen');

    // A short redraw keeps the screen (lines 37 on) and only the newest scrollback, here as there.
    const short = async (screens: RecordScreens) => {
      const rec = new OutputRecord(80, 24, 1000, undefined, screens);
      for (let i = 0; i < 60; i++) rec.write(`line ${i}\r\n`);
      const snap = await rec.snapshot(5);
      rec.dispose();
      return snap.data;
    };
    const shortHere = await short((c, r, s) => new RecordHost({ script: '/no/such/host.js' }).screens(c, r, s));
    expect(await short(h.screens)).toBe(shortHere);
    expect([shortHere.includes('line 31'), shortHere.includes('line 32'), shortHere.includes('line 59')]).toEqual([
      false,
      true,
      true,
    ]);

    // Two records at once share one helper.
    const a = new OutputRecord(80, 24, 100, undefined, h.screens);
    const pid = h.pid!;
    const b = new OutputRecord(80, 24, 100, undefined, h.screens);
    expect(h.pid).toBe(pid);
    a.write('a');
    b.write('b');
    expect([(await a.snapshot()).data, (await b.snapshot()).data]).toEqual(['a', 'b']);
    a.dispose();
    b.dispose();
    await expect.poll(() => h.pid).toBeNull();
    await expect.poll(() => gone(pid)).toBe(true);
  });

  it('settles what waits on a helper that died, and starts a fresh one for the next record', async () => {
    const h = host();
    const rec = new OutputRecord(80, 24, 100, undefined, h.screens);
    rec.write('before');
    expect((await rec.snapshot()).data).toBe('before');
    process.kill(h.pid!, 'SIGKILL');
    await expect.poll(() => h.pid).toBeNull();
    rec.write('lost');
    expect(await rec.snapshot()).toEqual({ data: '', cols: 80, rows: 24 });
    rec.dispose();

    const next = new OutputRecord(80, 24, 100, undefined, h.screens);
    next.write('fresh');
    expect((await next.snapshot()).data).toBe('fresh');
    next.dispose();
  });
});
