// One folder of a files root, as the files panel lists it: folders first, then natural name
// order, at most 5000 entries.
import { readdirSync, statSync } from 'node:fs';
import { holdDir } from '../lib/held-file';
import type { DirEntry } from '../../shared/files';
import { resolveInside } from './resolve-inside';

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

export function compareEntries(a: DirEntry, b: DirEntry): number {
  if (a.dir !== b.dir) return a.dir ? -1 : 1;
  return collator.compare(a.name, b.name);
}

/**
 * The sorted entries of a folder already resolved inside its root; empty when it cannot be read
 * or is no longer that folder. It is held open while it is read, so a link swapped in for it
 * meanwhile lists nothing of the place it leads to.
 */
export function listResolved(abs: string, rel: string): DirEntry[] {
  const dir = holdDir(abs);
  if (!dir) return [];
  let names: string[];
  const out: DirEntry[] = [];
  try {
    try {
      names = readdirSync(dir.at('.'));
    } catch {
      return [];
    }
    for (const name of names) {
      if (NEVER_LISTED.has(name)) continue;
      let st;
      try {
        st = statSync(dir.at(name));
      } catch {
        continue; // a broken link
      }
      const isDir = st.isDirectory();
      out.push({
        name,
        rel: rel ? `${rel}/${name}` : name,
        dir: isDir,
        size: isDir ? 0 : st.size,
        heavy: isDir && HEAVY_DIRS.has(name),
      });
    }
  } finally {
    dir.close();
  }
  out.sort(compareEntries);
  return out.length > LIST_MAX ? out.slice(0, LIST_MAX) : out;
}

/** `files:list` for an accepted local root; a `rel` that leaves the root lists nothing. */
export function listDir(root: string, rel: string): DirEntry[] {
  const abs = resolveInside(root, rel);
  return abs ? listResolved(abs, rel) : [];
}
