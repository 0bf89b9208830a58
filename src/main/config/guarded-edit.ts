// Rewrites of other programs' files (Claude Code's settings and state, other agents' MCP files,
// agent and project files). Each keeps the day's first version in the backup folder, writes a
// temporary file beside the target and renames it over, and never widens the file's
// permissions. The JSON writer also re-checks the file's time before the rename, so a change
// another program made meanwhile is read again instead of being lost.
import * as fs from 'node:fs';
import path from 'node:path';
import { isObject, type JsonObject } from './json-file';

export interface EditOptions {
  backupRoot: string;
  /** Delete the file (and its folder when left empty) instead of writing an empty object. */
  removeIfEmpty?: boolean;
  /** Attempts after the first; default 3. */
  retries?: number;
}

/** Modification time in ms, 0 when the file does not exist. */
export function mtime(file: string): number {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** 0600 for `.claude.json` and new files; otherwise the current bits, never wider than 0644. */
export function targetMode(file: string): number {
  if (path.basename(file) === '.claude.json') return 0o600;
  try {
    return fs.statSync(file).mode & 0o644;
  } catch {
    return 0o600;
  }
}

function utcDay(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function flattenedPath(file: string): string {
  return path.resolve(file).replace(/[/\\:]/g, '_');
}

/** The day's copy of the file, made on the first call of the day; null when there is no file. */
export function backupOnce(file: string, backupRoot: string): string | null {
  if (!fs.existsSync(file)) return null;
  const dayDir = path.join(backupRoot, utcDay());
  const copy = path.join(dayDir, flattenedPath(file));
  if (fs.existsSync(copy)) return copy;
  fs.mkdirSync(dayDir, { recursive: true });
  fs.copyFileSync(file, copy);
  return copy;
}

function writeTemp(tmp: string, content: string, mode: number): void {
  fs.writeFileSync(tmp, content, { encoding: 'utf8', mode });
  // The process's creation mask must not change the bits.
  fs.chmodSync(tmp, mode);
}

function removeQuietly(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch {
    /* already gone */
  }
}

/**
 * Reads the object to edit: empty for a missing or blank file; a file of anything else is refused.
 * Also tells whether the file's text ends with a line feed (a new file gets one).
 */
function readForEdit(file: string): { data: JsonObject; finalNewline: boolean } {
  let raw: string;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { data: {}, finalNewline: true };
    throw err;
  }
  if (raw.trim() === '') return { data: {}, finalNewline: true };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error(`not a JSON object, left unchanged: ${file}`);
  }
  if (!isObject(value)) throw new Error(`not a JSON object, left unchanged: ${file}`);
  return { data: value, finalNewline: raw.endsWith('\n') };
}

/**
 * Read, mutate, write. `mutate` changes the object in place and answers whether it changed
 * anything; false writes nothing and answers false.
 */
export function editJsonFile(file: string, mutate: (data: JsonObject) => boolean, options: EditOptions): boolean {
  const attempts = (options.retries ?? 3) + 1;
  const tmp = `${file}.vantrelis-${process.pid}.tmp`;
  for (let i = 0; i < attempts; i++) {
    const before = mtime(file);
    const { data, finalNewline } = readForEdit(file);
    if (!mutate(data)) return false;
    backupOnce(file, options.backupRoot);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The other program's own last line ending stays, so that undoing an edit gives its file back
    // byte for byte (Claude Code writes `.claude.json` without one).
    writeTemp(tmp, `${JSON.stringify(data, null, 2)}${finalNewline ? '\n' : ''}`, targetMode(file));
    if (mtime(file) !== before) {
      removeQuietly(tmp);
      continue;
    }
    if (options.removeIfEmpty && Object.keys(data).length === 0) {
      removeQuietly(tmp);
      removeQuietly(file);
      try {
        fs.rmdirSync(path.dirname(file));
      } catch {
        /* not empty, or not ours to remove */
      }
      return true;
    }
    try {
      fs.renameSync(tmp, file);
    } catch (err) {
      removeQuietly(tmp);
      throw err;
    }
    return true;
  }
  throw new Error(`file keeps changing, gave up: ${file}`);
}

/** `.claude.json` stays 0600; any other file keeps its own permission bits (0600 when unreadable). */
function ownMode(file: string): number {
  if (path.basename(file) === '.claude.json') return 0o600;
  try {
    return fs.statSync(file).mode & 0o777;
  } catch {
    return 0o600;
  }
}

/**
 * Replaces a text file with content the user edited. `keepMode` keeps the file's own permission
 * bits (a project file the user saves, whose execute bits matter) instead of narrowing them.
 */
export function writeEdited(
  file: string,
  content: string,
  backupRoot: string,
  options: { keepMode?: boolean } = {},
): void {
  backupOnce(file, backupRoot);
  const mode = options.keepMode ? ownMode(file) : targetMode(file);
  const tmp = `${file}.tobrin-${process.pid}.tmp`;
  writeTemp(tmp, content, mode);
  try {
    fs.renameSync(tmp, file);
  } catch (err) {
    removeQuietly(tmp);
    throw err;
  }
}

/**
 * Read, change, write a text file with the same guards as `editJsonFile`: the day's backup, a
 * temporary file renamed over the target, and a re-read when the file changed meanwhile.
 * A missing file reads as empty text.
 */
export function editTextFile(file: string, change: (text: string) => string, options: EditOptions): void {
  const attempts = (options.retries ?? 3) + 1;
  const tmp = `${file}.tobrin-${process.pid}.tmp`;
  for (let i = 0; i < attempts; i++) {
    const before = mtime(file);
    let text = '';
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    const next = change(text);
    backupOnce(file, options.backupRoot);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    writeTemp(tmp, next, targetMode(file));
    if (mtime(file) !== before) {
      removeQuietly(tmp);
      continue;
    }
    try {
      fs.renameSync(tmp, file);
    } catch (err) {
      removeQuietly(tmp);
      throw err;
    }
    return;
  }
  throw new Error(`file keeps changing, gave up: ${file}`);
}
