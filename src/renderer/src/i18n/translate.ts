// Text lookup for the window's views: a `Translate` over the window's engine.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '.';
import type { Translate } from '../store/helpers';

export type { Translate };

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/** A `Translate` over an i18next lookup; a key without a text shows as the key. */
export function makeTranslate(raw: RawT): Translate {
  return (key, values) => {
    const out = raw(key, values);
    return typeof out === 'string' ? out : key;
  };
}

/** The lookup for code outside views. */
export const tr: Translate = makeTranslate((key, options) => i18n.t(key, options));

/** The lookup for views: redraws them when the language changes. */
export function useT(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => makeTranslate(t as unknown as RawT), [t]);
}
