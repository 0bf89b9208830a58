import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { InstanceLock, lockAddress, type SecondStart } from './instance-lock';

const dirs: string[] = [];
const locks: InstanceLock[] = [];
function dir(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tobrin-lock-'));
  dirs.push(d);
  return d;
}
function lock(userData: string, heard: SecondStart[] = []): InstanceLock {
  const l = new InstanceLock({ userData, onSecondStart: (i) => heard.push(i) });
  locks.push(l);
  return l;
}

afterEach(() => {
  for (const l of locks.splice(0)) l.release();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('InstanceLock', () => {
  it('lets one instance hold the folder and tells it of a second start', async () => {
    const d = dir();
    const heard: SecondStart[] = [];
    expect(await lock(d, heard).acquire()).toBe(true);
    expect(await lock(d).acquire({ argv: ['--x'], cwd: '/somewhere' })).toBe(false);
    await expect.poll(() => heard).toEqual([{ argv: ['--x'], cwd: '/somewhere' }]);
    // Another folder is another instance.
    expect(await lock(dir()).acquire()).toBe(true);
  });

  it('takes over a socket nobody listens on, and frees the folder on release', async () => {
    const d = dir();
    const addr = lockAddress(d);
    // A socket file left by an instance that was killed.
    const child = spawn(
      process.execPath,
      ['-e', `require('net').createServer().listen(${JSON.stringify(addr)}, () => console.log('up'))`],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    await new Promise((r) => child.stdout!.once('data', r));
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    expect(existsSync(addr)).toBe(true);
    const a = lock(d);
    expect(await a.acquire()).toBe(true);
    a.release();
    expect(await lock(d).acquire()).toBe(true);
  });

  it('moves the socket of a folder too deep for a socket path only into a folder of this user alone', () => {
    // Short base folders standing in for the runtime and temp areas.
    const base = mkdtempSync('/tmp/tl-');
    dirs.push(base);
    const deep = path.join(dir(), 'x'.repeat(120));
    const own = path.join(base, 'run');
    mkdirSync(own, { mode: 0o700 });
    const open = path.join(base, 'open');
    mkdirSync(open, { mode: 0o700 });
    chmodSync(open, 0o777);
    const link = path.join(base, 'link');
    symlinkSync(own, link);
    const uid = process.getuid!();
    const temp = (tmp: string) => path.join(tmp, `tobrin-${uid}`);

    // The runtime folder when it is private; a link or an open folder is passed over.
    expect(lockAddress(deep, 'linux', { XDG_RUNTIME_DIR: own, TMPDIR: open })).toMatch(new RegExp(`^${own}/tobrin-`));
    expect(lockAddress(deep, 'linux', { XDG_RUNTIME_DIR: link, TMPDIR: base })).toMatch(
      new RegExp(`^${temp(base)}/tobrin-`),
    );
    // Our temp folder is made private when missing…
    expect(statSync(temp(base)).mode & 0o777).toBe(0o700);
    // … but one somebody else made first, open to all, is never used: the user-data folder is.
    mkdirSync(temp(open), { mode: 0o700 });
    chmodSync(temp(open), 0o777);
    expect(lockAddress(deep, 'linux', { XDG_RUNTIME_DIR: open, TMPDIR: open })).toBe(path.join(deep, 'instance.sock'));

    expect(lockAddress('/home/a/.config/Tobrin', 'linux', {})).toBe('/home/a/.config/Tobrin/instance.sock');
    expect(lockAddress('C:\\Users\\A\\AppData\\Roaming\\Tobrin', 'win32', {})).toMatch(
      /^\\\\\.\\pipe\\tobrin-[0-9a-f]{24}$/,
    );
  });

  it('holds the lock in a folder too deep for a socket path when no private short folder exists', async () => {
    const open = mkdtempSync('/tmp/tl-');
    dirs.push(open);
    chmodSync(open, 0o777);
    const deep = path.join(dir(), 'y'.repeat(120));
    const env = { TMPDIR: open };
    // Somebody else's lock folder, there first.
    mkdirSync(path.join(open, `tobrin-${process.getuid!()}`), { mode: 0o777 });
    chmodSync(path.join(open, `tobrin-${process.getuid!()}`), 0o777);
    const heard: SecondStart[] = [];
    const first = new InstanceLock({ userData: deep, env, onSecondStart: (i) => heard.push(i) });
    locks.push(first);
    expect(await first.acquire()).toBe(true);
    expect(first.address).toBe(path.join(deep, 'instance.sock'));
    expect(existsSync(first.address)).toBe(true);
    const second = new InstanceLock({ userData: deep, env, onSecondStart: () => {} });
    locks.push(second);
    const cwd = process.cwd();
    expect(await second.acquire({ argv: ['--again'], cwd: '/x' })).toBe(false);
    expect(process.cwd()).toBe(cwd);
    await expect.poll(() => heard).toEqual([{ argv: ['--again'], cwd: '/x' }]);
  });
});
