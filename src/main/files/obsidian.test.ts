/*
 * Exercises vault lookup, registry editing, process checks and project opening against real files
 * in a temporary folder, with a fake shell recording what would be opened or copied. The helpers
 * in `obsidian-vaults` are called directly first, then `ObsidianService` through `openProject`,
 * and last the registered channels together with `FileOpener`. The tests share mutable variables
 * that are set again before each one, and the service reads the project list through a closure, so
 * a test may change it at any time. A running Obsidian is imitated by a real process, because the
 * default check asks `pgrep`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import { FakeShell } from '../platform/fake-shell';
import { ObsidianService, registerObsidianHandlers, type ObsidianDeps, type RegistryRead } from './obsidian';
import { addVault, folderNotes, obsidianFolderUrl, obsidianRunning, quitObsidian } from './obsidian-vaults';
import { FileOpener } from './open-with';

let dir = '';
let shell: FakeShell;
let registry = '';
let backups = '';
let projects: Project[];
// A name of our own, so that another Obsidian on the machine cannot change the answers.
const processName = `obsd${process.pid % 100000}`;
const children: ChildProcess[] = [];

const project = (p: string): Project => ({ id: p, name: path.basename(p), path: p, color: 1 }) as Project;

// The temporary folder comes first, since the shell's home, the registry and the backups are all
// paths below it. The registry's own folder is not created here, so a test that starts with an
// existing registry has to make it.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tobrin-obsidian-'));
  shell = new FakeShell({ home: path.join(dir, 'home') });
  // A handler for the scheme is what `installed()` looks for; tests delete this entry to play a
  // machine without Obsidian.
  shell.schemeHandlers.obsidian = 'obsidian.desktop';
  registry = path.join(dir, 'cfg', 'obsidian', 'obsidian.json');
  backups = path.join(dir, 'backups');
  projects = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its processes, so a later test does not try to
  // kill them again.
  for (const c of children.splice(0)) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so a test can replace any default, such as `running` or `quit`.
 */
function service(extra: Partial<ObsidianDeps> = {}): ObsidianService {
  return new ObsidianService({ shell, projects: () => projects, backups, registry, processName, ...extra });
}

/** A copy of sleep running under Obsidian's process name; resolves once pgrep sees it. */
async function fakeObsidian(): Promise<void> {
  // `pgrep -x` compares the whole process name, which Linux takes from the executable's file name,
  // so the copy is named after it. Linux keeps 15 characters of that name; "obsd" plus at most
  // five digits fits, as in pid 1234567 giving "obsd34567".
  const bin = path.join(dir, processName);
  copyFileSync('/bin/sleep', bin);
  chmodSync(bin, 0o755);
  children.push(spawn(bin, ['60'], { stdio: 'ignore' }));
  // `spawn` returns before the new program is sure to show under its name, so the helper polls
  // until the same check the service uses can see it.
  while (!(await obsidianRunning('linux', undefined, processName))) await new Promise((r) => setTimeout(r, 20));
}

describe('vault lookup', () => {
  it('finds the deepest registered vault and its first note', () => {
    const notes = path.join(dir, 'notes');
    const proj = path.join(notes, 'work', 'proj');
    mkdirSync(proj, { recursive: true });
    // Written out of order and with a file that is not Markdown, so the expected list proves both
    // the filter and the ranking.
    for (const f of ['a.md', 'index.md', 'README.md', 'b.txt']) writeFileSync(path.join(proj, f), '');
    // `v1` and `v2` both hold the project, and the longer path wins. The slash at the end of `v2`
    // is trimmed before comparing, and `v3` is skipped because it is no record.
    const reg = JSON.stringify({
      vaults: { v1: { path: notes }, v2: { path: path.join(notes, 'work') + '/' }, v3: 3 },
    });
    expect(folderNotes(proj)).toEqual(['README.md', 'index.md', 'a.md']);
    expect(obsidianFolderUrl(proj, reg)).toBe(`obsidian://open?vault=v2&file=${encodeURIComponent('proj/README.md')}`);
    // The folder is the vault itself, so the address names no note.
    expect(obsidianFolderUrl(path.join(notes, 'work'), reg)).toBe('obsidian://open?vault=v2');
    // A folder that only holds a vault further down is not held by it.
    expect(obsidianFolderUrl(dir, reg)).toBeNull();
    // "work" does not hold "workx": that one is in the outer vault.
    expect(obsidianFolderUrl(path.join(notes, 'work') + 'x', reg)).toBe('obsidian://open?vault=v1');
    // Unparsable text gives null from the catch, while an absent registry counts as an empty one
    // in which no vault matches.
    expect(obsidianFolderUrl(proj, 'not json')).toBeNull();
    expect(obsidianFolderUrl(proj, null)).toBeNull();
  });

  it('adds a vault keeping every other field, and refuses a registry that is no object', () => {
    const reg = JSON.stringify({ vaults: { old: { path: '/x', ts: 1 } }, frame: 'hidden', insider: true });
    // The fixed time makes the record comparable, and both slashes at the end must go:
    // "/work/proj//" is stored as "/work/proj".
    const added = addVault(reg, '/work/proj//', 42)!;
    // Eight random bytes written as hex give 16 digits.
    expect(added.id).toMatch(/^[0-9a-f]{16}$/);
    expect(JSON.parse(added.json)).toEqual({
      vaults: { old: { path: '/x', ts: 1 }, [added.id]: { path: '/work/proj', ts: 42, open: true } },
      frame: 'hidden',
      insider: true,
    });
    expect(added.json).not.toContain('\n');
    const fresh = addVault(null, '/p')!;
    expect(JSON.parse(fresh.json)).toEqual({
      vaults: { [fresh.id]: { path: '/p', ts: expect.any(Number), open: true } },
    });
    // The first three parse but are no plain object, and the last does not parse; `addVault`
    // refuses them rather than replace content it does not understand.
    for (const bad of ['null', '[]', '3', '{oops']) expect(addVault(bad, '/p')).toBeNull();
    // A `vaults` field that is an array is dropped and replaced by a fresh object, so the new
    // vault is its single entry.
    expect(Object.keys(JSON.parse(addVault('{"vaults":[1]}', '/p')!.json).vaults)).toHaveLength(1);
  });

  it('sees a running process by its exact name, and quits only on macOS', async () => {
    expect(await obsidianRunning('linux', undefined, processName)).toBe(false);
    await fakeObsidian();
    expect(await obsidianRunning('linux', undefined, processName)).toBe(true);
    expect(await quitObsidian('linux')).toBe(false);
    // Windows: a failed query counts as running.
    expect(await obsidianRunning('win32', async () => null)).toBe(true);
    // The query succeeded here, but its output does not contain "Obsidian.exe", which is the sign
    // of no such process.
    expect(await obsidianRunning('win32', async () => 'INFO: No tasks are running')).toBe(false);
    // `running` answers true until the count reaches `goneAfter`. With 3, checks one and two say
    // true and the third says false, so quitting succeeds; with 100, the 40 checks run out first
    // and the answer is false.
    let checks = 0;
    const quit = (goneAfter: number) =>
      quitObsidian('darwin', { run: async () => '', pause: async () => {}, running: async () => ++checks < goneAfter });
    expect(await quit(3)).toBe(true);
    checks = 0;
    expect(await quit(100)).toBe(false);
    expect(checks).toBe(40);
    // A failed quit command ends the attempt before any waiting.
    expect(await quitObsidian('darwin', { run: async () => null })).toBe(false);
  });
});

describe('obsidian:openProject', () => {
  let proj = '';
  // Runs after the outer `beforeEach`, so `dir` already exists. The folder must be in `projects`,
  // because a root that is not known is answered with "missing".
  beforeEach(() => {
    proj = path.join(dir, 'proj');
    mkdirSync(proj);
    projects = [project(proj)];
  });
  // The listing is recursive and includes folder names, which is why a later count filters by
  // ".json". It is empty as long as no backup has created the folder.
  const backupFiles = () => (existsSync(backups) ? readdirSync(backups, { recursive: true }).map(String) : []);

  it('opens a registered vault, and answers "missing" without Obsidian or for an unknown root', async () => {
    mkdirSync(path.dirname(registry), { recursive: true });
    writeFileSync(registry, JSON.stringify({ vaults: { abc: { path: proj } } }));
    expect(await service().openProject(proj)).toBe('vault');
    expect(shell.opened).toEqual(['obsidian://open?vault=abc']);
    expect(await service().openProject(path.join(dir, 'elsewhere'))).toBe('missing');
    delete shell.schemeHandlers.obsidian;
    expect(await service().openProject(proj)).toBe('missing');
  });

  it('registers the project when Obsidian is not running, keeping a day copy of an existing registry', async () => {
    expect(await service().openProject(proj)).toBe('added');
    const first = JSON.parse(readFileSync(registry, 'utf8'));
    const [id] = Object.keys(first.vaults);
    expect(first.vaults[id!]).toMatchObject({ path: proj, open: true });
    expect(shell.opened).toEqual([`obsidian://open?vault=${id}`]);
    expect(backupFiles()).toEqual([]); // nothing to keep yet

    // A second project: the registry exists now, its other records and fields stay.
    const other = path.join(dir, 'other');
    mkdirSync(other);
    projects.push(project(other));
    // Puts in a field the app does not know, to prove that the next write carries it over.
    writeFileSync(registry, JSON.stringify({ ...first, updateDisabled: true }));
    expect(await service().openProject(other)).toBe('added');
    const second = JSON.parse(readFileSync(registry, 'utf8'));
    expect(second.updateDisabled).toBe(true);
    // The order is reliable: the old records are spread first and the new one is appended, and
    // 16-digit ids are too long to be sorted ahead as integer keys.
    expect(Object.values(second.vaults).map((v) => (v as { path: string }).path)).toEqual([proj, other]);
    const third = path.join(dir, 'third');
    mkdirSync(third);
    projects.push(project(third));
    expect(await service().openProject(third)).toBe('added');
    // Two writes found an existing registry, yet one copy is kept, because the second falls on the
    // same day.
    expect(backupFiles().filter((f) => f.endsWith('.json'))).toHaveLength(1);
    expect(readdirSync(path.dirname(registry))).toEqual(['obsidian.json']);
  });

  // The rows are refused at different steps: the broken text passes the process check and fails in
  // `addVault`, while the running process stops `openProject` before the registry is read for
  // writing.
  it.each([
    ['a registry that is not JSON', 'not json {', false],
    ['a running Obsidian that cannot be quit here', '{"vaults":{}}', true],
  ])('falls back to the app for %s, leaving the registry alone', async (_name, text, running) => {
    mkdirSync(path.dirname(registry), { recursive: true });
    writeFileSync(registry, text);
    if (running) await fakeObsidian();
    expect(await service().openProject(proj)).toBe('app');
    expect(readFileSync(registry, 'utf8')).toBe(text);
    expect(shell.clipboard).toEqual([proj]);
    expect(shell.opened).toEqual(['obsidian://open']);
    // The copy is made inside `writeRegistry`, which neither row reaches.
    expect(backupFiles()).toEqual([]);
  });

  it('says so when the path could not be put on the clipboard', async () => {
    await fakeObsidian();
    shell.clipboardWorks = false;
    expect(await service().openProject(proj)).toBe('app-not-copied');
    expect(shell.opened).toEqual(['obsidian://open']);
  });

  it('writes nothing when the registry changed between reading and writing', async () => {
    // The override slips in another program's write after `openProject` has read the registry and
    // before the signatures are compared. The text grows from 13 to 27 bytes, so the signature
    // differs even if both writes share a modification time.
    class Racing extends ObsidianService {
      protected override writeRegistry(json: string, read: RegistryRead): boolean {
        writeFileSync(registry, '{"vaults":{},"theirs":true}');
        return super.writeRegistry(json, read);
      }
    }
    mkdirSync(path.dirname(registry), { recursive: true });
    writeFileSync(registry, '{"vaults":{}}');
    const svc = new Racing({ shell, projects: () => projects, backups, registry, processName });
    expect(await svc.openProject(proj)).toBe('app');
    expect(readFileSync(registry, 'utf8')).toBe('{"vaults":{},"theirs":true}');
    // The temporary file must be removed when the write is called off.
    expect(readdirSync(path.dirname(registry))).toEqual(['obsidian.json']);
  });

  it('writes a registry that is a link through the link, keeping its mode; a loop of links is left alone', async () => {
    // The registry kept with the user's dotfiles, linked from where Obsidian looks for it.
    const kept = path.join(dir, 'dotfiles', 'obsidian.json');
    mkdirSync(path.dirname(kept), { recursive: true });
    writeFileSync(kept, '{"vaults":{"abc":{"path":"/elsewhere"}},"theirs":true}', { mode: 0o600 });
    // The mode given at creation is narrowed by the umask; `chmodSync` sets it exactly.
    chmodSync(kept, 0o600);
    mkdirSync(path.dirname(registry), { recursive: true });
    symlinkSync(kept, registry);
    expect(await service().openProject(proj)).toBe('added');
    // The rename lands on the file behind the link; renaming over `registry` itself would have
    // replaced the link with a plain file.
    expect(lstatSync(registry).isSymbolicLink()).toBe(true);
    const reg = JSON.parse(readFileSync(kept, 'utf8'));
    expect(reg.theirs).toBe(true);
    expect(Object.values(reg.vaults).map((v) => (v as { path: string }).path)).toEqual(['/elsewhere', proj]);
    expect(statSync(kept).mode & 0o777).toBe(0o600);
    expect(readdirSync(path.dirname(kept))).toEqual(['obsidian.json']);

    rmSync(registry);
    // A link to itself makes `statSync` fail with something other than ENOENT, so the registry
    // counts as unreadable instead of absent, and nothing is created in its place.
    symlinkSync(registry, registry);
    shell.opened.length = 0;
    expect(await service().openProject(proj)).toBe('app');
    expect(lstatSync(registry).isSymbolicLink()).toBe(true);
  });

  it('restarts Obsidian when it could be quit', async () => {
    // Both checks are replaced, so the path after a successful quit runs on any platform.
    const svc = service({ running: async () => true, quit: async () => true });
    expect(await svc.openProject(proj)).toBe('restarted');
    expect(Object.keys(JSON.parse(readFileSync(registry, 'utf8')).vaults)).toHaveLength(1);
  });
});

describe('the other Obsidian channels', () => {
  it('answer status, vault, opening a file and obsidianFor by the files on disk', async () => {
    const vault = path.join(dir, 'vault');
    const proj = path.join(vault, 'proj');
    // The marker sits one level above the project, so the lookup has to climb from `proj` to
    // `vault`.
    mkdirSync(path.join(vault, '.obsidian'), { recursive: true });
    mkdirSync(path.join(proj, 'docs'), { recursive: true });
    writeFileSync(path.join(proj, 'docs', 'a b.md'), '');
    const loose = path.join(dir, 'loose');
    mkdirSync(loose);
    projects = [project(proj), project(loose)];
    const ipc = new MemoryIpc();
    registerObsidianHandlers(ipc, { shell, projects: () => projects, backups, registry, processName });

    expect(await ipc.invoke('obsidian:status', { root: proj })).toEqual({ installed: true, vault: true });
    expect(await ipc.invoke('obsidian:status', { root: loose })).toEqual({ installed: true, vault: false });
    expect(await ipc.invoke('files:vault', { root: proj })).toBe(vault);
    expect(await ipc.invoke('files:vault', { root: vault })).toBeNull(); // not a project
    expect(await ipc.invoke('files:openObsidian', { root: proj, rel: 'docs/a b.md' })).toBe(true);
    expect(shell.opened).toEqual([`obsidian://open?path=${encodeURIComponent(path.join(proj, 'docs', 'a b.md'))}`]);
    // Three paths that lead out of the project and one that names no file: none may reach the
    // shell.
    for (const rel of ['../../loose', '../vault', '/etc/passwd', 'missing.md'])
      expect(await ipc.invoke('files:openObsidian', { root: proj, rel })).toBe(false);
    expect(await ipc.invoke('files:openObsidian', { root: loose, rel: '.' })).toBe(false);

    const opener = new FileOpener({ shell, projects: () => projects });
    // The vault test climbs from the path, so the file itself need not exist.
    expect(await opener.obsidianFor(path.join(proj, 'not-yet-written.md'))).toBe(true);
    expect(await opener.obsidianFor(path.join(loose, 'x.md'))).toBe(false);
    expect(await opener.obsidianFor('C:\\vault\\x.md')).toBe(false);
    delete shell.schemeHandlers.obsidian;
    expect(await opener.obsidianFor(path.join(proj, 'x.md'))).toBe(false);
    // The two answers are independent: the vault is found on disk even with Obsidian gone.
    expect(await ipc.invoke('obsidian:status', { root: proj })).toEqual({ installed: false, vault: true });
  });
});
