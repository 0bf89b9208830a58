// Git for the files service: found on the tab environment's PATH, bounded in time and output.
// Every failure (no git, not a repository, an error exit, a time-out, too much output) is just
// "no output", which callers treat like a folder that is not a repository.
import { runCommand } from '../lib/run';
import { which } from '../lib/which';

export const GIT_TIMEOUT_MS = 20_000;
export const GIT_MAX_BYTES = 64 * 1024 * 1024;

export type GitRunner = (root: string, args: readonly string[], env: Record<string, string>) => Promise<string | null>;

export const runGit: GitRunner = async (root, args, env) => {
  const git = which('git', env);
  if (!git) return null;
  const r = await runCommand(git, args, { cwd: root, env, timeoutMs: GIT_TIMEOUT_MS, maxBytes: GIT_MAX_BYTES });
  return r.ok ? r.stdout : null;
};
