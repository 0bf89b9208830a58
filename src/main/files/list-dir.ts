// One folder of a files root, as the files panel lists it: folders first, then natural name
// order, at most 5000 entries.
import { readdirSync, statSync, type Dirent, type Stats } from 'node:fs';
import { holdDir, type HeldDir } from '../lib/held-file';
import type { DirEntry } from '../../shared/files';
import { resolveInside } from './resolve-inside';
import { sortFirst } from './sort-first';

export const LIST_MAX = 5000;

/** Dependency and build folders: listed (dimmed) but never walked for search. */
export const HEAVY_DIRS: ReadonlySet<string> = new Set([
  'node_modules',
  '.git',
  'dist',
  'build',
  'out',
  '.next',
  '.nuxt',
  '.venv',
  'venv',
  '__pycache__',
  'target',
  '.cache',
  '.turbo',
  'coverage',
]);

const NEVER_LISTED = new Set(['.git', '.DS_Store']);

// Digit runs compare as numbers; case and accents are ignored.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export function compareEntries(a: Pick<DirEntry, 'name' | 'dir'>, b: Pick<DirEntry, 'name' | 'dir'>): number {
  if (a.dir !== b.dir) return a.dir ? -1 : 1;
  return collator.compare(a.name, b.name);
}

/** A name of the folder, with its place in the folder's own order and its status when read. */
interface Candidate {
  name: string;
  dir: boolean;
  at: number;
  st: Stats | null;
}

// Equal names under the collator keep the folder's own order, as a stable sort keeps them.
const byEntry = (a: Candidate, b: Candidate): number => compareEntries(a, b) || a.at - b.at;

function statIn(dir: HeldDir, name: string): Stats | null {
  try {
    return statSync(dir.at(name));
  } catch {
    return null; // a broken link, or gone since the folder was read
  }
}

/**
 * The folder's names with whether each is a folder. The entry's own type says so for all but
 * links (followed here, a broken one dropped); where the system gives no types, every name's
 * status is read. Null when the folder cannot be read.
 */
function candidates(dir: HeldDir): Candidate[] | null {
  let found: Array<Dirent | string>;
  try {
    found = readdirSync(dir.at('.'), { withFileTypes: true });
  } catch {
    try {
      found = readdirSync(dir.at('.'));
    } catch {
      return null;
    }
  }
  const out: Candidate[] = [];
  for (let i = 0; i < found.length; i++) {
    const e = found[i]!;
    const name = typeof e === 'string' ? e : e.name;
    if (NEVER_LISTED.has(name)) continue;
    if (typeof e !== 'string' && !e.isSymbolicLink()) {
      out.push({ name, dir: e.isDirectory(), at: i, st: null });
      continue;
    }
    const st = statIn(dir, name);
    if (st) out.push({ name, dir: st.isDirectory(), at: i, st });
  }
  return out;
}

/**
 * The sorted entries of a folder already resolved inside its root; empty when it cannot be read
 * or is no longer that folder. It is held open while it is read, so a link swapped in for it
 * meanwhile lists nothing of the place it leads to. Only the entries answered have their status
 * read (a folder of 200,000 names answers 5000), and only those are sorted in full; one whose
 * status cannot be read is skipped and the next in order takes its place.
 */
export function listResolved(abs: string, rel: string): DirEntry[] {
  const dir = holdDir(abs);
  if (!dir) return [];
  const out: DirEntry[] = [];
  let moved = false;
  try {
    const all = candidates(dir);
    if (!all) return [];
    let next = 0;
    let take = LIST_MAX;
    while (out.length < LIST_MAX && next < all.length) {
      const from = next;
      next = sortFirst(all, from, take, byEntry);
      // Some were skipped: the rest is sorted at once rather than a batch at a time.
      take = all.length;
      for (let i = from; i < next && out.length < LIST_MAX; i++) {
        const c = all[i]!;
        const st = c.st ?? statIn(dir, c.name);
        if (!st) continue;
        const isDir = st.isDirectory();
        // Replaced by another kind of entry since the folder was read.
        if (isDir !== c.dir) moved = true;
        out.push({
          name: c.name,
          rel: rel ? `${rel}/${c.name}` : c.name,
          dir: isDir,
          size: isDir ? 0 : st.size,
          heavy: isDir && HEAVY_DIRS.has(c.name),
        });
      }
    }
  } finally {
    dir.close();
  }
  return moved ? out.sort(compareEntries) : out;
}

/** `files:list` for an accepted local root; a `rel` that leaves the root lists nothing. */
export function listDir(root: string, rel: string): DirEntry[] {
  const abs = resolveInside(root, rel);
  return abs ? listResolved(abs, rel) : [];
}
