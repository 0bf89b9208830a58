// Opening a folder, a configuration file or a web page with the system from a button, a link or a
// menu entry. The user pressed something, so every way it can fail ends in a notice: a path that
// is gone, an opener that did not start, or a main process that could not be asked.
import type { BridgeApi } from '../../../bridge/api-types';
import { isOpenFailure } from '../../../shared/files';
import { NOTICE_MS } from './notice';

export interface OpenFolderDeps {
  api: Pick<BridgeApi, 'invoke'>;
  t: (key: string) => string;
  showNotice(text: string, durationMs?: number): void;
}

/** Long enough to read the longer of the two texts. */
export const OPEN_FAILED_MS = 6000;

/** What a request that could not be made counts as. */
const FAILED = { ok: false, error: 'failed' } as const;

/** Tells the user why an open failed; answers whether it went well. */
function told(answer: unknown, missingKey: string, deps: OpenFolderDeps): boolean {
  if (!isOpenFailure(answer)) return true;
  if (answer.error === 'missing') deps.showNotice(deps.t(missingKey), NOTICE_MS);
  else deps.showNotice(deps.t('fileOpen.failed'), OPEN_FAILED_MS);
  return false;
}

/** Asks the main process to open the folder; answers whether it did, after telling the user if not. */
export async function openFolder(path: string, deps: OpenFolderDeps): Promise<boolean> {
  const answer = await deps.api.invoke('shell:openPath', { path }).catch(() => FAILED);
  return told(answer, 'fileOpen.folderMissing', deps);
}

/**
 * Asks the main process to open a file a configuration listing named (a document with its
 * application, anything else shown in its folder); answers whether it did, after telling the
 * user if not.
 */
export async function openConfigFile(file: string, deps: OpenFolderDeps): Promise<boolean> {
  const answer = await deps.api.invoke('config:openFile', { file }).catch(() => FAILED);
  return told(answer, 'fileOpen.missing', deps);
}

/** Asks the main process to open a web page in the browser; answers whether it did, after telling the user if not. */
export async function openLink(url: string, deps: OpenFolderDeps): Promise<boolean> {
  const answer = await deps.api.invoke('shell:openExternal', { url }).catch(() => FAILED);
  if (!isOpenFailure(answer)) return true;
  deps.showNotice(deps.t('fileOpen.linkFailed'), OPEN_FAILED_MS);
  return false;
}
