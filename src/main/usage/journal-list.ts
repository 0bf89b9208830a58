// Finding the agents' journal files under a folder: each once, by real path, without following
// a link loop or opening a pipe, in slices that leave the event loop free.
import * as fs from 'node:fs';
import path from 'node:path';

/** A journal found by `listJsonl`, with its size and time as the listing saw them. */
export interface ListedJournal {
  file: string;
  size: number;
  mtimeMs: number;
}

/** Entries looked at between two turns of the event loop: a page asking meanwhile waits a ms or so. */
export const LIST_SLICE = 128;

/**
 * The ".jsonl" regular files under a folder, down to `depth` folders below it; never throws.
 * Each file is answered once (by device and inode) under its real path, so links, also links
 * that loop, count nothing twice; pipes, devices and links to them are passed over. The walk
 * takes folders one by one, in the order they are listed. Its looks are blocking calls, in
 * slices that give the event loop a turn in between: handed one by one to the I/O threads, the
 * looks of a history's few hundred files took tens of milliseconds while the app was starting,
 * waiting on the loop and the threads, against about one in a slice. `onFound` hears of each
 * journal the moment it is met, so that work can start while the rest is listed; once `enough`
 * answers true the walk ends there, with what it found so far.
 */
export async function listJsonl(
  root: string,
  depth: number,
  onFound?: (journal: ListedJournal) => void,
  eager = false,
  enough?: () => boolean,
): Promise<ListedJournal[]> {
  // A folder met again is walked again only when met nearer the root (it then reaches deeper).
  const seenDirs = new Map<string, number>();
  const once = new Set<string>();
  const files: ListedJournal[] = [];
  // The first slice waits a turn too, unless `eager`: a refresh started by a report's request
  // lists only once that report is on its way. A report waiting for the listing (`eager`) has
  // it in longer slices: each turn in between waited behind a start's other work.
  const slice = eager ? LIST_SLICE * 4 : LIST_SLICE;
  let looked = eager ? 0 : slice;
  const look = <T>(fn: () => T): T | null => {
    looked++;
    try {
      return fn();
    } catch {
      return null;
    }
  };
  const turn = async (): Promise<void> => {
    if (looked < slice) return;
    looked = 0;
    await new Promise((resolve) => setImmediate(resolve));
  };
  let done = false;
  const walk = async (dir: string, level: number): Promise<void> => {
    await turn();
    if (done) return;
    const real = look(() => fs.realpathSync.native(dir));
    const st = real === null ? null : look(() => fs.statSync(real));
    if (real === null || st === null) return;
    const id = `${st.dev}:${st.ino}`;
    if ((seenDirs.get(id) ?? Infinity) <= level) return;
    seenDirs.set(id, level);
    const entries = look(() => fs.readdirSync(real, { withFileTypes: true })) ?? [];
    for (const e of entries) {
      await turn();
      if (done) return;
      const full = path.join(real, e.name);
      const isJournal = e.name.endsWith('.jsonl');
      if (!isJournal && level >= depth) continue;
      if (!isJournal && !e.isDirectory() && !e.isSymbolicLink()) continue;
      const est = look(() => fs.statSync(full));
      if (!est) continue;
      if (!isJournal) {
        if (est.isDirectory()) await walk(full, level + 1);
        continue;
      }
      if (!est.isFile()) continue;
      const file = e.isSymbolicLink() ? look(() => fs.realpathSync.native(full)) : full;
      if (!file) continue;
      const fileId = `${est.dev}:${est.ino}`;
      if (once.has(fileId)) continue;
      once.add(fileId);
      const journal = { file, size: est.size, mtimeMs: est.mtimeMs };
      files.push(journal);
      onFound?.(journal);
      if (enough?.()) {
        done = true;
        return;
      }
    }
  };
  await walk(root, 0);
  return files;
}

/** The paths `listJsonl` finds. */
export async function findJsonl(root: string, depth: number): Promise<string[]> {
  return (await listJsonl(root, depth)).map((j) => j.file);
}
