// Step one of a local start: the tab's project and the folder it runs in.
import { statSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import type { Project } from '../../../shared/state';
import { fail, given } from './failure';

export function isDir(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The working folder: the request's when given, else the project's. An unknown project, or a
 * folder that is not an absolute path to an existing folder, answers "project-missing".
 */
export function workingFolder(project: Project | undefined, cwd: unknown): { project: Project; cwd: string } {
  const folder = given(cwd) ? cwd : project?.path;
  if (!project) fail('project-missing');
  if (typeof folder !== 'string' || !isAbsolute(folder) || !isDir(folder))
    fail('project-missing', String(folder ?? ''));
  return { project, cwd: folder };
}

/** The project's linked folders the agent may read that exist, in stored order. */
export function readableLinkedFolders(project: Project): string[] {
  // Project fields pass the state normaliser unchecked: a hand-edited value must not stop the start.
  const linked: unknown[] = Array.isArray(project.linkedFolders) ? project.linkedFolders : [];
  return linked
    .filter((f): f is { path: string; agentRead: true } => {
      const l = f as { path?: unknown; agentRead?: unknown } | null;
      return !!l && l.agentRead === true && typeof l.path === 'string' && isDir(l.path);
    })
    .map((f) => f.path);
}
