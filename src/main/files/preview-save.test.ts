import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  lstatSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';

let t: FilesRoot;
beforeEach(() => {
  t = filesRoot();
});
afterEach(() => t.cleanup());

const preview = (rel: unknown, root: unknown = t.root) =>
  t.ipc.invokeRaw('files:preview', { root, rel }) as Promise<Record<string, unknown>>;
const write = (rel: unknown, content: unknown, baseMtime?: unknown) =>
  t.ipc.invokeRaw('files:write', { root: t.root, rel, content, baseMtime }) as Promise<Record<string, unknown>>;
const withNulAt = (at: number, size = at + 100) => {
  const b = Buffer.alloc(size, 'a');
  b[at] = 0;
  return b;
};

describe('files:preview', () => {
  it.each([
    ['big.png', Buffer.alloc(3_000_000), { kind: 'image' }],
    ['huge.PNG', Buffer.alloc(5_000_001), { kind: 'too-big', size: 5_000_001 }],
    ['big.txt', Buffer.alloc(3_000_000, 'a'), { kind: 'too-big', size: 3_000_000 }],
    ['bin.dat', withNulAt(100), { kind: 'binary', size: 200 }],
    ['late.txt', withNulAt(9000), { kind: 'text', size: 9100 }],
    ['x.MD', '# hi', { kind: 'markdown', size: 4, text: '# hi' }],
    ['n.mdx', 'x', { kind: 'markdown' }],
    ['bad.txt', Buffer.from([0x61, 0xff, 0x62]), { kind: 'text', text: 'a\ufffdb' }],
    ['mid.txt', Buffer.alloc(1_500_000, 'a'), { kind: 'text', size: 1_500_000 }],
  ])('%s → %j', async (name, content, expected) => {
    t.put(name, content);
    expect(await preview(name)).toMatchObject(expected);
  });

  it('answers an image as a data URL and a text file with its exact modification time', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    t.put('logo.svg', svg);
    expect(await preview('logo.svg')).toEqual({
      kind: 'image',
      size: svg.length,
      dataUrl: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
    });
    const file = t.put('a.ts', 'let a;');
    expect((await preview('a.ts')).mtime).toBe(statSync(file).mtimeMs);
  });

  it('answers "missing" for folders, absent files, outside paths and unknown roots; fails a read error', async () => {
    t.put('d/f');
    writeFileSync(path.join(t.dir, 'secret.txt'), 's');
    symlinkSync(path.join(t.dir, 'secret.txt'), path.join(t.root, 'leak.txt'));
    execFileSync('mkfifo', [path.join(t.root, 'pipe.txt')]);
    for (const rel of ['d', '', 'nope', '../secret.txt', 'leak.txt', 'pipe.txt'])
      expect(await preview(rel)).toEqual({ kind: 'missing' });
    expect(await preview('d/f', t.dir)).toEqual({ kind: 'missing' });
    await expect(preview(['d/f'])).rejects.toThrow();
    if (process.getuid?.() !== 0) {
      chmodSync(t.put('locked.txt', 'x'), 0o000);
      await expect(preview('locked.txt')).rejects.toThrow();
    }
  });
});

describe('files:write', () => {
  it('saves with the preview’s time, then refuses the old time as a conflict and leaves the file alone', async () => {
    const file = t.put('notes.md', 'one');
    const { mtime } = await preview('notes.md');
    const saved = await write('notes.md', 'two', mtime);
    expect(saved).toEqual({ ok: true, mtime: statSync(file).mtimeMs });
    expect(readFileSync(file, 'utf8')).toBe('two');
    // Make the file's time plainly differ from the first preview's, whatever the clock's grain.
    const later = new Date(Number(mtime) + 5000);
    utimesSync(file, later, later);
    expect(await write('notes.md', 'three', mtime)).toEqual({ ok: false, error: 'conflict' });
    expect(await write('notes.md', 'three')).toEqual({ ok: false, error: 'conflict' });
    expect(await write('notes.md', 'three', Number.NaN)).toEqual({ ok: false, error: 'conflict' });
    expect(readFileSync(file, 'utf8')).toBe('two');
    expect(readdirSync(t.root)).toEqual(['notes.md']);
  });

  it('keeps only the day’s first previous version as a backup', async () => {
    const file = t.put('a.txt', 'v1');
    let { mtime } = await preview('a.txt');
    ({ mtime } = await write('a.txt', 'v2', mtime));
    await write('a.txt', 'v3', mtime);
    expect(readFileSync(file, 'utf8')).toBe('v3');
    const days = readdirSync(path.join(t.userData, 'backups'));
    expect(days).toEqual([new Date().toISOString().slice(0, 10)]);
    const copies = readdirSync(path.join(t.userData, 'backups', days[0]!));
    expect(copies).toHaveLength(1);
    expect(readFileSync(path.join(t.userData, 'backups', days[0]!, copies[0]!), 'utf8')).toBe('v1');
  });

  it('keeps the file’s mode, and saves through a link inside the root to its target', async () => {
    const script = t.put('run.sh', '#!/bin/sh\n');
    chmodSync(script, 0o755);
    expect(await write('run.sh', '#!/bin/sh\necho hi\n', (await preview('run.sh')).mtime)).toMatchObject({ ok: true });
    expect(statSync(script).mode & 0o777).toBe(0o755);
    const target = t.put('docs/real.md', 'old');
    symlinkSync('docs/real.md', path.join(t.root, 'alias.md'));
    expect(await write('alias.md', 'new', (await preview('alias.md')).mtime)).toMatchObject({ ok: true });
    expect(lstatSync(path.join(t.root, 'alias.md')).isSymbolicLink()).toBe(true);
    expect(readFileSync(target, 'utf8')).toBe('new');
  });

  it('refuses what it may not save, by the size of the file and of the new text', async () => {
    t.put('mid.txt', Buffer.alloc(1_500_000, 'a'));
    const { mtime } = await preview('mid.txt');
    expect(await write('mid.txt', 'a'.repeat(900_000), mtime)).toEqual({ ok: false, error: 'not-text' });
    expect(await write('mid.txt', 'a'.repeat(1_200_000), mtime)).toEqual({ ok: false, error: 'too-big' });
    t.put('small.txt');
    // Over the limit in UTF-8 bytes though under it in characters.
    expect(await write('small.txt', 'é'.repeat(600_000), 0)).toEqual({ ok: false, error: 'too-big' });
    expect(await write('small.txt', 42, 0)).toEqual({ ok: false, error: 'too-big' });
    t.put('bin.dat', withNulAt(100));
    expect(await write('bin.dat', 'x', 0)).toEqual({ ok: false, error: 'not-text' });
    t.put('d/f');
    expect(await write('d', 'x', 0)).toEqual({ ok: false, error: 'not-text' });
    expect(await write('new.txt', 'x', 0)).toEqual({ ok: false, error: 'missing' });
    expect(await write('../p/small.txt', 'x', 0)).toMatchObject({ ok: false });
    expect(readdirSync(t.root).sort()).toEqual(['bin.dat', 'd', 'mid.txt', 'small.txt']);
    await expect(write(null, 'x', 0)).rejects.toThrow();
    const locked = t.put('locked.txt', 'keep');
    chmodSync(locked, 0o444);
    expect(await write('locked.txt', 'x', statSync(locked).mtimeMs)).toEqual({ ok: false, error: 'failed' });
    expect(readFileSync(locked, 'utf8')).toBe('keep');
  });

  it('drops the root’s notes index on a save', async () => {
    t.put('n.md', 'a');
    t.files.caches.notesIndex.set(t.root, Date.now(), { notes: [] });
    await write('n.md', 'b', (await preview('n.md')).mtime);
    expect(t.files.caches.notesIndex.has(t.root)).toBe(false);
  });
});
