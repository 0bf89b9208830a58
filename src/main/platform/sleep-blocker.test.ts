import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockerCommand, SystemSleepBlocker } from './sleep-blocker';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pid: number, timeoutMs = 5000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (!alive(pid)) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return !alive(pid);
}

async function until<T>(fn: () => T | null | undefined, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('the blocker commands', () => {
  it.each([
    ['linux', 'systemd-inhibit', ['--what=sleep', '--who=Tobrin', '--why=Agents are working', '--mode=block', 'cat']],
    ['darwin', 'caffeinate', ['-i', '-w', '4242']],
  ] as const)('%s runs %s', (platform, file, args) => {
    expect(blockerCommand(platform, 4242)).toEqual({ file, args });
  });

  it('Windows holds the state until the pipe from the app closes', () => {
    const c = blockerCommand('win32');
    expect(c.file).toBe('powershell.exe');
    expect(c.args.at(-1)).toMatch(/SetThreadExecutionState\(0x80000001\).*\[Console\]::In\.ReadToEnd\(\)/);
  });
});

// A stand-in for systemd-inhibit: notes its arguments, drops the options and runs the command,
// as the real one does once it holds the lock.
describe.skipIf(process.platform !== 'linux')('the Linux blocker with a stand-in inhibitor', () => {
  let dir: string;
  let log: string;
  let env: NodeJS.ProcessEnv;

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-inhibit-'));
    log = path.join(dir, 'calls.log');
    const script = path.join(dir, 'systemd-inhibit');
    writeFileSync(
      script,
      `#!/bin/sh\necho "$*" >> "${log}"\nwhile [ $# -gt 0 ]; do case "$1" in --*) shift;; *) break;; esac; done\nexec "$@"\n`,
    );
    chmodSync(script, 0o755);
    env = { ...process.env, PATH: `${dir}:${process.env.PATH}` };
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('runs one helper while any blocker is started and ends it after the last stop', async () => {
    const b = new SystemSleepBlocker({ platform: 'linux', env });
    const first = b.start();
    const second = b.start();
    const pid = await until(() => b.helperPid);
    expect(alive(pid)).toBe(true);
    // The stand-in notes its arguments just after it starts.
    const calls = await until(() => (existsSync(log) ? readFileSync(log, 'utf8').trim() : ''));
    expect(calls.split('\n')).toEqual(['--what=sleep --who=Tobrin --why=Agents are working --mode=block cat']);
    b.stop(first);
    expect(b.isStarted(first)).toBe(false);
    expect(b.isStarted(second)).toBe(true);
    expect(alive(pid)).toBe(true);
    b.stop(second);
    expect(await gone(pid)).toBe(true);
    expect(b.helperPid).toBeNull();
  });

  it('does not outlive an app that is killed outright', async () => {
    // The app's side of the helper, in a process of its own that the test then kills.
    const cmd = blockerCommand('linux');
    const app = spawn(
      process.execPath,
      [
        '-e',
        `const c=require('node:child_process').spawn(${JSON.stringify(cmd.file)},${JSON.stringify(cmd.args)},{stdio:['pipe','ignore','ignore']});console.log(c.pid);setInterval(()=>{},1000);`,
      ],
      { env, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let out = '';
    app.stdout!.on('data', (d) => (out += d));
    const pid = Number(await until(() => out.trim().split('\n')[0]));
    await until(() => alive(pid));
    app.kill('SIGKILL');
    expect(await gone(pid)).toBe(true);
  });

  it('counts as started where the tool is missing, and blocks nothing', () => {
    const b = new SystemSleepBlocker({ platform: 'linux', env: { PATH: path.join(dir, 'nowhere') } });
    const id = b.start();
    expect(b.isStarted(id)).toBe(true);
    b.stop(id);
    expect(b.isStarted(id)).toBe(false);
  });
});

function inhibitWorks(): boolean {
  try {
    execFileSync('systemd-inhibit', ['--list', '--no-pager'], { stdio: 'ignore', timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

// Needs systemd-inhibit and a running login manager on the system bus; containers usually lack both.
describe.skipIf(process.platform !== 'linux' || !inhibitWorks())('the real systemd-inhibit', () => {
  it('holds a sleep lock while started and lets it go after stop', async () => {
    const b = new SystemSleepBlocker({ platform: 'linux' });
    const id = b.start();
    const pid = await until(() => b.helperPid);
    await until(() =>
      execFileSync('systemd-inhibit', ['--list', '--no-pager'], { encoding: 'utf8' }).includes('Agents are working'),
    );
    b.stop(id);
    expect(await gone(pid)).toBe(true);
  });
});
