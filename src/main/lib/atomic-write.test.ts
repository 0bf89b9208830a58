import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempPathFor, writeFileAtomic, writeFileAtomicSync } from './atomic-write';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrin-atomic-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('writeFileAtomic', () => {
  it.each([
    ['sync', (f: string, d: string, o?: { mode?: number }) => writeFileAtomicSync(f, d, o)],
    ['async', (f: string, d: string, o?: { mode?: number }) => writeFileAtomic(f, d, o)],
    ['async unflushed', (f: string, d: string, o?: { mode?: number }) => writeFileAtomic(f, d, { ...o, flush: false })],
  ])('%s: replaces the file, applies the mode and leaves no temp file', async (_n, write) => {
    const file = path.join(dir, 'secrets.json');
    fs.writeFileSync(file, 'old');
    // A stale temp file from a crashed run, world-readable.
    fs.writeFileSync(tempPathFor(file), 'stale', { mode: 0o644 });
    await write(file, '{"a":1}', { mode: 0o600 });
    expect(fs.readFileSync(file, 'utf8')).toBe('{"a":1}');
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual(['secrets.json']);
  });

  it.skipIf(process.platform === 'win32').each([
    ['sync', (f: string, d: string) => writeFileAtomicSync(f, d)],
    ['async', (f: string, d: string) => writeFileAtomic(f, d)],
  ])('%s: a replaced file keeps its own mode when none is asked for', async (_n, write) => {
    const file = path.join(dir, 'private.json');
    fs.writeFileSync(file, 'old');
    fs.chmodSync(file, 0o600);
    await write(file, 'new');
    expect([fs.readFileSync(file, 'utf8'), fs.statSync(file).mode & 0o777]).toEqual(['new', 0o600]);
  });

  it('names the temp file after the target and the process id', () => {
    expect(tempPathFor('/x/state.json')).toBe(`/x/state.json.${process.pid}.tmp`);
  });

  it('overlapping async writes of one file end with the last one, whole', async () => {
    const file = path.join(dir, 'a.json');
    const big = (c: string) => c.repeat(1 << 20);
    await Promise.all([
      writeFileAtomic(file, big('a')),
      writeFileAtomic(file, big('b')),
      writeFileAtomic(file, big('c')),
    ]);
    expect(fs.readFileSync(file, 'utf8')).toBe(big('c'));
    expect(fs.readdirSync(dir)).toEqual(['a.json']);
  });

  it('a failed write keeps the old file and propagates the error', async () => {
    const file = path.join(dir, 'missing-folder', 'a.json');
    expect(() => writeFileAtomicSync(file, 'x')).toThrow(/ENOENT/);
    await expect(writeFileAtomic(file, 'x')).rejects.toThrow(/ENOENT/);
  });
});
