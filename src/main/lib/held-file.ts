// Where an open descriptor really is. A path checked a moment ago may name something else by
// the time it is opened (a folder swapped for a link to another place), so what is read is
// checked through the descriptor itself: its device and inode against the checked path, and on
// Linux the kernel's own path of it. A folder is held open the same way, and the names made or
// replaced in it go through the held folder, never through its path again.
import * as fs from 'node:fs';
import path from 'node:path';

const PROC_FD = '/proc/self/fd';
const DIR_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_DIRECTORY ?? 0) | (fs.constants.O_NOFOLLOW ?? 0);

/** The same file: one device, one inode. */
export const sameFile = (a: fs.Stats, b: fs.Stats): boolean => a.dev === b.dev && a.ino === b.ino;

/** `p` is `base` or lies below it. */
export function isInside(p: string, base: string): boolean {
  return p === base || p.startsWith(base.endsWith(path.sep) ? base : base + path.sep);
}

/** The kernel's path of an open descriptor (Linux), or null where the system does not tell. */
export function kernelPath(fd: number): string | null {
  if (process.platform !== 'linux') return null;
  try {
    const p = fs.readlinkSync(`${PROC_FD}/${fd}`);
    return p.startsWith('/') && !p.endsWith(' (deleted)') ? p : null;
  } catch {
    return null;
  }
}

function lstatOrNull(p: string): fs.Stats | null {
  try {
    return fs.lstatSync(p);
  } catch {
    return null;
  }
}

function realOrNull(p: string): string | null {
  try {
    return fs.realpathSync(p);
  } catch {
    return null;
  }
}

/**
 * Whether the open file `st` (its descriptor `fd`) is the one the checked real path `real`
 * names now, inside `base`. Where the kernel tells the descriptor's path, that decides; else
 * the path must still be its own real path.
 */
export function heldAt(fd: number, st: fs.Stats, real: string, base: string): boolean {
  const now = lstatOrNull(real);
  if (!now || !sameFile(now, st)) return false;
  const held = kernelPath(fd);
  return held !== null ? isInside(held, base) : realOrNull(real) === real;
}

/** A folder held open: names in it, and whether it is still the folder its path names. */
export interface HeldDir {
  readonly path: string;
  /** A path that reaches `name` inside the held folder itself. */
  at(name: string): string;
  /** Still the same folder at the same real path. */
  unchanged(): boolean;
  close(): void;
}

/**
 * Holds the folder at the real path `dir`; null when it is no folder or not the one `dir` names
 * (something was swapped in). Where a folder cannot be held open (Windows), its identity is
 * checked by path instead.
 */
export function holdDir(dir: string): HeldDir | null {
  let fd: number | null = null;
  try {
    // A link or anything but a folder fails here.
    fd = fs.openSync(dir, DIR_FLAGS);
  } catch {
    if (process.platform !== 'win32') return null;
  }
  const st = fd !== null ? fs.fstatSync(fd) : lstatOrNull(dir);
  if (!st?.isDirectory()) {
    if (fd !== null) fs.closeSync(fd);
    return null;
  }
  // Where the kernel tells the held folder's path, that alone says it is still at `dir`.
  const told = fd !== null ? kernelPath(fd) : null;
  const via = told !== null ? `${PROC_FD}/${fd}` : null;
  const unchanged = (): boolean => {
    if (via !== null && fd !== null) return kernelPath(fd) === dir;
    const now = lstatOrNull(dir);
    return !!now && sameFile(now, st) && realOrNull(dir) === dir;
  };
  if (told !== null ? told !== dir : !unchanged()) {
    if (fd !== null) fs.closeSync(fd);
    return null;
  }
  return {
    path: dir,
    at: (name) => (via ? `${via}/${name}` : path.join(dir, name)),
    unchanged,
    close() {
      if (fd === null) return;
      try {
        fs.closeSync(fd);
      } catch {
        /* already closed */
      }
      fd = null;
    },
  };
}
