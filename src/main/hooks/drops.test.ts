import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DROP_MAX } from '../../shared/hooks';
import { FakeShell } from '../platform/fake-shell';
import { MemoryIpc } from '../lib/ipc';
import { DROPS_DIR, dropFileName, registerDropHandlers, removeOldDrops, saveDrop } from './drops';

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'drops-'));
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

const b64 = (text: string) => Buffer.from(text).toString('base64');
const mode = (p: string) => statSync(p).mode & 0o777;

describe('saving a dropped file', () => {
  it('writes it under the time and its cleaned name, 0600 in a private folder of the user-data folder', async () => {
    const r = await saveDrop({ name: 'my shot: 1?.png', data: b64('PNG bytes') }, userData, 1700000000000);
    expect(r).toEqual({ ok: true, path: path.join(userData, DROPS_DIR, '1700000000000-my-shot-1-.png') });
    if (!r.ok) return;
    expect(readFileSync(r.path, 'utf8')).toBe('PNG bytes');
    expect([mode(r.path), mode(path.join(userData, DROPS_DIR))]).toEqual([0o600, 0o700]);
    // A second drop in the same millisecond gets a name of its own; the first is kept.
    const again = await saveDrop({ name: 'my shot: 1?.png', data: b64('other') }, userData, 1700000000000);
    expect(again.ok && again.path).not.toBe(r.path);
    expect(readFileSync(r.path, 'utf8')).toBe('PNG bytes');
  });

  it.each([
    ['no name', { data: b64('x') }, '5-file'],
    ['a device name', { name: 'CON', data: b64('x') }, '5-file'],
  ])('%s is saved as "file"', async (_n, req, name) => {
    const r = await saveDrop(req, userData, 5);
    expect(r.ok && path.basename(r.path)).toBe(name);
  });

  it.each([
    ['no bytes', { name: 'a.png' }],
    ['bytes that are not base64', { name: 'a.png', data: 'not base64!' }],
    ['more than 100 MiB', { name: 'a.png', data: 'A'.repeat(Math.ceil(DROP_MAX / 3) * 4 + 4) }],
  ])('refuses %s as too large, writing nothing', async (_n, req) => {
    expect(await saveDrop(req, userData)).toEqual({ ok: false, error: 'too-large' });
    expect(existsSync(path.join(userData, DROPS_DIR))).toBe(false);
  });

  it('never writes through a drop folder that is a link to elsewhere', async () => {
    const elsewhere = path.join(userData, 'elsewhere');
    mkdirSync(elsewhere);
    symlinkSync(elsewhere, path.join(userData, DROPS_DIR));
    expect(await saveDrop({ name: 'a.png', data: b64('x') }, userData)).toEqual({ ok: false, error: 'failed' });
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it('makes an existing drop folder private again', async () => {
    mkdirSync(path.join(userData, DROPS_DIR), { mode: 0o777 });
    const r = await saveDrop({ name: 'a.png', data: b64('x') }, userData);
    expect(r.ok).toBe(true);
    expect(mode(path.join(userData, DROPS_DIR))).toBe(0o700);
  });

  it('names files like the hint bar promises', () => {
    expect(dropFileName('  two  words .txt ', 9)).toBe('9-two-words-.txt');
  });
});

describe('old drops', () => {
  it('removes saved drops older than a day at start, and nothing else', () => {
    const dir = path.join(userData, DROPS_DIR);
    mkdirSync(dir, { recursive: true });
    const now = Date.now();
    for (const [name, ageH] of [
      ['old.png', 25],
      ['new.png', 1],
    ] as const) {
      writeFileSync(path.join(dir, name), 'x');
      const t = (now - ageH * 3_600_000) / 1000;
      utimesSync(path.join(dir, name), t, t);
    }
    mkdirSync(path.join(dir, 'a-folder'));
    expect(removeOldDrops(userData, now)).toBe(1);
    expect(readdirSync(dir).sort()).toEqual(['a-folder', 'new.png']);
    expect(removeOldDrops(path.join(userData, 'missing'), now)).toBe(0);
  });
});

describe('the file picker', () => {
  it('starts in the project folder, hands over at most 50 files, and nothing when cancelled', async () => {
    const shell = new FakeShell();
    const ipc = new MemoryIpc();
    registerDropHandlers(ipc, { userData, shell, window: () => null });
    const many = Array.from({ length: 60 }, (_, i) => `/home/u/f${i}.txt`);
    shell.openDialogAnswers.push({ canceled: false, filePaths: many });
    expect(await ipc.invoke('dialog:pickFiles', { cwd: userData })).toEqual(many.slice(0, 50));
    expect(shell.openDialogs.at(-1)).toMatchObject({
      defaultPath: userData,
      properties: ['openFile', 'multiSelections'],
    });
    expect(await ipc.invoke('dialog:pickFiles', { cwd: '/no/such/folder' })).toEqual([]);
    expect(shell.openDialogs.at(-1)?.defaultPath).toBeUndefined();
    expect(await ipc.invokeRaw('dialog:pickFiles', 'junk')).toEqual([]);
  });
});
