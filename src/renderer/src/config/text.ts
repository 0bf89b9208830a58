// Text lookup of the configuration pages. A few keys they use belong to dictionary sections of
// pages still being written; their English wording stands in until then.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { BRAND } from '../../../shared/brand';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import { i18n } from '../i18n';
import { useT, type Translate } from '../i18n/translate';
import { relativeTime } from './environment';

export const CONFIG_FALLBACK_EN: Readonly<Record<string, string>> = {
  'profiles.select': 'Profile',
  'app.notReady': 'This part of Tobrin is not ready yet.',
};

export function useConfigText(): Translate {
  const t = useT();
  return useMemo<Translate>(
    () => (key, values) => {
      const out = t(key, values);
      const fallback = out === key ? CONFIG_FALLBACK_EN[key] : undefined;
      if (fallback === undefined) return out;
      return fillPlaceholders(fallback.replace(/Tobrin/g, BRAND.productName), (values ?? {}) as TextValues);
    },
    [t],
  );
}

/** Times in ms as relative texts in the window's language, computed when a view draws. */
export function useRelative(): (ms: number) => string {
  const { i18n: inst } = useTranslation(undefined, { i18n });
  const lang = inst.language || 'en';
  return useMemo(() => (ms: number) => relativeTime(ms, Date.now(), lang), [lang]);
}

/** The window's interface language, redrawn on a switch. */
export function useLanguage(): string {
  const { i18n: inst } = useTranslation(undefined, { i18n });
  return inst.language || 'en';
}
