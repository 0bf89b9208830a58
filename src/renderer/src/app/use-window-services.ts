// The root view's services that live as long as the window: the prompt queue's runner, the
// focus rules, and the subsystems' own start-up (each answers its undoing).
import { useEffect } from 'react';
import { focusContext, useFocusRescue } from '../dialogs';
import { useQueueRunner } from '../queue';
import type { AppStoreHook } from '../store/create-store';
import type { AppServices } from './services';
import type { RootSlots } from './slots';

export function useWindowServices(store: AppStoreHook, services: AppServices, slots: RootSlots): void {
  useQueueRunner();
  useFocusRescue();
  useEffect(() => {
    focusContext.configure({
      view: () => store.getState().view,
      activeTabId: () => store.getState().activeTabId,
      focusTab: (id) => services.focusTab(id),
    });
    const stops = slots.onMount.map((start) => {
      try {
        return start();
      } catch {
        return undefined;
      }
    });
    return () => {
      for (const stop of stops) if (typeof stop === 'function') stop();
    };
  }, [store, services, slots]);
}
