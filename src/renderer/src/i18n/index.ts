// The window's one translation engine. Views read texts through react-i18next's
// `useTranslation()` (which redraws them on a language switch); code outside views
// (notifications, tray answers, default tab titles, the queue runner) calls `t` here.
//
// The page ships without dictionaries: each language is a chunk of its own, fetched when the
// window first switches to it (English too, as the fallback: once the first one is in, or for the
// window once its first screen is up, as the chosen language's dictionary is whole).
import { initReactI18next } from 'react-i18next';
import { BRAND, brandDicts, brandText, type Brand } from '../../../shared/brand';
import { createEngine, type Engine } from '../../../shared/i18n/engine';
import type { UiDictionary } from '../../../shared/i18n';
import * as splashSection from '../../../shared/i18n/sections/splash';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, isLang } from '../../../shared/i18n/languages';
import type { Lang } from '../../../shared/i18n/types';

export type TValues = Readonly<Record<string, unknown>>;

export type DictionaryLoaders = Record<Lang, () => Promise<UiDictionary>>;

/** Each language's dictionary as a chunk of its own. */
export const DICTIONARY_LOADERS: DictionaryLoaders = {
  ru: () => import('../../../shared/i18n/locales/ru').then((m) => m.ru),
  en: () => import('../../../shared/i18n/locales/en').then((m) => m.en),
  fr: () => import('../../../shared/i18n/locales/fr').then((m) => m.fr),
  de: () => import('../../../shared/i18n/locales/de').then((m) => m.de),
  es: () => import('../../../shared/i18n/locales/es').then((m) => m.es),
  zh: () => import('../../../shared/i18n/locales/zh').then((m) => m.zh),
};

/**
 * The dictionaries an engine holds, fetched on demand. A switch to a language not yet there
 * takes effect once it has arrived (views keep the language they have meanwhile); a later
 * switch wins over an earlier one still loading.
 */
export class Languages {
  private readonly have = new Set<Lang>();
  private readonly loading = new Map<Lang, Promise<boolean>>();
  private wanted: Lang;
  private settled: Promise<void> = Promise.resolve();

  /** `holdFallback`: the fallback is fetched only once `releaseFallback` is called. */
  constructor(
    private readonly engine: Engine,
    private readonly loaders: DictionaryLoaders,
    private readonly brand: Brand = BRAND,
    private holdFallback = false,
  ) {
    this.wanted = isLang(engine.language) ? engine.language : DEFAULT_LANGUAGE;
  }

  /** Lets the fallback be fetched, after the language asked for has settled. */
  releaseFallback(): void {
    if (!this.holdFallback) return;
    this.holdFallback = false;
    this.fetchFallback();
  }

  private fetchFallback(): void {
    if (this.holdFallback || this.wanted === FALLBACK_LANGUAGE || this.have.has(FALLBACK_LANGUAGE)) return;
    void this.settled.then(() => this.load(FALLBACK_LANGUAGE));
  }

  has(lang: Lang): boolean {
    return this.have.has(lang);
  }

  /** Puts dictionaries in at once (tests, and a brand's own build). */
  add(dicts: Partial<Record<Lang, UiDictionary>>): void {
    for (const [lang, dict] of Object.entries(dicts) as Array<[Lang, UiDictionary]>) {
      if (!dict || this.have.has(lang)) continue;
      const branded = brandDicts({ [lang]: dict } as Record<Lang, UiDictionary>, this.brand)[lang];
      this.engine.addResourceBundle(lang, 'translation', branded, true, true);
      this.have.add(lang);
    }
  }

  /** Fetches a language's dictionary; false when it could not be had. */
  load(lang: Lang): Promise<boolean> {
    if (this.have.has(lang)) return Promise.resolve(true);
    let run = this.loading.get(lang);
    if (!run) {
      run = this.loaders[lang]().then(
        (dict) => {
          this.add({ [lang]: dict });
          return true;
        },
        () => false,
      );
      this.loading.set(lang, run);
      void run.then((ok) => {
        // A failed fetch may be tried again at the next switch.
        if (!ok) this.loading.delete(lang);
      });
    }
    return run;
  }

  /** Switches to the language, now when its dictionary is here, else once it has arrived. */
  use(lang: Lang): void {
    this.wanted = lang;
    if (this.have.has(lang)) {
      if (this.engine.language !== lang) void this.engine.changeLanguage(lang);
      this.settled = Promise.resolve();
    } else {
      this.settled = this.load(lang).then((ok) => {
        // Told even when the engine is in that language already: the views have drawn keys
        // until now and redraw on the change.
        if (ok && this.wanted === lang) void this.engine.changeLanguage(lang);
      });
    }
    this.fetchFallback();
  }

  /** Settles once the language last asked for is in use (or could not be had). */
  ready(): Promise<void> {
    return this.settled;
  }
}

/**
 * An engine holding all six dictionaries as the brand shows them, starting in Russian.
 * `react` binds it to react-i18next; only the window's own engine should be bound.
 */
export function createWindowEngine(
  brand: Brand = BRAND,
  options: { react?: boolean; dictionaries?: Partial<Record<Lang, UiDictionary>> } = {},
): Engine {
  return createEngine(
    options.dictionaries ? brandDicts(options.dictionaries as Record<Lang, UiDictionary>, brand) : {},
    {
      lng: DEFAULT_LANGUAGE,
      plugins: options.react === false ? [] : [initReactI18next],
    },
  );
}

export const i18n: Engine = createWindowEngine();
// The window's first load carries one dictionary; English follows once the first screen is up.
export const languages = new Languages(i18n, DICTIONARY_LOADERS, BRAND, true);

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
  languages.use(next);
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  return next;
}

/** Lets English, the fallback, be fetched: the root view calls it once its first screen is up. */
export function releaseFallbackTexts(): void {
  languages.releaseFallback();
}

/** Settles once the language last set is in use: the start screen waits for it. */
export function languageReady(): Promise<void> {
  return languages.ready();
}

/**
 * The start screen's texts for a page language tag ("de-AT" → German); the stored
 * language is not known yet, and a tag outside the six gives English.
 */
export function splashTexts(tag: string | null | undefined, brand: Brand = BRAND): UiDictionary['splash'] {
  const base = String(tag ?? '')
    .toLowerCase()
    .split('-', 1)[0];
  return brandText(isLang(base) ? splashSection[base] : splashSection.en, brand);
}

export { clockTime, dateLocale, dateTime, dayTime } from './dates';
