// A server tab's terminal: a tmux client in a terminal channel of the host's shared connection.
// The tmux session outlives the link, so a dropped channel is reattached after a growing delay
// while input typed meanwhile is dropped; a refused key or host key ends the tab, since only the
// user can mend those. Killing ends the session; detaching (quit) leaves it running.
import type { PtyExit, PtyHandle } from '../agents/pty-manager-types';
import type { SshConnection } from './ssh-connection';
import { SshError, sshErrorCode } from './ssh-error';
import { tmuxAttachCommand, tmuxKillCommand } from './tmux-commands';

/** Milliseconds before each reattach; the last one repeats. */
export const REATTACH_DELAYS = [1000, 2000, 5000, 10000, 30000] as const;
export const KILL_TIMEOUT_MS = 10_000;

const FATAL = new Set(['auth', 'hostkey-changed', 'hostkey-unknown']);

export interface RemoteTermDeps {
  connect: () => Promise<Pick<SshConnection, 'openPty' | 'exec'>>;
  session: string;
  cols: number;
  rows: number;
  delays?: readonly number[];
  onLink?: (online: boolean) => void;
  /** Runs once when the term finishes (the release of the host hold). */
  onEnd?: () => void;
  /** Removes the tab's files on the server after the session is killed; "" for none. */
  cleanup?: string;
}

export class RemoteTerm implements PtyHandle {
  readonly pid = null;
  private handle: PtyHandle | null = null;
  private stopped = false;
  private result: PtyExit | null = null;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cols: number;
  private rows: number;
  private readonly dataListeners: Array<(data: string) => void> = [];
  /** What the channel printed before anyone listened: an attach's first screen comes at once. */
  private early = '';
  private readonly exitListeners: Array<(exit: PtyExit) => void> = [];

  constructor(private readonly deps: RemoteTermDeps) {
    this.cols = deps.cols;
    this.rows = deps.rows;
  }

  /** Opens the first terminal channel; rejects with the connection's or channel's failure. */
  async open(command: string): Promise<void> {
    const conn = await this.deps.connect();
    const handle = await conn.openPty(command, this.cols, this.rows);
    if (this.stopped) return handle.kill();
    this.attach(handle);
  }

  onData(listener: (data: string) => void): void {
    this.dataListeners.push(listener);
    if (this.dataListeners.length === 1 && this.early) {
      const text = this.early;
      this.early = '';
      listener(text);
    }
  }

  onExit(listener: (exit: PtyExit) => void): void {
    if (this.result) listener(this.result);
    else this.exitListeners.push(listener);
  }

  write(data: string): void {
    // While the link is down there is nowhere for the input to go.
    this.handle?.write(data);
  }

  resize(cols: number, rows: number): void {
    this.cols = cols;
    this.rows = rows;
    this.handle?.resize(cols, rows);
  }

  /** Tab closed: ends the tmux session and removes the tab's files on the server. */
  kill(): void {
    if (this.result || this.stopped) return;
    this.stopped = true;
    this.cancelReattach();
    this.handle?.kill();
    const command = this.deps.cleanup
      ? `${tmuxKillCommand(this.deps.session)}; ${this.deps.cleanup}`
      : tmuxKillCommand(this.deps.session);
    void (async () => {
      try {
        const conn = await this.deps.connect();
        await conn.exec(command, { timeoutMs: KILL_TIMEOUT_MS });
      } catch {
        // Unreachable: the session and files stay on the server.
      }
      this.finish({ exitCode: 0, signal: 1 });
    })();
  }

  /** Quit: ends only the tmux client; the agent goes on in its session. */
  detach(): void {
    if (this.result || this.stopped) return;
    this.stopped = true;
    const handle = this.handle;
    this.handle = null;
    handle?.kill();
    this.finish({ exitCode: 0, disconnected: true });
  }

  private attach(handle: PtyHandle): void {
    this.handle = handle;
    handle.onData((data) => {
      if (this.dataListeners.length === 0) this.early += data;
      else for (const l of this.dataListeners) l(data);
    });
    handle.onExit((exit) => {
      if (this.handle !== handle) return;
      if (exit.disconnected && !this.stopped) {
        this.handle = null;
        this.link(false);
        this.scheduleReattach();
        return;
      }
      this.finish(exit);
    });
  }

  private scheduleReattach(): void {
    const delays = this.deps.delays && this.deps.delays.length > 0 ? this.deps.delays : REATTACH_DELAYS;
    const delay = delays[Math.min(this.attempt, delays.length - 1)];
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stopped) void this.reattach();
    }, delay);
  }

  private async reattach(): Promise<void> {
    let handle: PtyHandle;
    try {
      const conn = await this.deps.connect();
      handle = await conn.openPty(tmuxAttachCommand(this.deps.session), this.cols, this.rows);
    } catch (err) {
      if (this.stopped) return;
      // Only the user can mend a refused key or a changed host key: the tab ends, saying which.
      if (err instanceof SshError && FATAL.has(err.code))
        return this.finish({ exitCode: -1, disconnected: true, errorCode: sshErrorCode(err) });
      return this.scheduleReattach();
    }
    if (this.stopped) return handle.kill();
    this.attempt = 0;
    this.link(true);
    this.attach(handle);
  }

  private cancelReattach(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private link(online: boolean): void {
    try {
      this.deps.onLink?.(online);
    } catch {
      /* no window to tell */
    }
  }

  private finish(exit: PtyExit): void {
    if (this.result) return;
    this.result = exit;
    this.stopped = true;
    this.cancelReattach();
    try {
      this.deps.onEnd?.();
    } catch {
      /* the hold is released all the same */
    }
    for (const l of this.exitListeners.splice(0)) l(exit);
  }
}
