// Folders that must be this user's alone: a real folder (not a link to one), owned by this user,
// and closed to everyone else. Another account that made such a folder first (in the shared temp
// folder, say) could otherwise read or replace what the app keeps there.
import { chmodSync, lstatSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

/** Why the folder is not private, or null when it is. Never throws. */
export function privateDirProblem(dir: string, platform: NodeJS.Platform = process.platform): string | null {
  let st;
  try {
    st = lstatSync(dir);
  } catch {
    return `${dir} does not exist`;
  }
  if (!st.isDirectory() || st.isSymbolicLink()) return `${dir} is not a folder`;
  if (platform === 'win32') return null;
  const uid = process.getuid?.();
  if (uid !== undefined && st.uid !== uid) return `${dir} belongs to another user`;
  if ((st.mode & 0o077) !== 0) return `${dir} is open to other users`;
  return null;
}

/** Makes the folder, or checks that the one there is ours alone; throws otherwise. */
export function ensurePrivateDir(dir: string, platform: NodeJS.Platform = process.platform): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const problem = privateDirProblem(dir, platform);
  if (problem) throw new Error(problem);
}

/** A temporary file of an atomic write: "<target>.<pid>.tmp". */
const TEMP_FILE = /\.(\d+)\.tmp$/;

export interface TightenOptions {
  platform?: NodeJS.Platform;
  /** Names in the folder itself that are left alone (a browser profile keeps its own modes). */
  skip?: readonly string[];
  /** How many folder levels below it are visited. */
  depth?: number;
}

export interface TightenReport {
  /** Temporary files of writes that never finished, removed. */
  removed: string[];
  /** Items whose mode was narrowed. */
  narrowed: string[];
}

/**
 * Makes the app's data folder this user's alone: the folder and its subfolders 0700, every file
 * in them without rights for others (0600, or 0700 for a script), and the temporary files that
 * saves killed half-way left behind removed. Call it while holding the single-instance lock, so
 * no other instance is writing there. Never throws.
 */
export function tightenDataFolder(dir: string, opts: TightenOptions = {}): TightenReport {
  const report: TightenReport = { removed: [], narrowed: [] };
  const posix = (opts.platform ?? process.platform) !== 'win32';
  const uid = process.getuid?.();
  const skip = new Set(opts.skip ?? []);

  const narrow = (p: string, mode: number, owner: number, wanted: number) => {
    if (!posix || (uid !== undefined && owner !== uid)) return;
    const next = wanted | (mode & 0o700);
    if ((mode & 0o777) === next) return;
    try {
      chmodSync(p, next);
      report.narrowed.push(p);
    } catch {
      /* left as it is */
    }
  };

  const visit = (folder: string, level: number) => {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      if (level === 0 && skip.has(name)) continue;
      const p = path.join(folder, name);
      let st;
      try {
        st = lstatSync(p);
      } catch {
        continue;
      }
      if (st.isSymbolicLink()) continue;
      const temp = TEMP_FILE.exec(name);
      if (temp && Number(temp[1]) !== process.pid && (st.isFile() || st.isDirectory())) {
        try {
          rmSync(p, { recursive: true, force: true });
          report.removed.push(p);
        } catch {
          /* tried again at the next start */
        }
        continue;
      }
      if (st.isDirectory()) {
        narrow(p, st.mode, st.uid, 0o700);
        if (level < (opts.depth ?? 4)) visit(p, level + 1);
      } else if (st.isFile()) {
        narrow(p, st.mode, st.uid, 0o600);
      }
    }
  };

  try {
    const st = statSync(dir);
    if (!st.isDirectory()) return report;
    narrow(dir, st.mode, st.uid, 0o700);
  } catch {
    return report;
  }
  visit(dir, 0);
  return report;
}
