// Request channels of the compatibility checks.
import type { CompatReport, CompatRunFailure } from '../../shared/compat';
import type { MainIpc } from '../lib/ipc';
import type { CompatService } from './compat';

export interface CompatHandlerDeps {
  compat: Pick<CompatService, 'list' | 'run'>;
}

/** A forced run; a run that could not finish answers why instead of the reports. */
export async function compatRun(deps: CompatHandlerDeps): Promise<CompatReport[] | CompatRunFailure> {
  try {
    return await deps.compat.run(true);
  } catch (err) {
    return { ok: false, error: 'check-failed', detail: err instanceof Error ? err.message : String(err) };
  }
}

export function registerCompatHandlers(ipc: MainIpc, deps: CompatHandlerDeps): void {
  ipc.handle('compat:status', () => deps.compat.list());
  ipc.handle('compat:run', () => compatRun(deps));
}
