import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKeyWithPassword } from './install-key';
import { KnownHosts } from './known-hosts';
import type { ConnectFn, SshConnection } from './ssh-connection';
import { SshError } from './ssh-error';

const PUB = 'ssh-ed25519 AAAAC3NzaC1lZDI1NTE5AAAAIEx2 tobrin';
const T = { host: 'srv', port: 22, user: 'me' };
const EXPIRED = { code: 1, stdout: 'WARNING: Your password has expired.\n', stderr: '' };
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Connections that answer the installation command with the given results, in turn. */
function server(outcomes: Array<{ code: number; stdout: string; stderr: string } | SshError>) {
  const conns: Array<{ closed: boolean; changed: string[] }> = [];
  const connect = vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof SshError) throw next;
    const c = {
      fingerprint: 'SHA256:fp',
      closed: false,
      changed: [] as string[],
      exec: vi.fn(async () => next),
      changeExpiredPassword: vi.fn(async (cur: string, nw: string) => void c.changed.push(cur, nw)),
      close: () => void (c.closed = true),
    };
    conns.push(c);
    return c as unknown as SshConnection;
  });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-install-'));
  dirs.push(dir);
  const knownHosts = new KnownHosts({ userData: dir });
  const install = (extra: { newPassword?: string } = {}) =>
    installKeyWithPassword({
      target: T,
      password: 'old',
      acceptFingerprint: 'SHA256:fp',
      acceptChanged: true,
      key: { publicKey: () => PUB },
      knownHosts,
      connect: connect as unknown as ConnectFn,
      ...extra,
    });
  return { connect, conns, knownHosts, install };
}

const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: SshError) => e.code,
  );

describe('installKeyWithPassword', () => {
  it('changes an expired password and proves it by logging in with the new one', async () => {
    const s = server([EXPIRED, { code: 0, stdout: 'TOBRIN_KEY_OK\n', stderr: '' }]);
    expect(await s.install({ newPassword: 'new' })).toEqual({ fingerprint: 'SHA256:fp' });
    expect(s.conns[0].changed).toEqual(['old', 'new']);
    expect(s.connect.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { password: 'old', knownHosts: s.knownHosts, acceptFingerprint: 'SHA256:fp', acceptChanged: true },
      { password: 'new', knownHosts: s.knownHosts, acceptFingerprint: 'SHA256:fp', acceptChanged: true },
    ]);
    expect(s.conns.every((c) => c.closed)).toBe(true);
    expect(s.knownHosts.fingerprint('srv:22')).toBe('SHA256:fp');
  });

  it.each([
    ['a refused login with the new password', [EXPIRED, new SshError('auth')], 'new', 'password-rejected'],
    ['an expired password and no new one', [EXPIRED], undefined, 'password-expired'],
    ['output without the marker', [{ code: 1, stdout: 'mkdir: Permission denied', stderr: '' }], undefined, 'failed'],
    ['a wrong password', [new SshError('auth')], undefined, 'auth'],
  ] as const)('%s: "%s", nothing trusted, every connection closed', async (_what, outcomes, newPassword, want) => {
    const s = server([...outcomes]);
    expect(await code(s.install(newPassword ? { newPassword } : {}))).toBe(want);
    expect(s.knownHosts.fingerprint('srv:22')).toBeNull();
    expect(s.conns.every((c) => c.closed)).toBe(true);
  });
});
