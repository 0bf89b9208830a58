// The user's own GitHub sign-in, borrowed from the GitHub command-line tool for one request at
// a time. The token is asked for anew each time, never stored and never logged, and only the
// requests to GitHub's REST API carry it.
import { runCommand, type RunOptions, type RunResult } from '../lib/run';
import { which as realWhich } from '../lib/which';
import type { Headers } from './http';

export const GH_TIMEOUT_MS = 10_000;
const TOKEN = /^[\w-]{20,255}$/;

export interface GhDeps {
  /** The base profile's tab environment. */
  tabEnv: () => Promise<Record<string, string>>;
  which?: (name: string, env: Record<string, string | undefined>) => string | null;
  run?: (file: string, args: readonly string[], opts: RunOptions) => Promise<RunResult>;
}

export type GhHeaders = (useGh: boolean) => Promise<Headers>;

export function ghHeadersOf(deps: GhDeps): GhHeaders {
  return async (useGh): Promise<Headers> => {
    if (!useGh) return {};
    const env = await deps.tabEnv();
    const gh = (deps.which ?? realWhich)('gh', env);
    if (!gh) return {};
    const r = await (deps.run ?? runCommand)(gh, ['auth', 'token'], {
      env,
      timeoutMs: GH_TIMEOUT_MS,
      maxBytes: 64 * 1024,
    });
    const token = r.ok ? r.stdout.trim() : '';
    return TOKEN.test(token) ? { Authorization: `Bearer ${token}` } : {};
  };
}
