/*
 * Drives `HostManager` with fake timers and a connect function whose promises the test settles by
 * hand, so states and reconnect delays can be checked without a network or real waiting. `harness`
 * builds the manager and records its attempts and statuses, and `fakeConnection` stands for a link
 * that can be closed or lost on command. One long test walks a single host through a table of
 * events; the others cover closing without holders, forgotten hosts and a key that cannot be
 * loaded. Settling an attempt shows in the status only after promise callbacks have run, so tests
 * flush or await before they check.
 */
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
    // A listener added after the close is called at once, so the manager also hears of a
    // connection that ended before it could register.
    onClose(l: () => void) {
      if (conn.closed) l();
      else listeners.push(l);
      return () => {};
    },
    // Counts each call, while `drop` leaves the count alone; that tells a connection the manager
    // closed from one whose link was lost.
    close() {
      conn.closeCalls += 1;
      conn.drop();
    },
    drop() {
      if (conn.closed) return;
      // Set before the listeners run, so they already see the connection as closed. Emptying the
      // list keeps a listener from running twice.
      conn.closed = true;
      for (const l of listeners.splice(0)) l();
    },
  };
  return conn;
}

type Fake = ReturnType<typeof fakeConnection>;

function harness(opts: { privateKey?: () => string } = {}) {
  // One entry for each connect call, holding the functions that settle it.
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
  // Usable right after `get` or `hold`, because the manager calls connect synchronously within
  // them, before its first await.
  const last = () => attempts[attempts.length - 1];
  return { manager, connect, attempts, last, statuses, onConnect };
}

const T = { id: 'h1', host: 'srv', port: 22, user: 'me' };
/**
 * Lets waiting promise callbacks run without moving the clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('HostManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows form one continuous run, each starting from the state the row before left, so they
  // cannot be reordered or run alone.
  it('follows its state table step by step', async () => {
    const h = harness();
    const conns: Fake[] = [];
    const gets: Array<Promise<unknown>> = [];
    // The first entry belongs to the first hold; calling it twice shows that one hold is released
    // only once.
    const releases: Array<() => void> = [];
    const succeed = () => {
      const c = fakeConnection();
      conns.push(c);
      h.last().resolve(c);
    };
    // A changed host key carries the new fingerprint, which has to turn up in the status.
    const fail = (code: 'refused' | 'timeout' | 'hostkey-changed') => () =>
      h.last().reject(new SshError(code, undefined, code === 'hostkey-changed' ? 'SHA256:new' : undefined));
    const wait = (ms: number) => () => vi.advanceTimersByTimeAsync(ms);
    // The last error stays visible while the next attempt runs. Delays follow the attempt counter:
    // a lost link waits 1 s, then the refusals wait 2, 5, 10, 30 and again 30 s, and a success
    // sets the counter back to 0 so the next loss waits 1 s. After an 'error' status a new attempt
    // shows 'reconnecting' without the old error.
    const refused: HostStatus = { state: 'reconnecting', error: 'refused' };
    // [what happens, status afterwards, connection attempts so far]
    const steps: Array<[string, () => unknown, HostStatus, number]> = [
      ['hold', () => releases.push(h.manager.hold(T)), { state: 'connecting' }, 1],
      ['two gets share the attempt', () => gets.push(h.manager.get(T), h.manager.get(T)), { state: 'connecting' }, 1],
      ['connected', succeed, { state: 'online', fingerprint: 'SHA256:fp' }, 1],
      ['link lost while held', () => conns[0].drop(), { state: 'reconnecting' }, 1],
      ['999 ms', wait(999), { state: 'reconnecting' }, 1],
      ['1 s: attempt', wait(1), { state: 'reconnecting' }, 2],
      ['refused', fail('refused'), refused, 2],
      ['2 s: attempt', wait(2000), refused, 3],
      ['refused', fail('refused'), refused, 3],
      ['5 s: attempt', wait(5000), refused, 4],
      ['refused', fail('refused'), refused, 4],
      ['10 s: attempt', wait(10_000), refused, 5],
      ['refused', fail('refused'), refused, 5],
      ['29.9 s: nothing yet', wait(29_900), refused, 5],
      ['30 s: attempt', wait(100), refused, 6],
      ['refused', fail('refused'), refused, 6],
      ['30 s again: attempt', wait(30_000), refused, 7],
      ['connected: delays start again', succeed, { state: 'online', fingerprint: 'SHA256:fp' }, 7],
      ['link lost', () => conns[1].drop(), { state: 'reconnecting' }, 7],
      ['1 s: attempt', wait(1000), { state: 'reconnecting' }, 8],
      ['timed out', fail('timeout'), { state: 'reconnecting', error: 'timeout' }, 8],
      ['release cancels the reconnect', () => releases[0](), { state: 'reconnecting', error: 'timeout' }, 8],
      ['a second release changes nothing', () => releases[0](), { state: 'reconnecting', error: 'timeout' }, 8],
      ['two minutes: nothing', wait(120_000), { state: 'reconnecting', error: 'timeout' }, 8],
      [
        'get without holders',
        () => gets.push(h.manager.get(T).catch(() => {})),
        { state: 'reconnecting', error: 'timeout' },
        9,
      ],
      ['timed out, no holder: error', fail('timeout'), { state: 'error', error: 'timeout' }, 9],
      ['hold again', () => releases.push(h.manager.hold(T)), { state: 'reconnecting' }, 10],
      [
        'changed host key: fatal',
        fail('hostkey-changed'),
        { state: 'error', error: 'hostkey-changed', fingerprint: 'SHA256:new' },
        10,
      ],
      [
        'two minutes: no retry',
        wait(120_000),
        { state: 'error', error: 'hostkey-changed', fingerprint: 'SHA256:new' },
        10,
      ],
      ['get tries once more', () => gets.push(h.manager.get(T).catch(() => {})), { state: 'reconnecting' }, 11],
      ['disconnect while it connects', () => h.manager.disconnect('h1'), { state: 'offline' }, 11],
      ['its late success is closed', succeed, { state: 'offline' }, 11],
    ];
    for (const [what, act, status, attempts] of steps) {
      // Waiting rows return a promise that moves the clock; for the others the await makes no
      // difference.
      await act();
      await flush();
      // The row's label is part of the comparison so that a mismatch names the step it happened
      // in.
      expect({ what, status: h.manager.status('h1'), attempts: h.connect.mock.calls.length }).toEqual({
        what,
        status,
        attempts,
      });
    }
    expect(await gets[0]).toBe(conns[0]);
    expect(await gets[1]).toBe(conns[0]);
    // The third connection arrived after the disconnect, so the manager closed it instead of
    // handing it out.
    expect(conns[2].closeCalls).toBe(1);
    expect(h.connect).toHaveBeenCalledWith(T, { privateKey: 'KEY', knownHosts: {} });
    expect(h.onConnect).toHaveBeenCalledWith(conns[0], T);
    // The late success must not report 'online' after the host was forgotten.
    expect(h.statuses.at(-1)).toEqual({ state: 'offline' });
  });

  it('a connection closing without holders leaves the host offline', async () => {
    const h = harness();
    const g = h.manager.get(T);
    const c = fakeConnection();
    h.last().resolve(c);
    await g;
    // The listeners run synchronously, so the new status can be read on the next line.
    c.drop();
    expect(h.manager.status('h1')).toEqual({ state: 'offline' });
    // Twice the longest reconnect delay, so a scheduled attempt would have shown by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connect).toHaveBeenCalledTimes(1);
  });

  it('closes a late success of a forgotten host, and reports the disconnect offline', async () => {
    const h = harness();
    h.manager.hold(T);
    // Shares the attempt that the hold started, so there is still a single connect call.
    const g = h.manager.get(T);
    h.manager.disconnect('h1');
    // The disconnect is reported at once, while the attempt is still open.
    expect(h.statuses.at(-1)).toEqual({ state: 'offline' });
    const late = fakeConnection();
    h.last().resolve(late);
    // Connecting itself succeeded; the caller gets 'closed' because the host was forgotten in the
    // meantime.
    await expect(g).rejects.toThrow('closed');
    expect(late.closeCalls).toBe(1);
    expect(h.manager.status('h1')).toEqual({ state: 'offline' });

    // An open connection is closed by closeAll, and nothing reconnects.
    const g2 = h.manager.get(T);
    const open = fakeConnection();
    h.last().resolve(open);
    await g2;
    // The connection is open, so this starts no attempt. It makes the check below count: a held
    // host would reconnect after a lost link, but `closeAll` forgets the host before closing.
    h.manager.hold(T);
    h.manager.closeAll();
    expect(open.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // One call for the late connection and one for the open one.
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
    // Joins the failed attempt of the hold, whose rejection has not been handled yet, and receives
    // the key's own error, not the manager's wrapper around it.
    await expect(h.manager.get(T)).rejects.toThrow('not sealed by this storage');
    expect(h.connect).not.toHaveBeenCalled();
    // The code is 'failed' because the error is not an `SshError`. The host is held, yet no
    // reconnect is scheduled, since another try would need the same key.
    expect(h.manager.status('h1')).toEqual({ state: 'error', error: 'failed' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.connect).not.toHaveBeenCalled();
  });
});
