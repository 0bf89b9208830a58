// Times of the configuration pages as relative texts in the window's language.
import { useMemo } from 'react';
import { useLanguage } from '../i18n/translate';
import { relativeTime } from './environment';

/** Times in ms as relative texts in the window's language, computed when a view draws. */
export function useRelative(): (ms: number) => string {
  const lang = useLanguage();
  return useMemo(() => (ms: number) => relativeTime(ms, Date.now(), lang), [lang]);
}
