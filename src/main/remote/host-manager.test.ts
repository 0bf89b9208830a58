import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostManager } from './host-manager';
import type { KnownHosts } from './known-hosts';
import type { ConnectFn } from './ssh-connection';
import { SshError } from './ssh-error';
import type { HostStatus } from './types';

/** A connection that closes when told. */
function fakeConnection(fingerprint = 'SHA256:fp') {
  const listeners: Array<() => void> = [];
  const conn = {
    fingerprint,
    closed: false,
    closeCalls: 0,
    onClose(l: () => void) {
      if (conn.closed) l();
      else listeners.push(l);
      return () => {};
    },
    close() {
      conn.closeCalls += 1;
      conn.drop();
    },
    drop() {
      if (conn.closed) return;
      conn.closed = true;
      for (const l of listeners.splice(0)) l();
    },
  };
  return conn;
}

type Fake = ReturnType<typeof fakeConnection>;

function harness(opts: { privateKey?: () => string } = {}) {
  const attempts: Array<{ resolve: (c: Fake) => void; reject: (e: unknown) => void }> = [];
  const connect = vi.fn(
    () => new Promise((resolve, reject) => attempts.push({ resolve, reject })) as unknown as ReturnType<ConnectFn>,
  );
  const statuses: HostStatus[] = [];
  const onConnect = vi.fn(async () => {});
  const manager = new HostManager({
    key: { privateKey: opts.privateKey ?? (() => 'KEY') },
    knownHosts: {} as KnownHosts,
    onStatus: (_id, s) => statuses.push(s),
    onConnect,
    connect,
  });
  const last = () => attempts[attempts.length - 1];
  return { manager, connect, attempts, last, statuses, onConnect };
}

const T = { id: 'h1', host: 'srv', port: 22, user: 'me' };
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('HostManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks its state table: a shared attempt, reconnect delays, reset after success, release cancels', async () => {
    const h = harness();
    const release = h.manager.hold(T);
    const [g1, g2] = [h.manager.get(T), h.manager.get(T)];
    expect(h.connect).toHaveBeenCalledTimes(1);
    expect(h.connect).toHaveBeenCalledWith(T, { privateKey: 'KEY', knownHosts: {} });
    expect(h.manager.status('h1')).toEqual({ state: 'connecting' });
    const first = fakeConnection();
    h.last().resolve(first);
    expect(await g1).toBe(first);
    expect(await g2).toBe(first);
    expect(h.onConnect).toHaveBeenCalledWith(first, T);
    expect(h.manager.status('h1')).toEqual({ state: 'online', fingerprint: 'SHA256:fp' });
    expect(await h.manager.get(T)).toBe(first);
    expect(h.connect).toHaveBeenCalledTimes(1);

    // The link drops while held: attempts after 1, 2, 5, 10, 30 and 30 s, each failing.
    first.drop();
    expect(h.manager.status('h1')).toEqual({ state: 'reconnecting' });
    for (const [i, delay] of [1000, 2000, 5000, 10_000, 30_000, 30_000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(h.connect).toHaveBeenCalledTimes(1 + i);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.connect).toHaveBeenCalledTimes(2 + i);
      h.last().reject(new SshError('refused', 'ECONNREFUSED'));
      await flush();
      expect(h.manager.status('h1')).toEqual({ state: 'reconnecting', error: 'refused' });
    }
    // A success resets the delays: the next loss is retried after 1 s.
    await vi.advanceTimersByTimeAsync(30_000);
    const second = fakeConnection();
    h.last().resolve(second);
    await flush();
    expect(h.manager.status('h1').state).toBe('online');
    second.drop();
    const before = h.connect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.connect).toHaveBeenCalledTimes(before + 1);
    h.last().reject(new SshError('timeout'));
    await flush();

    // Releasing the last hold cancels the scheduled reconnect and leaves the state alone.
    release();
    release();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.connect).toHaveBeenCalledTimes(before + 1);
    expect(h.manager.status('h1')).toEqual({ state: 'reconnecting', error: 'timeout' });

    // Without a holder a failure is final, as is a fatal code with one.
    const g = h.manager.get(T);
    expect(h.manager.status('h1').state).toBe('reconnecting');
    h.last().reject(new SshError('timeout'));
    await expect(g).rejects.toThrow('timeout');
    expect(h.manager.status('h1')).toEqual({ state: 'error', error: 'timeout' });
    const again = h.manager.hold(T);
    h.last().reject(new SshError('hostkey-changed', undefined, 'SHA256:new'));
    await flush();
    expect(h.manager.status('h1')).toEqual({ state: 'error', error: 'hostkey-changed', fingerprint: 'SHA256:new' });
    const calls = h.connect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.connect).toHaveBeenCalledTimes(calls);
    again();
  });

  it('a connection closing without holders leaves the host offline', async () => {
    const h = harness();
    const g = h.manager.get(T);
    const c = fakeConnection();
    h.last().resolve(c);
    await g;
    c.drop();
    expect(h.manager.status('h1')).toEqual({ state: 'offline' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connect).toHaveBeenCalledTimes(1);
  });

  it('closes a late success of a forgotten host, and reports the disconnect offline', async () => {
    const h = harness();
    h.manager.hold(T);
    const g = h.manager.get(T);
    h.manager.disconnect('h1');
    expect(h.statuses.at(-1)).toEqual({ state: 'offline' });
    const late = fakeConnection();
    h.last().resolve(late);
    await expect(g).rejects.toThrow('closed');
    expect(late.closeCalls).toBe(1);
    expect(h.manager.status('h1')).toEqual({ state: 'offline' });

    // An open connection is closed by closeAll, and nothing reconnects.
    const g2 = h.manager.get(T);
    const open = fakeConnection();
    h.last().resolve(open);
    await g2;
    h.manager.hold(T);
    h.manager.closeAll();
    expect(open.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connect).toHaveBeenCalledTimes(2);
    expect(h.manager.status('h1')).toEqual({ state: 'offline' });
  });

  it('a key that cannot be loaded fails before connecting: "error"/"failed", no reconnect', async () => {
    const h = harness({
      privateKey: () => {
        throw new Error('not sealed by this storage');
      },
    });
    h.manager.hold(T);
    await expect(h.manager.get(T)).rejects.toThrow('not sealed by this storage');
    expect(h.connect).not.toHaveBeenCalled();
    expect(h.manager.status('h1')).toEqual({ state: 'error', error: 'failed' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connect).not.toHaveBeenCalled();
  });
});
