import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerCoreEnvHandlers } from './core-env-handlers';
import type { DiagnosticsReport } from './diagnostics';
import { MemoryIpc } from '../lib/ipc';
import { SecretStore, type SecretCipher } from './secret-store';
import { ShellEnvService, type ResolvedEnv } from '../lib/shell-env';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'core-env-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function cipher(on: boolean): SecretCipher {
  return { available: () => on, encrypt: (t) => Buffer.from('z' + t), decrypt: (b) => b.toString().slice(1) };
}

function setup(opts: { encryption?: boolean; capture?: () => Promise<ResolvedEnv> } = {}) {
  const ipc = new MemoryIpc();
  let captures = 0;
  const bin = path.join(dir, 'bin');
  mkdirSync(bin, { recursive: true });
  const env = new ShellEnvService({
    platform: 'linux',
    capture:
      opts.capture ??
      (async () => {
        captures++;
        return {
          vars: { PATH: bin },
          info: { source: 'login-shell', resolvedAt: captures, durationMs: 1, shell: 'bash', path: [bin] },
        };
      }),
  });
  const secrets = new SecretStore({ userData: path.join(dir, 'data'), cipher: cipher(opts.encryption ?? true) });
  registerCoreEnvHandlers(ipc, {
    env,
    secrets,
    diag: { settings: () => ({ claudePath: '' }), appVersion: '0.1.0', runtimeVersion: () => 'Chromium 1' },
  });
  return { ipc, env, secrets, bin, captures: () => captures };
}

describe('env channels', () => {
  it('env:info waits for the first capture; env:refresh makes a new one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { ipc } = setup({
      capture: async () => {
        await gate;
        return {
          vars: { PATH: '/b' },
          info: { source: 'login-shell', resolvedAt: Date.now(), durationMs: 5, shell: 'zsh', path: ['/b'] },
        };
      },
    });
    const info = ipc.invoke('env:info');
    release();
    expect(await info).toMatchObject({ source: 'login-shell', shell: 'zsh', path: ['/b'] });
  });

  it('env:refresh answers the record of a fresh capture', async () => {
    const { ipc, captures } = setup();
    await ipc.invoke('env:info');
    await ipc.invoke('env:info');
    expect(captures()).toBe(1);
    expect(await ipc.invoke('env:refresh')).toMatchObject({ resolvedAt: 2 });
    expect(captures()).toBe(2);
  });
});

describe('secrets channels', () => {
  it('lists names only, with availability and unreadable names', async () => {
    const { ipc, secrets } = setup();
    expect(await ipc.invoke('secrets:set', { name: 'B_TOKEN', value: ' b ' })).toEqual({ ok: true });
    expect(await ipc.invoke('secrets:set', { name: 'A_TOKEN', value: 'a' })).toEqual({ ok: true });
    const list = await ipc.invoke('secrets:list');
    expect(list).toEqual({ names: ['A_TOKEN', 'B_TOKEN'], available: true, unreadable: [] });
    expect(JSON.stringify(list)).not.toMatch(/"a"|"b"/);
    expect(secrets.get('B_TOKEN')).toBe('b');
    await ipc.invoke('secrets:remove', { name: 'A_TOKEN' });
    expect(((await ipc.invoke('secrets:list')) as { names: string[] }).names).toEqual(['B_TOKEN']);
  });

  it.each([
    [{ name: '9LIVES', value: 'x' }, 'bad-name'],
    [{ name: 'OK', value: '   ' }, 'empty'],
    [undefined, 'bad-name'],
    [{ name: 'OK' }, 'empty'],
  ])('secrets:set %j answers %s', async (req, error) => {
    expect(await setup().ipc.invokeRaw('secrets:set', req)).toEqual({ ok: false, error });
  });

  it('without encryption: set answers no-encryption; list is available until something is stored', async () => {
    const { ipc } = setup({ encryption: false });
    expect(await ipc.invoke('secrets:set', { name: 'TOKEN', value: 'plain' })).toEqual({
      ok: false,
      error: 'no-encryption',
    });
    expect(await ipc.invoke('secrets:list')).toEqual({ names: [], available: true, unreadable: [] });
    mkdirSync(path.join(dir, 'data')); // nothing was written, not even the folder
    writeFileSync(
      path.join(dir, 'data', 'secrets.json'),
      JSON.stringify({ version: 1, secrets: { TOKEN: 'enRva2Vu' } }),
    );
    const later = new MemoryIpc();
    registerCoreEnvHandlers(later, {
      env: new ShellEnvService({
        capture: async () => ({ vars: {}, info: { source: 'login-shell', resolvedAt: 0, durationMs: 0, path: [] } }),
      }),
      secrets: new SecretStore({ userData: path.join(dir, 'data'), cipher: cipher(false) }),
      diag: { settings: () => null, appVersion: '0' },
    });
    expect(await later.invoke('secrets:list')).toEqual({ names: ['TOKEN'], available: false, unreadable: [] });
  });

  it('secrets:remove rejects on a write error', async () => {
    const { ipc } = setup();
    const data = path.join(dir, 'data');
    mkdirSync(path.join(data, `secrets.json.${process.pid}.tmp`), { recursive: true });
    await expect(ipc.invoke('secrets:remove', { name: 'X' })).rejects.toThrow();
  });
});

describe('diag:collect', () => {
  it('answers the report with the app and runtime versions', async () => {
    const { ipc, bin } = setup();
    writeFileSync(path.join(bin, 'git'), '#!/bin/sh\necho git version 9\n');
    chmodSync(path.join(bin, 'git'), 0o755);
    const report = (await ipc.invoke('diag:collect')) as DiagnosticsReport;
    expect(report).toMatchObject({ appVersion: '0.1.0', runtimeVersion: 'Chromium 1', env: { source: 'login-shell' } });
    expect(report.tools.find((t) => t.name === 'git')).toEqual({
      name: 'git',
      path: path.join(bin, 'git'),
      version: 'git version 9',
    });
    expect(report.claudePath).toBeUndefined();
  });
});
