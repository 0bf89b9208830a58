// Channels of a connection shaped as the app's callers want them: a remote terminal handle for
// server tabs and a child-process-like channel for chat agents. Both end with their connection.
import { EventEmitter } from 'node:events';
import { StringDecoder } from 'node:string_decoder';
import type { Readable, Writable } from 'node:stream';
import type { ClientChannel } from 'ssh2';
import type { PtyExit, PtyHandle } from '../agents/pty-manager-types';

/** What a channel needs of its connection: to hear when it closes. */
export interface ClosingLink {
  onClose(listener: () => void): () => void;
}

/** A terminal channel as a `PtyHandle`; listeners are attached before this returns. */
export function ptyHandle(stream: ClientChannel, link: ClosingLink): PtyHandle {
  const decoder = new StringDecoder('utf8');
  const dataListeners: Array<(data: string) => void> = [];
  const exitListeners: Array<(exit: PtyExit) => void> = [];
  let early = '';
  let exitMessage: { code: unknown; signal: unknown } | null = null;
  let result: PtyExit | null = null;
  let unwatch = () => {};

  const take = (b: Buffer) => {
    const text = decoder.write(b);
    if (!text) return;
    if (dataListeners.length === 0) early += text;
    else for (const l of dataListeners) l(text);
  };
  const finish = () => {
    if (result) return;
    unwatch();
    result = exitMessage
      ? {
          exitCode: typeof exitMessage.code === 'number' ? exitMessage.code : 1,
          ...(exitMessage.signal ? { signal: 1 } : {}),
        }
      : { exitCode: -1, disconnected: true };
    const exit = result;
    for (const l of exitListeners.splice(0)) l(exit);
  };
  stream.on('data', take);
  stream.stderr.on('data', take);
  stream.on('exit', (code: unknown, signal: unknown) => {
    exitMessage = { code, signal };
  });
  stream.on('error', () => {});
  stream.on('close', finish);
  unwatch = link.onClose(finish);

  return {
    pid: null,
    onData(listener) {
      dataListeners.push(listener);
      if (dataListeners.length === 1 && early) {
        const text = early;
        early = '';
        listener(text);
      }
    },
    onExit(listener) {
      if (result) listener(result);
      else exitListeners.push(listener);
    },
    write(data) {
      if (!result) stream.write(data);
    },
    resize(cols, rows) {
      if (!result) stream.setWindow(Math.max(2, rows), Math.max(2, cols), 0, 0);
    },
    kill() {
      if (result) return;
      try {
        stream.signal('HUP');
      } catch {
        /* the channel may be going already */
      }
      stream.close();
    },
  };
}

/** A command channel without terminal, shaped like a child process ("exit", "error"). */
export class ChannelProcess extends EventEmitter {
  readonly stdin: Writable;
  readonly stdout: Readable;
  readonly stderr: Readable;
  private exited = false;
  private status: number | null = null;

  constructor(
    private readonly stream: ClientChannel,
    link: ClosingLink,
  ) {
    super();
    this.stdin = stream;
    this.stdout = stream;
    this.stderr = stream.stderr;
    let unwatch = () => {};
    const end = () => {
      if (this.exited) return;
      this.exited = true;
      unwatch();
      this.emit('exit', this.status);
    };
    stream.on('exit', (code: unknown) => {
      if (typeof code === 'number') this.status = code;
    });
    stream.on('error', (err: Error) => {
      if (this.listenerCount('error') > 0) this.emit('error', err);
    });
    stream.on('close', end);
    unwatch = link.onClose(end);
  }

  kill(): boolean {
    if (this.exited) return false;
    try {
      this.stream.signal('TERM');
    } catch {
      /* the channel may be going already */
    }
    this.stream.close();
    return true;
  }
}
