// Files handed to a tab that have no path on disk (a pasted screenshot, an image dragged out of a
// web page) are saved where only this user can reach them: a folder of their own in the app's
// user-data folder, 0700, each file 0600 and created fresh, never through a link someone else
// laid. A day after a drop its file is no longer needed and goes at the next start. The file
// picker of the attach button lives here too.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { cleanFolderName } from '../../shared/folder-name';
import { DROP_MAX, type SaveDropResult } from '../../shared/hooks';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import type { DesktopShell, ShellWindow } from '../platform/shell';

export const DROPS_DIR = 'drops';
/** Saved drops older than this are removed at start. */
export const DROP_KEEP_MS = 24 * 60 * 60_000;
/** The picker hands over at most this many files. */
export const PICK_MAX = 50;

/** The drop folder, made (or made private again) when needed; throws when it is not a real folder. */
async function dropFolder(userData: string): Promise<string> {
  const dir = path.join(userData, DROPS_DIR);
  await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
  const st = await fsp.lstat(dir);
  if (!st.isDirectory()) throw new Error('not-a-folder');
  if (typeof process.getuid === 'function' && st.uid !== process.getuid()) throw new Error('not-own-folder');
  if ((st.mode & 0o777) !== 0o700) await fsp.chmod(dir, 0o700);
  return dir;
}

/** The name a saved drop gets: the time, "-" and the cleaned name with blanks as "-" (or "file"). */
export function dropFileName(name: unknown, now: number): string {
  const clean = cleanFolderName(name) ?? 'file';
  return `${now}-${clean.replace(/\s+/g, '-')}`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a request's base64 `data`, or null when it is not base64 text. */
function bytesOf(data: unknown): Buffer | null {
  if (typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  return Buffer.from(data, 'base64');
}

export async function saveDrop(
  req: Untrusted<'files:saveDrop'>,
  userData: string,
  now = Date.now(),
): Promise<SaveDropResult> {
  // Refused before it is decoded: base64 holds 3 bytes in every 4 characters.
  if (typeof req.data !== 'string' || req.data.length > Math.ceil(DROP_MAX / 3) * 4)
    return { ok: false, error: 'too-large' };
  const bytes = bytesOf(req.data);
  if (!bytes || bytes.length > DROP_MAX) return { ok: false, error: 'too-large' };
  try {
    const dir = await dropFolder(userData);
    const base = dropFileName(req.name, now);
    for (let n = 0; n < 100; n++) {
      const file = path.join(dir, n ? base.replace(/^(\d+)-/, `$1-${n}-`) : base);
      try {
        // "wx": a new file or nothing, never through a link or over another file.
        await fsp.writeFile(file, bytes, { mode: 0o600, flag: 'wx' });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw e;
      }
      return { ok: true, path: await fsp.realpath(file) };
    }
    return { ok: false, error: 'failed' };
  } catch {
    return { ok: false, error: 'failed' };
  }
}

/** Removes saved drops older than a day; anything else in the folder is left alone. */
export function removeOldDrops(userData: string, now = Date.now()): number {
  const dir = path.join(userData, DROPS_DIR);
  let removed = 0;
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    try {
      const st = fs.lstatSync(file);
      if (!st.isFile() || now - st.mtimeMs <= DROP_KEEP_MS) continue;
      fs.unlinkSync(file);
      removed++;
    } catch {
      // A file that went meanwhile, or one we may not touch, stays as it is.
    }
  }
  return removed;
}

export interface DropHandlerDeps {
  userData: string;
  shell: Pick<DesktopShell, 'showOpenDialog'>;
  window: () => ShellWindow | null;
}

export function registerDropHandlers(ipc: MainIpc, deps: DropHandlerDeps): void {
  removeOldDrops(deps.userData);

  ipc.handle('files:saveDrop', (request) => saveDrop(untrusted(request), deps.userData));

  // Only the app's own browser can tell; an outside one answers nothing and the page hands over copies.
  ipc.handle('files:dropPaths', async () => {
    const win = deps.window();
    if (!win?.droppedFilePaths) return [];
    try {
      return await win.droppedFilePaths();
    } catch {
      return [];
    }
  });

  ipc.handle('dialog:pickFiles', async (request) => {
    const { cwd } = untrusted<'dialog:pickFiles'>(request);
    const start = typeof cwd === 'string' && path.isAbsolute(cwd) && isFolder(cwd) ? cwd : undefined;
    const r = await deps.shell.showOpenDialog(deps.window(), {
      properties: ['openFile', 'multiSelections'],
      ...(start ? { defaultPath: start } : {}),
    });
    if (r.canceled || !Array.isArray(r.filePaths)) return [];
    return r.filePaths.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, PICK_MAX);
  });
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}
