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
