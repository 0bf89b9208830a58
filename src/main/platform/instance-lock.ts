// One running instance per user-data folder. The first instance listens on a local socket
// (a Unix socket in the user-data folder, a named pipe on Windows); a later start finds it
// listening, tells it about the second start, and gives up the lock.
//
// Whoever can reach the socket can make a start exit quietly and hand it its arguments, so it
// lives only in a folder that is this user's alone.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { privateDirProblem } from '../lib/private-dir';

export const LOCK_SOCKET = 'instance.sock';
/** Longest Unix socket path that works on every system (sun_path is 104 bytes on macOS). */
const MAX_SOCKET_PATH = 100;
const MAX_MESSAGE = 64 * 1024;

export interface SecondStart {
  argv: string[];
  cwd: string;
}

export function lockAddress(
  userData: string,
  platform: NodeJS.Platform = process.platform,
  env: Record<string, string | undefined> = process.env,
): string {
  const key = createHash('sha256')
    .update(platform === 'win32' ? userData.toLowerCase() : userData)
    .digest('hex')
    .slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\tobrin-${key}`;
  const inFolder = path.join(userData, LOCK_SOCKET);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH) return inFolder;
  // Too deep for a socket path: the user's runtime folder, or our folder in the temp area, but
  // only when it is a real folder of this user's, closed to others (anyone may have made the
  // temp one first).
  const runtime = env.XDG_RUNTIME_DIR && path.isAbsolute(env.XDG_RUNTIME_DIR) ? env.XDG_RUNTIME_DIR : null;
  const temp = path.join(
    env.TMPDIR && path.isAbsolute(env.TMPDIR) ? env.TMPDIR : os.tmpdir(),
    `tobrin-${process.getuid?.() ?? 'user'}`,
  );
  for (const [dir, make] of [
    [runtime, false],
    [temp, true],
  ] as const) {
    if (!dir) continue;
    const address = path.join(dir, `tobrin-${key}.sock`);
    if (Buffer.byteLength(address) > MAX_SOCKET_PATH) continue;
    if (make) {
      try {
        mkdirSync(dir, { mode: 0o700 });
      } catch {
        /* there already, or not to be made: checked below */
      }
    }
    if (privateDirProblem(dir, platform) === null) return address;
  }
  // No such folder: the user-data folder after all, reached through a short relative path.
  return inFolder;
}

/**
 * Runs a socket call with an address that fits a socket path: one too long is reached from its
 * own folder by its bare name. Binding and connecting happen at once inside the call, so the
 * working folder is back before anything else runs.
 */
function atAddress<T>(address: string, call: (p: string) => T): T {
  if (Buffer.byteLength(address) <= MAX_SOCKET_PATH) return call(address);
  const back = process.cwd();
  process.chdir(path.dirname(address));
  try {
    return call(`./${path.basename(address)}`);
  } finally {
    process.chdir(back);
  }
}

function connectTo(address: string, message: SecondStart, timeoutMs: number): Promise<'told' | 'stale'> {
  return new Promise((resolve) => {
    const sock = atAddress(address, (p) => net.connect(p));
    let settled = false;
    const finish = (r: 'told' | 'stale') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      sock.destroy();
      resolve(r);
    };
    // A holder that accepts but never answers is still alive: treat it as the running instance.
    const timer = setTimeout(() => finish('told'), timeoutMs);
    sock.on('connect', () => sock.write(JSON.stringify({ type: 'second-instance', ...message }) + '\n'));
    sock.on('data', () => finish('told'));
    sock.on('end', () => finish('told'));
    sock.on('error', (err: NodeJS.ErrnoException) =>
      finish(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'stale' : 'told'),
    );
  });
}

export interface InstanceLockOptions {
  userData: string;
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
  onSecondStart: (info: SecondStart) => void;
  /** How long a second start waits for the running instance to answer. */
  timeoutMs?: number;
}

export class InstanceLock {
  private server: net.Server | null = null;
  readonly address: string;

  constructor(private readonly opts: InstanceLockOptions) {
    this.address = lockAddress(opts.userData, opts.platform, opts.env);
  }

  get held(): boolean {
    return this.server !== null;
  }

  /** True when this process now holds the lock; false when another instance does (and was told). */
  async acquire(info: SecondStart = { argv: process.argv.slice(2), cwd: process.cwd() }): Promise<boolean> {
    if (this.server) return true;
    const win = (this.opts.platform ?? process.platform) === 'win32';
    if (!win) mkdirSync(path.dirname(this.address), { recursive: true, mode: 0o700 });
    for (let attempt = 0; attempt < 4; attempt++) {
      const server = net.createServer((sock) => this.onClient(sock));
      const err = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
        server.once('error', (e: NodeJS.ErrnoException) => resolve(e));
        atAddress(this.address, (p) => server.listen(p, () => resolve(null)));
      });
      if (!err) {
        server.removeAllListeners('error');
        server.on('error', () => {});
        server.unref();
        if (!win) {
          try {
            chmodSync(this.address, 0o600);
          } catch {
            /* the folder is private already */
          }
        }
        this.server = server;
        return true;
      }
      if (err.code !== 'EADDRINUSE' && err.code !== 'EEXIST') throw err;
      const r = await connectTo(this.address, info, this.opts.timeoutMs ?? 3000);
      if (r === 'told') return false;
      // Nobody listens: a socket left behind by an instance that did not shut down cleanly.
      if (!win) {
        try {
          unlinkSync(this.address);
        } catch {
          /* another start removed it first */
        }
      }
    }
    return false;
  }

  private onClient(sock: net.Socket): void {
    let buf = '';
    sock.setEncoding('utf8');
    sock.on('error', () => {});
    sock.setTimeout(5000, () => sock.destroy());
    sock.on('data', (chunk: string) => {
      buf += chunk;
      if (buf.length > MAX_MESSAGE) return sock.destroy();
      const nl = buf.indexOf('\n');
      if (nl < 0) return;
      let msg: { type?: unknown; argv?: unknown; cwd?: unknown } | null = null;
      try {
        msg = JSON.parse(buf.slice(0, nl));
      } catch {
        /* not one of ours */
      }
      sock.end('{"ok":true}\n');
      if (msg?.type !== 'second-instance') return;
      const argv = Array.isArray(msg.argv) ? msg.argv.filter((a): a is string => typeof a === 'string') : [];
      const cwd = typeof msg.cwd === 'string' ? msg.cwd : '';
      try {
        this.opts.onSecondStart({ argv, cwd });
      } catch {
        /* the listener's own fault */
      }
    });
  }

  release(): void {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.close();
    if ((this.opts.platform ?? process.platform) !== 'win32') {
      try {
        unlinkSync(this.address);
      } catch {
        /* already gone */
      }
    }
  }
}
