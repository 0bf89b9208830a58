// What the root view calls outside itself: the terminal engine's operations, the attention
// helpers (the one explanation of a waiting tab, which the tray reads too), the settings page's
// section request, the audit publisher, notifications and usage statistics. The window's
// start-up hands the real ones over (see wire.ts); every field has a stand-in here, so the root
// view draws and works without a terminal (tests, a page opened on its own).
import type { BridgeApi } from '../../../bridge/api-types';
import type { HookEvent } from '../../../shared/hooks';
import type { Settings, Tab } from '../../../shared/state';
import { pageNotify, type SystemNotice } from '../queue';
import { publishAudit } from '../config';
import type { AppStoreHook } from '../store/create-store';
import type { TabRuntime } from '../store/runtime';
import type { ScreenChoice } from '../terminal';
import type { WindowMode } from '../styles/theme';
import { askInfo, jumpToNextAsking, choiceLabel, type AskInfoLike } from '../attention';
import { requestSettingsSection } from '../settings';
import { t } from '../i18n';

export type { SystemNotice };

export interface AppServices {
  api: BridgeApi;
  // ---- the terminal engine ----
  focusTab(tabId: string): void;
  applySettings(settings: Settings, mode: WindowMode): void;
  dispose(tabId: string): void;
  /** +1 or −1 steps the terminal font size within 9..28; 0 sets the default 13. */
  zoomTerminal(step: number): void;
  terminalFocused(): boolean;
  selectAllInTab(tabId: string): void;
  /** False when nothing was undone. */
  undoInTab(tabId: string): boolean;
  answerPermission(tabId: string, allow: boolean): void;
  pickChoice(tabId: string, key: string): void;
  screenChoices(tabId: string): readonly ScreenChoice[];
  restartTab(tabId: string): unknown;
  /** The window's intake of `hook:event`. */
  onAgentEvent(ev: HookEvent): void;
  /** A batch of events in order; a burst raises at most one notification per tab. */
  onAgentEvents?(evs: readonly HookEvent[]): void;
  // ---- other views' helpers ----
  closeWithConfirm(tab: Tab): Promise<void> | void;
  askInfo(tab: Tab, rt: TabRuntime, projectPath: string): AskInfoLike;
  choiceLabel(label: string): { text: string; scope?: string };
  jumpToNextAsking(): void;
  /** Shows the settings view at one of its sections ("updates"). */
  openSettingsAt(section: string): void;
  /** Takes the answer of `config:audit` and publishes the count the sidebar shows. */
  publishAudit(findings: unknown): void;
  notify(notice: SystemNotice): void;
  /** A usage-statistics event; sent only when the user agreed to statistics. */
  track(name: string, props?: Record<string, unknown>): void;
  /** Whether the window has the keyboard focus. */
  hasFocus(): boolean;
}

/** The stand-ins: the store's own actions where they suffice, nothing where a terminal is needed. */
export function defaultAppServices(store: AppStoreHook, api: BridgeApi): AppServices {
  const focusMain = (): void => document.querySelector<HTMLElement>('main')?.focus({ preventScroll: true });
  return {
    api,
    focusTab: () => focusMain(),
    applySettings: () => {},
    dispose: () => {},
    zoomTerminal: () => {},
    terminalFocused: () => {
      const el = document.activeElement;
      return !!el && el.classList.contains('xterm-helper-textarea');
    },
    selectAllInTab: () => {},
    undoInTab: () => false,
    answerPermission: (tabId, allow) => store.getState().permissionAnswered(tabId, allow),
    pickChoice: (tabId, key) => {
      if (store.getState().runtime[tabId]?.activity === 'waiting')
        store.getState().permissionAnswered(tabId, key === '1');
    },
    screenChoices: () => [],
    restartTab: () => {},
    onAgentEvent: (ev) => {
      const s = store.getState();
      const looking = document.hasFocus() && s.view === 'tabs' && s.activeTabId === ev?.tabId;
      s.applyHook(ev, looking);
    },
    closeWithConfirm: (tab) => store.getState().closeTab(tab.id),
    askInfo: (tab, rt, path) => askInfo(tab, rt, path, t),
    choiceLabel: (label) => choiceLabel(label, t),
    jumpToNextAsking() {
      jumpToNextAsking(store, (id) => this.focusTab(id));
    },
    openSettingsAt: (section) => requestSettingsSection(store, section),
    publishAudit: (findings) => void publishAudit(findings),
    notify: pageNotify,
    track(name, props) {
      if (store.getState().settings.telemetry !== true) return;
      // Counting is never the user's business: a lost count is not told.
      api.invoke('telemetry:track', { name, props: props ?? {} }).catch(() => {
        /* optional: counting is never the user's business, a lost count is not told */
      });
    },
    hasFocus: () => document.hasFocus(),
  };
}
