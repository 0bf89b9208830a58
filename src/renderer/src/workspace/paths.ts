// Small path helpers of the new-project form: the remembered parent folder, the folder to be
// created, and a path shown relative to the home folder.

/** Where the folder of the last created project was made. */
export const PARENT_KEY = 'tobrin:new-project-parent';

/** The remembered parent folder, or null; a storage that fails reads as nothing. */
export function rememberedParent(): string | null {
  try {
    const v = globalThis.localStorage?.getItem(PARENT_KEY);
    return typeof v === 'string' && v !== '' ? v : null;
  } catch {
    return null;
  }
}

/** Remembers the parent folder; a storage that fails keeps nothing. */
export function rememberParent(dir: string): void {
  try {
    globalThis.localStorage?.setItem(PARENT_KEY, dir);
  } catch {
    /* storage: nothing to remember then */
  }
}

/** The folder a cleaned name makes in the parent, with the parent's own separator. */
export function targetPath(parent: string | null | undefined, cleaned: string | null | undefined): string | null {
  if (!parent || !cleaned) return null;
  const sep = parent.includes('\\') ? '\\' : '/';
  return parent.replace(/[\\/]+$/, '') + sep + cleaned;
}

/**
 * A path inside the home folder as the home label followed by the folder names below home,
 * joined by " › "; any other path as it stands.
 */
export function shortPath(path: string, home: string | null | undefined, homeLabel: string): string {
  if (!home) return path;
  const trim = (p: string) => (p.length > 1 ? p.replace(/[\\/]+$/, '') : p);
  const base = trim(home);
  const p = trim(path);
  if (p !== base && !p.startsWith(base + '/') && !p.startsWith(base + '\\')) return path;
  const below = p
    .slice(base.length)
    .split(/[\\/]+/)
    .filter(Boolean);
  return [homeLabel, ...below].join(' › ');
}

/** The last name of a path ("/a/b/" gives "b"). */
export function lastName(path: string): string {
  const parts = path.split(/[\\/]+/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : path;
}
