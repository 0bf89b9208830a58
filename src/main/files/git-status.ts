// The changed paths of a root as git reports them (porcelain status, NUL-separated).
import type { GitChange, GitChanges } from '../../shared/files';
import { runGit, type GitRunner } from './git-run';

export const CHANGES_MAX = 2000;

function kindOf(code: string): GitChange['kind'] {
  if (code === '??') return 'added';
  if (code.includes('D')) return 'deleted';
  if (code.includes('A')) return 'added';
  return 'modified';
}

/**
 * Reads `git status --porcelain -z`; a rename or copy keeps its new path and skips the old one.
 * Stops at `max` records: a folder of 200,000 new files need not be split whole for 2000.
 */
export function parseGitStatus(out: string, max = Infinity): GitChange[] {
  const changes: GitChange[] = [];
  let at = 0;
  while (changes.length < max && at < out.length) {
    let end = out.indexOf('\0', at);
    if (end < 0) end = out.length;
    const piece = out.slice(at, end);
    at = end + 1;
    if (piece.length < 4) continue;
    const code = piece.slice(0, 2);
    if (code[0] === 'R' || code[0] === 'C') {
      const old = out.indexOf('\0', at);
      at = old < 0 ? out.length : old + 1;
    }
    const p = piece.slice(3);
    changes.push({ rel: p.endsWith('/') ? p.slice(0, -1) : p, kind: kindOf(code) });
  }
  return changes;
}

/** `files:changes` for an accepted local root. */
export async function gitChanges(
  root: string,
  env: Record<string, string>,
  git: GitRunner = runGit,
): Promise<GitChanges> {
  const out = await git(root, ['status', '--porcelain', '-z', '--untracked-files=all'], env);
  if (out === null) return { git: false, changes: [] };
  return { git: true, changes: parseGitStatus(out, CHANGES_MAX) };
}
