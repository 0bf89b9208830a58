// Every file path of a root, for search: git's tracked and untracked (not ignored) files, or,
// when git has nothing to say, a walk that skips the heavy folders.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { runGit, type GitRunner } from './git-run';
import { listResolved } from './list-dir';
import { resolveInside } from './resolve-inside';

export const ALL_FILES_MAX = 50_000;

/** Walks a root that git has nothing to say about (`walk`, in this thread or another). */
export type Walker = (root: string, limit: number) => Promise<string[]>;

export async function allFiles(
  root: string,
  env: Record<string, string>,
  limit = ALL_FILES_MAX,
  git: GitRunner = runGit,
  walker: Walker = async (r, l) => walk(r, l),
): Promise<string[]> {
  const out = await git(root, ['ls-files', '-co', '--exclude-standard', '-z'], env);
  return out === null ? walker(root, limit) : firstPaths(out, limit);
}

/** The first `limit` paths of git's NUL-separated list; the rest is never split. */
export function firstPaths(out: string, limit: number): string[] {
  const files: string[] = [];
  let at = 0;
  while (files.length < limit && at < out.length) {
    let end = out.indexOf('\0', at);
    if (end < 0) end = out.length;
    if (end > at) files.push(out.slice(at, end));
    at = end + 1;
  }
  return files;
}

/** Depth-first in listing order; a folder reached again through a link is not walked twice. */
export function walk(root: string, limit: number): string[] {
  const top = resolveInside(root, '');
  if (!top) return [];
  const files: string[] = [];
  const seen = new Set<string>([top]);
  const visit = (abs: string, rel: string): void => {
    for (const e of listResolved(abs, rel)) {
      if (files.length >= limit) return;
      if (!e.dir) {
        files.push(e.rel);
        continue;
      }
      if (e.heavy) continue;
      const child = path.join(abs, e.name);
      let real: string;
      try {
        real = realpathSync(child);
      } catch {
        continue;
      }
      // A link may point back up the tree or out of the root; neither is walked.
      if (seen.has(real) || !(real === top || real.startsWith(top.endsWith(path.sep) ? top : top + path.sep))) continue;
      seen.add(real);
      visit(child, e.rel);
    }
  };
  visit(top, '');
  return files;
}
