// The window's one store, wired to the page's bridge, the translation engine and the page's
// lifecycle; plus the small companion stores and the look-ups views share.
import type { BridgeApi } from '../../../bridge/api-types';
import { ACP_AGENTS } from '../../../shared/acp-agents';
import { providerDisplayName, providerUsable } from '../../../shared/providers';
import { t } from '../i18n';
import { createAppStore, type AppStoreHook } from './create-store';
import type { AcpDefLike } from './helpers';
import { installSaver } from './save';
import { createSidebarStore } from './sidebar';
import { createStatsStore } from './stats';

export * from './create-store';
export * from './helpers';
export * from './runtime';
export * from './screen-state';
export * from './service-prompt';
export * from './sidebar';
export * from './stats';
export { installSaver, persistedState, SAVE_DELAY_MS, type Saver, type SaverOptions } from './save';

// The window keeps the same shared definitions as the main process.
export {
  AGENT_IDS,
  DEFAULT_PROFILE_ID,
  DEFAULT_SETTINGS,
  EMPTY_STATE,
  LANGUAGES,
  PROVIDER_IDS,
  isAgentId,
  isProviderId,
} from '../../../shared/state';
export * from '../../../shared/permission-modes';

/** Stands in when the page was opened without the desktop shell: every request fails. */
const NO_BRIDGE: BridgeApi = Object.freeze({
  platform: 'linux',
  invoke: (channel: string, ..._request: unknown[]) => Promise.reject(new Error(`no bridge: ${channel}`)),
  send: () => {},
  on: () => () => {},
  pathForFile: () => '',
});

/** The page's bridge object, taken once when the window loads. */
export const api: BridgeApi = (globalThis as { vantrelis?: BridgeApi }).vantrelis ?? NO_BRIDGE;

/** macOS key bindings, key labels and title-bar area. */
export const isMac: boolean = api.platform === 'darwin';

/** Tabs opened in this run without a session to resume; the terminal engine prints their banner once. */
export const freshTabs = new Set<string>();

/**
 * The built-in protocol-agent table the catalog starts from, until the main process sends the
 * merged catalog.
 */
const ACP_BUILTINS: readonly AcpDefLike[] = ACP_AGENTS.map((a) => ({ ...a, source: 'tobrin' as const }));

export const useStore: AppStoreHook = createAppStore(api, { t, freshTabs, acpBuiltins: ACP_BUILTINS });
export const useSidebar = createSidebarStore();
export const useStats = createStatsStore();

// ---- saving ----------------------------------------------------------------------------------

const SAVE_FAILED_KEY = 'status.saveFailed';
const SAVE_FAILED_EN = 'Your changes could not be saved. They will be saved again with your next change.';

let showSaveNotice: ((text: string) => void) | null = null;
let unreported = false;

function saveFailedText(): string {
  const text = t(SAVE_FAILED_KEY, { defaultValue: SAVE_FAILED_EN });
  return text && text !== SAVE_FAILED_KEY ? text : SAVE_FAILED_EN;
}

/**
 * Where a failed save is told to the user (the window's one-line notice). A failure before any
 * is set is told as soon as one is.
 */
export function setSaveNotice(show: ((text: string) => void) | null): void {
  showSaveNotice = show;
  if (show && unreported) {
    unreported = false;
    show(saveFailedText());
  }
}

const saver = installSaver(useStore, api, {
  onError: () => {
    if (showSaveNotice) showSaveNotice(saveFailedText());
    else unreported = true;
  },
});

/**
 * Sends a save that is still waiting (or failed) at once. Runs when the page goes away; the
 * quit path calls it too, so the last 300 ms of changes are not lost.
 */
export function flushSave(): void {
  saver.flush();
}

/** `flushSave`, resolving once the main process has answered every save sent so far. */
export function flushSaveAndWait(): Promise<void> {
  return saver.flushAndWait();
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', flushSave);
  window.addEventListener('beforeunload', flushSave);
}

// ---- look-ups over the live store ------------------------------------------------------------

/** The row of the built-in protocol-agent table. */
export function acpAgent(id: string): AcpDefLike | undefined {
  return ACP_BUILTINS.find((a) => a.id === id);
}

/** The protocol agent's definition from the fetched catalog, else the built-in row. */
export function acpDef(id: string): AcpDefLike | undefined {
  return useStore.getState().acpCatalog.find((a) => a.id === id) ?? acpAgent(id);
}

/** A provider's display name; the custom provider falls back to "Custom service". */
export function providerLabel(id: string): string {
  return providerDisplayName(id, useStore.getState().settings.providers, t('models.customName'));
}

/** Whether the provider can be used with the stored settings and the ids that have a key. */
export function providerReady(id: string, keyed: readonly string[]): boolean {
  return providerUsable(id, useStore.getState().settings.providers, keyed);
}
