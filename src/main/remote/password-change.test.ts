import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { ClientChannel } from 'ssh2';
import { changeExpiredPassword } from './password-change';
import type { SshError } from './ssh-error';

/** A terminal that says the given pieces in turn, each after the app answered the one before. */
function dialog(pieces: Array<string | 'close'>) {
  const written: string[] = [];
  const stream = Object.assign(new EventEmitter(), {
    stderr: new EventEmitter(),
    closed: false,
    write(text: string) {
      written.push(text);
      next();
    },
    close() {
      if (stream.closed) return;
      stream.closed = true;
      stream.emit('close');
    },
  });
  let at = 0;
  const next = () =>
    queueMicrotask(() => {
      while (at < pieces.length && !stream.closed) {
        const piece = pieces[at++];
        if (piece === 'close') return stream.close();
        stream.emit('data', Buffer.from(piece));
        // A prompt waits for the answer; other text runs on.
        if (/:\s*$/.test(piece)) return;
      }
    });
  const conn = {
    openShell(_pty: unknown, onOpen: (s: ClientChannel) => void) {
      onOpen(stream as unknown as ClientChannel);
      next();
    },
  };
  return { conn, written, stream };
}

const outcome = (p: Promise<void>) =>
  p.then(
    () => 'ok',
    (e: SshError) => (e.detail ? `${e.code}: ${e.detail}` : e.code),
  );

describe('changeExpiredPassword', () => {
  it.each([
    {
      what: 'the server says it is done',
      pieces: [
        'Current password: ',
        'New password: ',
        'Retype new password: ',
        'passwd: password updated successfully\n',
      ],
      want: 'ok',
      answers: ['old\n', 'new\n', 'new\n'],
    },
    {
      what: 'a shell prompt after two new-password answers',
      pieces: [
        '(current) ',
        'Current UNIX password: ',
        'Enter new UNIX password: ',
        'Retype new UNIX password: ',
        'me@box:~$ ',
      ],
      want: 'ok',
      answers: ['old\n', 'new\n', 'new\n'],
    },
    {
      what: 'the terminal closing after two new-password answers',
      pieces: ['Current password: ', 'New password: ', 'Re-enter new password: ', 'close'],
      want: 'ok',
      answers: ['old\n', 'new\n', 'new\n'],
    },
    {
      what: 'the terminal closing too early',
      pieces: ['Current password: ', 'Sorry.\n', 'close'],
      want: 'closed: Sorry.\n',
      answers: ['old\n'],
    },
    {
      what: 'a weak password',
      pieces: ['Current password: ', 'New password: ', 'BAD PASSWORD: The password is\n   shorter than 8 characters\n'],
      want: 'password-rejected: BAD PASSWORD: The password is shorter than 8 characters',
      answers: ['old\n', 'new\n'],
    },
    {
      what: 'two answers that differ',
      pieces: ['Current password: ', 'New password: ', 'Retype new password: ', 'Sorry, passwords do not match.\n'],
      want: 'password-rejected: Sorry, passwords do not match.',
      answers: ['old\n', 'new\n', 'new\n'],
    },
  ])('$what → $want', async ({ pieces, want, answers }) => {
    const d = dialog(pieces);
    expect(await outcome(changeExpiredPassword(d.conn, 'old', 'new', 5000))).toBe(want);
    expect(d.written).toEqual(answers);
    expect(d.stream.closed).toBe(true);
  });

  it('a dialog that never ends fails with "timeout" and "passwd"', async () => {
    const d = dialog(['Please wait...']);
    expect(await outcome(changeExpiredPassword(d.conn, 'old', 'new', 50))).toBe('timeout: passwd');
    expect(d.stream.closed).toBe(true);
  });
});
