// Remote project files against a real sshd: one fixture folder on the first test user's side is
// read both as a local root and as a server root, and must give the same records; the guards,
// limits and the guarded save run in the server's own shell and GNU tools.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allFiles } from '../../src/main/files/all-files';
import { gitChanges } from '../../src/main/files/git-status';
import { listDir } from '../../src/main/files/list-dir';
import { preview } from '../../src/main/files/preview';
import { searchFiles } from '../../src/main/files/search-files';
import type { HostManager } from '../../src/main/remote/host-manager';
import { RemoteFiles } from '../../src/main/remote/remote-files';
import { keyedAccount } from './app-key';
import { chownToUser, serverHome } from './server-home';
import { Sshd, sshdSkipReason } from './sshd';

const skip = sshdSkipReason();
const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');
/**
 * The only host id the connection callback below accepts. For another id it throws "host-missing",
 * which the "h-unknown" case uses.
 */
const H = 'h1';

describe.skipIf(!!skip)('remote project files over a real sshd', () => {
  let kit: Sshd;
  let dir: string;
  let hosts: HostManager;
  let target: { host: string; port: number; user: string };
  let files: RemoteFiles;
  let root: string;
  let plain: string;
  // The local side runs as another user than the files' owner: git must be told to trust them.
  const env = {
    PATH: process.env.PATH!,
    HOME: os.tmpdir(),
    GIT_CONFIG_COUNT: '1',
    GIT_CONFIG_KEY_0: 'safe.directory',
    GIT_CONFIG_VALUE_0: '*',
  };
  // Reads `root` when called, so it works only after `beforeAll` has set it. The author and
  // committer come from the environment because a commit needs an identity and HOME points at the
  // temp folder. A git command that fails throws and so stops the setup.
  const git = (...args: string[]) =>
    execFileSync('git', args, {
      cwd: root,
      env: {
        ...env,
        GIT_AUTHOR_NAME: 't',
        GIT_AUTHOR_EMAIL: 't@t',
        GIT_COMMITTER_NAME: 't',
        GIT_COMMITTER_EMAIL: 't@t',
      },
    });

  beforeAll(async () => {
    kit = await Sshd.start();
    const a = kit.users.a;
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-rfiles-'));
    const keyed = await keyedAccount(kit, a, dir);
    target = keyed.target;
    hosts = keyed.hosts;
    files = new RemoteFiles({
      connection: async (id) => {
        if (id !== H) throw new Error('host-missing');
        return hosts.get({ id, ...target });
      },
    });

    root = serverHome.folder(a, 'rf/repo');
    mkdirSync(path.join(root, 'dir'));
    mkdirSync(path.join(root, 'node_modules', 'pkg'), { recursive: true });
    writeFileSync(path.join(root, 'a.txt'), 'alpha\n');
    writeFileSync(path.join(root, 'dir', 'b.md'), '# Bee\n');
    writeFileSync(path.join(root, 'Name 9.txt'), '9');
    writeFileSync(path.join(root, 'Name 10.txt'), '10');
    writeFileSync(path.join(root, 'gone.txt'), 'x');
    writeFileSync(path.join(root, '.gitignore'), 'node_modules\n');
    writeFileSync(path.join(root, 'node_modules', 'pkg', 'i.js'), '');
    // The commit must come before the edits that follow: measured against it, a.txt becomes
    // modified, gone.txt deleted and new.txt added. The .gitignore is already written, so `git add
    // .` leaves node_modules out.
    git('init', '-q');
    git('add', '.');
    git('commit', '-qm', 'one');
    writeFileSync(path.join(root, 'a.txt'), 'alpha changed\n');
    writeFileSync(path.join(root, 'new.txt'), 'untracked');
    rmSync(path.join(root, 'gone.txt'));
    writeFileSync(path.join(root, 'bin.dat'), Buffer.from([1, 0, 2, 3]));
    writeFileSync(path.join(root, 'dot.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    writeFileSync(path.join(root, 'big.txt'), 'x'.repeat(2_000_001));
    // The first two links resolve, but to places outside the root, so the guards have to refuse
    // them. The third has no target and must be left out of a listing.
    symlinkSync('/etc', path.join(root, 'out'));
    symlinkSync('/etc/hostname', path.join(root, 'leak.txt'));
    symlinkSync('nowhere', path.join(root, 'broken'));
    plain = serverHome.folder(a, 'rf/plain');
    mkdirSync(path.join(plain, 'many'));
    for (let i = 0; i < 6000; i++) writeFileSync(path.join(plain, 'many', `f${i}`), '');
    mkdirSync(path.join(plain, 'node_modules'));
    writeFileSync(path.join(plain, 'node_modules', 'skip.js'), '');
    writeFileSync(path.join(plain, 'keep.js'), '');
    // `folder` handed the tree over while it was still empty, and what was written since belongs
    // to the test process. Without this second recursive chown the server's user would not own the
    // files it has to save.
    chownToUser(a, path.join(a.home, 'rf'));
  }, 150_000);

  afterAll(async () => {
    // The optional calls and the checks let this run after a `beforeAll` that failed halfway.
    // Connections close first, and the home is cleared while the kit still stands.
    hosts?.closeAll();
    if (kit) serverHome.clear(kit.users.a, ['rf']);
    await kit?.dispose();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('lists, searches and reports changes exactly as the same folder does as a local root', async () => {
    for (const rel of ['', 'dir']) expect(await files.list(H, root, rel)).toEqual(listDir(root, rel));
    const names = (await files.list(H, root, '')).map((e) => e.name);
    expect(names).not.toContain('broken');
    // Names compare by number, 9 before 10. A plain string order would put "Name 10.txt" first,
    // because "1" sorts before "9".
    expect(names.indexOf('Name 9.txt')).toBeLessThan(names.indexOf('Name 10.txt'));
    // The local index is gathered once and filtered for each query. "zzz" occurs in no fixture
    // name, so an empty answer is compared too.
    const local = await allFiles(root, env);
    for (const q of ['a', 'b.md', 'name', 'zzz']) expect(await files.search(H, root, q)).toEqual(searchFiles(local, q));
    const changes = await files.changes(H, root);
    expect(changes).toEqual(await gitChanges(root, env));
    // Equality with the local result would also hold if both sides found nothing, so the three
    // expected changes are named. Others, such as the untracked bin.dat, may stand beside them.
    expect(changes.changes).toEqual(
      expect.arrayContaining([
        { rel: 'a.txt', kind: 'modified' },
        { rel: 'gone.txt', kind: 'deleted' },
        { rel: 'new.txt', kind: 'added' },
      ]),
    );
  });

  it('refuses ".." out of the root and links that lead outside; ".." that stays inside works', async () => {
    // rf/plain exists next to rf/repo and has entries, so the empty list comes from the refusal
    // and not from a missing folder.
    expect(await files.list(H, root, '../plain')).toEqual([]);
    expect(await files.list(H, root, 'out')).toEqual([]);
    expect(await files.preview(H, root, 'leak.txt')).toEqual({ kind: 'missing' });
    expect(await files.preview(H, root, '../../.profile')).toEqual({ kind: 'missing' });
    expect(await files.preview(H, root, 'a\nb')).toEqual({ kind: 'missing' });
    // No digest is given and the base time is 0, yet the answer is "missing" and not "conflict":
    // the check of the path decides before the file is compared.
    expect(await files.write(H, root, 'leak.txt', 'x', 0)).toEqual({ ok: false, error: 'missing' });
    expect(await files.preview(H, root, 'dir/../a.txt')).toMatchObject({ kind: 'text', text: 'alpha changed\n' });
    expect(await files.list(H, '/nope', '')).toEqual([]);
    // The connection callback throws for this id. The listing turns that into an empty result
    // instead of rejecting.
    expect(await files.list('h-unknown', root, '')).toEqual([]);
  });

  it('previews like a local root: text, markdown, image, binary and too big', async () => {
    for (const rel of ['a.txt', 'dir/b.md', 'dot.png', 'bin.dat', 'big.txt', 'dir', 'missing.txt']) {
      const remote = await files.preview(H, root, rel);
      const here = preview(root, rel);
      // Results without a time, such as the one for missing.txt, skip this block. The server gives
      // whole milliseconds while `mtimeMs` can have a fraction, hence the floor. The time is
      // checked here on its own and then set to 0 on both sides for the full comparison.
      if ('mtime' in here && 'mtime' in remote) {
        expect(remote.mtime).toBe(Math.floor(statSync(path.join(root, rel)).mtimeMs));
        // The digest its save hands back: SHA-256 of the bytes shown.
        expect(remote).toMatchObject({ digest: sha256(readFileSync(path.join(root, rel))) });
      }
      // A local preview holds the same digest.
      expect({ ...remote, mtime: 0 }).toEqual({ ...here, mtime: 0 });
    }
  });

  it('a folder of 6000 entries lists 5000, sorted; a folder outside git is indexed by find without heavy folders', async () => {
    const many = await files.list(H, plain, 'many');
    expect(many).toHaveLength(5000);
    // Sorts a copy of what came back, so this checks the order of the 5000 returned entries (f9
    // before f10) without saying which of the 6000 were kept.
    const sorted = [...many].sort((x, y) => x.name.localeCompare(y.name, undefined, { numeric: true }));
    expect(many).toEqual(sorted);
    expect(await files.changes(H, plain)).toEqual({ git: false, changes: [] });
    expect(await files.search(H, plain, 'keep')).toEqual(['keep.js']);
    // This folder has no .gitignore, so node_modules/skip.js stays out because of the folder's
    // name and not because of a git rule.
    expect(await files.search(H, plain, 'skip')).toEqual([]);
  });

  it('saves guarded by the modification time, keeping mode and owner, up to 2,000,000 bytes', async () => {
    const file = path.join(root, 'dir', 'b.md');
    // With the usual umask of 022 a newly created file would get 0o644. Finding 0o640 after the
    // save therefore shows that the mode was carried over.
    chmodSync(file, 0o640);
    const first = await files.preview(H, root, 'dir/b.md');
    if (first.kind !== 'markdown') throw new Error(first.kind);
    // The digest is right and only the time is 5 ms too old, so the time alone is enough to
    // refuse.
    expect(await files.write(H, root, 'dir/b.md', 'stale', first.mtime - 5, first.digest)).toEqual({
      ok: false,
      error: 'conflict',
    });
    const big = `${'é'.repeat(750_000)}\n`; // 1.5 MB of UTF-8: more than a local root takes
    const saved = await files.write(H, root, 'dir/b.md', big, first.mtime, first.digest);
    // The answer describes the file as it now is, so its time and digest can serve as the base of
    // the next save without another preview.
    expect(saved).toEqual({ ok: true, mtime: Math.floor(statSync(file).mtimeMs), digest: sha256(big) });
    expect(readFileSync(file, 'utf8')).toBe(big);
    const st = statSync(file);
    expect([st.mode & 0o777, st.uid]).toEqual([0o640, statSync(root).uid]);
    // The base from before the successful save is used up: a second save with it conflicts, even
    // though the change in between was the caller's own.
    expect(await files.write(H, root, 'dir/b.md', 'again', first.mtime, first.digest)).toEqual({
      ok: false,
      error: 'conflict',
    });
    // One byte over the limit. No digest is passed, which by itself would end in "conflict", so
    // the answer shows that the size is judged first.
    expect(await files.write(H, root, 'dir/b.md', 'x'.repeat(2_000_001), saved.ok ? saved.mtime : 0)).toEqual({
      ok: false,
      error: 'too-big',
    });
    // A base time that is no number never matches.
    expect(await files.write(H, root, 'dir/b.md', 'x', NaN)).toEqual({ ok: false, error: 'conflict' });
  });

  it('a save compares the bytes on disk too, writes its temporary file beside the target and leaves none', async () => {
    const file = path.join(root, 'same-time.txt');
    writeFileSync(file, 'first\n');
    // The test process created the file, so it is given to the server's user, who has to read and
    // replace it.
    chownToUser(kit.users.a, file);
    const shown = await files.preview(H, root, 'same-time.txt');
    if (shown.kind !== 'text') throw new Error(shown.kind);
    // Changed by someone else, same size, its time set back to the one the preview saw.
    writeFileSync(file, 'other\n');
    const at = `@${Math.floor(shown.mtime / 1000)}.${String(shown.mtime % 1000).padStart(3, '0')}`;
    execFileSync('touch', ['-d', at, file]);
    // Confirms that the time really matches again. Size and time now agree with the preview, so
    // only the bytes can cause the conflict that follows.
    expect(Math.floor(statSync(file).mtimeMs)).toBe(shown.mtime);
    expect(await files.write(H, root, 'same-time.txt', 'mine\n', shown.mtime, shown.digest)).toEqual({
      ok: false,
      error: 'conflict',
    });
    expect(readFileSync(file, 'utf8')).toBe('other\n');
    // Taken again because the file now holds "other\n": the time is the same as before, the digest
    // is not.
    const again = await files.preview(H, root, 'same-time.txt');
    if (again.kind !== 'text') throw new Error(again.kind);
    // Without the preview's digest there is nothing to compare the bytes with: no save either.
    expect(await files.write(H, root, 'same-time.txt', 'mine\n', again.mtime)).toEqual({
      ok: false,
      error: 'conflict',
    });
    // The digest the window hands back counts, whoever took the preview.
    const fresh = new RemoteFiles({ connection: async () => hosts.get({ id: H, ...target }) });
    // `fresh` has taken no preview itself. It refuses the digest of "first\n", which is no longer
    // on disk, and accepts `again.digest` in the next call with the same time.
    expect(await fresh.write(H, root, 'same-time.txt', 'mine\n', again.mtime, sha256('first\n'))).toEqual({
      ok: false,
      error: 'conflict',
    });
    expect((await fresh.write(H, root, 'same-time.txt', 'mine\n', again.mtime, again.digest)).ok).toBe(true);
    expect(readFileSync(file, 'utf8')).toBe('mine\n');
    expect(readdirSync(root).filter((n) => n.includes('.tobrin-'))).toEqual([]);
  });

  it('a folder swapped for a link to an outside one, over and over, never shows or changes the outside', async () => {
    const a = kit.users.a;
    const base = serverHome.folder(a, 'rf/swap');
    const inside = path.join(base, 'root');
    const outside = path.join(base, 'outside');
    mkdirSync(path.join(inside, 'docs'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(path.join(inside, 'docs', 'note.txt'), 'inside\n');
    writeFileSync(path.join(outside, 'note.txt'), 'OUTSIDE SECRET\n');
    writeFileSync(path.join(outside, 'secret-name.txt'), 'x');
    chmodSync(path.join(outside, 'note.txt'), 0o640);
    // The loop exchanges this link with the real docs folder, so the path docs leads by turns to
    // the project's own note.txt and to the one outside.
    symlinkSync(outside, path.join(inside, 'other'));
    chownToUser(a, base);
    // Takes names, contents and modes of the outside folder, sorted so that two snapshots compare
    // directly. An added file, a changed byte or a changed mode would show.
    const before = () =>
      readdirSync(outside)
        .sort()
        .map((n) => [n, readFileSync(path.join(outside, n), 'utf8'), statSync(path.join(outside, n)).mode]);
    const was = before();

    const stop = await serverHome.swapLoop(a, path.join(inside, 'docs'), path.join(inside, 'other'));
    // Refusing everything would pass the checks inside the loop as well. These counts show that
    // some reads and listings did get through.
    const seen = { text: 0, saved: 0, listed: 0 };
    try {
      const round = async (i: number) => {
        const [p, list] = await Promise.all([files.preview(H, inside, 'docs/note.txt'), files.list(H, inside, 'docs')]);
        expect(list.map((e) => e.name)).not.toContain('secret-name.txt');
        if (list.length > 0) seen.listed++;
        // While docs is the link, the preview has to answer "missing"; no other kind is accepted.
        if (p.kind !== 'text') return expect(p).toEqual({ kind: 'missing' });
        expect(p.text).not.toContain('OUTSIDE');
        seen.text++;
        // The path can change between the preview and this save, which gives "missing". Rounds
        // running side by side also save the same file, so one may hold an outdated base and get
        // "conflict".
        const w = await files.write(H, inside, 'docs/note.txt', `inside ${i}\n`, p.mtime, p.digest);
        if (w.ok) seen.saved++;
        else expect(['missing', 'conflict']).toContain(w.error);
      };
      // Sixty batches of three parallel rounds. The numbers run from 0 to 179 without repeating (i
      // = 2 gives 6, 7 and 8), so each round tries to save a different text.
      for (let i = 0; i < 60; i++) await Promise.all([round(i * 3), round(i * 3 + 1), round(i * 3 + 2)]);
    } finally {
      // The loop runs until killed, so it is ended even when a round fails, and before the outside
      // folder is compared.
      await stop();
    }
    expect(before()).toEqual(was);
    // The race went both ways: the project's own file was read and saved meanwhile.
    expect(seen.text).toBeGreaterThan(0);
    expect(seen.listed).toBeGreaterThan(0);
  }, 120_000);

  it('a search right after a save sees the file list built again', async () => {
    expect(await files.search(H, root, 'later')).toEqual([]);
    serverHome.run(kit.users.a, `touch '${root}/later.txt'`);
    // The new file was made behind the app's back, and the list gathered by the first search still
    // answers. Only the save below makes the next search gather it again.
    expect(await files.search(H, root, 'later')).toEqual([]);
    const p = await files.preview(H, root, 'a.txt');
    if (p.kind !== 'text') throw new Error(p.kind);
    expect((await files.write(H, root, 'a.txt', 'alpha saved\n', p.mtime, p.digest)).ok).toBe(true);
    expect(await files.search(H, root, 'later')).toEqual(['later.txt']);
  });
});
