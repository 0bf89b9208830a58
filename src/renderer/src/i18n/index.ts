// The window's one translation engine. Views read texts through react-i18next's
// `useTranslation()` (which redraws them on a language switch); code outside views
// (notifications, tray answers, default tab titles, the queue runner) calls `t` here.
//
// The page ships without dictionaries: each language is two chunks of its own, the first
// screen's sections and the rest. The first load fetches the first part of the state's language;
// its other part and English (the fallback) follow once the first screen is up, and the views the
// first screen does not show wait for them (`laterTexts`).
import { initReactI18next } from 'react-i18next';
import { BRAND, brandDicts, brandText, type Brand } from '../../../shared/brand';
import { createEngine, type Engine } from '../../../shared/i18n/engine';
import type { UiDictionary } from '../../../shared/i18n';
import * as splashSection from '../../../shared/i18n/sections/splash';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, isLang } from '../../../shared/i18n/languages';
import type { Lang } from '../../../shared/i18n/types';

export type TValues = Readonly<Record<string, unknown>>;

/** A part of a language's dictionary: some of its sections. */
export type DictionaryPart = Readonly<Record<string, unknown>>;

export type DictionaryLoaders = Record<Lang, () => Promise<DictionaryPart>>;

/** Each language's first-screen sections, as a chunk of its own. */
export const DICTIONARY_LOADERS: DictionaryLoaders = {
  ru: () => import('../../../shared/i18n/locales/ru?first').then((m) => m.ru),
  en: () => import('../../../shared/i18n/locales/en?first').then((m) => m.en),
  fr: () => import('../../../shared/i18n/locales/fr?first').then((m) => m.fr),
  de: () => import('../../../shared/i18n/locales/de?first').then((m) => m.de),
  es: () => import('../../../shared/i18n/locales/es?first').then((m) => m.es),
  zh: () => import('../../../shared/i18n/locales/zh?first').then((m) => m.zh),
};

/** Each language's other sections: the views the first screen does not show. */
export const LATER_LOADERS: DictionaryLoaders = {
  ru: () => import('../../../shared/i18n/locales/ru?later').then((m) => m.ru),
  en: () => import('../../../shared/i18n/locales/en?later').then((m) => m.en),
  fr: () => import('../../../shared/i18n/locales/fr?later').then((m) => m.fr),
  de: () => import('../../../shared/i18n/locales/de?later').then((m) => m.de),
  es: () => import('../../../shared/i18n/locales/es?later').then((m) => m.es),
  zh: () => import('../../../shared/i18n/locales/zh?later').then((m) => m.zh),
};

type Part = 'first' | 'later';

/**
 * The dictionaries an engine holds, fetched on demand. A switch to a language not yet there
 * takes effect once it has arrived (views keep the language they have meanwhile); a later
 * switch wins over an earlier one still loading.
 *
 * With `later` loaders a dictionary comes in two parts: until `releaseLater` only the first
 * screen's part of the language asked for is fetched; from then on its other part follows, with
 * English (the fallback), and a switch waits for the whole dictionary.
 */
export class Languages {
  private readonly have = new Set<string>();
  private readonly loading = new Map<string, Promise<boolean>>();
  private wanted: Lang;
  private settled: Promise<void> = Promise.resolve();
  /** Whether `settled` has settled: the language last asked for is in use. */
  private inUse = true;

  /** `holdLater`: the fallback and the other parts are fetched only once `releaseLater` is called. */
  constructor(
    private readonly engine: Engine,
    private readonly loaders: DictionaryLoaders,
    private readonly brand: Brand = BRAND,
    private holdLater = false,
    private readonly later?: DictionaryLoaders,
  ) {
    this.wanted = isLang(engine.language) ? engine.language : DEFAULT_LANGUAGE;
  }

  /** Lets the fallback and the other parts be fetched, after the language asked for has settled. */
  releaseLater(): void {
    if (!this.holdLater) return;
    this.holdLater = false;
    this.fetchLater();
  }

  private fetchLater(): void {
    if (this.holdLater) return;
    const wanted = this.wanted;
    void this.settled.then(() => {
      if (this.later && this.has(wanted)) void this.loadPart(wanted, 'later');
      if (wanted !== FALLBACK_LANGUAGE) void this.load(FALLBACK_LANGUAGE, true);
    });
  }

  /** Whether the language's first-screen part is here. */
  has(lang: Lang): boolean {
    return this.have.has(`${lang}:first`);
  }

  /** Whether the language's dictionary is here whole. */
  hasWhole(lang: Lang): boolean {
    return this.has(lang) && (!this.later || this.have.has(`${lang}:later`));
  }

  /** Puts whole dictionaries in at once (tests, and a brand's own build). */
  add(dicts: Partial<Record<Lang, UiDictionary>>): void {
    for (const [lang, dict] of Object.entries(dicts) as Array<[Lang, UiDictionary]>) {
      if (!dict || this.hasWhole(lang)) continue;
      this.put(lang, dict);
      this.have.add(`${lang}:first`);
      this.have.add(`${lang}:later`);
    }
  }

  private put(lang: Lang, part: DictionaryPart): void {
    const branded = brandDicts({ [lang]: part } as unknown as Record<Lang, UiDictionary>, this.brand)[lang];
    // Merged into what is there: a part arriving later adds its sections.
    this.engine.addResourceBundle(lang, 'translation', branded, true, true);
  }

  private loadPart(lang: Lang, part: Part): Promise<boolean> {
    const id = `${lang}:${part}`;
    if (this.have.has(id)) return Promise.resolve(true);
    let run = this.loading.get(id);
    if (!run) {
      const loader = part === 'first' ? this.loaders[lang] : this.later?.[lang];
      run = (loader ? loader() : Promise.resolve({})).then(
        (dict) => {
          if (!this.have.has(id)) this.put(lang, dict);
          this.have.add(id);
          return true;
        },
        () => false,
      );
      this.loading.set(id, run);
      void run.then((ok) => {
        // A failed fetch may be tried again at the next switch.
        if (!ok) this.loading.delete(id);
      });
    }
    return run;
  }

  /** Fetches a language's first-screen part, or its whole dictionary; false when it could not be had. */
  load(lang: Lang, whole = !this.holdLater): Promise<boolean> {
    const first = this.loadPart(lang, 'first');
    if (!whole || !this.later) return first;
    return Promise.all([first, this.loadPart(lang, 'later')]).then(([a, b]) => a && b);
  }

  /** Switches to the language, now when its dictionary is here, else once it has arrived. */
  use(lang: Lang): void {
    this.wanted = lang;
    const here = this.holdLater ? this.has(lang) : this.hasWhole(lang);
    if (here) {
      if (this.engine.language !== lang) void this.engine.changeLanguage(lang);
      this.settled = Promise.resolve();
      this.inUse = true;
    } else {
      this.inUse = false;
      const settled = this.load(lang).then((ok) => {
        // Told even when the engine is in that language already: the views have drawn keys
        // until now and redraw on the change.
        if (ok && this.wanted === lang) void this.engine.changeLanguage(lang);
        if (this.settled === settled) this.inUse = true;
      });
      this.settled = settled;
    }
    this.fetchLater();
  }

  /** Settles once the language last asked for is in use (or could not be had). */
  ready(): Promise<void> {
    return this.settled;
  }

  /** Whether `ready()` has settled already. */
  readyNow(): boolean {
    return this.inUse;
  }

  /**
   * Settles once the language in use is here whole, fetching its other part now if need be: a
   * view the first screen does not show waits for it rather than show a key. A part that cannot
   * be had lets the view go on (it is tried again at the next wait).
   */
  async whole(): Promise<void> {
    this.releaseLater();
    for (let tries = 0; tries < 3; tries++) {
      await this.settled;
      const lang = this.wanted;
      if (this.hasWhole(lang)) return;
      if (!(await this.load(lang, true))) return;
      if (this.wanted === lang) return;
    }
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
// The window's first load carries the first screen's part of one dictionary; its other part and
// English follow once the first screen is up.
export const languages = new Languages(i18n, DICTIONARY_LOADERS, BRAND, true, LATER_LOADERS);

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

/**
 * Lets the dictionary's other part and English, the fallback, be fetched: the root view calls it
 * once its first screen is up.
 */
export function releaseLaterTexts(): void {
  languages.releaseLater();
}

/** Settles once the language in use is here whole: a view the first screen does not show waits for it. */
export function laterTexts(): Promise<void> {
  return languages.whole();
}

/** Settles once the language last set is in use: the start screen waits for it. */
export function languageReady(): Promise<void> {
  return languages.ready();
}

/** Whether this language (the stored one; an unknown one is the default) is the one in use now, its texts here. */
export function languageInUse(lang: unknown): boolean {
  const want: Lang = isLang(lang) ? lang : DEFAULT_LANGUAGE;
  return languages.readyNow() && i18n.language === want;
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
