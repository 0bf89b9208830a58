// Another program at work on a project while the app reads and saves it: a loop that swaps two
// names in one atomic step (Linux renameat2 with RENAME_EXCHANGE, through python3's ctypes), one
// that rewrites a file in place (read, truncate, write) adding a numbered line each time, and a
// guard that frees whoever ends up waiting on a named pipe.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import os from 'node:os';

const SYSCALL: Record<string, number> = { x64: 316, arm64: 276 };

/** Whether this machine can run the swapping loop. */
export function canExchange(): boolean {
  if (process.platform !== 'linux' || !SYSCALL[os.arch()]) return false;
  return spawnSync('python3', ['-c', 'import ctypes'], { timeout: 20_000 }).status === 0;
}

// argv: a, b, seconds, pause between swaps (s). Ends with an even number of swaps, so both names
// are back where they started, then prints "done <swaps>".
const SWAPPER = `
import ctypes, os, sys, time
libc = ctypes.CDLL(None, use_errno=True)
nr = {'x86_64': 316, 'aarch64': 276}[os.uname().machine]
a, b, seconds, pause = sys.argv[1], sys.argv[2], float(sys.argv[3]), float(sys.argv[4])
def swap():
    if libc.syscall(nr, -100, a.encode(), -100, b.encode(), 2) != 0:
        e = ctypes.get_errno()
        raise OSError(e, os.strerror(e))
n = 0
end = time.monotonic() + seconds
while time.monotonic() < end:
    swap()
    n += 1
    if pause:
        time.sleep(pause)
if n % 2:
    swap()
    n += 1
print('done', n, flush=True)
`;

// argv: fifo, ceiling (s). Quiet until the ceiling; from then on it opens the fifo for writing
// without blocking every 0.1 s: that succeeds only while a reader is stuck opening it, whom it
// so releases. A line on stdin ends it: it prints "released <count>".
const PIPE_GUARD = `
import errno, os, select, sys, time
fifo, ceiling = sys.argv[1], float(sys.argv[2])
released = 0
wait = ceiling
while not select.select([sys.stdin], [], [], wait)[0]:
    wait = 0.1
    try:
        os.close(os.open(fifo, os.O_WRONLY | os.O_NONBLOCK))
        released += 1
    except OSError as e:
        if e.errno != errno.ENXIO:
            raise
print('released', released, flush=True)
`;

// argv: file, seconds, pause between rewrites (s). Prints "done <rewrites>" at the end.
const REWRITER = `
import sys, time
path, seconds, pause = sys.argv[1], float(sys.argv[2]), float(sys.argv[3])
n = 0
end = time.monotonic() + seconds
while time.monotonic() < end:
    with open(path) as f:
        text = f.read()
    with open(path, 'w') as f:
        f.write(text + 'line %d\\n' % n)
    n += 1
    time.sleep(pause)
print('done', n, flush=True)
`;

export interface Helper {
  /** Resolves with the helper's lines once it printed one starting with `word`. */
  line(word: string): Promise<string>;
  /** Everything it printed so far. */
  output(): string;
  /** Sends a line to the helper. */
  say(text: string): void;
  /** Resolves when the helper has exited. */
  exited: Promise<void>;
  running(): boolean;
  kill(): void;
}

function helper(script: string, args: string[]): Helper {
  const child: ChildProcess = spawn('python3', ['-c', script, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  let alive = true;
  const waiters: Array<() => void> = [];
  child.stdout!.setEncoding('utf8').on('data', (d: string) => {
    out += d;
    for (const w of waiters.splice(0)) w();
  });
  child.stderr!.setEncoding('utf8').on('data', (d: string) => (err += d));
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      alive = false;
      for (const w of waiters.splice(0)) w();
      resolve();
    }),
  );
  return {
    line: (word) =>
      new Promise((resolve, reject) => {
        const look = () => {
          // Whole lines only: a line may come in more than one piece.
          const hit = out
            .split('\n')
            .slice(0, -1)
            .find((l) => l.startsWith(word));
          if (hit !== undefined) resolve(hit);
          else if (!alive) reject(new Error(`helper ended without "${word}": ${out}${err}`));
          else waiters.push(look);
        };
        look();
      }),
    output: () => out,
    say: (text) => child.stdin!.write(`${text}\n`),
    exited,
    running: () => alive,
    kill: () => {
      if (alive) child.kill('SIGKILL');
    },
  };
}

export interface SwapOptions {
  seconds: number;
  /** Pause between two swaps, in seconds; default 0.0002. */
  pause?: number;
}

/** Swaps `a` and `b` again and again for a while. */
export function startSwapper(a: string, b: string, o: SwapOptions): Helper {
  return helper(SWAPPER, [a, b, String(o.seconds), String(o.pause ?? 0.0002)]);
}

/**
 * Watches a named pipe for a reader stuck on it: should one wait on it past `ceiling` seconds,
 * it is released (and so is the test's own process, when that is the one waiting). `stop`
 * answers how many were released.
 */
export function guardPipe(fifo: string, ceiling = 20): Helper & { stop(): Promise<number> } {
  const h = helper(PIPE_GUARD, [fifo, String(ceiling)]);
  return {
    ...h,
    async stop() {
      h.say('stop');
      return doneCount(await h.line('released'));
    },
  };
}

/** Rewrites `file` in place every `pause` seconds, adding "line <n>" each time. */
export function startRewriter(file: string, seconds: number, pause = 0.015): Helper {
  return helper(REWRITER, [file, String(seconds), String(pause)]);
}

/** The number a helper's "done <n>" (or "released <n>") line ends with. */
export const doneCount = (line: string): number => Number(line.split(' ')[1]);
