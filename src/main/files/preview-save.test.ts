import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import {
  chmodSync,
  closeSync,
  ftruncateSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';

// Another program at the worst moment: right after a rename (`then`, once). Off unless a case sets it.
const afterRename = vi.hoisted(() => ({ then: null as (() => void) | null }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const renameSync = ((...args: Parameters<typeof real.renameSync>) => {
    real.renameSync(...args);
    const then = afterRename.then;
    afterRename.then = null;
    then?.();
  }) as typeof real.renameSync;
  return { ...real, renameSync, default: { ...real, renameSync } };
});

let t: FilesRoot;
beforeEach(() => {
  t = filesRoot();
});
afterEach(() => t.cleanup());

const preview = (rel: unknown, root: unknown = t.root) =>
  t.ipc.invokeRaw('files:preview', { root, rel }) as Promise<Record<string, unknown>>;
const write = (rel: unknown, content: unknown, baseMtime?: unknown, baseDigest?: unknown) =>
  t.ipc.invokeRaw('files:write', { root: t.root, rel, content, baseMtime, baseDigest }) as Promise<
    Record<string, unknown>
  >;
/** Saves over what the preview (or the last save) showed, as the preview pane does. */
const saveOver = (rel: string, content: string, shown: Record<string, unknown>) =>
  write(rel, content, shown.mtime, shown.digest);
const sha256 = (b: string | Buffer) => createHash('sha256').update(b).digest('hex');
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

  it('answers an image as a data URL and a text file with its exact modification time and digest', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    t.put('logo.svg', svg);
    expect(await preview('logo.svg')).toEqual({
      kind: 'image',
      size: svg.length,
      dataUrl: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
    });
    const file = t.put('a.ts', 'let a;');
    expect(await preview('a.ts')).toMatchObject({ mtime: statSync(file).mtimeMs, digest: sha256('let a;') });
  });

  it('answers "missing" for folders, absent files, outside paths and unknown roots; fails a read error', async () => {
    t.put('d/f');
    writeFileSync(path.join(t.dir, 'secret.txt'), 's');
    symlinkSync(path.join(t.dir, 'secret.txt'), path.join(t.root, 'leak.txt'));
    for (const rel of ['d', '', 'nope', '../secret.txt', 'leak.txt'])
      expect(await preview(rel)).toEqual({ kind: 'missing' });
    expect(await preview('d/f', t.dir)).toEqual({ kind: 'missing' });
    await expect(preview(['d/f'])).rejects.toThrow();
    if (process.getuid?.() !== 0) {
      chmodSync(t.put('locked.txt', 'x'), 0o000);
      await expect(preview('locked.txt')).rejects.toThrow();
    }
  });

  it('names a pipe or a socket for what it is, without reading it', async () => {
    execFileSync('mkfifo', [path.join(t.root, 'pipe.txt')]);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(path.join(t.root, 'sock'), resolve));
    try {
      expect(await preview('pipe.txt')).toEqual({ kind: 'special', what: 'pipe' });
      expect(await preview('sock')).toEqual({ kind: 'special', what: 'socket' });
      expect(await write('pipe.txt', 'x', 0, sha256(''))).toEqual({ ok: false, error: 'not-text' });
    } finally {
      server.close();
    }
  });
});

describe('files:write', () => {
  it('saves over what the preview showed, then refuses an older base as a conflict and leaves the file alone', async () => {
    const file = t.put('notes.md', 'one');
    const shown = await preview('notes.md');
    const saved = await saveOver('notes.md', 'two', shown);
    expect(saved).toEqual({ ok: true, mtime: statSync(file).mtimeMs, digest: sha256('two') });
    expect(readFileSync(file, 'utf8')).toBe('two');
    // The answer is the base of the next save, as an undo uses it.
    expect(await saveOver('notes.md', 'one', saved)).toMatchObject({ ok: true });
    for (const stale of [
      [shown.mtime, sha256('two')],
      [saved.mtime, saved.digest],
      [undefined, sha256('one')],
      [Number.NaN, sha256('one')],
    ])
      expect(await write('notes.md', 'three', ...stale)).toEqual({ ok: false, error: 'conflict' });
    expect(readFileSync(file, 'utf8')).toBe('one');
    expect(readdirSync(t.root)).toEqual(['notes.md']);
  });

  it.each([
    ['a change that puts the modification time back', 'mine\n', 'theirs!\n'],
    ['a preview of the file while it was empty, content written since', '', 'their whole file\n'],
  ])('refuses %s: the other program’s text stays', async (_name, was, theirs) => {
    const file = t.put('f.txt', was);
    const shown = await preview('f.txt');
    writeFileSync(file, theirs);
    const at = Number(shown.mtime) / 1000;
    utimesSync(file, at, at);
    // Within the time guard's slack: only the bytes tell the change.
    expect(Math.abs(statSync(file).mtimeMs - Number(shown.mtime))).toBeLessThanOrEqual(1);
    expect(await saveOver('f.txt', `${was}more\n`, shown)).toEqual({ ok: false, error: 'conflict' });
    // Without a digest there is nothing to compare the bytes with: no save either.
    expect(await write('f.txt', 'x', shown.mtime)).toEqual({ ok: false, error: 'conflict' });
    expect(readFileSync(file, 'utf8')).toBe(theirs);
  });

  it('saves over a file that is empty and stays so, and over one it saved empty itself', async () => {
    const file = t.put('empty.txt', '');
    const saved = await saveOver('empty.txt', 'first line\n', await preview('empty.txt'));
    expect(saved).toMatchObject({ ok: true });
    // The undo of that save empties it again, and a save after the undo still lands.
    const undone = await saveOver('empty.txt', '', saved);
    expect(undone).toMatchObject({ ok: true });
    expect(await saveOver('empty.txt', 'again\n', undone)).toMatchObject({ ok: true });
    expect(readFileSync(file, 'utf8')).toBe('again\n');
  });

  it('puts back what another program wrote into the file while the save replaced it, and answers a conflict', async () => {
    const file = t.put('log.txt', 'one\n');
    const shown = await preview('log.txt');
    // The other program holds the file open and rewrites it in place just as the rename lands.
    const theirs = openSync(file, 'r+');
    afterRename.then = () => {
      ftruncateSync(theirs, 0);
      writeSync(theirs, 'one\ntwo\n', 0);
    };
    try {
      expect(await saveOver('log.txt', 'mine\n', shown)).toEqual({ ok: false, error: 'conflict' });
    } finally {
      afterRename.then = null;
      closeSync(theirs);
    }
    expect(readFileSync(file, 'utf8')).toBe('one\ntwo\n');
    expect(readdirSync(t.root)).toEqual(['log.txt']);
  });

  it('keeps only the day’s first previous version as a backup', async () => {
    const file = t.put('a.txt', 'v1');
    const saved = await saveOver('a.txt', 'v2', await preview('a.txt'));
    await saveOver('a.txt', 'v3', saved);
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
    expect(await saveOver('run.sh', '#!/bin/sh\necho hi\n', await preview('run.sh'))).toMatchObject({ ok: true });
    expect(statSync(script).mode & 0o777).toBe(0o755);
    const target = t.put('docs/real.md', 'old');
    symlinkSync('docs/real.md', path.join(t.root, 'alias.md'));
    expect(await saveOver('alias.md', 'new', await preview('alias.md'))).toMatchObject({ ok: true });
    expect(lstatSync(path.join(t.root, 'alias.md')).isSymbolicLink()).toBe(true);
    expect(readFileSync(target, 'utf8')).toBe('new');
  });

  it('never follows a link planted under its temporary file’s name', async () => {
    const file = t.put('a.txt', 'v1');
    const elsewhere = path.join(t.dir, 'elsewhere.txt');
    writeFileSync(elsewhere, 'keep');
    symlinkSync(elsewhere, `${file}.tobrin-${process.pid}.tmp`);
    expect(await saveOver('a.txt', 'v2', await preview('a.txt'))).toMatchObject({ ok: true });
    expect(readFileSync(file, 'utf8')).toBe('v2');
    expect(readFileSync(elsewhere, 'utf8')).toBe('keep');
    expect(readdirSync(t.root)).toEqual(['a.txt']);
  });

  it('refuses what it may not save, by the size of the file and of the new text', async () => {
    t.put('mid.txt', Buffer.alloc(1_500_000, 'a'));
    const mid = await preview('mid.txt');
    expect(await saveOver('mid.txt', 'a'.repeat(900_000), mid)).toEqual({ ok: false, error: 'not-text' });
    expect(await saveOver('mid.txt', 'a'.repeat(1_200_000), mid)).toEqual({ ok: false, error: 'too-big' });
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
    expect(await saveOver('locked.txt', 'x', await preview('locked.txt'))).toEqual({ ok: false, error: 'failed' });
    expect(readFileSync(locked, 'utf8')).toBe('keep');
  });

  it('drops the root’s notes index on a save', async () => {
    t.put('n.md', 'a');
    t.files.caches.notesIndex.set(t.root, Date.now(), { notes: [], links: new Map() });
    await saveOver('n.md', 'b', await preview('n.md'));
    expect(t.files.caches.notesIndex.has(t.root)).toBe(false);
  });
});
