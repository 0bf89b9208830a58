// The window store as the views reach it: the page's own unless the root view (or a test) hands
// over another, so views and tests can draw against any store instance.
import { serviceSlot, useSlot } from '../controls/service-slot';
import type { AppStore, AppStoreHook } from './create-store';
import { useStore } from './index';

export interface ViewStore {
  store: AppStoreHook;
}

export const viewStore = serviceSlot<ViewStore>(() => ({ store: useStore }));

/** The store hook itself (for actions and getState). */
export function useStoreApi(): AppStoreHook {
  return useSlot(viewStore).store;
}

/** A slice of the window store; redraws when it changes. */
export function useAppStore<T>(selector: (s: AppStore) => T): T {
  return useStoreApi()(selector);
}
