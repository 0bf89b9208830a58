// Copies of old session logs, kept so that a session can still be opened after its agent
// deleted the log. A copy's name is made from the log's full path so that two different paths
// never share a copy: "%" is escaped first, then the path separators and the drive colon, and a
// name too long for the file system keeps its start and ends in a digest of the whole path.
import { createHash } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import path from 'node:path';

/** Logs unchanged this long are archived. */
export const ARCHIVE_AFTER_DAYS = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
export const ARCHIVE_AFTER_MS = ARCHIVE_AFTER_DAYS * DAY_MS;

/** Longest copy name, in bytes, kept under the common 255-byte limit. */
const NAME_MAX = 200;

/** The copy's file name for a log's path; distinct paths give distinct names. */
export function archiveName(file: string): string {
  const name = file.replace(/%/g, '%25').replace(/\//g, '%2F').replace(/\\/g, '%5C').replace(/:/g, '%3A');
  if (Buffer.byteLength(name, 'utf8') <= NAME_MAX) return name;
  const digest = createHash('sha256').update(file, 'utf8').digest('hex');
  // The kept start is cut on a character, never inside one.
  let head = '';
  for (const ch of name) {
    if (Buffer.byteLength(head + ch, 'utf8') > NAME_MAX - digest.length - 1) break;
    head += ch;
  }
  return `${head}~${digest}`;
}

/** Where the copy of a log lies: archive/<agent>/<name> in the user-data folder. */
export function archivePath(userData: string, agent: string, file: string): string {
  return path.join(userData, 'archive', agent, archiveName(file));
}

async function sizeOf(p: string): Promise<number | null> {
  try {
    return (await fsp.stat(p)).size;
  } catch {
    return null;
  }
}

/** Copies a file so that the target is either the old copy or the whole new one. */
export async function copyWhole(from: string, to: string): Promise<void> {
  await fsp.mkdir(path.dirname(to), { recursive: true });
  const tmp = `${to}.${process.pid}.tmp`;
  try {
    await fsp.copyFile(from, tmp);
    await fsp.rename(tmp, to);
  } catch (err) {
    await fsp.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/**
 * Archives a log unchanged since before the cut-off, unless a copy of the same size is there.
 * Answers whether it copied.
 */
export async function archiveIfOld(userData: string, agent: string, file: string, cutoff: number): Promise<boolean> {
  const info = await fsp.stat(file);
  if (info.mtimeMs > cutoff) return false;
  const copy = archivePath(userData, agent, file);
  if ((await sizeOf(copy)) === info.size) return false;
  await copyWhole(file, copy);
  return true;
}
