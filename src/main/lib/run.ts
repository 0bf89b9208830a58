// The one way the main process runs a program for itself: started directly (never through a
// shell), with a time-out that kills it, a cap on its output, and no console window on Windows.
// What still runs when the main process exits is killed with it: a program that never ends (a
// probe waiting for input it will never get) must not outlive the app whose time-out is gone.
import { spawn } from 'node:child_process';

export const RUN_TIMEOUT_MS = 20_000;
export const RUN_MAX_BYTES = 16 * 1024 * 1024;
const EXIT_GRACE_MS = 500;

/** The kills of the runs under way. */
const running = new Set<() => void>();
let endsWithProcess = false;

/** Kills every program still running (the process exits). */
export function endRuns(): void {
  for (const kill of [...running]) kill();
}

/** How many programs run now. */
export function runsUnderWay(): number {
  return running.size;
}

export interface RunOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv | Record<string, string>;
  /** Killed after this long; default 20 s. */
  timeoutMs?: number;
  /** Killed when standard output (or standard error) grows past this; default 16 MiB. */
  maxBytes?: number;
  /**
   * Only the first this many bytes of standard output are wanted: past them the program is
   * stopped and the run still counts (we stopped it), its output marked `cut`. It bounds
   * standard output in place of `maxBytes`.
   */
  keepBytes?: number;
  /** Written to standard input, which is then closed; without it standard input is empty. */
  input?: string | Buffer;
  /**
   * Start the program as the leader of its own process group and kill the whole group on
   * time-out, so that whatever it started goes too. POSIX only; ignored on Windows.
   */
  processGroup?: boolean;
}

export interface RunResult {
  /** Started, exited with code 0, in time and within the output cap. */
  ok: boolean;
  /** Exit code, or null when a signal ended it or it never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** False when the program could not be started at all. */
  started: boolean;
  /** Why the run is not ok: the start error, "timed out after N ms", "exited with code N", … */
  error?: string;
  /** Standard output went past `keepBytes`: it holds the first `keepBytes` bytes only. */
  cut?: boolean;
}

/** Runs a program and reports everything about how it went. Never rejects. */
export function runCommand(file: string, args: readonly string[], opts: RunOptions = {}): Promise<RunResult> {
  const timeoutMs = opts.timeoutMs ?? RUN_TIMEOUT_MS;
  const maxBytes = opts.maxBytes ?? RUN_MAX_BYTES;
  const group = !!opts.processGroup && process.platform !== 'win32';

  return new Promise<RunResult>((resolve) => {
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let outBytes = 0;
    let errBytes = 0;
    let timedOut = false;
    let overflow = false;
    let cut = false;
    let startError: Error | null = null;
    let settled = false;

    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, [...args], {
        cwd: opts.cwd,
        env: opts.env as NodeJS.ProcessEnv | undefined,
        stdio: [opts.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
        windowsHide: true,
        detached: group,
        shell: false,
      });
    } catch (e) {
      // Bad arguments (a NUL byte in a path, say) throw synchronously.
      resolve({
        ok: false,
        code: null,
        signal: null,
        stdout: '',
        stderr: '',
        timedOut: false,
        started: false,
        error: messageOf(e),
      });
      return;
    }

    const kill = () => {
      let done = false;
      if (group && child.pid) {
        try {
          process.kill(-child.pid, 'SIGKILL');
          done = true;
        } catch {
          /* the group is gone or not ours: fall back to the child itself */
        }
      }
      if (!done) {
        try {
          child.kill('SIGKILL');
        } catch {
          /* already gone */
        }
      }
      // Something the program started may still hold its output open; we are done reading.
      child.stdout?.destroy();
      child.stderr?.destroy();
    };

    const timer = setTimeout(() => {
      if (cut) return;
      timedOut = true;
      kill();
    }, timeoutMs);
    running.add(kill);
    if (!endsWithProcess) {
      endsWithProcess = true;
      process.once('exit', endRuns);
    }

    child.stdout!.on('data', (chunk: Buffer) => {
      if (overflow || cut) return;
      if (opts.keepBytes !== undefined && outBytes + chunk.length > opts.keepBytes) {
        out.push(chunk.subarray(0, opts.keepBytes - outBytes));
        outBytes = opts.keepBytes;
        cut = true;
        kill();
        return;
      }
      outBytes += chunk.length;
      if (opts.keepBytes === undefined && outBytes > maxBytes) {
        overflow = true;
        kill();
        return;
      }
      out.push(chunk);
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (errBytes >= maxBytes) return;
      errBytes += chunk.length;
      err.push(chunk);
    });

    if (opts.input !== undefined && child.stdin) {
      // A program that exits without reading its input makes the write fail: that is not our error.
      child.stdin.on('error', () => {});
      child.stdin.end(opts.input);
    }

    child.on('error', (e) => {
      startError = e;
      // When the program never started there is no 'close' to wait for on every Node version.
      if (child.pid === undefined) finish(null, null);
    });
    child.on('close', (code, signal) => finish(code, signal));
    // A daemon the program left behind may keep its output open long after it exited; do not
    // wait for the time-out because of it.
    child.on('exit', () => {
      const grace = setTimeout(() => {
        child.stdout?.destroy();
        child.stderr?.destroy();
      }, EXIT_GRACE_MS);
      grace.unref();
    });

    /** Why the run is not ok, or nothing: a program stopped once enough output had come is. */
    function failure(code: number | null, signal: NodeJS.Signals | null): string | undefined {
      if (startError) return startError.message;
      if (cut) return undefined;
      if (timedOut) return `timed out after ${timeoutMs} ms`;
      if (overflow) return `output exceeds ${maxBytes} bytes`;
      if (code !== 0) return code === null ? `killed by ${signal ?? 'a signal'}` : `exited with code ${code}`;
      return undefined;
    }

    function finish(code: number | null, signal: NodeJS.Signals | null) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      running.delete(kill);
      const stdout = Buffer.concat(out).toString('utf8');
      const stderr = Buffer.concat(err).toString('utf8');
      const error = failure(code, signal);
      resolve({
        ok: error === undefined,
        code,
        signal,
        stdout,
        stderr,
        timedOut,
        started: !startError || child.pid !== undefined,
        error,
        ...(cut ? { cut } : {}),
      });
    }
  });
}

/** Standard output of a successful run, or null on any failure, time-out or non-zero exit. */
export async function runForOutput(
  file: string,
  args: readonly string[],
  opts: RunOptions = {},
): Promise<string | null> {
  const r = await runCommand(file, args, opts);
  return r.ok ? r.stdout : null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
