// The root view's services and slots as its own pieces (status bar, view menu, placeholders)
// reach them.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { AppServices } from './services';
import type { RootSlots } from './slots';

export interface RootContextValue {
  services: AppServices;
  slots: RootSlots;
  isMac: boolean;
}

const RootContext = createContext<RootContextValue | null>(null);

export function RootProvider({ value, children }: { value: RootContextValue; children?: ReactNode }): ReactElement {
  return <RootContext.Provider value={value}>{children}</RootContext.Provider>;
}

export function useRoot(): RootContextValue {
  const value = useContext(RootContext);
  if (!value) throw new Error('no-root');
  return value;
}
