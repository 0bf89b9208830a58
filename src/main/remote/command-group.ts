// A command's process group on the server. Closing a channel does not end what runs in it: sshd
// only closes its pipes, so a hanging command (and everything it started) would stay on the
// server for good. Each captured command therefore first tells its shell's process id, which
// leads the process group sshd made for the session, and a command past its time-out has that
// whole group ended by a second, short command.
import { shq } from './shell-text';

/** Printed first on the error output: RS, "tobrin-pg ", the process id, RS. */
const MARK_HEAD = '\x1etobrin-pg ';
const MARK_MAX = MARK_HEAD.length + 12;

/**
 * The command as the server's login shell runs it, after the marker: the same login shell runs
 * the command itself, so it behaves as it did unwrapped, in the very process that printed it.
 */
export function groupedCommand(command: string): string {
  const wrapper = `printf '\\036tobrin-pg %s\\036' "$$" >&2; exec "\${SHELL:-sh}" -c "$1"`;
  return `exec sh -c ${shq(wrapper)} tobrin ${shq(command)}`;
}

/** Ends the process group led by `pid`: TERM, then KILL for what is still there a few seconds later. */
export function killGroupCommand(pid: number): string {
  if (!Number.isInteger(pid) || pid < 2) throw new Error('bad-pid');
  const g = `-${pid}`;
  return [
    `kill -TERM ${g} 2>/dev/null || exit 0`,
    `for i in 1 2 3; do kill -0 ${g} 2>/dev/null || exit 0; sleep 1; done`,
    `kill -KILL ${g} 2>/dev/null; exit 0`,
  ].join('; ');
}

/**
 * Takes the marker off the front of an error stream: `push` gives back the bytes that belong to
 * the command's own output; `pid` is set once the marker has been read. A stream that does not
 * start with the marker (a forced command, a server that printed first) passes through whole.
 */
export class GroupMark {
  pid: number | null = null;
  private head: Buffer | null = Buffer.alloc(0);

  push(chunk: Buffer): Buffer {
    if (!this.head) return chunk;
    const seen = Buffer.concat([this.head, chunk]);
    const text = seen.toString('latin1');
    const end = text.indexOf('\x1e', 1);
    if (end < 0) {
      const partial =
        MARK_HEAD.startsWith(text) || (text.startsWith(MARK_HEAD) && /^\d*$/.test(text.slice(MARK_HEAD.length)));
      if (partial && seen.length <= MARK_MAX) {
        this.head = seen;
        return Buffer.alloc(0);
      }
      return this.giveUp(seen);
    }
    const m = /^\x1etobrin-pg (\d{1,10})$/.exec(text.slice(0, end));
    if (!m) return this.giveUp(seen);
    this.head = null;
    // Group 1 would be every process of the user: a pid that small is no session's.
    const pid = Number(m[1]);
    this.pid = pid > 1 ? pid : null;
    return seen.subarray(end + 1);
  }

  /** What was held back when the stream ended before the marker was complete. */
  end(): Buffer {
    const rest = this.head ?? Buffer.alloc(0);
    this.head = null;
    return rest;
  }

  private giveUp(seen: Buffer): Buffer {
    this.head = null;
    return seen;
  }
}
