// Text lookup of the terminal pane, the session header and the strips.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { providerDisplayName } from '../../../shared/providers';
import { i18n } from '../i18n';
import { useStore } from '../store';
import { makeTranslate, rememberingTranslate } from '../i18n/translate';
import type { Translate } from '../store/helpers';

export type { Translate };

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/** The lookup for code outside views. */
export const paneT: Translate = makeTranslate((key, options) => i18n.t(key, options));

/** The lookup for views: redraws them when the language changes. */
export function usePaneT(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => rememberingTranslate(t as unknown as RawT), [t]);
}

/** A model provider's display name; the custom one falls back to "Custom service". */
export function providerName(id: string, t: Translate = paneT): string {
  return providerDisplayName(id, useStore.getState().settings.providers, t('models.customName'));
}
