// Saving text the user edited in the preview pane: only an existing, small, non-binary file,
// only over exactly the bytes the preview showed. The file's folder is held open from the check
// to the rename, so the temporary file and the rename stay in that folder even when a link is
// swapped in for it; right before the rename the folder and the file's bytes are checked again.
// The real path is written, so a link inside the root stays a link and its target changes.
import {
  closeSync,
  constants,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  renameSync,
  unlinkSync,
  writeFileSync,
  writeSync,
  type Stats,
} from 'node:fs';
import path from 'node:path';
import type { FileWriteResult } from '../../shared/files';
import { flattenedPath } from '../config/guarded-edit';
import { holdDir, sameFile, type HeldDir } from '../lib/held-file';
import { openNoFollowSync, readOpenSync } from '../lib/safe-read';
import { contentDigest, hasNul } from './preview';
import { realInside } from './resolve-inside';

export const SAVE_MAX = 1_000_000;
/** How far the file's time may be from the preview's and still count as unchanged. */
export const MTIME_SLACK_MS = 1;
/**
 * An empty file may be one another program is rewriting in place (truncated, not yet written):
 * it is saved over only when it stays empty and untouched through these pauses (about 0.3 s).
 */
const EMPTY_PAUSES_MS = [5, 10, 20, 40, 80, 150];
/** How often, and how many times, a file another program is writing is read until it settles. */
const SETTLE_POLL_MS = 1;
const SETTLE_POLLS = 50;

type Refusal = Extract<FileWriteResult, { ok: false }>['error'];

class Refused extends Error {
  constructor(readonly error: Refusal) {
    super(error);
  }
}

/** The file as it is now: open, with its status and bytes. */
interface Current {
  fd: number;
  st: Stats;
  bytes: Buffer;
}

/** The regular, small, NUL-free file `name` of the held folder; "not-text" for anything else. */
function readCurrent(dir: HeldDir, name: string): Current {
  let opened: { fd: number; st: Stats };
  try {
    opened = openNoFollowSync(dir.at(name));
  } catch {
    throw new Refused('not-text');
  }
  const { fd, st } = opened;
  try {
    if (!st.isFile() || st.size > SAVE_MAX) throw new Refused('not-text');
    const bytes = readOpenSync(fd, name, st.size, SAVE_MAX);
    if (hasNul(bytes)) throw new Refused('not-text');
    return { fd, st, bytes };
  } catch (err) {
    closeSync(fd);
    throw err instanceof Refused ? err : new Refused('not-text');
  }
}

/** The bytes of an open file from its start; null when they cannot be read. */
function bytesOf(fd: number): Buffer | null {
  try {
    return readOpenSync(fd, '', fstatSync(fd).size, SAVE_MAX);
  } catch {
    return null;
  }
}

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    /* already gone */
  }
}

/** The day's first previous version of the file, from the bytes read (never by path again). */
function backupOnce(real: string, bytes: Buffer, backups: string): void {
  const day = path.join(backups, new Date().toISOString().slice(0, 10));
  mkdirSync(day, { recursive: true });
  try {
    writeFileSync(path.join(day, flattenedPath(real)), bytes, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/**
 * A new file `name` in the held folder with the content and mode, left open (for reading too,
 * so that its bytes can be checked later); a name left there before (a crash, or a link
 * planted under it) is removed first, never followed.
 */
function writeTemp(dir: HeldDir, name: string, bytes: Buffer, mode: number): number {
  removeQuietly(dir.at(name));
  const flags = constants.O_RDWR | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);
  const fd = openSync(dir.at(name), flags, mode);
  try {
    for (let n = 0; n < bytes.length;) n += writeSync(fd, bytes, n, bytes.length - n);
    // The process's creation mask must not change the bits.
    fchmodSync(fd, mode);
    return fd;
  } catch (err) {
    closeSync(fd);
    removeQuietly(dir.at(name));
    throw err;
  }
}

/** The bytes of a file another program is writing, once two reads in a row agree. */
function settled(fd: number): Buffer | null {
  let bytes = bytesOf(fd);
  for (let n = 0; n < SETTLE_POLLS; n++) {
    pause(SETTLE_POLL_MS);
    const again = bytesOf(fd);
    const same = !!bytes && !!again && again.equals(bytes);
    bytes = again;
    if (same && bytes!.length > 0) break;
  }
  return bytes;
}

/** One version of the file: open, and the digest of the bytes it held when written or checked. */
interface Version {
  fd: number;
  digest: string;
}

/**
 * Renames the temporary file (`next`) over the name, which held `old` a moment ago. Answers true
 * when `old` stayed as it was through the rename. Otherwise another program wrote into it
 * meanwhile, and its text went into the file the rename took away: that text is put back at
 * once (its next rewrite would build on ours), only over our file as the rename left it.
 */
function replace(dir: HeldDir, name: string, tmp: string, old: Version, next: Version, mode: number): boolean {
  renameSync(dir.at(tmp), dir.at(name));
  const after = bytesOf(old.fd);
  if (after && contentDigest(after) === old.digest) return true;
  const theirs = settled(old.fd);
  if (!theirs) return false;
  const fd = writeTemp(dir, tmp, theirs, mode);
  try {
    if (holds(dir, name, next)) renameSync(dir.at(tmp), dir.at(name));
    else removeQuietly(dir.at(tmp));
  } finally {
    closeSync(fd);
  }
  return false;
}

/** The file under the name as it is now (status and bytes), or null when it is not one to save. */
function look(dir: HeldDir, name: string): { st: Stats; bytes: Buffer } | null {
  let now: Current;
  try {
    now = readCurrent(dir, name);
  } catch {
    return null;
  }
  closeSync(now.fd);
  return now;
}

/**
 * Whether the name still holds that very version, unchanged: its bytes, then the folder, then
 * (last, so that the rename follows it as closely as can be) that the name still leads to it.
 */
function holds(dir: HeldDir, name: string, v: Version): boolean {
  const bytes = bytesOf(v.fd);
  if (!bytes || contentDigest(bytes) !== v.digest || !dir.unchanged()) return false;
  try {
    return sameFile(lstatSync(dir.at(name)), fstatSync(v.fd));
  } catch {
    return false;
  }
}

/** Whether an empty file stays empty and untouched for a moment, so no rewrite is under way. */
function staysEmpty(dir: HeldDir, name: string, was: Current): boolean {
  for (const ms of EMPTY_PAUSES_MS) {
    pause(ms);
    const now = look(dir, name);
    if (!now || !sameFile(now.st, was.st) || now.bytes.length > 0 || now.st.mtimeMs !== was.st.mtimeMs) return false;
  }
  return true;
}

/** `.claude.json` stays 0600; any other file keeps its own bits (a script stays executable). */
const modeFor = (name: string, st: Stats): number => (name === '.claude.json' ? 0o600 : st.mode & 0o777);

/** `files:write` for an accepted local root and a text `rel`. */
export function saveEdited(
  root: string,
  rel: string,
  content: unknown,
  base: { mtime: unknown; digest: unknown },
  backups: string,
): FileWriteResult {
  const at = realInside(root, rel);
  if (!at || at.real === at.base) return { ok: false, error: at ? 'not-text' : 'missing' };
  if (typeof content !== 'string' || Buffer.byteLength(content, 'utf8') > SAVE_MAX)
    return { ok: false, error: 'too-big' };
  const dir = holdDir(path.dirname(at.real));
  if (!dir) return { ok: false, error: 'conflict' };
  const name = path.basename(at.real);
  let was: Current | null = null;
  try {
    was = readCurrent(dir, name);
    const digest = contentDigest(was.bytes);
    const { mtime } = base;
    if (typeof mtime !== 'number' || !Number.isFinite(mtime) || Math.abs(was.st.mtimeMs - mtime) > MTIME_SLACK_MS)
      return { ok: false, error: 'conflict' };
    if (base.digest !== digest) return { ok: false, error: 'conflict' };
    if (was.bytes.length === 0 && !staysEmpty(dir, name, was)) return { ok: false, error: 'conflict' };
    // Checked by the bits, not by access: a rename would replace the file whatever they say.
    if ((was.st.mode & 0o200) === 0) return { ok: false, error: 'failed' };
    return commit(dir, name, was, digest, Buffer.from(content, 'utf8'), backups);
  } catch (err) {
    return { ok: false, error: err instanceof Refused ? err.error : 'failed' };
  } finally {
    if (was) closeSync(was.fd);
    dir.close();
  }
}

function commit(
  dir: HeldDir,
  name: string,
  was: Current,
  digest: string,
  bytes: Buffer,
  backups: string,
): FileWriteResult {
  backupOnce(path.join(dir.path, name), was.bytes, backups);
  const tmp = `${name}.tobrin-${process.pid}.tmp`;
  const mode = modeFor(name, was.st);
  const fd = writeTemp(dir, tmp, bytes, mode);
  try {
    const ours = { fd, digest: contentDigest(bytes) };
    // Right before the rename: the same folder, the same file, the same bytes.
    if (!holds(dir, name, { fd: was.fd, digest })) {
      removeQuietly(dir.at(tmp));
      return { ok: false, error: 'conflict' };
    }
    if (!replace(dir, name, tmp, { fd: was.fd, digest }, ours, mode)) return { ok: false, error: 'conflict' };
    return { ok: true, mtime: fstatSync(fd).mtimeMs, digest: ours.digest };
  } catch (err) {
    removeQuietly(dir.at(tmp));
    throw err;
  } finally {
    closeSync(fd);
  }
}
