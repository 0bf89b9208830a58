// Rewrites of other programs' files (Claude Code's settings and state, other agents' MCP files,
// agent and project files). Each keeps the day's first version in the backup folder, writes a
// temporary file beside the target and renames it over, and never widens the file's
// permissions. The read-modify-write editors also re-check the file before the rename, so a
// change another program made meanwhile is read again instead of being lost.
//
// Programs such as Claude Code rewrite their files in place (truncate, then write), so a read
// can meet a blank or half-written file for a moment. Such a read is never trusted: it is
// repeated after short pauses, and a file that stays so is refused, never replaced. A link
// (a dotfile kept elsewhere) is written through to its target, so the link stays a link.
import * as fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { GuardRefusal } from '../../shared/config';
import { isObject, type JsonObject } from './json-file';
import { editJsonText } from './json-text-edit';

export interface EditOptions {
  backupRoot: string;
  /** Delete the file (and its folder when left empty) instead of writing an empty object. */
  removeIfEmpty?: boolean;
  /** Attempts after the first; default 3. */
  retries?: number;
}

/** A configuration file larger than this is no configuration file: it is left alone. */
export const MAX_EDIT_BYTES = 64 * 1024 * 1024;
/** The pauses before each re-read of a blank, unreadable or unparsable file (about 0.9 s in all). */
const SETTLE_PAUSES_MS = [30, 60, 120, 250, 450];

const REFUSAL_TEXT: Record<GuardRefusal, string> = {
  blank: 'file stays empty, left unchanged',
  unreadable: 'file cannot be read, left unchanged',
  invalid: 'file does not parse, left unchanged',
  'read-only': 'file is read-only, left unchanged',
};

/** A refusal to edit another program's file; the file is as it was. */
export class GuardedEditError extends Error {
  constructor(
    readonly refusal: GuardRefusal,
    readonly file: string,
  ) {
    super(`${REFUSAL_TEXT[refusal]}: ${file}`);
    this.name = 'GuardedEditError';
  }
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

/** The file a write lands in: the end of a chain of links, or the path itself. */
export function writeTarget(file: string): string {
  let p = path.resolve(file);
  for (let hops = 0; hops < 40; hops++) {
    let st: fs.Stats;
    try {
      st = fs.lstatSync(p);
    } catch {
      return p;
    }
    if (!st.isSymbolicLink()) return p;
    p = path.resolve(path.dirname(p), fs.readlinkSync(p));
  }
  throw new GuardedEditError('unreadable', file);
}

const TEMP_NAME = /\.(?:vantrelis|tobrin)-(\d+)\.tmp$/;
const tempFor = (real: string, kind: 'vantrelis' | 'tobrin') => `${real}.${kind}-${process.pid}.tmp`;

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

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** What identifies one version of the file: any rewrite, in place or by rename, changes it. */
function signature(file: string): string | null {
  try {
    const st = fs.statSync(file);
    return `${st.ino}:${st.size}:${st.mtimeMs}:${st.ctimeMs}`;
  } catch {
    return null;
  }
}

interface Settled<T> {
  /** Null when the file does not exist. */
  read: { raw: string; value: T } | null;
  sig: string | null;
}

/**
 * Reads the file until it holds something `parse` accepts: a blank, unreadable or unparsable read
 * is repeated after a pause, and refused when it stays so. A missing file is no refusal.
 */
function readSettled<T>(file: string, parse: (raw: string) => T | undefined): Settled<T> {
  let last: GuardRefusal = 'blank';
  for (let n = 0; ; n++) {
    const sig = signature(file);
    let raw: string | undefined;
    try {
      const st = fs.statSync(file);
      if (!st.isFile() || st.size > MAX_EDIT_BYTES) throw new GuardedEditError('unreadable', file);
      raw = fs.readFileSync(file, 'utf8');
    } catch (err) {
      if (err instanceof GuardedEditError) throw err;
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
        if (sig === null) return { read: null, sig: null };
      } else last = 'unreadable';
    }
    if (raw !== undefined) {
      if (raw.trim() === '') last = 'blank';
      else {
        const value = parse(raw);
        if (value !== undefined) return { read: { raw, value }, sig };
        last = 'invalid';
      }
    }
    if (n >= SETTLE_PAUSES_MS.length) throw new GuardedEditError(last, file);
    pause(SETTLE_PAUSES_MS[n]!);
  }
}

function parseObject(raw: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function refuseReadOnly(real: string, file: string): void {
  let mode: number;
  try {
    mode = fs.statSync(real).mode;
  } catch {
    return;
  }
  // Checked by the bits, not by access: a rename would replace the file whatever they say.
  if ((mode & 0o200) === 0) throw new GuardedEditError('read-only', file);
}

/** Writes the temporary file and renames it over the target unless the target changed. */
function commit(real: string, tmp: string, content: string, sig: string | null): boolean {
  fs.mkdirSync(path.dirname(real), { recursive: true });
  writeTemp(tmp, content, targetMode(real));
  if (signature(real) !== sig) {
    removeQuietly(tmp);
    return false;
  }
  try {
    fs.renameSync(tmp, real);
  } catch (err) {
    removeQuietly(tmp);
    throw err;
  }
  return true;
}

/**
 * Read, mutate, write. `mutate` changes the object in place and answers whether it changed
 * anything; false writes nothing and answers false. Only the members that changed are rewritten
 * in the file's text; everything else keeps its exact text.
 */
export function editJsonFile(file: string, mutate: (data: JsonObject) => boolean, options: EditOptions): boolean {
  const attempts = (options.retries ?? 3) + 1;
  const real = writeTarget(file);
  const tmp = tempFor(real, 'vantrelis');
  for (let i = 0; i < attempts; i++) {
    const { read, sig } = readSettled(real, parseObject);
    const before = read?.value ?? {};
    const data = structuredClone(before);
    if (!mutate(data)) return false;
    if (read) refuseReadOnly(real, file);
    // What JSON can hold of the mutated object (an undefined member is no member).
    const after = JSON.parse(JSON.stringify(data)) as JsonObject;
    let next: string;
    try {
      next = read ? editJsonText(read.raw, before, after) : `${JSON.stringify(after, null, 2)}\n`;
    } catch {
      throw new GuardedEditError('invalid', file);
    }
    if (!isDeepStrictEqual(parseObject(next), after)) throw new GuardedEditError('invalid', file);
    backupOnce(file, options.backupRoot);
    if (options.removeIfEmpty && Object.keys(after).length === 0 && real === path.resolve(file)) {
      if (signature(real) !== sig) continue;
      removeQuietly(real);
      try {
        fs.rmdirSync(path.dirname(real));
      } catch {
        /* not empty, or not ours to remove */
      }
      return true;
    }
    if (commit(real, tmp, next, sig)) return true;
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
  const real = writeTarget(file);
  refuseReadOnly(real, file);
  backupOnce(file, backupRoot);
  const mode = options.keepMode ? ownMode(real) : targetMode(real);
  const tmp = tempFor(real, 'tobrin');
  writeTemp(tmp, content, mode);
  try {
    fs.renameSync(tmp, real);
  } catch (err) {
    removeQuietly(tmp);
    throw err;
  }
}

/**
 * Read, change, write a text file with the same guards as `editJsonFile`: the day's backup, a
 * temporary file renamed over the target, and a re-read when the file changed meanwhile. A
 * missing file reads as empty text; a blank or unreadable one is refused. `change` may throw a
 * `GuardedEditError` to refuse the edit (the file does not parse before or after it).
 */
export function editTextFile(file: string, change: (text: string) => string, options: EditOptions): void {
  const attempts = (options.retries ?? 3) + 1;
  const real = writeTarget(file);
  const tmp = tempFor(real, 'tobrin');
  for (let i = 0; i < attempts; i++) {
    const { read, sig } = readSettled(real, (raw) => raw);
    const next = change(read?.raw ?? '');
    if (read) refuseReadOnly(real, file);
    backupOnce(file, options.backupRoot);
    if (commit(real, tmp, next, sig)) return;
  }
  throw new Error(`file keeps changing, gave up: ${file}`);
}

const LEFTOVER_AGE_MS = 10 * 60_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files an earlier run of the app left beside the files it edits (a
 * crash between the write and the rename leaves a full copy, secrets included). Looks in the
 * given folders and in the folders their linked files point to. Quiet on any error.
 */
export function sweepLeftovers(folders: readonly string[]): number {
  const seen = new Set<string>();
  const queue = folders.map((f) => path.resolve(f));
  let removed = 0;
  for (let n = 0; n < queue.length; n++) {
    const dir = queue[n]!;
    if (seen.has(dir)) continue;
    seen.add(dir);
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      const p = path.join(dir, name);
      try {
        const st = fs.lstatSync(p);
        if (st.isSymbolicLink()) {
          // A linked file is written beside its target: that folder may hold a leftover too.
          if (n < folders.length && fs.statSync(p).isFile()) queue.push(path.dirname(writeTarget(p)));
          continue;
        }
        const m = TEMP_NAME.exec(name);
        if (!m || !st.isFile()) continue;
        const pid = Number(m[1]);
        // A live process of that id may be another window of the app mid-edit; an edit takes
        // a moment, so only a fresh file is spared.
        if (pid !== process.pid && alive(pid) && Date.now() - st.mtimeMs < LEFTOVER_AGE_MS) continue;
        fs.unlinkSync(p);
        removed++;
      } catch {
        /* leave it */
      }
    }
  }
  return removed;
}
