// Which tabs wait for the user right now: the snooze store, the clock that makes a lapsed snooze
// show again, the list of asking tabs the sidebar counts, and the jump to the next of them.
import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useNow } from '../controls/use-now';
import type { Project, Tab } from '../../../shared/state';
import { useStore } from '../store';
import type { AppStoreHook } from '../store/create-store';
import { orderedTabs } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';
import { isAsking } from './ask';
import { attentionServices } from './services';

/** How long "snooze" keeps a tab out of the asking list. */
export const SNOOZE_MS = 60 * 60_000;

export interface SnoozeEntry {
  until: number;
  /** The tab's `since` when it was snoozed: a new request gives a new `since`, and ends the snooze. */
  since: number | undefined;
}

interface SnoozeState {
  items: Readonly<Record<string, SnoozeEntry>>;
  snooze(tabId: string, since: number | undefined): void;
}

/** In memory for the life of the window. */
export const useSnooze = create<SnoozeState>()((set) => ({
  items: {},
  snooze: (tabId, since) => set((s) => ({ items: { ...s.items, [tabId]: { until: Date.now() + SNOOZE_MS, since } } })),
}));

export function snoozed(
  tabId: string,
  rt: TabRuntime | null | undefined,
  items: Readonly<Record<string, SnoozeEntry>>,
  now: number,
): boolean {
  const entry = items[tabId];
  return !!entry && entry.until > now && entry.since === rt?.since;
}

export { useNow };

interface TabsState {
  projects: readonly Project[];
  tabs: readonly Tab[];
  runtime: Readonly<Record<string, TabRuntime | undefined>>;
}

/** The tabs that ask and are not snoozed, in sidebar order. */
export function askingTabs(s: TabsState, items: Readonly<Record<string, SnoozeEntry>>, now: number): Tab[] {
  return orderedTabs(s).filter((tab) => isAsking(s.runtime[tab.id]) && !snoozed(tab.id, s.runtime[tab.id], items, now));
}

/** The asking tabs; the caller draws again only when the members change. */
export function useAsking(): readonly Tab[] {
  const now = useNow(60_000);
  const items = useSnooze((s) => s.items);
  return useStore(useShallow((s) => askingTabs(s, items, now)));
}

/**
 * Goes to the next tab that asks: after the active one in sidebar order, wrapping round, when
 * the sessions are shown, else the first one; with none, shows the inbox. The terminal takes the
 * focus once the current turn is over.
 */
export function jumpToNextAsking(store: Pick<AppStoreHook, 'getState'> = useStore, focusTab = focusLater): void {
  const s = store.getState();
  const asking = askingTabs(s, useSnooze.getState().items, Date.now());
  if (!asking.length) {
    s.setView('inbox');
    return;
  }
  let target = asking[0];
  if (s.view === 'tabs') {
    const ordered = orderedTabs(s);
    const at = ordered.findIndex((tab) => tab.id === s.activeTabId);
    target = asking.find((tab) => ordered.indexOf(tab) > at) ?? asking[0];
  }
  openTab(target.id, store, focusTab);
}

function focusLater(tabId: string): void {
  attentionServices.get().focusTab(tabId);
}

/** Shows a tab in the sessions view, then gives its terminal the focus once this turn is over. */
export function openTab(tabId: string, store: Pick<AppStoreHook, 'getState'> = useStore, focusTab = focusLater): void {
  store.getState().activate(tabId);
  setTimeout(() => focusTab(tabId), 0);
}
