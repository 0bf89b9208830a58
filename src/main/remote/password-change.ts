// The server's dialog that changes an expired password, answered in a terminal: the current
// password at its prompt, the new one at each of its prompts, until the server says it is done.
import type { ClientChannel, PseudoTtyOptions } from 'ssh2';
import { SshError } from './ssh-error';

export const PASSWORD_DIALOG_TIMEOUT_MS = 30_000;
const LOOK_BACK = 400;
const DETAIL_MAX = 200;

const REJECTED = /BAD PASSWORD|do not match|manipulation error|have exhausted|password unchanged/i;
const UPDATED = /updated successfully/i;
const CURRENT_PROMPT = /current (unix )?password:\s*$/i;
const NEW_PROMPT = /new (unix )?password:\s*$/i;
const SHELL_PROMPT = /[#$]\s*$/;

export interface ShellOpener {
  openShell(pty: PseudoTtyOptions, onOpen: (stream: ClientChannel) => void, onError: (err: SshError) => void): void;
}

export function changeExpiredPassword(
  conn: ShellOpener,
  current: string,
  next: string,
  timeoutMs: number = PASSWORD_DIALOG_TIMEOUT_MS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    let timer: NodeJS.Timeout | undefined;
    let shell: ClientChannel | undefined;
    const settle = (err?: SshError) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      try {
        shell?.close();
      } catch {
        /* already closed */
      }
      if (err) reject(err);
      else resolve();
    };
    conn.openShell(
      { term: 'xterm', cols: 120, rows: 30, width: 0, height: 0 },
      (stream) => {
        shell = stream;
        let buffer = '';
        let newAnswers = 0;
        const take = (b: Buffer) => {
          buffer += b.toString('utf8');
          const last = buffer.slice(-LOOK_BACK);
          if (REJECTED.test(last)) {
            return settle(new SshError('password-rejected', last.replace(/\s+/g, ' ').trim().slice(-DETAIL_MAX)));
          }
          if (UPDATED.test(last)) return settle();
          if (CURRENT_PROMPT.test(last)) {
            buffer = '';
            stream.write(`${current}\n`);
            return;
          }
          if (NEW_PROMPT.test(last)) {
            buffer = '';
            stream.write(`${next}\n`);
            newAnswers += 1;
            return;
          }
          if (newAnswers >= 2 && SHELL_PROMPT.test(last)) settle();
        };
        stream.on('data', take);
        stream.stderr.on('data', take);
        stream.on('error', () => {});
        stream.on('close', () =>
          settle(newAnswers >= 2 ? undefined : new SshError('closed', buffer.slice(-DETAIL_MAX))),
        );
        timer = setTimeout(() => settle(new SshError('timeout', 'passwd')), timeoutMs);
      },
      (err) => settle(err),
    );
  });
}
