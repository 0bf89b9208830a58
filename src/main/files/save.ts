// Saving text the user edited in the preview pane: only an existing, small, non-binary file,
// only when it has not changed since the preview was taken, through the guarded writer (the
// day's backup, a temporary file renamed over the real path, so a link stays a link).
import { statSync } from 'node:fs';
import type { FileWriteResult } from '../../shared/files';
import { writeEdited } from '../config/guarded-edit';
import { isBinary } from './preview';
import { resolveInside } from './resolve-inside';

export const SAVE_MAX = 1_000_000;
/** How far the file's time may be from the preview's and still count as unchanged. */
export const MTIME_SLACK_MS = 1;

/** The real path of a file that may be saved over, or null. */
export function editable(root: string, rel: string): string | null {
  const file = resolveInside(root, rel);
  if (!file) return null;
  try {
    const st = statSync(file);
    if (!st.isFile() || st.size > SAVE_MAX || isBinary(file)) return null;
  } catch {
    return null;
  }
  return file;
}

/** `files:write` for an accepted local root and a text `rel`. */
export function saveEdited(
  root: string,
  rel: string,
  content: unknown,
  baseMtime: unknown,
  backups: string,
): FileWriteResult {
  if (!resolveInside(root, rel)) return { ok: false, error: 'missing' };
  if (typeof content !== 'string' || Buffer.byteLength(content, 'utf8') > SAVE_MAX)
    return { ok: false, error: 'too-big' };
  const file = editable(root, rel);
  if (!file) return { ok: false, error: 'not-text' };
  let now: number;
  try {
    now = statSync(file).mtimeMs;
  } catch {
    return { ok: false, error: 'not-text' };
  }
  if (typeof baseMtime !== 'number' || !Number.isFinite(baseMtime) || Math.abs(now - baseMtime) > MTIME_SLACK_MS) {
    return { ok: false, error: 'conflict' };
  }
  try {
    // The user's own mode stays: a script saved from the editor must remain executable.
    writeEdited(file, content, backups, { keepMode: true });
    return { ok: true, mtime: statSync(file).mtimeMs };
  } catch {
    return { ok: false, error: 'failed' };
  }
}
