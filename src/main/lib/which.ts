// Finds a program on the search path of the environment it will run in (the captured shell
// environment), not on the app's own, the same way on every platform.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { getCi, pathOf } from './shell-env';

export interface WhichPlatform {
  platform: NodeJS.Platform;
  /** A regular file that (except on Windows) we may execute; any error means no. */
  isExecutable(file: string): boolean;
}

export const realDeps: WhichPlatform = {
  platform: process.platform,
  isExecutable(file: string): boolean {
    try {
      if (!statSync(file).isFile()) return false;
      if (process.platform !== 'win32') accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

export const DEFAULT_PATHEXT = '.COM;.EXE;.BAT;.CMD';

/** The extensions tried for a name on Windows, in order ("" meaning the name as it stands). */
export function windowsExtensions(name: string, env: Record<string, string | undefined>): string[] {
  const exts = (getCi(env, 'PATHEXT') ?? DEFAULT_PATHEXT)
    .split(';')
    .filter((e) => e !== '')
    .map((e) => e.toLowerCase());
  const low = name.toLowerCase();
  return exts.some((e) => low.endsWith(e)) ? [''] : exts;
}

export function which(
  name: string,
  env: Record<string, string | undefined>,
  deps: WhichPlatform = realDeps,
): string | null {
  if (!name) return null;
  const win = deps.platform === 'win32';
  const p = win ? path.win32 : path.posix;
  // A path is tested as it stands and never searched for.
  if (p.isAbsolute(name) || name.includes('/') || (win && name.includes('\\'))) {
    return deps.isExecutable(name) ? name : null;
  }
  const exts = win ? windowsExtensions(name, env) : [''];
  for (const dir of pathOf(env, deps.platform)) {
    for (const ext of exts) {
      const candidate = p.join(dir, name + ext);
      if (deps.isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
