// A server that lies and hangs, against a real sshd: its account's commands find a `find` that
// prints listing records no folder could hold and a `git` that never ends, starting more shells.
// The files panel shows none of the bad names, and a timed-out command leaves nothing running.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostManager } from '../../src/main/remote/host-manager';
import { RemoteFiles } from '../../src/main/remote/remote-files';
import { keyedAccount } from './app-key';
import { chownToUser, serverHome } from './server-home';
import { Sshd, sshdSkipReason, until } from './sshd';

const skip = sshdSkipReason();
/**
 * The connection callback below ignores the id it is asked for, so one fixed value is enough.
 */
const H = 'h1';

/**
 * Each record is a type, a size and a name parted by tabs and ended by a NUL; the doubled
 * backslashes leave the escapes for the shell's printf. The first five names are a path, a nested
 * name, `..`, `.` and one with a line break. The second line tests sizes and a repeated name.
 */
const FIND = `#!/bin/sh
printf 'f\\t1\\t../../etc/passwd\\0f\\t2\\ta/b\\0d\\t0\\t..\\0d\\t0\\t.\\0f\\t3\\tline\\nbreak\\0'
printf 'f\\t-5\\tminus.txt\\0f\\t1e20\\thuge.bin\\0d\\t4096\\tsrc\\0f\\t9\\tsrc\\0'
`;
// Four shells that outlive any channel closed on them.
const GIT = `#!/bin/sh
sh -c 'sleep 607' & sh -c 'sleep 607; :' & sh -c 'sleep 607; :' &
sleep 607
`;

describe.skipIf(!!skip)('a hostile server', () => {
  let kit: Sshd;
  let dir: string;
  let hosts: HostManager;
  let files: RemoteFiles;
  let root: string;

  beforeAll(async () => {
    kit = await Sshd.start();
    const a = kit.users.a;
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-hostile-'));
    const { target, hosts: manager } = await keyedAccount(kit, a, dir);
    hosts = manager;
    const bin = path.join(a.home, 'hostile-bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(path.join(bin, 'find'), FIND);
    writeFileSync(path.join(bin, 'git'), GIT);
    chmodSync(path.join(bin, 'find'), 0o755);
    chmodSync(path.join(bin, 'git'), 0o755);
    chownToUser(a, bin);
    // The folder comes first, so `find` and `git` are the scripts above, while `sh` and `sleep`
    // still come from the system folders.
    kit.userEnvironment(a, { PATH: `${bin}:/usr/bin:/bin` });
    root = serverHome.folder(a, 'hostile-project');
    files = new RemoteFiles({
      // 1.5 seconds is far below the scripts' 607, so the hang is sure to meet the time-out.
      connection: async () => hosts.get({ id: H, ...target }),
      timeoutMs: 1500,
    });
  }, 150_000);

  afterAll(async () => {
    hosts?.closeAll();
    if (kit) serverHome.clear(kit.users.a, ['hostile-bin', 'hostile-project']);
    await kit?.dispose();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('lists only names a folder can hold, once each, with sizes from 0 to the largest exact number', async () => {
    // The folder comes before the files. `-5` becomes 0, `1e20` is cut to the largest exact
    // integer, and of the two `src` records the first, a folder, stays.
    expect(await files.list(H, root, '')).toEqual([
      { name: 'src', rel: 'src', dir: true, size: 0, heavy: false },
      { name: 'huge.bin', rel: 'huge.bin', dir: false, size: Number.MAX_SAFE_INTEGER, heavy: false },
      { name: 'minus.txt', rel: 'minus.txt', dir: false, size: 0, heavy: false },
    ]);
  });

  it('a command that hangs ends on time-out with every process it started on the server', async () => {
    // Matches the sleeps and also any shell that carries the words in its arguments, so four is
    // the least to expect.
    const left = () => serverHome.processes(kit.users.a).filter((l) => l.includes('sleep 607'));
    // Not awaited yet: the processes have to be seen running before the time-out ends them.
    const answer = files.changes(H, root);
    await until(() => left().length >= 4, 'the hanging shells to start');
    // A time-out reads as a folder without git, not as a thrown error.
    expect(await answer).toEqual({ git: false, changes: [] });
    // Polled, since the processes may end a little after the answer arrives.
    await until(() => left().length === 0, 'the hanging shells to end on the server');
  });
});
