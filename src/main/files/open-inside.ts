// Opening a file of a local root for reading: the checked real path is opened once, without
// blocking (a named pipe swapped in must not hold the main process) and without following a
// final link, and the descriptor is checked to be that very file, still inside the root, before
// a byte of it is read. A pipe, socket or device is named, never opened for its data.
import { closeSync, lstatSync, type Stats } from 'node:fs';
import type { SpecialFile } from '../../shared/files';
import { heldAt } from '../lib/held-file';
import { openNoFollowSync } from '../lib/safe-read';
import { realInside } from './resolve-inside';

export type Opened =
  | { kind: 'file'; fd: number; st: Stats; real: string; base: string }
  | { kind: 'folder' }
  | { kind: 'special'; what: SpecialFile };

export function specialOf(st: Stats): SpecialFile {
  if (st.isFIFO()) return 'pipe';
  if (st.isSocket()) return 'socket';
  return 'device';
}

// Gone, turned into a link, or a folder on the way swapped: the path no longer names the file.
const GONE = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'EMLINK']);

/**
 * The open file `rel` of the root, a folder, a special file, or null when the path is outside,
 * absent or changed under the check. Any other error (no read permission) is thrown. The caller
 * closes the descriptor.
 */
export function openInside(root: string, rel: string): Opened | null {
  const at = realInside(root, rel);
  if (!at) return null;
  let fd: number;
  let st: Stats;
  try {
    // Looked at first, so that a pipe, socket or device in the project is never opened at all.
    const seen = lstatSync(at.real);
    if (seen.isDirectory()) return { kind: 'folder' };
    if (!seen.isFile()) return { kind: 'special', what: specialOf(seen) };
    ({ fd, st } = openNoFollowSync(at.real));
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? '';
    if (GONE.has(code)) return null;
    if (code === 'ENXIO') return { kind: 'special', what: 'socket' };
    throw err;
  }
  if (!st.isFile()) {
    closeSync(fd);
    return st.isDirectory() ? { kind: 'folder' } : { kind: 'special', what: specialOf(st) };
  }
  if (!heldAt(fd, st, at.real, at.base)) {
    closeSync(fd);
    return null;
  }
  return { kind: 'file', fd, st, real: at.real, base: at.base };
}
