// The overlay's texts come from the window's dictionaries, in the interface language, like
// every view's; the boxes redraw when the language changes.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';

export type OverlayText = (key: string, values?: Record<string, unknown>) => string;

export function useOverlayText(): OverlayText {
  const { t } = useTranslation(undefined, { i18n });
  return useCallback<OverlayText>(
    (key, values) => {
      const text: unknown = t(key, values);
      return typeof text === 'string' ? text : key;
    },
    [t],
  );
}
