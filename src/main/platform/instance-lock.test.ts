import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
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

  it('moves the socket out of a folder too deep for a socket path', () => {
    const deep = '/tmp/' + 'x'.repeat(120);
    const addr = lockAddress(deep, 'linux', { XDG_RUNTIME_DIR: '/run/user/1000' });
    expect(addr.startsWith('/run/user/1000/tobrin-')).toBe(true);
    expect(lockAddress(deep, 'linux', { XDG_RUNTIME_DIR: '/run/user/1000' })).toBe(addr);
    expect(lockAddress('/home/a/.config/Tobrin', 'linux', {})).toBe('/home/a/.config/Tobrin/instance.sock');
    expect(lockAddress('C:\\Users\\A\\AppData\\Roaming\\Tobrin', 'win32', {})).toMatch(
      /^\\\\\.\\pipe\\tobrin-[0-9a-f]{24}$/,
    );
  });
});
