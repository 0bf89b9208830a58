// The window's interface size, colour mode (the stored theme, or the system's) and language,
// applied once the stored choices are known and again whenever they change.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Settings } from '../../../shared/state';
import { setLanguage } from '../i18n';
import {
  applyColorMode,
  applyLook,
  applyUiScale,
  resolveColorMode,
  subscribeSystemDark,
  systemDark,
  type ColorMode,
} from '../styles/theme';
import type { AppServices } from './services';

export function useThemeAndLanguage(loaded: boolean, settings: Settings, services: AppServices): void {
  const isSystemDark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false);

  useEffect(() => applyUiScale(settings.uiScale), [settings.uiScale]);

  const lastMode = useRef<ColorMode | null>(null);
  useEffect(() => {
    if (!loaded) return;
    const mode = resolveColorMode(settings.theme, isSystemDark);
    const first = lastMode.current === null;
    const modeChanged = lastMode.current !== mode;
    lastMode.current = mode;
    applyLook(
      () => {
        applyColorMode(mode, settings);
        services.applySettings(settings, mode);
      },
      { first, modeChanged },
    );
    setLanguage(settings.language);
  }, [loaded, settings, isSystemDark, services]);
}
