/*
 * Drives `RemoteTerm` through lost links, reattachment, kill and detach with no network: a
 * scripted connection answers each `openPty` from a queue, and the tests end the resulting
 * channels by hand. `term` wires one `RemoteTerm` to such a connection and records its link
 * changes, exits, output and end calls. A test opens the term first, because the channel's
 * listeners exist only once `open` has attached the handle. Reattachment then runs on real timers
 * of 1 and 2 ms, so the tests poll for its result.
 */
import { describe, expect, it } from 'vitest';
import type { PtyExit, PtyHandle } from '../agents/pty-manager-types';
import { RemoteTerm } from './remote-term';
import { SshError } from './ssh-error';

/** A terminal channel the test ends by hand. */
function fakeHandle() {
  const data: Array<(d: string) => void> = [];
  const exits: Array<(e: PtyExit) => void> = [];
  const h = {
    written: [] as string[],
    killed: false,
    handle: {
      pid: null,
      onData: (l: (d: string) => void) => data.push(l),
      onExit: (l: (e: PtyExit) => void) => exits.push(l),
      write: (d: string) => h.written.push(d),
      resize: () => {},
      // Only records the call and fires no exit, so each test decides whether the terminal's own
      // exit or the kill command comes first.
      kill: () => {
        h.killed = true;
      },
    } as PtyHandle,
    print: (d: string) => data.forEach((l) => l(d)),
    end: (e: PtyExit) => exits.forEach((l) => l(e)),
  };
  return h;
}

type Fake = ReturnType<typeof fakeHandle>;

/** A connection whose `openPty` answers from a queue: a handle, or an error to throw. */
function fakeConn(queue: Array<Fake | Error>) {
  const c = {
    commands: [] as string[],
    execs: [] as string[],
    execResult: Promise.resolve({ code: 0, stdout: '', stderr: '' }),
    async openPty(command: string) {
      // Recorded before the queue is read, so attempts that fail are counted as well.
      c.commands.push(command);
      const next = queue.shift();
      // An empty queue gives a failure that is not fatal, so an unwanted reattach would retry and
      // show up in `commands`.
      if (!next) throw new SshError('refused');
      if (next instanceof Error) throw next;
      return next.handle;
    },
    exec(command: string) {
      c.execs.push(command);
      return c.execResult;
    },
  };
  return c;
}

const settle = () => new Promise((r) => setTimeout(r, 5));
/**
 * Polls up to 400 times at 5 ms, about two seconds, and the last check turns a timeout into a
 * failed test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

function term(conn: ReturnType<typeof fakeConn>, extra: { cleanup?: string } = {}) {
  const links: boolean[] = [];
  let ended = 0;
  const t = new RemoteTerm({
    connect: async () => conn,
    session: 'tobrin-t1',
    cols: 80,
    rows: 24,
    delays: [1, 2],
    onLink: (on) => links.push(on),
    onEnd: () => (ended += 1),
    ...extra,
  });
  const exits: PtyExit[] = [];
  t.onExit((e) => exits.push(e));
  let out = '';
  // Listening before `open` keeps this output out of the term's early buffer, which has a test of
  // its own.
  t.onData((d) => (out += d));
  return { t, links, exits, ended: () => ended, out: () => out };
}

describe('RemoteTerm', () => {
  it('drops input while the link is down and reattaches after failures that are not fatal', async () => {
    const first = fakeHandle();
    const second = fakeHandle();
    const conn = fakeConn([first, new SshError('refused'), new SshError('timeout'), second]);
    const r = term(conn);
    await r.t.open('start');
    first.print('a');
    first.end({ exitCode: -1, disconnected: true });
    // The drop has already cleared the term's handle, so this text is discarded and not queued;
    // neither fake's `written` may hold it later.
    r.t.write('lost');
    r.t.resize(100, 30);
    // Failed attempts in between report nothing: the link goes false at the drop and true only
    // once a channel opens.
    await until(() => r.links.length === 2);
    expect(r.links).toEqual([false, true]);
    // Leaving out 'start', the three attaches are refused, timeout and success. Their waits are 1,
    // 2 and 2 ms, as the last delay repeats.
    expect(conn.commands.slice(1)).toEqual(
      Array(3).fill(
        'export PATH="$HOME/.local/bin:$HOME/.kimi-code/bin:$HOME/.opencode/bin:/opt/homebrew/bin:/usr/local/bin:$PATH"; exec tmux -u -L tobrin -f /dev/null attach-session -t \'=tobrin-t1\'',
      ),
    );
    second.print('b');
    r.t.write('kept');
    expect([first.written, second.written, r.out()]).toEqual([[], ['kept'], 'ab']);
    // The session ended while away: the attach's own exit ends the term.
    second.end({ exitCode: 1 });
    expect(r.exits).toEqual([{ exitCode: 1 }]);
    expect(r.ended()).toBe(1);
  });

  it('keeps what the channel printed before the tab listened: the first screen of a session taken up', async () => {
    const first = fakeHandle();
    // A channel hands what came with its opening to its first listener at once.
    const subscribe = first.handle.onData;
    // This runs inside `open`, before the term has a listener of its own, so the text must wait in
    // the buffer until the first `onData`.
    first.handle.onData = (l) => {
      subscribe(l);
      l('still-here');
    };
    const t = new RemoteTerm({ connect: async () => fakeConn([first]), session: 'tobrin-t1', cols: 80, rows: 24 });
    await t.open('attach');
    let out = '';
    t.onData((d) => (out += d));
    first.print(' and more');
    expect(out).toBe('still-here and more');
  });

  it.each([
    ['auth', 'remote-auth'],
    ['hostkey-changed', 'remote-hostkey'],
    ['hostkey-unknown', 'remote-hostkey'],
  ] as const)('a "%s" failure while down ends with -1, saying why', async (code, errorCode) => {
    const first = fakeHandle();
    const r = term(fakeConn([first, new SshError(code)]));
    await r.t.open('start');
    first.end({ exitCode: -1, disconnected: true });
    // A single failed attempt is enough here: these codes skip the retry that 'refused' and
    // 'timeout' get.
    await until(() => r.exits.length === 1);
    expect(r.exits).toEqual([{ exitCode: -1, disconnected: true, errorCode }]);
  });

  it('kill ends the session and removes the files, finishing when the kill command ends while down', async () => {
    const first = fakeHandle();
    const conn = fakeConn([first]);
    const r = term(conn, { cleanup: 'rm-files' });
    await r.t.open('start');
    first.end({ exitCode: -1, disconnected: true });
    r.t.kill();
    await until(() => r.exits.length === 1);
    expect(r.exits).toEqual([{ exitCode: 0, signal: 1 }]);
    // The `true` and the semicolons let the clean-up run even when there is no session left to
    // kill.
    expect(conn.execs[0]).toMatch(/kill-session -t '=tobrin-t1' 2>\/dev\/null; true; rm-files$/);
    // Waits longer than the 1 ms reattach delay, so a reattach that outlived the kill would have
    // added a second command.
    await settle();
    expect(conn.commands).toHaveLength(1);
  });

  it("kill finishes with the terminal's own exit when it comes first; detach once, late listeners at once", async () => {
    const first = fakeHandle();
    const conn = fakeConn([first]);
    // A kill command that never returns leaves the terminal's own exit as the only way to finish.
    conn.execResult = new Promise(() => {});
    const r = term(conn);
    await r.t.open('start');
    r.t.kill();
    expect(first.killed).toBe(true);
    first.end({ exitCode: 0, signal: 1 });
    expect(r.exits).toEqual([{ exitCode: 0, signal: 1 }]);

    const h = fakeHandle();
    const d = term(fakeConn([h]));
    await d.t.open('start');
    d.t.detach();
    d.t.detach();
    // `detach` let go of the handle before killing it, so this exit is ignored and the recorded
    // result keeps `disconnected: true`.
    h.end({ exitCode: 0 });
    expect([h.killed, d.exits, d.ended()]).toEqual([true, [{ exitCode: 0, disconnected: true }], 1]);
    const late: PtyExit[] = [];
    d.t.onExit((e) => late.push(e));
    expect(late).toEqual([{ exitCode: 0, disconnected: true }]);
  });
});
