// Folders that must be this user's alone: a real folder (not a link to one), owned by this user,
// and closed to everyone else. Another account that made such a folder first (in the shared temp
// folder, say) could otherwise read or replace what the app keeps there.
import { lstatSync, mkdirSync } from 'node:fs';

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
