// The app's own git runs for team kits: never asking for input (no terminal prompt, and ssh in
// batch mode unless the user set their own ssh command), a 60 s limit, 4 MiB of output at most.
// Publishing commits the kit and pushes it when the folder is a repository with a remote; a git
// failure is reported, never thrown.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { GitPublishResult } from '../../shared/team';
import { runCommand } from '../lib/run';
import { which as realWhich } from '../lib/which';

export const GIT_TIMEOUT_MS = 60_000;
export const GIT_MAX_BYTES = 4 * 1024 * 1024;

export interface GitResult {
  /** 0 on success, the exit code, or 1 when git did not run to an exit code. */
  code: number;
  stdout: string;
  stderr: string;
}

export type GitRunner = (args: readonly string[], folder: string) => Promise<GitResult>;

/** The environment git runs with: the base profile's tab environment, made unable to ask. */
export function gitEnv(base: Record<string, string>): Record<string, string> {
  const env: Record<string, string> = { ...base, GIT_TERMINAL_PROMPT: '0' };
  // GIT_TERMINAL_PROMPT does not stop ssh from asking for a passphrase or a host key.
  if (!env.GIT_SSH_COMMAND) env.GIT_SSH_COMMAND = 'ssh -o BatchMode=yes';
  return env;
}

export function gitRunner(tabEnv: () => Promise<Record<string, string>>): GitRunner {
  return async (args, folder) => {
    const env = gitEnv(await tabEnv());
    const git = realWhich('git', env) ?? 'git';
    const r = await runCommand(git, args, { cwd: folder, env, timeoutMs: GIT_TIMEOUT_MS, maxBytes: GIT_MAX_BYTES });
    const code = r.ok ? 0 : r.code !== null && r.code !== 0 && !r.timedOut && r.started ? r.code : 1;
    return { code, stdout: r.stdout, stderr: r.stderr || (r.ok ? '' : (r.error ?? '')) };
  };
}

export async function publishGit(kit: string, message: string, git: GitRunner): Promise<GitPublishResult> {
  if (!existsSync(path.join(kit, '.git'))) return { git: 'none' };
  const add = await git(['add', '-A'], kit);
  if (add.code !== 0) return { git: 'failed', gitError: add.stderr.trim() };
  const commit = await git(['commit', '-m', message], kit);
  if (commit.code !== 0 && !/nothing to commit/i.test(commit.stdout + commit.stderr))
    return { git: 'failed', gitError: commit.stderr.trim() || commit.stdout.trim() };
  const remote = await git(['remote'], kit);
  if (remote.stdout.trim() === '') return { git: 'committed' };
  const push = await git(['push'], kit);
  return push.code === 0 ? { git: 'pushed' } : { git: 'push-failed', gitError: push.stderr.trim() };
}
