// A chat agent's process as the session manager sees it, and the local way to start one: the
// program with its arguments as argv (never through a shell), three pipes, no console window,
// and, outside Windows, a process group of its own, so that stopping it also ends what it
// started (a package runner such as npx runs the real agent as its child).
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

export interface AcpProcess {
  readonly stdin: Writable;
  readonly stdout: Readable;
  readonly stderr?: Readable | null;
  /** Ends the process (and whatever it started); never throws. */
  kill(): void;
  /** The exit code, or null when a signal ended it or the channel closed. */
  on(event: 'exit', listener: (code: number | null) => void): unknown;
  /** The program could not be started. */
  on(event: 'error', listener: (err: Error) => void): unknown;
}

/** What to run for a chat tab. */
export interface AcpLaunch {
  file: string;
  args: string[];
  /** The working folder, also sent as the protocol's `cwd`. */
  cwd: string;
  /** The complete environment of a local process. */
  env: Record<string, string>;
  /** An already started process (agents on a server); `file`, `args` and `env` are then informative. */
  open?: () => AcpProcess | Promise<AcpProcess>;
}

/** How long a stopped agent has to leave before its group is killed outright. */
export const KILL_GRACE_MS = 2_000;

function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Starts a local agent; a failure to start is reported through its `error` event. */
export function spawnAgentProcess(launch: Pick<AcpLaunch, 'file' | 'args' | 'cwd' | 'env'>): AcpProcess {
  const group = process.platform !== 'win32';
  const child = spawn(launch.file, [...launch.args], {
    cwd: launch.cwd,
    env: launch.env,
    stdio: ['pipe', 'pipe', 'pipe'],
    windowsHide: true,
    detached: group,
    shell: false,
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const kill = () => {
    const pid = child.pid;
    if (group && pid) {
      if (!signalGroup(pid, 'SIGTERM')) {
        try {
          child.kill('SIGTERM');
        } catch {
          /* already gone */
        }
      }
      // What ignores the polite signal goes the hard way, the group's children included.
      const t = setTimeout(() => signalGroup(pid, 'SIGKILL'), KILL_GRACE_MS);
      t.unref?.();
      return;
    }
    if (exited) return;
    try {
      child.kill();
    } catch {
      /* already gone */
    }
  };
  return {
    stdin: child.stdin,
    stdout: child.stdout,
    stderr: child.stderr,
    kill,
    on(event: 'exit' | 'error', listener: (arg: never) => void) {
      if (event === 'exit') child.on('exit', (code: number | null) => (listener as (c: number | null) => void)(code));
      else child.on('error', listener as (err: Error) => void);
      return this;
    },
  } as AcpProcess;
}
