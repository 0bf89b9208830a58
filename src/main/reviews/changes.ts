// What git says changed in a folder: the baseline a task starts from (uncommitted work included)
// and the diff and untracked files since. A failing git command never throws: it answers null.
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
}

/** Runs git (from the environment's PATH) in the folder: its standard output, or null on any failure. */
export async function git(cwd: string, args: readonly string[], env: Record<string, string>): Promise<string | null> {
  const bin = which('git', env);
  if (!bin) return null;
  const run = await runCommand(bin, args, { cwd, env, timeoutMs: GIT_TIMEOUT_MS, maxBytes: GIT_MAX_BYTES });
  return run.ok ? run.stdout : null;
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

/** The changes against `base` (HEAD when null), or null when there is nothing to compare with. */
export async function collectChanges(
  cwd: string,
  base: string | null,
  env: Record<string, string>,
): Promise<Changes | null> {
  const ref = base ?? (await commitOf(cwd, ['rev-parse', 'HEAD'], env));
  if (ref === null) return null;
  const diff = await git(cwd, ['diff', '--no-color', '--no-ext-diff', ref], env);
  if (diff === null) return null;
  const others = await git(cwd, ['ls-files', '--others', '--exclude-standard'], env);
  const untracked = (others ?? '')
    .split('\n')
    .filter((l) => l !== '')
    .slice(0, UNTRACKED_MAX);
  return { diff: diff.slice(0, REVIEW_DIFF_MAX), untracked, truncated: diff.length > REVIEW_DIFF_MAX };
}
