// The one way the configuration runs Claude Code's own command line: the `claudePath` setting
// or "claude" found on the profile's search path, the profile's tab environment, arguments
// without a shell, a time-out and a 4 MiB cap on its output.
import { runCommand, type RunOptions, type RunResult } from '../lib/run';
import { which as realWhich } from '../lib/which';

export const CLAUDE_MAX_BYTES = 4 * 1024 * 1024;
export const CLAUDE_TIMEOUT_MS = 60_000;

export type Which = (name: string, env: Record<string, string | undefined>) => string | null;
export type Run = (file: string, args: readonly string[], opts: RunOptions) => Promise<RunResult>;

/** The claude program for an environment: the setting when it names one, else "claude". */
export function claudeBin(
  claudePath: string | undefined,
  env: Record<string, string | undefined>,
  which: Which = realWhich,
): string | null {
  const custom = (claudePath ?? '').trim();
  return which(custom !== '' ? custom : 'claude', env);
}

export interface ClaudeRun {
  /** 0 on success; the exit code; 127 without a program; 1 for a time-out, overflow or failed start. */
  code: number;
  /** Standard output, then error output. */
  output: string;
  /** The whole run, for callers that read its parts. */
  result?: RunResult;
}

export interface ClaudeRunnerDeps {
  tabEnv: (profileId?: string | null) => Promise<Record<string, string>>;
  claudePath: () => string | undefined;
  which?: Which;
  run?: Run;
}

export type RunClaude = (args: readonly string[], cwd: string, timeoutMs?: number) => Promise<ClaudeRun>;

/** A runner bound to one Claude profile. */
export function claudeRunner(deps: ClaudeRunnerDeps, profileId?: string): RunClaude {
  return async (args, cwd, timeoutMs = CLAUDE_TIMEOUT_MS) => {
    const env = await deps.tabEnv(profileId);
    const bin = claudeBin(deps.claudePath(), env, deps.which);
    if (!bin) return { code: 127, output: 'claude not found' };
    const result = await (deps.run ?? runCommand)(bin, args, { cwd, env, timeoutMs, maxBytes: CLAUDE_MAX_BYTES });
    // Only a plain non-zero exit keeps its code; a time-out, overflow or failed start is 1.
    const exited = result.code !== null && result.code !== 0 && (result.error ?? '').startsWith('exited with code');
    const code = result.ok ? 0 : exited ? result.code! : 1;
    return { code, output: result.stdout + result.stderr, result };
  };
}
