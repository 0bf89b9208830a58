// One SSH client connection: host key checked by trust on first use, then commands, streams,
// terminals, processes and a reverse forward as channels of it. It never reopens.
import net from 'node:net';
import { StringDecoder } from 'node:string_decoder';
import { Client, type ClientChannel, type PseudoTtyOptions } from 'ssh2';
import type { PtyHandle } from '../agents/pty-manager-types';
import { fingerprintOf, hostKeyId, type KnownHosts } from './known-hosts';
import { changeExpiredPassword } from './password-change';
import { GroupMark, groupedCommand, killGroupCommand } from './command-group';
import { ChannelProcess, ptyHandle } from './ssh-channels';
import { SshError, classifyError, toSshError } from './ssh-error';
import type { ExecResult, SshTarget, StreamResult } from './types';

export const MAX_OUTPUT = 1_048_576;
export const STREAM_TAIL = 8192;
export const READY_TIMEOUT_MS = 20_000;
export const KEEPALIVE_MS = 15_000;
export const KEEPALIVE_COUNT_MAX = 3;
export const COMMAND_TIMEOUT_MS = 30_000;
export const STREAM_TIMEOUT_MS = 15 * 60_000;
const DETAIL_CHARS = 120;
/** Ending a timed-out command's process group: TERM, a few seconds, KILL. */
export const KILL_GROUP_TIMEOUT_MS = 15_000;

export interface ConnectOptions {
  privateKey?: string;
  /** Allows keyboard-interactive authentication too. */
  password?: string;
  knownHosts: Pick<KnownHosts, 'check'>;
  acceptFingerprint?: string;
  acceptChanged?: boolean;
  readyTimeoutMs?: number;
  keepaliveMs?: number;
}

export type ConnectFn = (target: SshTarget, options: ConnectOptions) => Promise<SshConnection>;

export interface ExecOptions {
  timeoutMs?: number;
  maxOutput?: number;
  input?: string;
}

type CloseListener = (err?: SshError) => void;

/** Bounded UTF-8 text of one output stream. */
class Capture {
  text = '';
  dropped = false;
  private readonly decoder = new StringDecoder('utf8');
  constructor(private readonly max: number) {}
  push(chunk: Buffer): void {
    if (this.text.length < this.max) this.text += this.decoder.write(chunk);
    else this.dropped = true;
  }
  end(): string {
    if (!this.dropped) this.text += this.decoder.end();
    return this.text;
  }
}

export class SshConnection {
  closed = false;
  private readonly closeListeners: CloseListener[] = [];
  private closeError: SshError | undefined;
  /** Server port → local port of each reverse forward. */
  private readonly forwards = new Map<number, number>();

  private constructor(
    private readonly client: Client,
    readonly target: SshTarget,
    readonly fingerprint: string,
  ) {
    client.on('error', (err) => {
      this.finish(toSshError(err, fingerprint));
      try {
        client.end();
      } catch {
        /* already down */
      }
    });
    client.on('close', () => this.finish());
    client.on('tcp connection', (info, accept, reject) => {
      const local = this.forwards.get(info.destPort);
      if (local === undefined) return reject();
      const channel = accept();
      const socket = net.connect(local, '127.0.0.1');
      const end = () => {
        socket.destroy();
        channel.destroy();
      };
      socket.on('error', end);
      channel.on('error', end);
      socket.on('close', end);
      channel.on('close', end);
      channel.pipe(socket).pipe(channel);
    });
  }

  static connect(target: SshTarget, options: ConnectOptions): Promise<SshConnection> {
    return new Promise((resolve, reject) => {
      const client = new Client();
      let settled = false;
      let fingerprint: string | undefined;
      let hostKeyError: SshError | undefined;
      const fail = (err: SshError) => {
        if (settled) return;
        settled = true;
        try {
          client.end();
        } catch {
          /* already down */
        }
        reject(err);
      };
      // Errors after the outcome are the ended client's own; they must not go unheard.
      client.on('error', (err) => fail(hostKeyError ?? new SshError(classifyError(err), err.message, fingerprint)));
      client.on('close', () => fail(hostKeyError ?? new SshError('closed', undefined, fingerprint)));
      client.on('keyboard-interactive', (_name, _instructions, _lang, prompts, finish) => {
        finish(prompts.map((p) => (/pass/i.test(p.prompt) ? (options.password ?? '') : '')));
      });
      // A server that asks for a new password within the login would otherwise wait until the
      // ready time-out; the change is made through the shell dialog instead.
      client.on('change password', () => fail(new SshError('password-expired', undefined, fingerprint)));
      client.on('ready', () => {
        if (settled) return;
        settled = true;
        client.removeAllListeners();
        resolve(new SshConnection(client, target, fingerprint ?? ''));
      });
      const verify = (key: Buffer): boolean => {
        fingerprint = fingerprintOf(key);
        const check = options.knownHosts.check(hostKeyId(target.host, target.port), fingerprint);
        if (check === 'trusted') return true;
        const accepted = options.acceptFingerprint !== undefined && options.acceptFingerprint === fingerprint;
        if (check === 'unknown' && accepted) return true;
        if (check === 'changed' && accepted && options.acceptChanged) return true;
        hostKeyError = new SshError(
          check === 'changed' ? 'hostkey-changed' : 'hostkey-unknown',
          undefined,
          fingerprint,
        );
        return false;
      };
      try {
        client.connect({
          host: target.host,
          port: target.port,
          username: target.user,
          readyTimeout: options.readyTimeoutMs ?? READY_TIMEOUT_MS,
          keepaliveInterval: options.keepaliveMs ?? KEEPALIVE_MS,
          keepaliveCountMax: KEEPALIVE_COUNT_MAX,
          hostVerifier: verify,
          ...(options.privateKey !== undefined ? { privateKey: options.privateKey } : {}),
          ...(options.password !== undefined ? { password: options.password, tryKeyboard: true } : {}),
        });
      } catch (err) {
        fail(new SshError('failed', err instanceof Error ? err.message : String(err), fingerprint));
      }
    });
  }

  /** Calls the listener once when the connection closes (at once when it already has). */
  onClose(listener: CloseListener): () => void {
    if (this.closed) {
      listener(this.closeError);
      return () => {};
    }
    this.closeListeners.push(listener);
    return () => {
      const at = this.closeListeners.indexOf(listener);
      if (at >= 0) this.closeListeners.splice(at, 1);
    };
  }

  close(): void {
    if (this.closed) return;
    try {
      this.client.end();
    } catch {
      /* already down */
    }
    this.finish();
  }

  private finish(err?: SshError): void {
    if (this.closed) return;
    this.closed = true;
    this.closeError = err;
    for (const listener of this.closeListeners.splice(0)) {
      try {
        listener(err);
      } catch {
        /* one listener's fault is not the others' */
      }
    }
  }

  /**
   * Opens a command channel. `onOpen` runs in the very callback the channel opens in, so that an
   * exit status arriving in the same packet as the confirmation finds its listener.
   */
  openChannel(
    command: string,
    pty: PseudoTtyOptions | undefined,
    onOpen: (stream: ClientChannel) => void,
    onError: (err: SshError) => void,
  ): void {
    if (this.closed) return onError(new SshError('closed'));
    const opened = (err: Error | undefined, stream: ClientChannel) => {
      if (err) return onError(new SshError(classifyError(err), err.message));
      onOpen(stream);
    };
    try {
      if (pty) this.client.exec(command, { pty }, opened);
      else this.client.exec(command, opened);
    } catch (err) {
      onError(new SshError(classifyError(err), err instanceof Error ? err.message : String(err)));
    }
  }

  /** An interactive shell under a terminal, opened like `openChannel`. */
  openShell(pty: PseudoTtyOptions, onOpen: (stream: ClientChannel) => void, onError: (err: SshError) => void): void {
    if (this.closed) return onError(new SshError('closed'));
    try {
      this.client.shell(pty, (err, stream) => {
        if (err) return onError(new SshError(classifyError(err), err.message));
        onOpen(stream);
      });
    } catch (err) {
      onError(new SshError(classifyError(err), err instanceof Error ? err.message : String(err)));
    }
  }

  /** Runs a command and captures its output; a time-out discards what came so far. */
  exec(command: string, options: ExecOptions = {}): Promise<ExecResult> {
    const timeoutMs = options.timeoutMs ?? COMMAND_TIMEOUT_MS;
    const max = options.maxOutput ?? MAX_OUTPUT;
    return new Promise((resolve, reject) => {
      const run = firstOutcome();
      const settle = run.settle;
      this.openChannel(
        groupedCommand(command),
        undefined,
        (stream) => {
          const out = new Capture(max);
          const err = new Capture(max);
          const mark = new GroupMark();
          stream.on('data', (b: Buffer) => out.push(b));
          stream.stderr.on('data', (b: Buffer) => err.push(mark.push(b)));
          this.watchRun(stream, mark, run, command, timeoutMs, reject, (code) => {
            err.push(mark.end());
            const stdout = out.end();
            const stderr = err.end();
            resolve(out.dropped || err.dropped ? { code, stdout, stderr, truncated: true } : { code, stdout, stderr });
          });
          if (options.input !== undefined) stream.end(options.input);
          else stream.end();
        },
        (e) => settle(() => reject(e)),
      );
    });
  }

  /** Runs a long command, handing its output on as it comes; keeps only the tail. */
  execStream(
    command: string,
    onOutput: (text: string) => void,
    options: { timeoutMs?: number } = {},
  ): Promise<StreamResult> {
    const timeoutMs = options.timeoutMs ?? STREAM_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      const run = firstOutcome();
      const settle = run.settle;
      this.openChannel(
        groupedCommand(command),
        undefined,
        (stream) => {
          const decoder = new StringDecoder('utf8');
          const mark = new GroupMark();
          let tail = '';
          const take = (b: Buffer) => {
            const text = decoder.write(b);
            if (!text) return;
            tail = (tail + text).slice(-STREAM_TAIL);
            try {
              onOutput(text);
            } catch {
              /* the caller's display is not the command's fault */
            }
          };
          stream.on('data', take);
          stream.stderr.on('data', (b: Buffer) => take(mark.push(b)));
          this.watchRun(stream, mark, run, command, timeoutMs, reject, (code) => {
            take(mark.end());
            resolve({ code, tail });
          });
          stream.end();
        },
        (e) => settle(() => reject(e)),
      );
    });
  }

  /**
   * The end of a command's run, whichever comes first: its close (with the exit status it gave,
   * else the close's), the connection's end, or the time-out, which ends the command's process
   * group on the server and closes the channel.
   */
  private watchRun(
    stream: ClientChannel,
    mark: GroupMark,
    run: ReturnType<typeof firstOutcome>,
    command: string,
    timeoutMs: number,
    reject: (e: SshError) => void,
    done: (code: number | null) => void,
  ): void {
    const settle = run.settle;
    let code: number | null = null;
    let exited = false;
    stream.on('exit', (status: unknown) => {
      exited = true;
      if (typeof status === 'number') code = status;
    });
    stream.on('error', () => {});
    stream.on('close', (status: unknown) =>
      settle(() => {
        if (!exited && typeof status === 'number') code = status;
        done(code);
      }),
    );
    run.unwatch = this.onClose(() => settle(() => reject(new SshError('closed'))));
    run.timer = setTimeout(
      () =>
        settle(() => {
          this.endGroup(stream, mark.pid);
          stream.close();
          reject(new SshError('timeout', command.slice(0, DETAIL_CHARS)));
        }),
      timeoutMs,
    );
  }

  /**
   * Ends a timed-out command on the server: the signal through the channel (sshd hands it to the
   * session's process group where it allows that) and, when the command told its process id, a
   * second command that ends the group itself. Neither is waited for.
   */
  private endGroup(stream: ClientChannel, pid: number | null): void {
    try {
      stream.signal('TERM');
    } catch {
      /* the channel may be going already */
    }
    if (pid === null || this.closed) return;
    this.exec(killGroupCommand(pid), { timeoutMs: KILL_GROUP_TIMEOUT_MS }).catch(() => undefined);
  }

  /** A command under a terminal (at least 2 × 2), as a remote terminal handle. */
  openPty(command: string, cols: number, rows: number): Promise<PtyHandle> {
    return new Promise((resolve, reject) => {
      const pty = { term: 'xterm-256color', cols: Math.max(2, cols), rows: Math.max(2, rows), width: 0, height: 0 };
      this.openChannel(command, pty, (stream) => resolve(ptyHandle(stream, this)), reject);
    });
  }

  /** A command without terminal, shaped like a child process. */
  openStdio(command: string): Promise<ChannelProcess> {
    return new Promise((resolve, reject) => {
      this.openChannel(command, undefined, (stream) => resolve(new ChannelProcess(stream, this)), reject);
    });
  }

  /** Has the server listen on its 127.0.0.1 at a port it picks, joined to `localPort` here. */
  forwardToLocal(localPort: number): Promise<number> {
    if (this.closed) return Promise.reject(new SshError('closed'));
    return new Promise((resolve, reject) => {
      try {
        this.client.forwardIn('127.0.0.1', 0, (err, port) => {
          if (err) return reject(new SshError('failed', err.message));
          this.forwards.set(port, localPort);
          resolve(port);
        });
      } catch (err) {
        reject(new SshError('failed', err instanceof Error ? err.message : String(err)));
      }
    });
  }

  /** Answers the server's password-change dialog in a terminal. */
  changeExpiredPassword(current: string, next: string, timeoutMs?: number): Promise<void> {
    return changeExpiredPassword(this, current, next, timeoutMs);
  }
}

/** One outcome per command: the first to settle wins, clearing its timer and its close watch. */
function firstOutcome(): { timer?: NodeJS.Timeout; unwatch: () => void; settle(fn: () => void): void } {
  let done = false;
  const run = {
    timer: undefined as NodeJS.Timeout | undefined,
    unwatch: () => {},
    settle(fn: () => void) {
      if (done) return;
      done = true;
      if (run.timer) clearTimeout(run.timer);
      run.unwatch();
      fn();
    },
  };
  return run;
}
