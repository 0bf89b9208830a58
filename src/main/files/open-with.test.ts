/*
 * Drives the file-opening channels through an in-memory IPC and checks which of three outcomes a
 * path gets: shown in the app, handed to the system, or revealed in its folder. The files, modes
 * and links are real ones in a temporary folder, while the shell is a set of lists that record its
 * calls. Handlers are registered anew before each test and read the project list, the Obsidian
 * flag and the opener's answer through closures, so a test can change these after registration.
 * Requests go in untyped, which lets the tests send wrong values such as numbers.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import { isTextFileName, registerFileOpenHandlers } from './open-with';

let dir: string;
let ipc: MemoryIpc;
let shell: { opened: string[]; shown: string[]; external: string[] };
let obsidian: boolean;
let projects: Project[];
/** What the system's opener answers: empty when it started. */
let openError: string;

/**
 * Creates the parent folders as needed and returns the absolute path. The mode is set by
 * `chmodSync`, since one passed at creation would be narrowed by the umask.
 */
const file = (rel: string, text = 'x', mode = 0o644) => {
  const p = path.join(dir, rel);
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, text);
  chmodSync(p, mode);
  return p;
};

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'open-with-'));
  shell = { opened: [], shown: [], external: [] };
  obsidian = true;
  openError = '';
  // `p/app` is both inside the project and a linked folder of it, so a file there has two possible
  // roots. The second project has a `hostId`, which marks its path as a server's, even though a
  // local folder of that name is created later.
  projects = [
    {
      id: 'p',
      name: 'app',
      path: path.join(dir, 'p'),
      color: 0,
      linkedFolders: [
        { path: path.join(dir, 'lib'), agentRead: true },
        { path: path.join(dir, 'p', 'app'), agentRead: false },
      ],
    },
    { id: 'r', name: 'srv', path: path.join(dir, 'remote'), color: 1, hostId: 'h1' },
  ];
  mkdirSync(path.join(dir, 'p', 'app'), { recursive: true });
  ipc = new MemoryIpc();
  registerFileOpenHandlers(ipc, {
    shell: {
      // Records the path before answering, so a failed opening is still listed in `opened`.
      openPath: async (p) => {
        shell.opened.push(p);
        return openError;
      },
      showItemInFolder: (p) => void shell.shown.push(p),
      openExternal: async (u) => {
        shell.external.push(u);
        return '';
      },
    },
    projects: () => projects,
    obsidianInstalled: () => obsidian,
    platform: 'linux',
  });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The default roots are the project and the folder nested in it, the outer one first, so the
 * deepest cannot win merely by its place in the list.
 */
const openWith = (p: unknown, how: string, roots: unknown = [path.join(dir, 'p'), path.join(dir, 'p', 'app')]) =>
  ipc.invokeRaw('file:openWith', { path: p, roots, how });

describe('file:openWith', () => {
  // The Windows path counts as missing because it is not absolute by the rules of the platform set
  // here.
  it.each([['relative/path.md'], ['C:\\Users\\me\\a.md'], ['/no/such/file.md'], [42]])(
    'answers "missing" for %j',
    async (p) => {
      expect(await openWith(p, 'tobrin')).toBe('missing');
      expect(shell).toEqual({ opened: [], shown: [], external: [] });
    },
  );

  it('shows a text file in the files panel under the deepest known root', async () => {
    file('p/app/x.md');
    file('p/src/main.ts');
    // Both roots hold this file. The nested one must win, giving "x.md" and not "app/x.md" under
    // the project.
    expect(await openWith(path.join(dir, 'p/app/x.md'), 'tobrin')).toEqual({
      root: path.join(dir, 'p', 'app'),
      rel: 'x.md',
    });
    expect(await openWith(path.join(dir, 'p/src/main.ts'), 'tobrin')).toEqual({
      root: path.join(dir, 'p'),
      rel: 'src/main.ts',
    });
    // A linked folder is a known root; a server project's folder or any other folder is not.
    file('lib/README');
    // A name without an extension still passes as text when it is a known one such as README.
    expect(await openWith(path.join(dir, 'lib/README'), 'tobrin', [path.join(dir, 'lib')])).toEqual({
      root: path.join(dir, 'lib'),
      rel: 'README',
    });
    file('remote/a.md');
    // The caller offers two roots that contain the file, but neither is a local project or linked
    // folder. The roots in a request are not enough by themselves, so the file is revealed.
    expect(await openWith(path.join(dir, 'remote/a.md'), 'tobrin', [path.join(dir, 'remote'), dir])).toBe('done');
    expect(shell.shown).toEqual([path.join(dir, 'remote/a.md')]);
  });

  it('never launches an executable: it is revealed in its folder', async () => {
    // The script holds plain text but has the executable bits, so handing it to the system could
    // run it.
    const script = file('p/build.sh', '#!/bin/sh\necho hi\n', 0o755);
    const binary = file('p/run', '\x7fELF', 0o755);
    const picture = file('p/shot.png', 'png');
    for (const p of [script, binary, picture]) expect(await openWith(p, 'tobrin')).toBe('done');
    expect(await openWith(script, 'folder')).toBe('done');
    // The script appears twice, once for the in-app mode and once for the explicit "folder" mode.
    expect(shell.shown).toEqual([script, binary, picture, script]);
    expect(shell.opened).toEqual([]);
  });

  it('a link that leads out of the known roots is revealed, not shown in the app', async () => {
    // The link's own path lies inside the project while its target does not, so a check on the
    // path alone would let the content through.
    const outside = file('elsewhere/secret.md');
    symlinkSync(outside, path.join(dir, 'p', 'link.md'));
    expect(await openWith(path.join(dir, 'p', 'link.md'), 'tobrin')).toBe('done');
    // The link is what gets revealed, not the file it leads to.
    expect(shell.shown).toEqual([path.join(dir, 'p', 'link.md')]);
  });

  it('opens a plain folder with the system and reveals a bundle folder', async () => {
    // An ".app" folder is a program on macOS, and opening it would launch it.
    const bundle = path.join(dir, 'p', 'Tool.app');
    mkdirSync(bundle);
    expect(await openWith(path.join(dir, 'p', 'app'), 'tobrin')).toBe('done');
    expect(await openWith(bundle, 'tobrin')).toBe('done');
    expect(shell.opened).toEqual([path.join(dir, 'p', 'app')]);
    expect(shell.shown).toEqual([bundle]);
  });

  it('opens a file of a vault in Obsidian, and answers "no-vault" otherwise', async () => {
    mkdirSync(path.join(dir, 'p', '.obsidian'));
    // The space and the accented letter must arrive percent-encoded in the address.
    const note = file('p/notes/día 1.md');
    const loose = file('elsewhere/x.md');
    expect(await openWith(note, 'obsidian')).toBe('done');
    expect(shell.external).toEqual([`obsidian://open?path=${encodeURIComponent(note)}`]);
    // No folder above this file holds ".obsidian", so the refusal comes from the vault lookup; the
    // next one comes from the missing installation.
    expect(await openWith(loose, 'obsidian')).toBe('no-vault');
    obsidian = false;
    expect(await openWith(note, 'obsidian')).toBe('no-vault');
    // The single entry is from the first call, so neither refusal opened anything.
    expect(shell.external).toHaveLength(1);
  });
});

describe('shell:openPath', () => {
  const openPath = (p: unknown, roots?: unknown) => ipc.invokeRaw('shell:openPath', { path: p, roots });

  it('opens a folder, reveals a file or bundle, and shows a text file under a known root in the app', async () => {
    const note = file('p/app/x.md');
    const bundle = path.join(dir, 'p', 'Tool.app');
    mkdirSync(bundle);
    // Null means done with nothing to show in the app; an object with `root` and `rel` asks the
    // window to show the file itself.
    expect(await openPath(path.join(dir, 'p'))).toBeNull();
    expect(await openPath(note)).toBeNull();
    expect(await openPath(bundle)).toBeNull();
    expect(shell.opened).toEqual([path.join(dir, 'p')]);
    expect(shell.shown).toEqual([note, bundle]);
    // The same note was revealed above when no roots were given. Here the unknown root is ignored
    // and the known one is used.
    expect(await openPath(note, [path.join(dir, 'p', 'app'), '/not/a/project'])).toEqual({
      root: path.join(dir, 'p', 'app'),
      rel: 'x.md',
    });
    expect(shell.shown).toHaveLength(2);
  });

  // The path with a null byte is absolute, but Node's file functions reject it, and that too has
  // to end as "missing" instead of an exception.
  it.each([['/no/such/folder'], ['relative/folder'], ['/a\0b'], [undefined], [42]])(
    'answers "missing" for %j and opens nothing',
    async (p) => {
      expect(await openPath(p)).toEqual({ ok: false, error: 'missing' });
      expect(shell).toEqual({ opened: [], shown: [], external: [] });
    },
  );

  it('reports an opener that did not start, in both channels', async () => {
    // Any text from the opener means failure. One channel passes it on as `detail`, the other
    // reduces it to "failed".
    openError = 'spawn xdg-open ENOENT';
    const folder = path.join(dir, 'p', 'app');
    expect(await openPath(folder)).toEqual({ ok: false, error: 'failed', detail: 'spawn xdg-open ENOENT' });
    expect(await openWith(folder, 'tobrin')).toBe('failed');
  });
});

describe('file:obsidianFor', () => {
  it('is true for a path in a vault even when the file is gone, with Obsidian installed', async () => {
    mkdirSync(path.join(dir, 'vault', '.obsidian'), { recursive: true });
    const ask = (p: unknown) => ipc.invokeRaw('file:obsidianFor', { path: p });
    // Neither `deep` nor the file exists; the lookup climbs past them to the folder that holds the
    // marker.
    expect(await ask(path.join(dir, 'vault', 'deep', 'gone.md'))).toBe(true);
    expect(await ask(path.join(dir, 'p', 'x.md'))).toBe(false);
    expect(await ask('C:\\vault\\x.md')).toBe(false);
    obsidian = false;
    expect(await ask(path.join(dir, 'vault', 'a.md'))).toBe(false);
  });

  it('is left to a handler registered before', () => {
    // The channel is already taken when the handlers are registered, and that must not make the
    // registration throw.
    const other = new MemoryIpc();
    other.handle('file:obsidianFor', () => false);
    expect(() => registerFileOpenHandlers(other, { shell: {} as never, projects: () => [] })).not.toThrow();
  });
});

describe('text file names', () => {
  // The rows cover known names, dotfiles and upper-case extensions. "md" without a dot is a bare
  // name, not an extension, so it does not count as text.
  it.each([
    ['a/README', true],
    ['a/Makefile', true],
    ['a/.gitignore', true],
    ['a/.env.local', true],
    ['a/notes.MD', true],
    ['a/.eslintrc.json', true],
    ['a/md', false],
    ['a/run', false],
    ['a/shot.png', false],
    ['a/app.exe', false],
  ])('%s → %s', (name, text) => {
    expect(isTextFileName(name)).toBe(text);
  });
});
