// Opening a folder with the system from a button or a menu entry. The user pressed something, so
// every way it can fail ends in a notice: a folder that is gone, an opener that did not start,
// or a main process that could not be asked.
import type { BridgeApi } from '../../../bridge/api-types';
import { isOpenFailure, type OpenPathAnswer } from '../../../shared/files';
import { NOTICE_MS } from './notice';

export interface OpenFolderDeps {
  api: Pick<BridgeApi, 'invoke'>;
  t: (key: string) => string;
  showNotice(text: string, durationMs?: number): void;
}

/** Long enough to read the longer of the two texts. */
export const OPEN_FAILED_MS = 6000;

/** Asks the main process to open the folder; answers whether it did, after telling the user if not. */
export async function openFolder(path: string, deps: OpenFolderDeps): Promise<boolean> {
  let answer: OpenPathAnswer | undefined;
  try {
    answer = await deps.api.invoke('shell:openPath', { path });
  } catch {
    answer = { ok: false, error: 'failed' };
  }
  if (!isOpenFailure(answer)) return true;
  if (answer.error === 'missing') deps.showNotice(deps.t('fileOpen.folderMissing'), NOTICE_MS);
  else deps.showNotice(deps.t('fileOpen.failed'), OPEN_FAILED_MS);
  return false;
}
