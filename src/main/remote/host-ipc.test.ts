/*
 * Runs the real host channel handlers over an in-memory ipc, with a scripted connect function in
 * place of SSH and the stores kept in a temporary directory. A test may replace `outcome` to
 * decide how the next connection attempt ends, invokes a channel by name, then checks the result
 * record and what reached the host store and the known keys. `seen` collects the targets passed to
 * connect, which shows what address and user a request was turned into. The address parser is
 * covered separately by a table of inputs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryIpc } from '../lib/ipc';
import { FakeSafeStorage } from '../platform/fake-shell';
import { HostManager } from './host-manager';
import { parseAddress, registerHostIpc } from './host-ipc';
import { HostStore } from './host-store';
import { KnownHosts, hostKeyId } from './known-hosts';
import type { ConnectFn, SshConnection } from './ssh-connection';
import { SshError } from './ssh-error';
import { TobrinKey, sshKeyCipher } from './tobrin-key';
import type { SshTarget } from './types';

describe('parseAddress', () => {
  // 'a@b@box' splits at the last '@' and is refused for the user 'a@b'. 'host:70000' does split,
  // and then fails on the port range. 'fe80::1:22' stays whole, so its port is the default 22 and
  // not the digits at its end.
  it.each([
    [
      { host: 'dev@127.0.0.1:2222', user: 'root', port: 22 },
      { host: '127.0.0.1', port: 2222, user: 'dev' },
    ],
    [{ host: ' example.com ' }, { host: 'example.com', port: 22, user: 'root' }],
    [
      { host: 'box', user: ' ann ', port: 2200 },
      { host: 'box', port: 2200, user: 'ann' },
    ],
    [{ host: 'a@b@box' }, null],
    [
      { host: '::1', port: 22 },
      { host: '::1', port: 22, user: 'root' },
    ],
    [{ host: 'fe80::1:22' }, { host: 'fe80::1:22', port: 22, user: 'root' }],
    [{ host: '@host' }, null],
    [{ host: '' }, null],
    [{ host: 'my host' }, null],
    [{ host: 'host:70000' }, null],
    [{ host: 'host:0' }, null],
    [{ host: 'box', port: 65536 }, null],
  ])('%o → %o', (input, out) => expect(parseAddress(input)).toEqual(out));
});

describe('host channels without a network', () => {
  let dir: string;
  let ipc: MemoryIpc;
  let known: KnownHosts;
  let store: HostStore;
  const seen: SshTarget[] = [];
  let outcome: () => Promise<SshConnection>;
  const connect: ConnectFn = (t) => {
    seen.push(t);
    return outcome();
  };
  // The cast is enough because the key login path of hosts:connect and the probe read nothing but
  // `fingerprint` and `close` from a connection.
  const up = () => Promise.resolve({ fingerprint: 'SHA256:abc', close() {} } as unknown as SshConnection);

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-host-ipc-'));
    known = new KnownHosts({ userData: dir });
    store = new HostStore({ userData: dir });
    // hosts:connect without a password loads the private key before it calls connect, so a working
    // key is needed even with a scripted connection.
    const key = new TobrinKey({
      userData: dir,
      cipher: sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux'),
    });
    ipc = new MemoryIpc();
    // Emptied in place, because `connect` holds on to this same array.
    seen.length = 0;
    outcome = up;
    // The manager gets no connect function here, so a channel that reaches `hostManager.get` would
    // open a real connection. Such channels are therefore invoked only with ids that are not
    // saved.
    registerHostIpc(ipc, {
      hostStore: store,
      hostManager: new HostManager({ key, knownHosts: known }),
      knownHosts: known,
      key,
      emit: () => {},
      connect,
    });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('an address with user and port wins over the fields; the key is trusted under host and port', async () => {
    const r = await ipc.invoke('hosts:connect', { name: '', host: 'dev@127.0.0.1:2222', user: 'root', port: 22 });
    expect(r).toMatchObject({ ok: true, host: { name: '127.0.0.1', host: '127.0.0.1', port: 2222, user: 'dev' } });
    expect(seen[0]).toMatchObject({ host: '127.0.0.1', port: 2222, user: 'dev' });
    expect(known.fingerprint(hostKeyId('127.0.0.1', 2222))).toBe('SHA256:abc');
    expect(await ipc.invoke('hosts:connect', { name: 'x', host: '@host' })).toEqual({ ok: false, error: 'bad-host' });
    expect(await ipc.invoke('hosts:connect', { name: 'x', host: 'host:70000' })).toEqual({
      ok: false,
      error: 'bad-host',
    });
  });

  it('a name left blank keeps the saved name, by id or by address; a new one is named by its address', async () => {
    const first = await ipc.invoke('hosts:connect', { name: 'Build box', host: '10.0.0.7', user: 'root' });
    const id = first.ok ? first.host.id : '';
    // With the id the host is found directly; without it, by the same host, port and user, the
    // port being 22 in both requests.
    for (const again of [{ id }, {}]) {
      expect(await ipc.invoke('hosts:connect', { ...again, name: '  ', host: '10.0.0.7', user: 'root' })).toMatchObject(
        {
          ok: true,
          host: { id, name: 'Build box' },
        },
      );
    }
    expect(await ipc.invoke('hosts:connect', { name: 'Renamed', host: '10.0.0.7', user: 'root' })).toMatchObject({
      host: { id, name: 'Renamed' },
    });
    expect(store.list().map((h) => h.name)).toEqual(['Renamed']);
  });

  it('fingerprint probes as the check user with no credentials and reads the failure', async () => {
    // Each of these attempts fails, yet the answer is ok: true, since the failure carried the
    // fingerprint that was asked for.
    for (const [err, known] of [
      [new SshError('hostkey-unknown', undefined, 'SHA256:k'), 'unknown'],
      [new SshError('hostkey-changed', undefined, 'SHA256:k'), 'changed'],
      [new SshError('auth', 'refused', 'SHA256:k'), 'trusted'],
    ] as const) {
      outcome = () => Promise.reject(err);
      expect(await ipc.invoke('hosts:fingerprint', { host: 'box', port: 22 })).toEqual({
        ok: true,
        fingerprint: 'SHA256:k',
        known,
      });
    }
    expect(seen.every((t) => t.user === 'tobrin-check')).toBe(true);
    // Without a fingerprint there is nothing to show, so the failure itself is the answer.
    outcome = () => Promise.reject(new SshError('refused', 'ECONNREFUSED'));
    expect(await ipc.invoke('hosts:fingerprint', { host: 'box' })).toEqual({
      ok: false,
      error: 'refused',
      detail: 'ECONNREFUSED',
    });
    outcome = () => Promise.reject(new SshError('closed'));
    expect(await ipc.invoke('hosts:fingerprint', { host: 'box' })).toEqual({ ok: false, error: 'failed' });
  });

  it('rejects requests without their text fields, answers "bad-host" for unknown ids', async () => {
    await expect(ipc.invokeRaw('hosts:connect', { host: 'box' })).rejects.toThrow('name');
    await expect(ipc.invokeRaw('hosts:fingerprint', {})).rejects.toThrow('host');
    // The path is checked before the host is looked up, so the unknown id does not hide the
    // missing field.
    await expect(ipc.invokeRaw('hosts:mkdir', { id: 'x' })).rejects.toThrow('path');
    expect(await ipc.invokeRaw('hosts:inspect', { id: 'x' })).toEqual({ ok: false, error: 'bad-host' });
    expect(await ipc.invokeRaw('hosts:prepare', { id: 'x', agents: [] })).toEqual({ ok: false, error: 'bad-host' });
  });

  // The two hosts differ in user alone: they get separate ids in the store but share one known
  // key, which is filed under host and port.
  it('keeps a trusted key while another saved host has its address, forgets it with the last one', async () => {
    const one = await ipc.invoke('hosts:connect', { name: 'a', host: 'box', user: 'ann' });
    const two = await ipc.invoke('hosts:connect', { name: 'b', host: 'box', user: 'bob' });
    // Narrows both results to the successful form so that `host` can be read below.
    if (!one.ok || !two.ok) throw new Error('not saved');
    expect(one.host.id).not.toBe(two.host.id);
    await ipc.invoke('hosts:remove', { id: one.host.id });
    expect(known.fingerprint(hostKeyId('box', 22))).toBe('SHA256:abc');
    await ipc.invoke('hosts:remove', { id: two.host.id });
    expect(known.fingerprint(hostKeyId('box', 22))).toBeNull();
    expect(store.list()).toEqual([]);
  });
});
