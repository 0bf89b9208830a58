// Local projects whose folder went away, and pointing such a project at its folder's new place.
// Projects on SSH hosts are never examined: their paths are on another machine.
import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import type { AppState } from '../../shared/state';
import type { RelinkAnswer } from '../../shared/workspace';
import { migrateClaudeSessions as realMigrate } from '../agents/claude-sessions';
import type { Untrusted } from '../lib/ipc';

async function isFolder(p: unknown): Promise<boolean> {
  if (typeof p !== 'string' || !path.isAbsolute(p)) return false;
  try {
    return (await fsp.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

/** Ids of the local projects whose path is not an existing folder, in list order. */
export async function missingProjects(state: Pick<AppState, 'projects'>): Promise<string[]> {
  const local = state.projects.filter((p) => !p.hostId);
  const present = await Promise.all(local.map((p) => isFolder(p.path)));
  return local.filter((_, i) => !present[i]).map((p) => p.id);
}

export type { RelinkAnswer } from '../../shared/workspace';

export interface RelinkDeps {
  state: { get(): AppState };
  /** The Claude Code configuration folder of the tabs' environment. */
  claudeConfigDir: () => Promise<string>;
  migrate?: (configDir: string, oldPath: string, newPath: string) => number;
}

/**
 * Checks a new place for a project and copies its Claude Code session logs there from every
 * configuration folder. The stored path is left as it is: the window changes it once this
 * answers, and saves.
 */
export async function relinkProject(req: Untrusted<'project:relink'>, deps: RelinkDeps): Promise<RelinkAnswer> {
  const state = deps.state.get();
  const project = typeof req.projectId === 'string' ? state.projects.find((p) => p.id === req.projectId) : undefined;
  if (!project || project.hostId) return { ok: false, error: 'no-project' };
  const next = req.path;
  if (typeof next !== 'string' || !(await isFolder(next))) return { ok: false, error: 'not-dir' };
  // A server project may carry the same path: it names a folder on another machine.
  if (state.projects.some((p) => p.id !== project.id && !p.hostId && p.path === next))
    return { ok: false, error: 'taken' };

  const dirs: string[] = [];
  const seen = new Set<string>();
  const addDir = (d: unknown) => {
    if (typeof d !== 'string' || !d) return;
    const key = path.resolve(d);
    if (seen.has(key)) return;
    seen.add(key);
    dirs.push(d);
  };
  try {
    addDir(await deps.claudeConfigDir());
  } catch {
    /* no default folder known: the profiles still count */
  }
  for (const p of state.profiles) addDir(p.configDir);

  const migrate = deps.migrate ?? realMigrate;
  let copied = 0;
  for (const dir of dirs) {
    try {
      copied += migrate(dir, project.path, next);
    } catch {
      // An unreadable or unwritable configuration folder is passed over; the others still count.
    }
  }
  return { ok: true, copied };
}
