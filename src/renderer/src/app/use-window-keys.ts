// The window-wide keys, heard before the terminal and every view.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { sidebarServices } from '../sidebar';
import { handleWindowKey } from './keys';
import type { AppServices } from './services';
import { useLatest } from '../controls/use-latest';

export function useWindowKeys(
  isMac: boolean,
  services: AppServices,
  paletteOpen: boolean,
  setPaletteOpen: Dispatch<SetStateAction<boolean>>,
): void {
  const paletteRef = useLatest(paletteOpen);
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      handleWindowKey(e, {
        isMac,
        confirmOpen: () => !!document.querySelector('[role="alertdialog"]'),
        paletteOpen: () => paletteRef.current,
        setPaletteOpen,
        jumpToNextAsking: () => services.jumpToNextAsking(),
        toggleHelp: () => sidebarServices.get().toggleHelp(),
      });
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isMac, paletteRef, services, setPaletteOpen]);
}

/**
 * Once the window is drawn and listens, the shortcuts pressed while it was still loading (kept by
 * the page's bridge script) are sent again, so that an F1 pressed in the first second opens help.
 */
export function useEarlyKeys(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    // After every view's own handlers of this turn are in place.
    const timer = setTimeout(() => window.__tobrinEarlyKeys?.release(), 0);
    return () => clearTimeout(timer);
  }, [ready]);
}
