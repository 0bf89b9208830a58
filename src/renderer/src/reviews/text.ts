// Text lookup of the review button and strip.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';
import { rememberingTranslate, type Translate } from '../i18n/translate';

export type { Translate };

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/** The lookup for views: redraws them when the language changes. */
export function useReviewT(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => rememberingTranslate(t as unknown as RawT), [t]);
}

/** The restart time of a review waiting for a limit: day, short month, hours and minutes. */
export function retryLabel(at: number, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(at));
  } catch {
    return new Date(at).toISOString().slice(0, 16).replace('T', ' ');
  }
}
