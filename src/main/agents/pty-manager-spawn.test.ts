import { describe, expect, it } from 'vitest';
import { cells, openLocalPty, planSpawn, type PlanInput } from './pty-manager-spawn';

const none = () => null;

function plan(over: Partial<PlanInput>) {
  return planSpawn({ kind: 'claude', platform: 'linux', env: {}, executable: null, args: [], which: none, ...over });
}

describe('planSpawn', () => {
  it('reports a missing agent by its own code', () => {
    expect(plan({ kind: 'claude' })).toEqual({ error: 'claude-not-found' });
    expect(plan({ kind: 'codex' })).toEqual({ error: 'agent-not-found' });
    // Kinds the manager does not run (chat) count as agents without an executable.
    expect(plan({ kind: 'chat' })).toEqual({ error: 'agent-not-found' });
  });

  it('runs an agent directly, and a Windows shim through the command interpreter with a verbatim line', () => {
    expect(plan({ executable: '/bin/claude', args: ['--', 'hi there'] })).toEqual({
      file: '/bin/claude',
      args: ['--', 'hi there'],
    });
    const shim = plan({
      platform: 'win32',
      env: { ComSpec: 'C:\\Windows\\system32\\cmd.exe' },
      executable: 'C:\\npm\\claude.CMD',
      args: ['--model', 'x'],
    });
    expect(shim).toMatchObject({
      file: 'C:\\Windows\\system32\\cmd.exe',
      args: ['/d', '/s', '/c', 'C:\\npm\\claude.CMD', '--model', 'x'],
    });
    expect((shim as { argLine: string }).argLine).toMatch(/^\/d \/s \/c "/);
    expect(plan({ platform: 'win32', executable: 'C:\\a\\kimi.bat' })).toMatchObject({ file: 'cmd.exe' });
    // A .cmd name means nothing outside Windows.
    expect(plan({ platform: 'darwin', executable: '/x/claude.cmd' })).toEqual({ file: '/x/claude.cmd', args: [] });
  });

  it.each([
    ['linux', 'shell', undefined, { SHELL: '/usr/bin/fish' }, { file: '/usr/bin/fish', args: ['-l'] }],
    ['linux', 'command', 'npm test', { SHELL: '/bin/sh' }, { file: '/bin/sh', args: ['-l', '-c', 'npm test'] }],
    ['linux', 'command', '   ', {}, { file: '/bin/bash', args: ['-l'] }],
    ['darwin', 'shell', undefined, {}, { file: '/bin/zsh', args: ['-l'] }],
    ['win32', 'shell', undefined, {}, { file: 'powershell.exe', args: ['-NoLogo'] }],
    ['win32', 'command', '', {}, { file: 'powershell.exe', args: ['-NoLogo'] }],
    [
      'win32',
      'command',
      'dir & echo',
      {},
      { file: 'cmd.exe', args: ['/d', '/s', '/c', 'dir & echo'], argLine: '/d /s /c "dir & echo"' },
    ],
  ] as const)('%s %s %j', (platform, kind, command, env, want) => {
    expect(plan({ platform, kind, command, env: { ...env } })).toEqual(want);
  });

  it('takes pwsh from the tab PATH on Windows when there is one', () => {
    const which = (name: string) => (name === 'pwsh' ? 'C:\\pwsh\\pwsh.exe' : null);
    expect(plan({ platform: 'win32', kind: 'shell', which })).toEqual({
      file: 'C:\\pwsh\\pwsh.exe',
      args: ['-NoLogo'],
    });
  });
});

describe('cells', () => {
  it('keeps whole cells from 2 up to the largest screen and falls back for anything unreadable', () => {
    expect([cells(80.7, 100, 1000), cells(1, 100, 1000), cells(NaN, 100, 1000), cells('9', 30, 500)]).toEqual([
      80, 2, 100, 30,
    ]);
    expect(cells(70_000, 100, 1000)).toBe(1000);
  });
});

describe.skipIf(process.platform !== 'linux')('openLocalPty', () => {
  it('keeps the output of a program that ended while its reader was paused', async () => {
    const pty = openLocalPty({
      file: process.execPath,
      args: ['-e', 'process.stdout.write("x".repeat(3000))'],
      cwd: process.cwd(),
      env: { ...process.env },
      cols: 80,
      rows: 24,
    });
    pty.pause!();
    let got = '';
    pty.onData((d) => void (got += d));
    const exited = new Promise<number>((r) => pty.onExit((e) => r(e.exitCode)));
    // Well past the moment the terminal library would otherwise give up reading.
    await new Promise((r) => setTimeout(r, 600));
    pty.resume!();
    expect(await exited).toBe(0);
    expect(got).toBe('x'.repeat(3000));
  });
});
