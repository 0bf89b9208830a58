import { mkdirSync, watch, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';
import { ignoredChange, type WatchFn } from './watcher';

let t: FilesRoot;
afterEach(() => t.cleanup());

async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 10));
}

/** A root watched through the real recursive watcher, with every raw change report recorded. */
function watched(): { raw: string[]; log: string[] } {
  const raw: string[] = [];
  const log: string[] = [];
  const recording: WatchFn = (root, onChange) =>
    watch(root, { recursive: true, persistent: false }, (_e, name) => {
      raw.push(String(name ?? ''));
      onChange(name ? String(name) : null);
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
    t.files.caches.notesIndex.set(t.root, Date.now(), {});
    let mtime = ((await t.ipc.invokeRaw('files:preview', { root: t.root, rel: 'a.md' })) as { mtime: number }).mtime;
    for (let i = 1; i <= 5; i++) {
      const r = (await t.ipc.invokeRaw('files:write', {
        root: t.root,
        rel: 'a.md',
        content: `${i}`,
        baseMtime: mtime,
      })) as {
        mtime: number;
      };
      mtime = r.mtime;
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
    await until(() => raw.some((n) => n.includes('index.js')));
    expect(t.files.caches.fileIndex.has(t.root)).toBe(true);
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
    expect(ignoredChange(name)).toBe(ignored);
  });
});
