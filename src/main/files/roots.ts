// Which root texts the files channels serve: a local project folder or linked folder, or a
// server project's remote root. Roots are compared as exact texts (no trailing "/" trimming, no
// case folding, no link resolution), so the window cannot widen a root by spelling it otherwise.
import type { Project } from '../../shared/state';

export const REMOTE_ROOT_PREFIX = 'tobrin-host://';

export type RootProjects = ReadonlyArray<Pick<Project, 'path' | 'hostId' | 'linkedFolders'>>;

/** Host id and server path of a remote root text; null when it is not one. */
export function parseRemoteRoot(root: string): { hostId: string; path: string } | null {
  if (!root.startsWith(REMOTE_ROOT_PREFIX)) return null;
  const rest = root.slice(REMOTE_ROOT_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  return { hostId: rest.slice(0, slash), path: rest.slice(slash) };
}

/** The root itself when it is a local project's folder or any project's linked folder. */
export function projectRoot(root: unknown, projects: RootProjects): string | null {
  if (typeof root !== 'string' || root === '') return null;
  const ok = projects.some(
    (p) => (!p.hostId && p.path === root) || (p.linkedFolders ?? []).some((f) => f.path === root),
  );
  return ok ? root : null;
}

/** Host id and server path of a remote root that names a stored server project exactly. */
export function remoteOf(
  root: unknown,
  projects: RootProjects,
  remoteService: boolean,
): { hostId: string; path: string } | null {
  if (!remoteService || typeof root !== 'string') return null;
  const r = parseRemoteRoot(root);
  if (!r) return null;
  return projects.some((p) => p.hostId === r.hostId && p.path === r.path) ? r : null;
}
