// The window store as the views reach it: the root view provides the one store it was given,
// so views and tests can draw against any store instance.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { AppStore, AppStoreHook } from './create-store';

const StoreContext = createContext<AppStoreHook | null>(null);

export function StoreProvider({ store, children }: { store: AppStoreHook; children?: ReactNode }): ReactElement {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store hook itself (for actions and getState). */
export function useStoreApi(): AppStoreHook {
  const store = useContext(StoreContext);
  if (!store) throw new Error('no-store');
  return store;
}

/** A slice of the window store; redraws when it changes. */
export function useAppStore<T>(selector: (s: AppStore) => T): T {
  return useStoreApi()(selector);
}
