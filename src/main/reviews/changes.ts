// What git says changed in a folder: the baseline a task starts from (uncommitted work included)
// and the diff and untracked files since. A failing git command never throws: it answers null.
// Git's output is read only as far as it is used, so a change of any size keeps its first part.
import { runCommand } from '../lib/run';
import { which } from '../lib/which';

export const GIT_TIMEOUT_MS = 20_000;
export const GIT_MAX_BYTES = 32 * 1024 * 1024;
export const REVIEW_DIFF_MAX = 120_000;
export const UNTRACKED_MAX = 200;

export interface Changes {
  diff: string;
  untracked: string[];
  truncated: boolean;
  /** Git knows the folder but could not give the diff (it failed or ran out of time). */
  unread?: true;
}

/** Runs git (from the environment's PATH) in the folder: its standard output, or null on any failure. */
export async function git(cwd: string, args: readonly string[], env: Record<string, string>): Promise<string | null> {
  const bin = which('git', env);
  if (!bin) return null;
  const run = await runCommand(bin, args, { cwd, env, timeoutMs: GIT_TIMEOUT_MS, maxBytes: GIT_MAX_BYTES });
  return run.ok ? run.stdout : null;
}

/**
 * Git's output cut to its first `max` characters, and whether there was more; null on any
 * failure. Git is stopped once enough has come, so a huge output is neither waited for nor held.
 */
export async function gitHead(
  cwd: string,
  args: readonly string[],
  env: Record<string, string>,
  max: number,
): Promise<{ text: string; truncated: boolean } | null> {
  const bin = which('git', env);
  if (!bin) return null;
  // A character takes at most four bytes: this much always holds `max` characters and one more.
  const keepBytes = 4 * (max + 1);
  const run = await runCommand(bin, args, { cwd, env, timeoutMs: GIT_TIMEOUT_MS, maxBytes: GIT_MAX_BYTES, keepBytes });
  if (!run.ok) return null;
  return { text: run.stdout.slice(0, max), truncated: run.cut === true || run.stdout.length > max };
}

const COMMIT_ID = /^[0-9a-f]{40}$/;

async function commitOf(cwd: string, args: readonly string[], env: Record<string, string>): Promise<string | null> {
  const out = (await git(cwd, args, env))?.trim();
  return out !== undefined && COMMIT_ID.test(out) ? out : null;
}

/**
 * The commit a task starts from: a stash commit of the uncommitted tracked changes (which
 * touches neither the tree, nor the index, nor the stash list), else HEAD, else null.
 */
export async function baseline(cwd: string, env: Record<string, string>): Promise<string | null> {
  return (await commitOf(cwd, ['stash', 'create'], env)) ?? (await commitOf(cwd, ['rev-parse', 'HEAD'], env));
}

/** A path of git's list is at most this long; the untracked list is read as far as 200 of them. */
const PATH_MAX = 4096;

async function untrackedPaths(cwd: string, env: Record<string, string>): Promise<string[]> {
  const listed = await gitHead(
    cwd,
    ['ls-files', '--others', '--exclude-standard'],
    env,
    UNTRACKED_MAX * (PATH_MAX + 1),
  );
  if (!listed) return [];
  const lines = listed.text.split('\n');
  // A cut list ends inside a path.
  if (listed.truncated) lines.pop();
  return lines.filter((l) => l !== '').slice(0, UNTRACKED_MAX);
}

/**
 * The changes against `base` (HEAD when null), or null when git says there is nothing to compare
 * with (no repository, no commit). A diff git could not give is an empty one marked `unread`.
 */
export async function collectChanges(
  cwd: string,
  base: string | null,
  env: Record<string, string>,
): Promise<Changes | null> {
  const ref = base ?? (await commitOf(cwd, ['rev-parse', 'HEAD'], env));
  if (ref === null) return null;
  const diff = await gitHead(cwd, ['diff', '--no-color', '--no-ext-diff', ref], env, REVIEW_DIFF_MAX);
  const untracked = await untrackedPaths(cwd, env);
  if (!diff) return { diff: '', untracked, truncated: false, unread: true };
  return { diff: diff.text, untracked, truncated: diff.truncated };
}
