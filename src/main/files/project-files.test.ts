/*
 * Exercises the file requests of a project folder through the same IPC channels the window uses,
 * and a few of the helpers behind them directly. Cases build a real folder on disk with links,
 * pipes and git repositories, send a request with unchecked values, and compare the whole answer.
 * Refused folders and paths mostly come back as empty answers, while a path that is not text makes
 * the request itself fail. Two cases compare the answer with a slow, plain computation of the same
 * result, so that shortcuts in the real code cannot change what is shown.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';
import type { GitRunner } from './git-run';
import { runGit } from './git-run';
import type { RemoteFileOps } from './remote-ops';
import { allFiles, firstPaths } from './all-files';
import { compareEntries } from './list-dir';
import { searchFiles } from './search-files';

/**
 * Replaced before each case, and again inside cases that need their own git runner, environment or
 * remote service. Such a case calls cleanup first, because the hook below only cleans up the
 * fixture held here at the end.
 */
let t: FilesRoot;
beforeEach(() => {
  t = filesRoot();
});
afterEach(() => t.cleanup());

/**
 * Takes unknown values so that a case can send what a typed caller could not. The default root is
 * read at call time, so it follows a replaced fixture.
 */
const list = (rel: unknown, root: unknown = t.root) => t.ipc.invokeRaw('files:list', { root, rel });
const names = async (rel: string) => ((await list(rel)) as Array<{ name: string }>).map((e) => e.name);

describe('files:list', () => {
  it('lists folders first, then names in natural order without regard to case, hiding .git and .DS_Store', async () => {
    // The order here is deliberately not the expected one. A file put without content is one byte
    // long, which the size of a10 below relies on.
    for (const n of ['b', 'A', 'a10', 'a9', '.env', '.DS_Store', '.git/HEAD']) t.put(n);
    mkdirSync(path.join(t.root, 'z'));
    mkdirSync(path.join(t.root, 'node_modules'));
    // Folders lead even where a file name would sort earlier, and digits compare as numbers, so a9
    // comes before a10.
    expect(await names('')).toEqual(['node_modules', 'z', '.env', 'A', 'a9', 'a10', 'b']);
    const entries = (await list('')) as Array<Record<string, unknown>>;
    expect(entries[0]).toEqual({ name: 'node_modules', rel: 'node_modules', dir: true, size: 0, heavy: true });
    expect(entries.find((e) => e.name === 'a10')).toEqual({
      name: 'a10',
      rel: 'a10',
      dir: false,
      size: 1,
      heavy: false,
    });
    // The path in an entry counts from the root, not from the folder that was listed.
    t.put('z/deep/f.txt', 'hello');
    expect(await list('z/deep')).toEqual([{ name: 'f.txt', rel: 'z/deep/f.txt', dir: false, size: 5, heavy: false }]);
  });

  it('refuses paths that leave the root, while a link out is still listed in its parent', async () => {
    const outside = path.join(t.dir, 'outside');
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'secret'), 's');
    symlinkSync(outside, path.join(t.root, 'out-link'));
    // A link whose target is gone has no status to report, so it is absent from the listing below,
    // whereas a link to an outside folder appears as a folder.
    symlinkSync(path.join(t.dir, 'gone'), path.join(t.root, 'broken'));
    t.put('src/a.ts');
    symlinkSync(path.join(t.root, 'src'), path.join(t.root, 'in-link'));
    // Five ways to be refused: leaving directly, leaving after a detour through a real folder, a
    // NUL character, a link that resolves outside, and an absent folder. Each gives an empty list
    // rather than an error.
    for (const rel of ['../outside', 'src/../../outside', 'src\0', 'out-link', 'nope'])
      expect(await list(rel)).toEqual([]);
    expect(await list('')).toEqual([
      { name: 'in-link', rel: 'in-link', dir: true, size: 0, heavy: false },
      { name: 'out-link', rel: 'out-link', dir: true, size: 0, heavy: false },
      { name: 'src', rel: 'src', dir: true, size: 0, heavy: false },
    ]);
    // Following a link is fine as long as its target stays inside the root.
    expect(await names('in-link')).toEqual(['a.ts']);
  });

  it('serves only exact project roots, and rejects a path that is not text', async () => {
    t.put('a');
    t.projects[0]!.linkedFolders = [{ path: path.join(t.dir, 'lib'), agentRead: true }];
    mkdirSync(path.join(t.dir, 'lib'));
    writeFileSync(path.join(t.dir, 'lib', 'l'), '');
    // Roots are compared as exact text, so even a trailing slash makes the project's own folder
    // unknown.
    expect(await list('', `${t.root}/`)).toEqual([]);
    expect(await list('', t.dir)).toEqual([]);
    expect(await list('', 42)).toEqual([]);
    expect(await list('', path.join(t.dir, 'lib'))).toHaveLength(1);
    await expect(list(undefined)).rejects.toThrow();
    // A request without a body has no valid root, and answers empty instead of failing over the
    // absent path.
    await expect(t.ipc.invokeRaw('files:list', null)).resolves.toEqual([]);
  });

  it('answers the first 5000 of a larger folder in sorted order', async () => {
    const big = path.join(t.root, 'big');
    mkdirSync(big);
    // Natural order puts f4999 at position 5000. Sorting as plain text would start f0, f1, f10,
    // and cutting before sorting would keep whichever names the folder gave first.
    for (let i = 0; i < 6000; i++) writeFileSync(path.join(big, `f${i}`), '');
    const got = await names('big');
    expect(got).toHaveLength(5000);
    expect(got.slice(0, 3)).toEqual(['f0', 'f1', 'f2']);
    expect(got.at(-1)).toBe('f4999');
  });

  it('a folder larger than the answer: the same first 5000, byte for byte, as reading every status and sorting all', async () => {
    const big = path.join(t.root, 'big');
    mkdirSync(big);
    // Names equal but for case or accents keep the folder's own order.
    const shapes = ['n', 'N', 'é', 'e'];
    // Every four files share a number: i = 4 to 7 gives n1, N1, é1 and e1. Sizes cycle through 0,
    // 1 and 2 bytes, so a status attached to the wrong name shows up.
    for (let i = 0; i < 5200; i++) writeFileSync(path.join(big, `${shapes[i % 4]}${i >> 2}`), 'x'.repeat(i % 3));
    for (const n of ['Tie', 'tie', 'TIE', 'node_modules', 'd9', 'd10']) mkdirSync(path.join(big, n));
    symlinkSync(path.join(big, 'd9'), path.join(big, 'to-folder'));
    symlinkSync(path.join(big, 'n8'), path.join(big, 'n8-link'));
    // Dangling links must not use up places among the 5000, or entries at the end would be lost.
    for (let i = 0; i < 50; i++) symlinkSync(path.join(t.dir, 'gone'), path.join(big, `a${i}`));
    execFileSync('mkfifo', [path.join(big, 'n7-pipe')]);
    // The reference reads every status, then sorts. The sort is stable, so names that compare
    // equal stay in the order the folder gave them. It shares compareEntries with the real code,
    // so it checks which entries are picked, not the comparison itself.
    const plain = readdirSync(big)
      .flatMap((name) => {
        const st = statSync(path.join(big, name), { throwIfNoEntry: false });
        if (!st || name === '.DS_Store') return [];
        const dir = st.isDirectory();
        return [{ name, rel: `big/${name}`, dir, size: dir ? 0 : st.size, heavy: dir && name === 'node_modules' }];
      })
      .sort(compareEntries)
      .slice(0, 5000);
    // Comparing the JSON text also fixes the order of the keys in each entry, which toEqual would
    // ignore.
    expect(JSON.stringify(await list('big'))).toBe(JSON.stringify(plain));
  });
});

describe('searchFiles', () => {
  it('ranks an exact or leading file name before a contained one before a path match', () => {
    expect(searchFiles(['src/reader/x.py', 'docs/thread.md', 'README.md'], 'read')).toEqual([
      'README.md',
      'docs/thread.md',
      'src/reader/x.py',
    ]);
    // The query is trimmed and lower-cased. Both files named exactly "read" come first, the
    // shorter path ahead, and read.me follows although its path is shorter than a/long/read.
    expect(searchFiles(['a/long/read', 'b/read', 'read.me', 'x'], ' READ ')).toEqual([
      'b/read',
      'a/long/read',
      'read.me',
    ]);
    expect(searchFiles(['a', 'b'], '   ')).toEqual([]);
    expect(
      searchFiles(
        Array.from({ length: 80 }, (_, i) => `f${i}`),
        'f',
        50,
      ),
    ).toHaveLength(50);
  });

  it('ranks as sorting every hit would, where thousands of paths hold the query', () => {
    // Mixes depth, folder and name so that scores and lengths tie often: i = 7 gives
    // d/d/d/sub1/ab7.
    const paths = Array.from({ length: 4000 }, (_, i) => {
      const name = ['ab', 'xab', `ab${i % 9}`, 'Ab.md', 'other'][i % 5]!;
      return `${'d/'.repeat(i % 4)}sub${i % 3}/${name}`;
    });
    // Ranks by score, then by path length, then by position in the input. The cut at 50 must equal
    // the default limit of searchFiles, which is called without one below.
    const plain = (q: string) =>
      paths
        .map((p, i) => {
          const base = p.toLowerCase().slice(p.lastIndexOf('/') + 1);
          const score = base === q ? 0 : base.startsWith(q) ? 1 : base.includes(q) ? 2 : 3;
          return { p, i, score, hit: p.toLowerCase().includes(q) };
        })
        .filter((h) => h.hit)
        .sort((a, b) => a.score - b.score || a.p.length - b.p.length || a.i - b.i)
        .slice(0, 50)
        .map((h) => h.p);
    // "d/sub2/ab" holds a slash, so it can only match as a path, "ab.md" must find Ab.md, and "zz"
    // finds nothing.
    for (const q of ['ab', 'b', 'sub1', 'd/sub2/ab', 'ab.md', 'zz']) expect(searchFiles(paths, q)).toEqual(plain(q));
  });
});

describe('files:search', () => {
  const search = (query: unknown) => t.ipc.invokeRaw('files:search', { root: t.root, query });

  it('searches git’s tracked and untracked files, leaving ignored ones out', async () => {
    t.git('init', '-q');
    t.put('.gitignore', 'ignored.txt\n');
    t.put('src/reader.ts');
    t.put('ignored.txt');
    t.git('add', 'src/reader.ts');
    t.put('new-reader.md');
    // The tracked file comes first because its name starts with the query, while the other only
    // contains it.
    expect(await search('reader')).toEqual(['src/reader.ts', 'new-reader.md']);
    expect(await search('ignored')).toEqual([]);
  });

  it('walks a folder that is not a repository, not entering heavy folders or looping through links', async () => {
    t.put('a/read.txt');
    t.put('node_modules/read/index.js');
    t.put('dist/read.js');
    // Following this link would list a/read.txt again under a/loop, without end.
    symlinkSync(t.root, path.join(t.root, 'a', 'loop'));
    expect(await search('read')).toEqual(['a/read.txt']);
    expect(await search('')).toEqual([]);
  });

  it('keeps the file list 30 s, and cuts a long query to 200 characters before trimming', async () => {
    let runs = 0;
    let now = 1_000_000;
    // Counts only the listing command, so other git calls do not disturb the total.
    const counting: GitRunner = (root, args, env) => {
      if (args[0] === 'ls-files') runs++;
      return runGit(root, args, env);
    };
    t.cleanup();
    t = filesRoot({ git: counting, now: () => now });
    t.git('init', '-q');
    t.put('one.txt');
    expect(await search('one')).toEqual(['one.txt']);
    t.put('one-more.txt');
    expect(await search('one')).toEqual(['one.txt']);
    // An age of exactly 30 seconds already counts as expired. The earlier search, at age zero,
    // still missed the new file.
    now += 30_000;
    expect(await search('one')).toEqual(['one.txt', 'one-more.txt']);
    expect(runs).toBe(2);
    t.put(`${'q'.repeat(200)}.txt`);
    // The clock has not moved since the last listing, so without this drop the new file would stay
    // unseen.
    t.files.caches.fileIndex.drop(t.root);
    // Uncut, the 300 characters would match no path, since no file name holds a z.
    expect(await search(`${'q'.repeat(200)}${'z'.repeat(100)}`)).toEqual([`${'q'.repeat(200)}.txt`]);
  });

  it('answers an empty list for an empty repository without walking', async () => {
    t.git('init', '-q');
    t.put('.git-less-but-ignored', '');
    // The pattern ignores this file too, so git lists nothing. A fallback walk would have found
    // both names, as each contains "git".
    t.put('.gitignore', '*\n');
    expect(await search('git')).toEqual([]);
  });
});

describe('allFiles', () => {
  it('stops at its limit, in listing order for the walk and in git’s order for a repository', async () => {
    for (const f of ['b/2', 'b/1', 'a', 'c']) t.put(f);
    const env = { PATH: process.env.PATH ?? '' };
    // The walk visits folders before files, so b's two files precede a, and c falls beyond the
    // limit. Git sorts by whole path, which puts a first.
    expect(await allFiles(t.root, env, 3)).toEqual(['b/1', 'b/2', 'a']);
    t.git('init', '-q');
    expect(await allFiles(t.root, env, 3)).toEqual(['a', 'b/1', 'b/2']);
  });

  // Empty pieces between NULs are skipped without counting towards the limit, and a last path
  // without a closing NUL is still taken.
  it.each([
    ['a\0b\0c\0', 2, ['a', 'b']],
    ['a\0\0b\0', 5, ['a', 'b']],
    ['\0a', 1, ['a']],
    ['', 3, []],
  ])('takes the first paths of git’s list %j (limit %i)', (out, limit, want) => {
    expect(firstPaths(out, limit)).toEqual(want);
  });
});

describe('files:changes', () => {
  it('reports a repository’s changes and git false for a plain folder', async () => {
    const changes = () => t.ipc.invokeRaw('files:changes', { root: t.root });
    expect(await changes()).toEqual({ git: false, changes: [] });
    t.git('init', '-q');
    t.put('old.txt', 'old\n');
    t.put('a.c', 'int x;\n');
    t.put('gone.txt', 'g');
    t.git('add', '.');
    t.git('commit', '-qm', 'first');
    // A rename is reported once, as a modification of the new path, and the old path does not
    // appear.
    t.git('mv', 'old.txt', 'new.txt');
    t.put('a.c', 'int y;\n');
    // A file in an untracked folder is reported by its own path, not as the folder.
    t.put('tmp/x', 'new');
    t.git('rm', '-q', 'gone.txt');
    const got = (await changes()) as { git: boolean; changes: Array<{ rel: string; kind: string }> };
    expect(got.git).toBe(true);
    // Sorted on a copy first, so the order of the answer is not part of what is checked.
    expect([...got.changes].sort((a, b) => a.rel.localeCompare(b.rel))).toEqual([
      { rel: 'a.c', kind: 'modified' },
      { rel: 'gone.txt', kind: 'deleted' },
      { rel: 'new.txt', kind: 'modified' },
      { rel: 'tmp/x', kind: 'added' },
    ]);
    expect(await t.ipc.invokeRaw('files:changes', { root: '/not/a/project' })).toEqual({ git: false, changes: [] });
  });

  it('counts a git that is not on the tab PATH as no git', async () => {
    t.cleanup();
    t = filesRoot({ tabEnv: async () => ({ PATH: '/nowhere' }) });
    t.git('init', '-q');
    t.put('a');
    expect(await t.ipc.invokeRaw('files:changes', { root: t.root })).toEqual({ git: false, changes: [] });
  });
});

describe('files:open and files:reveal', () => {
  it('act on a path inside a local root only', async () => {
    const file = t.put('docs/a.md');
    await t.ipc.invokeRaw('files:open', { root: t.root, rel: 'docs' });
    await t.ipc.invokeRaw('files:reveal', { root: t.root, rel: 'docs/a.md' });
    // This request and the next are refused silently: one path leaves the root, the other root is
    // no project. Neither may add to the shell's lists checked below.
    await t.ipc.invokeRaw('files:open', { root: t.root, rel: '../' });
    await t.ipc.invokeRaw('files:reveal', { root: t.dir, rel: 'p' });
    expect(t.shell.openedPaths).toEqual([path.dirname(file)]);
    expect(t.shell.shownInFolder).toEqual([file]);
    await expect(t.ipc.invokeRaw('files:reveal', { root: t.root, rel: 3 })).rejects.toThrow();
  });
});

describe('remote roots', () => {
  it('go to the remote files service when a server project has exactly that host and path', async () => {
    const calls: unknown[][] = [];
    // Each method records its name and arguments, then returns a fixed answer, so the calls can be
    // compared as a whole.
    const remote: RemoteFileOps = {
      list: async (...a) => (calls.push(['list', ...a]), []),
      search: async (...a) => (calls.push(['search', ...a]), ['r.txt']),
      changes: async (...a) => (calls.push(['changes', ...a]), { git: true, changes: [] }),
      preview: async (...a) => (calls.push(['preview', ...a]), { kind: 'missing' }),
      write: async (...a) => (calls.push(['write', ...a]), { ok: true, mtime: 1 }),
    };
    t.cleanup();
    t = filesRoot({ remote });
    t.projects.push({ id: 'r', name: 'srv', path: '/srv/app', color: 1, hostId: 'h1' });
    const root = 'tobrin-host://h1/srv/app';
    await t.ipc.invokeRaw('files:list', { root, rel: 'src' });
    // A query that is not text is turned into text, so the service receives "7".
    expect(await t.ipc.invokeRaw('files:search', { root, query: 7 })).toEqual(['r.txt']);
    await t.ipc.invokeRaw('files:changes', { root });
    await t.ipc.invokeRaw('files:preview', { root, rel: 'a' });
    // Content that is not text fails here without reaching the service, which is why only one
    // write is recorded.
    expect(await t.ipc.invokeRaw('files:write', { root, rel: 'a', content: 5, baseMtime: 1 })).toEqual({
      ok: false,
      error: 'failed',
    });
    await t.ipc.invokeRaw('files:write', { root, rel: 'a', content: 'x', baseMtime: 1, baseDigest: 'd1' });
    await t.ipc.invokeRaw('files:open', { root, rel: 'a' });
    // The path is right but the host is not, so the root is unknown and nothing is forwarded.
    expect(await t.ipc.invokeRaw('files:list', { root: 'tobrin-host://h2/srv/app', rel: '' })).toEqual([]);
    expect(calls).toEqual([
      ['list', 'h1', '/srv/app', 'src'],
      ['search', 'h1', '/srv/app', '7'],
      ['changes', 'h1', '/srv/app'],
      ['preview', 'h1', '/srv/app', 'a'],
      ['write', 'h1', '/srv/app', 'a', 'x', 1, 'd1'],
    ]);
    expect(t.shell.openedPaths).toEqual([]);
  });
});
