// SourceCraft's executable is named "src", like another unrelated program; "src paths" tells
// them apart. Its sign-in is the status of "src auth status".
import { runCommand } from '../../lib/run';
import type { Env } from '../homes';
import { homeOf } from './common';
import { ranToEnd, VerdictCache } from './identity';

export const SOURCECRAFT_ID_TIMEOUT_MS = 15_000;
export const SOURCECRAFT_AUTH_TIMEOUT_MS = 20_000;

/** Verdicts per executable path. */
export const sourcecraftKnown = new VerdictCache();

/** Whether the found "src" is SourceCraft: "src paths" mentions it. False for no executable. */
export function isSourceCraft(executable: string | null, env: Env): Promise<boolean> {
  if (!executable) return Promise.resolve(false);
  return sourcecraftKnown.ask(executable, async () => {
    const r = await runCommand(executable, ['paths'], { cwd: homeOf(env), env, timeoutMs: SOURCECRAFT_ID_TIMEOUT_MS });
    return { value: r.ok && /sourcecraft/i.test(r.stdout), definite: ranToEnd(r) };
  });
}

/** Whether SourceCraft is signed in: "src auth status" ends with status 0. */
export async function sourcecraftLoggedIn(executable: string | null, env: Env): Promise<boolean> {
  if (!executable) return false;
  const r = await runCommand(executable, ['auth', 'status'], {
    cwd: homeOf(env),
    env,
    timeoutMs: SOURCECRAFT_AUTH_TIMEOUT_MS,
  });
  return r.ok;
}
