// The window's one translation engine. Views read texts through react-i18next's
// `useTranslation()` (which redraws them on a language switch); code outside views
// (notifications, tray answers, default tab titles, the queue runner) calls `t` here.
import { initReactI18next } from 'react-i18next';
import { BRAND, brandDicts, brandText, type Brand } from '../../shared/brand';
import { createEngine, type Engine } from '../../shared/i18n/engine';
import { LOCALES, type UiDictionary } from '../../shared/i18n';
import { DEFAULT_LANGUAGE, isLang } from '../../shared/i18n/languages';
import type { Lang } from '../../shared/i18n/types';

export type TValues = Readonly<Record<string, unknown>>;

/**
 * An engine holding all six dictionaries as the brand shows them, starting in Russian.
 * `react` binds it to react-i18next; only the window's own engine should be bound.
 */
export function createWindowEngine(brand: Brand = BRAND, options: { react?: boolean } = {}): Engine {
  return createEngine(brandDicts(LOCALES, brand), {
    lng: DEFAULT_LANGUAGE,
    plugins: options.react === false ? [] : [initReactI18next],
  });
}

export const i18n: Engine = createWindowEngine();

/** The text of a key in the current language, placeholders filled from `values`. */
export function t(key: string, values?: TValues): string {
  const text: unknown = i18n.t(key, values as Record<string, unknown> | undefined);
  return typeof text === 'string' ? text : key;
}

/** The texts of a list-valued key, each filled from `values`; empty when there is no list. */
export function tList(key: string, values?: TValues): string[] {
  const list: unknown = i18n.t(key, { ...values, returnObjects: true });
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * A text of a key family whose ids come from outside the app (result codes, plan ids,
 * item names): the family's text for the id, else `fallback`, shown exactly as given.
 */
export function tFamily(family: string, id: unknown, fallback: string, values?: TValues): string {
  if (typeof id !== 'string' || id === '') return fallback;
  const text: unknown = i18n.t(`${family}.${id}`, { ...values, defaultValue: fallback });
  return typeof text === 'string' ? text : fallback;
}

/** Whether a key has a text in the current language or in English. */
export function hasText(key: string): boolean {
  return i18n.exists(key);
}

/** The current interface language. */
export function currentLanguage(): Lang {
  return isLang(i18n.language) ? i18n.language : DEFAULT_LANGUAGE;
}

/**
 * Switches the engine and the page's language attribute to the settings' language;
 * anything that is not one of the six means Russian. Called by the root view.
 */
export function setLanguage(lang: unknown): Lang {
  const next: Lang = isLang(lang) ? lang : DEFAULT_LANGUAGE;
  if (i18n.language !== next) void i18n.changeLanguage(next);
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  return next;
}

/**
 * The start screen's texts for a page language tag ("de-AT" → German); the stored
 * language is not known yet, and a tag outside the six gives English.
 */
export function splashTexts(tag: string | null | undefined, brand: Brand = BRAND): UiDictionary['splash'] {
  const base = String(tag ?? '')
    .toLowerCase()
    .split('-', 1)[0];
  const dict = isLang(base) ? LOCALES[base] : LOCALES.en;
  return brandText(dict.splash, brand);
}
