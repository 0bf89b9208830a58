// Which program a tab runs and how it is started: under a local pseudo-terminal for tabs, or
// with plain pipes for programs that speak a protocol over their standard streams.
import { spawn as spawnChild, type ChildProcessWithoutNullStreams } from 'node:child_process';
import * as nodePty from 'node-pty';
import { agentForKind } from './adapters';
import { cmdShimCommandLine, comSpec, isCmdShim } from './windows-shim';
import type { PtyHandle } from './pty-manager-types';
import { cells, MAX_COLS, MAX_ROWS } from './terminal-size';

export { cells, MAX_COLS, MAX_ROWS, MIN_CELLS } from './terminal-size';

type Env = Record<string, string | undefined>;

export const PTY_NAME = 'xterm-256color';

export type SpawnPlan =
  | {
      file: string;
      /** The arguments as the program receives them; also what the display line shows. */
      args: string[];
      /**
       * Windows command interpreter only: the command line after the program's name, already
       * escaped, handed over verbatim (cmd.exe reads its line itself, so it must not be re-quoted).
       */
      argLine?: string;
    }
  | { error: string };

export interface PlanInput {
  kind: string;
  platform: NodeJS.Platform;
  env: Env;
  /** The agent's executable as found, or null. */
  executable: string | null;
  /** The agent's launch arguments. */
  args: readonly string[];
  /** The command text of a command tab. */
  command?: string;
  /** Finds a program on the tab's PATH. */
  which: (name: string, env: Env) => string | null;
}

function isAgentKind(kind: string): boolean {
  return kind !== 'shell' && kind !== 'command';
}

/** The program and arguments of a tab, or the error code of a missing agent. */
export function planSpawn(input: PlanInput): SpawnPlan {
  const { kind, platform, env } = input;
  const win = platform === 'win32';
  if (isAgentKind(kind)) {
    const exe = input.executable;
    if (!exe) return { error: agentForKind(kind)?.notFound ?? 'agent-not-found' };
    if (isCmdShim(exe, platform)) {
      return {
        file: comSpec(env),
        args: ['/d', '/s', '/c', exe, ...input.args],
        argLine: cmdShimCommandLine(exe, input.args),
      };
    }
    return { file: exe, args: [...input.args] };
  }
  const command = typeof input.command === 'string' ? input.command : '';
  const hasCommand = kind === 'command' && command.trim() !== '';
  if (win) {
    // The user's own command line is meant for cmd.exe as it stands: /s strips the outer quotes.
    if (hasCommand) return { file: comSpec(env), args: ['/d', '/s', '/c', command], argLine: `/d /s /c "${command}"` };
    return { file: input.which('pwsh', env) ?? 'powershell.exe', args: ['-NoLogo'] };
  }
  const fallback = platform === 'darwin' ? '/bin/zsh' : '/bin/bash';
  const shell = typeof env.SHELL === 'string' && env.SHELL.trim() !== '' ? env.SHELL : fallback;
  return hasCommand ? { file: shell, args: ['-l', '-c', command] } : { file: shell, args: ['-l'] };
}

/** What starts a pseudo-terminal: node-pty's spawn, or a test's stand-in of it. */
export type PtySpawn = (
  file: string,
  args: string[] | string,
  options: { name: string; cols: number; rows: number; cwd: string; env: Env },
) => nodePty.IPty;

export interface OpenPtyOptions {
  file: string;
  args: readonly string[];
  /** Handed to the library verbatim instead of `args` (Windows command interpreter). */
  argLine?: string;
  cwd: string;
  env: Env;
  cols: number;
  rows: number;
  spawn?: PtySpawn;
}

/** How long output of an ended program is still read before the terminal is given up. */
export const DRAIN_GUARD_MS = 10_000;

type ReadSide = {
  destroy(err?: Error): unknown;
  resume(): unknown;
  once(event: string, listener: () => void): unknown;
  readableEnded?: boolean;
  destroyed?: boolean;
};

/**
 * node-pty stops reading 200 ms after the program has exited (a guard for macOS, whose terminal
 * may never report its end), and whatever output is still unread then is lost: the end of a
 * program that printed a lot just before exiting, read by a busy or paused reader. On Linux the
 * terminal always reports its end once everything is read, so there that early stop only
 * resumes reading and waits for the end (at most DRAIN_GUARD_MS). Errors and a finished stream
 * still end it at once.
 */
export function keepReadingToTheEnd(p: unknown, platform: NodeJS.Platform = process.platform): void {
  if (platform !== 'linux') return;
  const side = (p as { _socket?: ReadSide } | null)?._socket;
  if (!side || typeof side.destroy !== 'function' || typeof side.resume !== 'function') return;
  const destroy = side.destroy.bind(side);
  let waiting = false;
  side.destroy = (err?: Error) => {
    if (err || side.readableEnded || side.destroyed) return destroy(err);
    if (waiting) return side;
    waiting = true;
    side.resume();
    const guard = setTimeout(() => destroy(), DRAIN_GUARD_MS);
    side.once('close', () => clearTimeout(guard));
    return side;
  };
}

/** Starts a program under a local pseudo-terminal. Throws when the library cannot start it. */
export function openLocalPty(opts: OpenPtyOptions): PtyHandle {
  const spawn: PtySpawn = opts.spawn ?? (nodePty.spawn as PtySpawn);
  const p = spawn(opts.file, opts.argLine ?? [...opts.args], {
    name: PTY_NAME,
    cols: cells(opts.cols, 100, MAX_COLS),
    rows: cells(opts.rows, 30, MAX_ROWS),
    cwd: opts.cwd,
    env: opts.env,
  });
  keepReadingToTheEnd(p);
  return {
    pid: p.pid,
    onData: (listener) => void p.onData(listener),
    onExit: (listener) =>
      void p.onExit(({ exitCode, signal }) => listener(signal ? { exitCode, signal } : { exitCode })),
    write: (data) => p.write(data),
    resize: (cols, rows) => p.resize(cols, rows),
    kill: () => p.kill(),
    pause: () => p.pause(),
    resume: () => p.resume(),
  };
}

export interface OpenStdioOptions {
  file: string;
  args: readonly string[];
  cwd: string;
  env: Env;
}

/** Starts a program with pipes for its three standard streams and no console window. */
export function openLocalStdio(opts: OpenStdioOptions): ChildProcessWithoutNullStreams {
  return spawnChild(opts.file, [...opts.args], {
    cwd: opts.cwd,
    env: opts.env as NodeJS.ProcessEnv,
    stdio: ['pipe', 'pipe', 'pipe'],
    windowsHide: true,
  });
}
