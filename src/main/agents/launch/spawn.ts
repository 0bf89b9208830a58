// Opening the plan under a local pseudo-terminal; a failure answers "spawn-failed" with the
// display line, so the user sees what was run.
import { openLocalPty, type PtySpawn } from '../pty-manager-spawn';
import type { PtyHandle } from '../pty-manager-types';
import { errorMessage, StartFailure } from './failure';
import type { LaunchPlan } from './types';

export function spawnLocal(plan: LaunchPlan, size: { cols: number; rows: number }, spawn?: PtySpawn): PtyHandle {
  try {
    return openLocalPty({
      file: plan.file,
      args: plan.args,
      argLine: plan.argLine,
      cwd: plan.cwd,
      env: plan.env,
      cols: size.cols,
      rows: size.rows,
      spawn,
    });
  } catch (e) {
    throw new StartFailure({
      ok: false,
      errorCode: 'spawn-failed',
      error: errorMessage(e),
      commandLine: plan.commandLine,
    });
  }
}
