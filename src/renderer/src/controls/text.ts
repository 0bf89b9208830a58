// Text lookup for the shared controls and dialogs. Each text has its English wording as the
// fallback, so a key the dictionaries do not hold yet still reads well.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';

export type TextFn = (key: string, fallback: string, values?: Readonly<Record<string, unknown>>) => string;

/** The text of a key in the current language, else the English fallback. */
export const text: TextFn = (key, fallback, values) => {
  const found: unknown = i18n.t(key, { ...values, defaultValue: fallback });
  return typeof found === 'string' && found !== key ? found : fallback;
};

/** `text` for views: redraws them when the language changes. */
export function useText(): TextFn {
  const { t } = useTranslation(undefined, { i18n });
  return useCallback<TextFn>(
    (key, fallback, values) => {
      const found: unknown = t(key, { ...values, defaultValue: fallback });
      return typeof found === 'string' && found !== key ? found : fallback;
    },
    [t],
  );
}
