// System notifications the root view raises on its own: a new app version (once per version
// and status, remembered in local storage) and an agent tool that changed its version.
import { AGENT_INFO } from '../../../shared/agents';
import type { CompatChanged } from '../../../shared/compat';
import type { UpdateState } from '../../../shared/update';
import type { Translate } from '../i18n/translate';
import type { SystemNotice } from './services';

export const UPDATE_NOTIFIED_PREFIX = 'tobrin:update-notified:';

/** An updater's state that came whole (a failed or placeholder answer is not one). */
export function isUpdateState(value: UpdateState | null | undefined): value is UpdateState {
  return typeof value?.status === 'string';
}

interface KeyStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function pageStorage(): KeyStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export interface NoticeDeps {
  t: Translate;
  notify(notice: SystemNotice): void;
  storage?: KeyStorage | null;
}

/**
 * On `update:changed`: a notice for an available or downloaded version, once per version and
 * status. A storage that fails shows the notice anyway. Answers whether one was shown.
 */
export function updateNotice(state: UpdateState, deps: NoticeDeps & { openUpdates(): void }): boolean {
  if (!isUpdateState(state) || !state.version) return false;
  if (state.status !== 'available' && state.status !== 'ready') return false;
  const key = `${UPDATE_NOTIFIED_PREFIX}${state.version}:${state.status}`;
  const storage = deps.storage === undefined ? pageStorage() : deps.storage;
  try {
    if (storage?.getItem(key)) return false;
    storage?.setItem(key, '1');
  } catch {
    /* storage: not remembered, the notice shows now and maybe again at the next start */
  }
  deps.notify({
    title: deps.t('updates.notifyTitle', { version: state.version }),
    body: state.status === 'ready' ? deps.t('updates.notifyReady') : deps.t('updates.notifyAvailable'),
    onClick: deps.openUpdates,
  });
  return true;
}

/** On `compat:changed`: a silent notice when an agent tool's version changed, unless it went back. */
export function compatNotice(payload: CompatChanged, deps: NoticeDeps & { openDiagnostics(): void }): boolean {
  const report = payload?.report;
  if (payload?.isNew !== true || typeof report?.agent !== 'string') return false;
  if (report.status === 'older') return false;
  const info = (AGENT_INFO as Record<string, { name?: string } | undefined>)[report.agent];
  deps.notify({
    title: deps.t('compat.notifyTitle', { agent: info?.name ?? report.agent, version: String(report.version ?? '') }),
    body: report.status === 'changed' ? deps.t('compat.notifyChanged') : deps.t('compat.notifyOk'),
    silent: true,
    onClick: deps.openDiagnostics,
  });
  return true;
}
