// Reading a file another program may have put anywhere: a named pipe would block the opening
// thread until a writer comes, a link to /dev/zero or /dev/urandom never ends. So the file is
// opened without blocking, checked to be a regular file, and read up to a size fitting its kind;
// anything else is refused with an error the callers' existing "unreadable" paths take.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';

/** Configuration files: `~/.claude.json` keeps every project's history and runs to megabytes. */
export const CONFIG_MAX_BYTES = 16 * 1024 * 1024;
/** A log another program keeps that is read whole (its own journals are small). */
export const WHOLE_LOG_MAX_BYTES = 256 * 1024 * 1024;
/** Small descriptions and answers (a state file, an outbox, a cache of models). */
export const SMALL_MAX_BYTES = 4 * 1024 * 1024;

const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0) | (fs.constants.O_NOCTTY ?? 0);

/** Why a file was not read: not a regular file, or longer than its kind allows. */
export class UnreadableFileError extends Error {
  readonly code: 'ENOTREG' | 'EISDIR' | 'EFBIG';
  constructor(code: 'ENOTREG' | 'EISDIR' | 'EFBIG', file: string) {
    super(code === 'EFBIG' ? `file too large: ${file}` : `not a regular file: ${file}`);
    this.name = 'UnreadableFileError';
    this.code = code;
  }
}

/** True for the refusals of this module (as against a missing file or a read error). */
export function isUnreadableFile(err: unknown): err is UnreadableFileError {
  return err instanceof UnreadableFileError;
}

/** Opens a regular file for reading without ever blocking; answers it with its size. */
export async function openRegular(file: string): Promise<{ handle: fsp.FileHandle; size: number }> {
  const handle = await fsp.open(file, OPEN_FLAGS);
  try {
    const st = await handle.stat();
    if (!st.isFile()) throw new UnreadableFileError(st.isDirectory() ? 'EISDIR' : 'ENOTREG', file);
    return { handle, size: st.size };
  } catch (err) {
    await handle.close().catch(() => undefined);
    throw err;
  }
}

/** The blocking form of `openRegular`, for start-up and worker threads. */
export function openRegularSync(file: string): { fd: number; size: number } {
  const fd = fs.openSync(file, OPEN_FLAGS);
  try {
    const st = fs.fstatSync(fd);
    if (!st.isFile()) throw new UnreadableFileError(st.isDirectory() ? 'EISDIR' : 'ENOTREG', file);
    return { fd, size: st.size };
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
}

// The file may grow while it is read: reading goes on to its end, but never past `max`.
function tooBig(file: string, size: number, max: number): void {
  if (size > max) throw new UnreadableFileError('EFBIG', file);
}

/** The bytes of a regular file of at most `max` bytes. */
export async function readRegular(file: string, max: number): Promise<Buffer> {
  const { handle, size } = await openRegular(file);
  try {
    tooBig(file, size, max);
    let buf: Buffer = Buffer.allocUnsafe(Math.min(max + 1, Math.max(size + 1, 4096)));
    let got = 0;
    for (;;) {
      if (got === buf.length) {
        if (buf.length > max) break;
        buf = grown(buf, max);
      }
      const { bytesRead } = await handle.read(buf, got, buf.length - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    tooBig(file, got, max);
    return buf.subarray(0, got);
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** The blocking form of `readRegular`. */
export function readRegularSync(file: string, max: number): Buffer {
  const { fd, size } = openRegularSync(file);
  try {
    return readOpenSync(fd, file, size, max);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * The bytes of a file already open, from its start, at most `max` (`size` is what its status
 * said; the file may grow meanwhile). `file` only names it in the error.
 */
export function readOpenSync(fd: number, file: string, size: number, max: number): Buffer {
  tooBig(file, size, max);
  let buf: Buffer = Buffer.allocUnsafe(Math.min(max + 1, Math.max(size + 1, 4096)));
  let got = 0;
  for (;;) {
    if (got === buf.length) {
      if (buf.length > max) break;
      buf = grown(buf, max);
    }
    const n = fs.readSync(fd, buf, got, buf.length - got, got);
    if (n === 0) break;
    got += n;
  }
  tooBig(file, got, max);
  return buf.subarray(0, got);
}

/**
 * Opens a path for reading without blocking and without following a final link (a link there
 * fails with ELOOP), whatever it is: the caller decides from the status what it reads.
 */
export function openNoFollowSync(file: string): { fd: number; st: fs.Stats } {
  const fd = fs.openSync(file, OPEN_FLAGS | (fs.constants.O_NOFOLLOW ?? 0));
  try {
    return { fd, st: fs.fstatSync(fd) };
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
}

// A file that grew while it was read: room for more, up to one byte past the limit.
function grown(buf: Buffer, max: number): Buffer {
  const next = Buffer.allocUnsafe(Math.min(max + 1, buf.length * 2));
  buf.copy(next);
  return next;
}

/** A regular file's text (UTF-8); `readFile(file, 'utf8')` with the checks above. */
export async function readTextFile(file: string, max: number = CONFIG_MAX_BYTES): Promise<string> {
  return (await readRegular(file, max)).toString('utf8');
}

/** The blocking form of `readTextFile`. */
export function readTextFileSync(file: string, max: number = CONFIG_MAX_BYTES): string {
  return readRegularSync(file, max).toString('utf8');
}
