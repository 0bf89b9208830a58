// The SSH layer against a real sshd: identity and trust, key installation, commands, terminals,
// the reverse forward, the shared host connection and the expired-password dialog.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PtyExit } from '../../src/main/agents/pty-manager-types';
import { FakeSafeStorage } from '../../src/main/platform/fake-shell';
import { HostManager } from '../../src/main/remote/host-manager';
import { installKeyWithPassword } from '../../src/main/remote/install-key';
import { KnownHosts, fingerprintOf, hostKeyId } from '../../src/main/remote/known-hosts';
import { SshConnection } from '../../src/main/remote/ssh-connection';
import { SshError } from '../../src/main/remote/ssh-error';
import { TobrinKey, sshKeyCipher } from '../../src/main/remote/tobrin-key';
import type { HostStatus } from '../../src/main/remote/types';
import { serverHome } from './server-home';
import { Sshd, expirePassword, setPassword, sshdSkipReason, until, type TestUser } from './sshd';

const skip = sshdSkipReason();
if (skip) console.warn(`[ssh tests] skipped: ${skip}`);

async function failure(p: Promise<unknown>): Promise<SshError> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(SshError);
  return err as SshError;
}

describe.skipIf(!!skip)('SSH against a real server', () => {
  let kit: Sshd;
  let dir: string;
  let key: TobrinKey;
  let known: KnownHosts;
  const target = (u: TestUser, id = 'h1') => ({ id, host: '127.0.0.1', port: kit.port, user: u.name });
  /** The app key on the first user's account and the host trusted, as the first test leaves them. */
  const ensureInstalled = async () => {
    if (known.check(hostKeyId('127.0.0.1', kit.port), kit.hostFingerprint()) === 'trusted') return;
    const a = kit.users.a;
    await installKeyWithPassword({
      target: target(a),
      password: a.password,
      acceptFingerprint: kit.hostFingerprint(),
      key,
      knownHosts: known,
    });
  };

  beforeAll(async () => {
    kit = await Sshd.start();
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-ssh-app-'));
    key = new TobrinKey({ userData: dir, cipher: sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux') });
    known = new KnownHosts({ userData: dir });
  }, 150_000);
  afterAll(async () => {
    await kit?.dispose();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('installs the app key once, trusting the host only then, with fingerprints as OpenSSH prints them', async () => {
    const a = kit.users.a;
    const unknown = await failure(
      installKeyWithPassword({ target: target(a), password: a.password, key, knownHosts: known }),
    );
    expect(unknown.code).toBe('hostkey-unknown');
    expect(unknown.fingerprint).toBe(kit.hostFingerprint());

    const wrong = await failure(
      installKeyWithPassword({
        target: target(a),
        password: 'not-the-password',
        acceptFingerprint: unknown.fingerprint,
        key,
        knownHosts: known,
      }),
    );
    expect(wrong.code).toBe('auth');
    expect(known.fingerprint(hostKeyId('127.0.0.1', kit.port))).toBeNull();

    for (let i = 0; i < 2; i++) {
      const r = await installKeyWithPassword({
        target: target(a),
        password: a.password,
        acceptFingerprint: unknown.fingerprint,
        key,
        knownHosts: known,
      });
      expect(r.fingerprint).toBe(kit.hostFingerprint());
    }
    expect(kit.authorizedKeys(a).split('\n').filter(Boolean)).toEqual([key.publicKey()]);
    expect(known.check(hostKeyId('127.0.0.1', kit.port), kit.hostFingerprint())).toBe('trusted');

    // The app key's fingerprint, from its public line, matches ssh-keygen's.
    const pub = path.join(dir, 'app.pub');
    writeFileSync(pub, `${key.publicKey()}\n`);
    expect(fingerprintOf(Buffer.from(key.publicKey().split(' ')[1], 'base64'))).toBe(Sshd.fingerprintOfFile(pub));
    // Without a real keychain the key is stored in the clear.
    const file = JSON.parse(readFileSync(key.file, 'utf8')) as { encrypted: boolean; private: string };
    expect(file.encrypted).toBe(false);
    expect(Buffer.from(file.private, 'base64').toString('utf8')).toBe(key.privateKey());
  });

  it('a key the server does not know is refused with "auth"', async () => {
    const other = new TobrinKey({ userData: mkdtempSync(path.join(dir, 'k-')), cipher: key.cipher });
    const err = await failure(
      SshConnection.connect(target(kit.users.a), { privateKey: other.privateKey(), knownHosts: known }),
    );
    expect(err.code).toBe('auth');
    expect(err.fingerprint).toBe(kit.hostFingerprint());
  });

  describe('one key-authenticated connection', () => {
    let conn: SshConnection;
    beforeAll(async () => {
      await ensureInstalled();
      conn = await SshConnection.connect(target(kit.users.a), { privateKey: key.privateKey(), knownHosts: known });
    });
    afterAll(() => conn?.close());

    it.each([
      {
        what: '3 MiB of output',
        command: "head -c 3145728 /dev/zero | tr '\\0' x",
        check: (r: Awaited<ReturnType<SshConnection['exec']>>) => {
          expect(r.truncated).toBe(true);
          expect(r.stdout.length).toBeGreaterThanOrEqual(1_048_576);
          expect(r.stdout.length).toBeLessThan(1_048_576 + 256 * 1024);
          expect(r.code).toBe(0);
        },
      },
      {
        what: 'exit 7',
        command: 'echo out; echo err >&2; exit 7',
        check: (r: Awaited<ReturnType<SshConnection['exec']>>) => {
          expect(r).toEqual({ code: 7, stdout: 'out\n', stderr: 'err\n' });
        },
      },
      {
        what: 'input',
        command: 'cat',
        input: 'über\n',
        check: (r: Awaited<ReturnType<SshConnection['exec']>>) => expect(r.stdout).toBe('über\n'),
      },
    ])('exec: $what', async ({ command, input, check }) => {
      check(await conn.exec(command, input !== undefined ? { input } : {}));
    });

    it('a command past its time-out fails with "timeout" and its first 120 characters, and ends on the server', async () => {
      // A shell that started more shells: closing the channel alone left all of them running.
      const hang = (n: number) =>
        `echo partial; sh -c 'sleep ${n}' & sh -c 'sleep ${n}; :' & sleep ${n}; : ${'x'.repeat(200)}`;
      const left = (n: number) => serverHome.processes(kit.users.a).filter((l) => l.includes(`sleep ${n}`));
      const err = await failure(conn.exec(hang(613), { timeoutMs: 1000 }));
      expect(err.code).toBe('timeout');
      expect(err.detail).toBe(hang(613).slice(0, 120));
      const stream = await failure(conn.execStream(hang(614), () => {}, { timeoutMs: 1000 }));
      expect(stream.code).toBe('timeout');
      await until(() => left(613).length + left(614).length === 0, 'the timed-out commands to end on the server');
      expect((await conn.exec('echo still')).stdout).toBe('still\n');
    });

    it('execStream hands output on as it comes and gives the tail', async () => {
      const pieces: string[] = [];
      const r = await conn.execStream('for i in 1 2 3; do echo line$i; done; exit 3', (t) => pieces.push(t));
      expect(r).toEqual({ code: 3, tail: 'line1\nline2\nline3\n' });
      expect(pieces.join('')).toBe('line1\nline2\nline3\n');
    });

    it('openStdio behaves like a child process', async () => {
      const proc = await conn.openStdio('cat; exit 4');
      let out = '';
      proc.stdout.on('data', (b: Buffer) => (out += b.toString()));
      const exit = new Promise((r) => proc.on('exit', r));
      proc.stdin.end('hello\n');
      expect(await exit).toBe(4);
      expect(out).toBe('hello\n');
      expect(proc.kill()).toBe(false);
    });

    it('forwardToLocal lets curl on the server reach a local stub', async () => {
      const stub = http.createServer((_req, res) => res.end('from the stub'));
      await new Promise<void>((r) => stub.listen(0, '127.0.0.1', r));
      try {
        const port = await conn.forwardToLocal((stub.address() as AddressInfo).port);
        const r = await conn.exec(`curl -s --max-time 10 http://127.0.0.1:${port}/`);
        expect(r.stdout).toBe('from the stub');
      } finally {
        stub.close();
      }
    });

    it('a terminal reports {-1, disconnected} when sshd and its sessions restart, and the connection closes', async () => {
      const term = await conn.openPty('bash --norc -i', 80, 24);
      let seen = '';
      term.onData((d) => (seen += d));
      term.write('echo ready-$((6*7))\n');
      await until(() => seen.includes('ready-42'), 'the shell to answer');
      term.resize(100, 1);
      term.write('stty size\n');
      await until(() => seen.includes('2 100'), 'the new window size');
      const exit = new Promise<PtyExit>((r) => term.onExit(r));
      const closed = new Promise<SshError | undefined>((r) => conn.onClose(r));
      await kit.restart();
      expect(await exit).toEqual({ exitCode: -1, disconnected: true });
      await closed;
      expect(conn.closed).toBe(true);
      expect((await failure(conn.exec('true'))).code).toBe('closed');
    });
  });

  it('the shared connection: online with the key, then stops at a swapped host key without retrying', async () => {
    await ensureInstalled();
    const statuses: HostStatus[] = [];
    const manager = new HostManager({
      key,
      knownHosts: known,
      onStatus: (_id, s) => statuses.push(s),
      delayMs: () => 100,
    });
    try {
      const release = manager.hold(target(kit.users.a));
      const [c1, c2] = await Promise.all([manager.get(target(kit.users.a)), manager.get(target(kit.users.a))]);
      expect(c1).toBe(c2);
      expect(manager.status('h1')).toEqual({ state: 'online', fingerprint: kit.hostFingerprint() });
      const old = kit.hostFingerprint();
      kit.newHostKey();
      await kit.restart();
      await until(() => manager.status('h1').state === 'error', 'the host to stop', 30_000);
      const status = manager.status('h1');
      expect(status).toEqual({ state: 'error', error: 'hostkey-changed', fingerprint: kit.hostFingerprint() });
      expect(status.fingerprint).not.toBe(old);
      const seen = kit.connections();
      await new Promise((r) => setTimeout(r, 1000));
      expect(kit.connections()).toBe(seen);
      expect(statuses.map((s) => s.state)).toContain('reconnecting');
      release();
    } finally {
      manager.closeAll();
    }
    // A changed key is accepted only when replacing it is allowed and it is the one confirmed.
    const accept = { privateKey: key.privateKey(), knownHosts: known, acceptFingerprint: kit.hostFingerprint() };
    expect((await failure(SshConnection.connect(target(kit.users.a), accept))).code).toBe('hostkey-changed');
    const confirmed = await SshConnection.connect(target(kit.users.a), { ...accept, acceptChanged: true });
    confirmed.close();
    expect(known.check(hostKeyId('127.0.0.1', kit.port), kit.hostFingerprint())).toBe('changed');
    known.trust(hostKeyId('127.0.0.1', kit.port), kit.hostFingerprint());
  });

  it('a server that allows no TCP forwarding refuses the forward with "failed"', async () => {
    const b = kit.users.b;
    setPassword(b.name);
    const conn = await SshConnection.connect(target(b), {
      password: b.password,
      knownHosts: known,
      acceptFingerprint: kit.hostFingerprint(),
    });
    try {
      expect((await failure(conn.forwardToLocal(1))).code).toBe('failed');
    } finally {
      conn.close();
    }
  });

  describe('an expired password', () => {
    const b = () => kit.users.b;
    const fresh = () => new KnownHosts({ userData: mkdtempSync(path.join(dir, 'kh-')) });

    it('without a new password: "password-expired" with the fingerprint, nothing trusted', async () => {
      setPassword(b().name);
      expirePassword(b());
      const kh = fresh();
      const err = await failure(
        installKeyWithPassword({
          target: target(b()),
          password: b().password,
          acceptFingerprint: kit.hostFingerprint(),
          key,
          knownHosts: kh,
        }),
      );
      expect(err.code).toBe('password-expired');
      expect(err.fingerprint).toBe(kit.hostFingerprint());
      expect(kh.fingerprint(hostKeyId('127.0.0.1', kit.port))).toBeNull();
    });

    it('a weak new password: "password-rejected", nothing trusted', async () => {
      setPassword(b().name);
      expirePassword(b());
      const kh = fresh();
      const err = await failure(
        installKeyWithPassword({
          target: target(b()),
          password: b().password,
          newPassword: 'abc',
          acceptFingerprint: kit.hostFingerprint(),
          key,
          knownHosts: kh,
        }),
      );
      expect(err.code).toBe('password-rejected');
      expect(err.detail).toMatch(/password/i);
      expect(kh.fingerprint(hostKeyId('127.0.0.1', kit.port))).toBeNull();
      expect(kit.authorizedKeys(b())).toBe('');
    });

    it('with a good new password the password changes and the key lands', async () => {
      setPassword(b().name);
      expirePassword(b());
      const kh = fresh();
      const r = await installKeyWithPassword({
        target: target(b()),
        password: b().password,
        newPassword: 'Quite-new-pass-42!x',
        acceptFingerprint: kit.hostFingerprint(),
        key,
        knownHosts: kh,
      });
      expect(r.fingerprint).toBe(kit.hostFingerprint());
      expect(kit.authorizedKeys(b())).toContain(key.publicKey());
      expect(kh.check(hostKeyId('127.0.0.1', kit.port), r.fingerprint)).toBe('trusted');
      const conn = await SshConnection.connect(target(b()), { privateKey: key.privateKey(), knownHosts: kh });
      expect((await conn.exec('echo in')).stdout).toBe('in\n');
      conn.close();
    });
  });
});

describe('connecting where no SSH server answers', () => {
  const known = { check: () => 'trusted' as const };

  it('a closed port gives "refused", a silent one "timeout"', async () => {
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const refused = await failure(
      SshConnection.connect({ host: '127.0.0.1', port: closedPort, user: 'u' }, { knownHosts: known }),
    );
    expect(refused.code).toBe('refused');

    const sockets = new Set<net.Socket>();
    const silent = net.createServer((s) => sockets.add(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const port = (silent.address() as AddressInfo).port;
      const err = await failure(
        SshConnection.connect({ host: '127.0.0.1', port, user: 'u' }, { knownHosts: known, readyTimeoutMs: 300 }),
      );
      expect(err.code).toBe('timeout');
    } finally {
      for (const s of sockets) s.destroy();
      silent.close();
    }
  });
});
