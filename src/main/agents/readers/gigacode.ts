// GigaCode's executable is named "gigacode", like the sandbox-agent tool of another maker.
// That tool is recognised by its install folder or its help text.
import * as fsp from 'node:fs/promises';
import { runCommand } from '../../lib/run';
import type { Env } from '../homes';
import { homeOf } from './common';
import { ranToEnd, VerdictCache } from './identity';

export const GIGACODE_ID_TIMEOUT_MS = 10_000;

/** Verdicts per executable path. */
export const gigacodeKnown = new VerdictCache();

/** Whether the real path or the help text is that of the unrelated sandbox-agent tool. */
export function rivetGigacode(realPath: string, help: string): boolean {
  if (/sandbox-agent/i.test(realPath)) return true;
  return /sandbox-agent|rivet|sandboxagent\.dev/i.test(help);
}

/** Whether the found "gigacode" is the GigaCode agent. False for no executable. */
export function isGigaCode(executable: string | null, env: Env): Promise<boolean> {
  if (!executable) return Promise.resolve(false);
  return gigacodeKnown.ask(executable, async () => {
    let real = executable;
    try {
      real = await fsp.realpath(executable);
    } catch {
      /* the path itself */
    }
    // The install folder alone settles it; no need to run the other tool.
    if (rivetGigacode(real, '')) return { value: false, definite: true };
    const r = await runCommand(executable, ['--help'], { cwd: homeOf(env), env, timeoutMs: GIGACODE_ID_TIMEOUT_MS });
    return { value: !rivetGigacode(real, r.ok ? r.stdout : ''), definite: ranToEnd(r) };
  });
}
