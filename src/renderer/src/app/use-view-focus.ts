// A new page: counted in the statistics, and the keyboard focus given to the main area when
// nothing holds it.
import { useEffect, type RefObject } from 'react';
import type { AppView } from '../store/create-store';
import type { AppServices } from './services';

export function useViewFocus(view: AppView, services: AppServices, mainRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    services.track('view', { view });
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!active || active === document.body) mainRef.current?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [view, services, mainRef]);
}
