// Text lookup for the root view, the status bar and the window's notices.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';
import { makeTranslate, rememberingTranslate } from '../i18n/translate';
import type { Translate } from '../store/helpers';

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/** The lookup for code outside views (notifications, tray answers). */
export const appText: Translate = makeTranslate((key, options) => i18n.t(key, options));

/** The lookup for views: redraws them when the language changes. */
export function useAppText(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => rememberingTranslate(t as unknown as RawT), [t]);
}
