// The terminals of tabs that left the store are disposed.
import { useEffect, useRef } from 'react';
import type { Tab } from '../../../shared/state';
import type { AppServices } from './services';

export function useClosedTabTerminals(tabs: readonly Tab[], services: AppServices): void {
  // Null until the first effect run, which therefore records the ids and disposes nothing.
  const knownTabs = useRef<Set<string> | null>(null);
  useEffect(() => {
    const ids = new Set(tabs.map((x) => x.id));
    // Going from tabs a and b to just b disposes a.
    if (knownTabs.current) for (const id of knownTabs.current) if (!ids.has(id)) services.dispose(id);
    knownTabs.current = ids;
  }, [tabs, services]);
}
