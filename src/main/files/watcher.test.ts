/*
 * Drives the watch on real temporary folders at two levels: through the files:watch channel, where
 * a change must drop the caches and lead to one delayed report, and through treeWatch directly,
 * where the set of watched folders counts. The channel tests put a recording layer between the
 * two, so that a change which was seen but ignored can be told from one that never arrived. File
 * events come at their own pace, so the tests poll for a condition instead of sleeping for a fixed
 * time.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';
import { TREE_SCAN_SLICE, treeWatch } from './tree-watch';
import { ignoredChange, WATCH_IGNORED, type WatchFn } from './watcher';

/**
 * Set anew by each test that needs files; the hook below cleans up whichever root was made last.
 */
let t: FilesRoot;
afterEach(() => t.cleanup());

/**
 * Has no limit of its own: a condition that never comes true ends in the test's timeout.
 */
async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 10));
}

/** A root watched through the real tree watcher, with every raw change report recorded. */
function watched(): { raw: string[]; log: string[] } {
  const raw: string[] = [];
  const log: string[] = [];
  // The name is recorded before it is passed on, so raw also holds the names that the watcher then
  // ignores.
  const recording: WatchFn = (root, onChange) =>
    treeWatch(root, WATCH_IGNORED, (name) => {
      raw.push(name);
      onChange(name);
    });
  t = filesRoot({ watch: recording, changed: (root) => log.push(`changed ${root}`) });
  return { raw, log };
}

describe('files:watch', () => {
  it('turns a burst of saves into one files:changed after the last, dropping both caches at once', async () => {
    const { log } = watched();
    t.put('a.md', '0');
    await t.ipc.invokeRaw('files:watch', { root: t.root });
    t.files.caches.fileIndex.set(t.root, Date.now(), { files: ['a.md'], lower: ['a.md'] });
    t.files.caches.notesIndex.set(t.root, Date.now(), { notes: [], links: new Map() });
    let base = (await t.ipc.invokeRaw('files:preview', { root: t.root, rel: 'a.md' })) as {
      mtime: number;
      digest: string;
    };
    for (let i = 1; i <= 5; i++) {
      // Each save must name the mtime and digest the previous one answered, hence base is replaced
      // every round. Each change that counts also restarts the one timer, so a quick run of five
      // saves leaves a single report.
      base = (await t.ipc.invokeRaw('files:write', {
        root: t.root,
        rel: 'a.md',
        content: `${i}`,
        baseMtime: base.mtime,
        baseDigest: base.digest,
      })) as typeof base;
      log.push(`save ${i}`);
    }
    await until(() => log.some((l) => l.startsWith('changed')));
    expect(log).toEqual(['save 1', 'save 2', 'save 3', 'save 4', 'save 5', `changed ${t.root}`]);
    expect(t.files.caches.fileIndex.has(t.root)).toBe(false);
    expect(t.files.caches.notesIndex.has(t.root)).toBe(false);
  });

  it('reports nothing for a change in an ignored folder', async () => {
    const { raw, log } = watched();
    mkdirSync(path.join(t.root, 'node_modules', 'pkg'), { recursive: true });
    await t.ipc.invokeRaw('files:watch', { root: t.root });
    t.files.caches.fileIndex.set(t.root, Date.now(), { files: [], lower: [] });
    writeFileSync(path.join(t.root, 'node_modules', 'pkg', 'index.js'), 'x');
    // A file named like an ignored folder, at the top: seen by the watch, and ignored too.
    t.put('build');
    // Recording and handling happen in the same callback, so once build is in raw a change that
    // counted would already have dropped the cache.
    await until(() => raw.includes('build'));
    expect(t.files.caches.fileIndex.has(t.root)).toBe(true);
    expect(log).toEqual([]);
    // A change elsewhere afterwards is the only one reported.
    t.put('src/x.ts');
    await until(() => log.length > 0);
    expect(log).toEqual([`changed ${t.root}`]);
  });

  it('stops on a null, remote or unknown root, and stops the old watch on a new request', async () => {
    watched();
    await t.ipc.invokeRaw('files:watch', { root: t.root });
    expect(t.files.watcher.root).toBe(t.root);
    for (const root of [null, '', 'tobrin-host://h/srv', `${t.root}/`, 7]) {
      // Watching the good root again first makes sure that the null below comes from this round's
      // request and not from an earlier one.
      await t.ipc.invokeRaw('files:watch', { root: t.root });
      await t.ipc.invokeRaw('files:watch', { root });
      expect(t.files.watcher.root).toBeNull();
    }
  });

  it.each([
    ['node_modules/a.js', true],
    ['src\\build\\x.o', true],
    ['.git/index', true],
    ['.venv/lib/x.py', false],
    ['src/builder.ts', false],
    ['', false],
  ])('ignores %j: %s', (name, ignored) => {
    // Whole segments are compared, split at either slash: src\build\x.o has the segment build,
    // while builder.ts is another name and .venv is not in the set.
    expect(ignoredChange(name)).toBe(ignored);
  });
});

describe('treeWatch', () => {
  it('watches folders made later, and never enters the ignored ones', async () => {
    t = filesRoot();
    mkdirSync(path.join(t.root, 'node_modules', 'a', 'b'), { recursive: true });
    mkdirSync(path.join(t.root, 'src'));
    const seen: string[] = [];
    const w = treeWatch(t.root, WATCH_IGNORED, (n) => seen.push(n));
    try {
      expect(w.size).toBe(2); // the root and src
      mkdirSync(path.join(t.root, 'src', 'new'));
      // The third watch is the one on src/new. The file goes in only after that, as a folder
      // reports nothing before it is watched.
      await until(() => seen.includes('src/new') && w.size === 3);
      t.put('src/new/deep.txt');
      await until(() => seen.includes('src/new/deep.txt'));
    } finally {
      w.close();
    }
    expect(w.size).toBe(0);
    // Only the root's own failure is thrown; a folder inside that cannot be watched is passed
    // over.
    expect(() => treeWatch(path.join(t.root, 'missing'), WATCH_IGNORED, () => {})).toThrow();
  });

  it('a folder of more entries than it reads at once: the folders among the rest are watched too', async () => {
    t = filesRoot();
    // 4000 files against slices of 2000 entries, so treeWatch returns with part of the root unread
    // and goes on in later turns of the event loop.
    for (let i = 0; i < TREE_SCAN_SLICE * 2; i++) writeFileSync(path.join(t.root, `f${i}`), '');
    for (const d of ['a', 'b', 'c/d']) mkdirSync(path.join(t.root, d), { recursive: true });
    const seen: string[] = [];
    const w = treeWatch(t.root, WATCH_IGNORED, (n) => seen.push(n));
    try {
      // The root, a, b, c and c/d.
      await until(() => w.size === 5);
      for (const f of ['a/x', 'b/x', 'c/d/x']) t.put(f);
      await until(() => ['a/x', 'b/x', 'c/d/x'].every((f) => seen.includes(f)));
    } finally {
      w.close();
    }
  });
});
