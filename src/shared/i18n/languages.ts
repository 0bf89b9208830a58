import type { Lang } from './types';

// The language list, its guard and the first-run choice are part of the state model;
// re-exported here so text code needs only this module.
export { LANGUAGES, isLanguage as isLang, pickLanguage } from '../state';

/** Each language's own name, for the language picker. */
export const LANGUAGE_NAMES: Readonly<Record<Lang, string>> = {
  ru: 'Русский',
  en: 'English',
  fr: 'Français',
  de: 'Deutsch',
  es: 'Español',
  zh: '简体中文',
};

/** The window's language before the state is known, and for any unknown stored value. */
export const DEFAULT_LANGUAGE: Lang = 'ru';

/** The language whose texts stand in for texts missing in another one. */
export const FALLBACK_LANGUAGE: Lang = 'en';
