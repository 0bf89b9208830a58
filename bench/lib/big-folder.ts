// A folder of many files for the files benchmarks, and what they measure over it.
// - `bigFolder`: generated under the system's temporary folder, TOBRIN_BENCH_FILES entries (the
//   figure reported is for 200,000) flat at its top: small text files, every tenth a note that
//   links to two others, a few folders and links (one of them broken) among them.
// - `heldDuring`: the longest the main thread was held while an operation ran, as a cheap
//   channel asked every 5 ms meanwhile sees it (how late its answer came after it was due), and
//   the event loop's own longest delay.
// - `plainList`, `plainWalk`, `plainSearch`: the files panel's listing, file list and search done
//   the plain way (every name's status read, everything sorted, git's whole list split), the
//   answers the app's must equal byte for byte.
// - `serveFolder`, `filesWorker`, `commitAll`: the folder served as the app serves a project, with
//   the files service's worker threads built the way the app's build does; the folder in git.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { execFileSync } from 'node:child_process';
import type { DirEntry } from '../../src/shared/files';
import { FileThreads } from '../../src/main/files/file-threads';
import { registerFilesHandlers } from '../../src/main/files/handlers';
import { HEAVY_DIRS, LIST_MAX, compareEntries } from '../../src/main/files/list-dir';
import type { ProjectFiles } from '../../src/main/files/project-files';
import { MemoryIpc } from '../../src/main/lib/ipc';
import { FakeShell } from '../../src/main/platform/fake-shell';
import { buildWorker } from '../../test/helpers/build-worker';
import { median, round, spread, type BenchRow } from './stats';

export const BIG_FILES = Number(process.env.TOBRIN_BENCH_FILES || 50_000);

export interface BigFolder {
  dir: string;
  root: string;
  count: number;
  cleanup(): void;
}

export function bigFolder(count = BIG_FILES): BigFolder {
  const dir = mkdtempSync(path.join(tmpdir(), 'tobrin-bench-big-'));
  const root = path.join(dir, 'big');
  mkdirSync(root);
  const t0 = Date.now();
  for (let i = 0; i < count; i++) {
    if (i % 10) writeFileSync(path.join(root, `f${i}.txt`), 'x'.repeat(i % 7));
    else {
      const a = (i * 7 + 10) % count;
      const b = (i * 13 + 20) % count;
      const text = `# Note ${i}\n\nSee [[f${a - (a % 10)}]] and [the next](f${b - (b % 10)}.md).\n`;
      writeFileSync(path.join(root, `f${i}.md`), text);
    }
  }
  for (let d = 0; d < 20; d++) {
    mkdirSync(path.join(root, `folder${d}`));
    writeFileSync(path.join(root, `folder${d}`, 'inside.md'), `[[f${d * 10}]]\n`);
  }
  mkdirSync(path.join(root, 'node_modules'));
  symlinkSync(path.join(root, 'f1.txt'), path.join(root, 'link-to-file'));
  symlinkSync(path.join(root, 'folder0'), path.join(root, 'link-to-folder'));
  symlinkSync(path.join(dir, 'gone'), path.join(root, 'broken-link'));
  console.log(`generated a folder of ${count} files in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return { dir, root, count, cleanup: () => rmSync(dir, { recursive: true, force: true, maxRetries: 5 }) };
}

export interface Held<T> {
  value: T;
  /** How long the operation took. */
  ms: number;
  /** The latest a channel asked meanwhile answered after it was due. */
  holdMs: number;
  /** The event loop's longest delay meanwhile. */
  loopMs: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function heldDuring<T>(op: () => Promise<T>, ping: () => Promise<unknown>): Promise<Held<T>> {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  let running = true;
  let holdMs = 0;
  const pinger = (async () => {
    while (running) {
      const due = performance.now() + 5;
      await sleep(5);
      await ping();
      holdMs = Math.max(holdMs, performance.now() - due);
    }
  })();
  const t0 = performance.now();
  const value = await op();
  const ms = performance.now() - t0;
  running = false;
  await pinger;
  loop.disable();
  return { value, ms, holdMs, loopMs: loop.max / 1e6 };
}

/** readdir and a status of every name of the folder: the peer of a first listing. */
export function bareReadStat(folder: string): number {
  let n = 0;
  for (const name of readdirSync(folder)) n += statSync(path.join(folder, name), { throwIfNoEntry: false })?.size ?? 0;
  return n;
}

/** `files:list` the plain way: every name's status read, the whole folder sorted. */
export function plainList(folder: string, rel: string): DirEntry[] {
  const out: DirEntry[] = [];
  for (const name of readdirSync(folder)) {
    if (name === '.git' || name === '.DS_Store') continue;
    let st;
    try {
      st = statSync(path.join(folder, name));
    } catch {
      continue;
    }
    const dir = st.isDirectory();
    const entryRel = rel ? `${rel}/${name}` : name;
    out.push({ name, rel: entryRel, dir, size: dir ? 0 : st.size, heavy: dir && HEAVY_DIRS.has(name) });
  }
  return out.sort(compareEntries).slice(0, LIST_MAX);
}

/** The file list of a folder that is no repository, the plain way: depth-first in listing order. */
export function plainWalk(root: string, limit = 50_000): string[] {
  const top = realpathSync(root);
  const seen = new Set([top]);
  const files: string[] = [];
  const visit = (abs: string, rel: string) => {
    for (const e of plainList(abs, rel)) {
      if (files.length >= limit) return;
      if (!e.dir) files.push(e.rel);
      else if (!e.heavy) {
        const real = realpathSync(path.join(abs, e.name));
        if (seen.has(real) || !(real === top || real.startsWith(top + path.sep))) continue;
        seen.add(real);
        visit(path.join(abs, e.name), e.rel);
      }
    }
  };
  visit(top, '');
  return files;
}

/** `files:search` the plain way over a file list: every hit ranked, the first 50 kept. */
export function plainSearch(files: readonly string[], query: string): string[] {
  const q = query.trim().toLowerCase();
  const hits: Array<{ p: string; score: number; i: number }> = [];
  files.forEach((p, i) => {
    const lower = p.toLowerCase();
    if (!lower.includes(q)) return;
    const base = lower.slice(lower.lastIndexOf('/') + 1);
    hits.push({ p, i, score: base === q ? 0 : base.startsWith(q) ? 1 : base.includes(q) ? 2 : 3 });
  });
  hits.sort((a, b) => a.score - b.score || a.p.length - b.p.length || a.i - b.i);
  return hits.slice(0, 50).map((h) => h.p);
}

export interface Served {
  ipc: MemoryIpc;
  service: ProjectFiles;
  /** A channel the main thread answers itself: a root that is no project. */
  ping(): Promise<unknown>;
}

/**
 * The folder served as the app serves a project (a service started afresh, its jobs in the files
 * service's worker threads, `worker` built as the app's build does).
 */
export function serveFolder(big: BigFolder, worker: string, env: Record<string, string>): Served {
  const ipc = new MemoryIpc();
  const service = registerFilesHandlers(ipc, {
    projects: () => [{ path: big.root }],
    tabEnv: async () => env,
    shell: new FakeShell(),
    backups: path.join(big.dir, 'backups'),
    changed: () => {},
    work: new FileThreads(worker),
  });
  const elsewhere = path.join(big.dir, 'elsewhere');
  return { ipc, service, ping: () => ipc.invokeRaw('files:list', { root: elsewhere, rel: '' }) };
}

/** The files service's worker thread, built into the folder. */
export const filesWorker = (big: BigFolder): Promise<string> =>
  buildWorker('src/main/files/files-worker.ts', path.join(big.dir, 'files-worker.cjs'));

/** Commits the whole folder to git. */
export function commitAll(big: BigFolder, env: Record<string, string>): (...args: string[]) => Buffer {
  const t0 = Date.now();
  const git = (...args: string[]) => execFileSync('git', args, { cwd: big.root, env, maxBuffer: 1 << 30 });
  git('init', '-q');
  git('add', '-A');
  // No garbage collection left running in the background as the folder is removed.
  git('-c', 'gc.auto=0', '-c', 'user.name=b', '-c', 'user.email=b@b', 'commit', '-qm', 'files');
  console.log(`committed the folder to git in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return git;
}

/** One figure per round with a ceiling, as a bench row: the median over rounds, its spread. */
export function ceilingRow(figure: string, values: number[], ceiling: number, note?: string): BenchRow {
  const m = median(values);
  const row: BenchRow = {
    figure,
    app: round(m, 1),
    ratio: round(m, 1),
    spread: spread(values, 1),
    unit: 'ms',
    goal: `<= ${ceiling}`,
    met: m <= ceiling,
  };
  if (note) row.note = note;
  return row;
}
