/*
 * Covers the window's shared engine with its helper functions, the start screen's texts, and the
 * class that fetches dictionaries and switches between them. The first group works on module-wide
 * state and reads texts straight after a switch, so it relies on the dictionaries being in that
 * engine already. The loading groups build an engine and loaders of their own, mostly with
 * promises the test opens by hand, to fix the order in which dictionaries arrive. A zero timeout
 * there lets pending promise callbacks run before the fetches are counted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCALES } from '../../../shared/i18n';
import {
  DICTIONARY_LOADERS,
  Languages,
  currentLanguage,
  createWindowEngine,
  type DictionaryLoaders,
  hasText,
  i18n,
  setLanguage,
  splashTexts,
  t,
  tFamily,
  tList,
} from '.';

// The engine and the page's lang attribute outlive a test, so both go back to Russian. Views are
// unmounted first, so the switch back has no mounted view to redraw.
afterEach(() => {
  cleanup();
  setLanguage('ru');
});

/**
 * Reads its text through the react-i18next hook, so it redraws on a switch without new props or
 * state.
 */
function ShellTitle() {
  const { t: tr } = useTranslation();
  return <span data-testid="title">{tr('tabs.shell')}</span>;
}

describe('window translation engine', () => {
  it('starts in Russian', () => {
    expect(currentLanguage()).toBe('ru');
    expect(t('tabs.shell')).toBe('Терминал');
  });

  it.each([['it'], [''], [undefined], [42]])('a language setting of %j gives Russian', (value) => {
    // Starts from English, so that ending in Russian proves a real fallback and not a switch that
    // was ignored.
    setLanguage('en');
    expect(setLanguage(value)).toBe('ru');
    expect(t('tabs.shell')).toBe('Терминал');
    expect(document.documentElement.lang).toBe('ru');
  });

  it('switching redraws views at once and sets the page language', () => {
    render(<ShellTitle />);
    expect(screen.getByTestId('title').textContent).toBe('Терминал');
    act(() => {
      setLanguage('de');
    });
    expect(screen.getByTestId('title').textContent).toBe('Terminal');
    expect(document.documentElement.lang).toBe('de');
    act(() => {
      setLanguage('zh');
    });
    expect(screen.getByTestId('title').textContent).toBe('终端');
    expect(currentLanguage()).toBe('zh');
  });

  it('a text made before a switch keeps its language', () => {
    setLanguage('de');
    // The result is a plain string with no tie to the engine, so text that must follow the
    // language has to be asked for again.
    const title = t('tabs.shell');
    setLanguage('en');
    expect(title).toBe('Terminal');
    expect(t('project.describeTitle')).toBe('Project description');
  });

  it('fills placeholders literally, and offers defaults for ids from outside', () => {
    setLanguage('en');
    // The value holds both markup and a nested reference; it must come out neither escaped nor
    // resolved to the text of tabs.shell.
    expect(t('shell.row.editing', { file: '<img src=x>$t(tabs.shell)' })).toBe('Editing <img src=x>$t(tabs.shell)');
    expect(tFamily('project.relinkErrors', 'taken', 'x')).toBe('This folder is already open as another project.');
    expect(tFamily('project.relinkErrors', 'brand-new-code', 'Failed: brand-new-code')).toBe('Failed: brand-new-code');
    // An id that is not a string returns the fallback before any lookup, so no key ending in
    // "undefined" is asked for.
    expect(tFamily('project.relinkErrors', undefined, 'failed')).toBe('failed');
    // This key holds a single text, not a list, and the answer is an empty array rather than the
    // text wrapped in one.
    expect(tList('tabs.shell')).toEqual([]);
    expect(hasText('tabs.shell')).toBe(true);
    expect(hasText('tabs.nope')).toBe(false);
  });

  it('a brand engine shows the brand name and leaves the window engine alone', () => {
    // With react off the new engine is not handed to react-i18next, so views stay bound to the
    // window's own engine.
    const engine = createWindowEngine(
      { id: 'acme', productName: 'Acme', strings: {} },
      { react: false, dictionaries: LOCALES },
    );
    expect(engine.t('app.name')).toBe('Acme');
    expect(engine.t('project.removeConfirmTitle', { name: 'Shop' })).toBe('Убрать проект «Shop» из Acme?');
    expect(i18n.t('app.name')).toBe('Tobrin');
  });
});

describe('start screen texts', () => {
  it.each([
    ['zh-CN', LOCALES.zh.splash],
    ['de-AT', LOCALES.de.splash],
    ['RU', LOCALES.ru.splash],
    ['pt-BR', LOCALES.en.splash],
    ['', LOCALES.en.splash],
    [undefined, LOCALES.en.splash],
  ])('%s', (tag, want) => {
    // The tag is lower-cased and cut at its first hyphen: de-AT gives de, RU gives ru, and pt-BR
    // gives pt, which is not among the six and so falls to English.
    expect(splashTexts(tag)).toEqual(want);
  });

  it('take the brand name', () => {
    expect(splashTexts('en', { id: 'acme', productName: 'Acme', strings: {} }).fail).toMatch(
      /^Acme is taking too long/,
    );
  });
});

describe('dictionaries fetched on demand', () => {
  it('switch once their language has arrived, the latest switch winning, and fetch English as the fallback', async () => {
    const engine = createWindowEngine(undefined, { react: false });
    const fetched: string[] = [];
    // Holds the resolver of each requested dictionary, so a fetch stays pending until the test
    // opens its gate.
    const gates = new Map<string, () => void>();
    const loaders = Object.fromEntries(
      (Object.keys(LOCALES) as Array<keyof typeof LOCALES>).map((lang) => [
        lang,
        () =>
          new Promise<(typeof LOCALES)[typeof lang]>((resolve) => {
            fetched.push(lang);
            gates.set(lang, () => resolve(LOCALES[lang]));
          }),
      ]),
    ) as unknown as DictionaryLoaders;
    const langs = new Languages(engine, loaders);
    langs.use('de');
    langs.use('fr');
    // Neither dictionary has arrived, so the engine answers with the key itself.
    expect(engine.t('tabs.shell')).toBe('tabs.shell');
    expect(langs.readyNow()).toBe(false);
    gates.get('fr')!();
    await langs.ready();
    expect([engine.language, engine.t('tabs.shell'), langs.readyNow()]).toEqual(['fr', 'Terminal', true]);
    // German arriving late does not take over.
    gates.get('de')!();
    // The German texts are stored on arrival, but the language last wanted is French, so no switch
    // follows.
    await Promise.resolve();
    expect(engine.language).toBe('fr');
    await new Promise((r) => setTimeout(r, 0));
    // Both switches ask for the fallback once they settle, yet English appears once because a
    // fetch under way is shared.
    expect(fetched).toEqual(['de', 'fr', 'en']);
    langs.use('de');
    // German was kept when it came in late, so this switch is done within the call, with no new
    // fetch.
    expect(langs.readyNow()).toBe(true);
    await langs.ready();
    expect(engine.t('tabs.shell')).toBe('Terminal');
    expect(engine.language).toBe('de');
  });

  it('a held fallback is fetched only once released, after the language asked for', async () => {
    const engine = createWindowEngine(undefined, { react: false });
    const fetched: string[] = [];
    const loaders = Object.fromEntries(
      (Object.keys(LOCALES) as Array<keyof typeof LOCALES>).map((lang) => [
        lang,
        () => {
          fetched.push(lang);
          return Promise.resolve(LOCALES[lang]);
        },
      ]),
    ) as unknown as DictionaryLoaders;
    // The fourth argument holds the fallback back; with no later loaders given, a first part
    // counts as the whole dictionary.
    const langs = new Languages(engine, loaders, undefined, true);
    langs.use('de');
    await langs.ready();
    // Gives a fallback fetch the chance to start, so that its absence below means something.
    await new Promise((r) => setTimeout(r, 0));
    expect([fetched, engine.t('tabs.shell')]).toEqual([['de'], 'Terminal']);
    langs.releaseLater();
    // A second release finds the hold already lifted and returns, so English is not requested
    // twice.
    langs.releaseLater();
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['de', 'en']);
    expect(langs.has('en')).toBe(true);
  });

  it('a dictionary that cannot be fetched leaves the language as it was and is tried again', async () => {
    const engine = createWindowEngine(undefined, { react: false });
    let fail = true;
    const loaders = {
      ...DICTIONARY_LOADERS,
      es: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(LOCALES.es)),
    };
    const langs = new Languages(engine, loaders);
    // The engine was made without dictionaries; Russian is put in by hand so there is a language
    // to stay in.
    langs.add({ ru: LOCALES.ru });
    langs.use('es');
    // A rejected fetch becomes a false result, so this wait ends normally instead of throwing.
    await langs.ready();
    expect(engine.language).toBe('ru');
    fail = false;
    // The failed fetch was dropped from the ones in progress, so this call runs the loader again
    // rather than reusing the old failure.
    langs.use('es');
    await langs.ready();
    expect(engine.t('tabs.shell')).toBe(LOCALES.es.tabs.shell);
  });
});

describe('the first dictionary', () => {
  it('redraws views when it arrives for the language the engine starts in', async () => {
    const engine = createWindowEngine(undefined, { react: false });
    const changes: string[] = [];
    engine.on('languageChanged', (l: string) => changes.push(l));
    const langs = new Languages(engine, { ...DICTIONARY_LOADERS, ru: () => Promise.resolve(LOCALES.ru) });
    // The engine is in Russian already but holds no texts. The change must still be announced on
    // arrival, or views would go on showing the keys they drew.
    langs.use('ru');
    await langs.ready();
    expect([changes, engine.t('tabs.shell')]).toEqual([['ru'], 'Терминал']);
  });
});

describe('dictionaries in two parts', () => {
  const FIRST = new Set(['tabs', 'splash']);
  // The same test on the section name serves both halves, so they share no section and together
  // make up the full dictionary.
  const part = (lang: keyof typeof LOCALES, first: boolean) =>
    Object.fromEntries(Object.entries(LOCALES[lang]).filter(([s]) => FIRST.has(s) === first));
  function setup() {
    const engine = createWindowEngine(undefined, { react: false });
    const fetched: string[] = [];
    const gates = new Map<string, () => void>();
    const loaders = (first: boolean) =>
      Object.fromEntries(
        (Object.keys(LOCALES) as Array<keyof typeof LOCALES>).map((lang) => [
          lang,
          () =>
            new Promise((resolve) => {
              const id = `${lang}:${first ? 'first' : 'later'}`;
              fetched.push(id);
              gates.set(id, () => resolve(part(lang, first)));
            }),
        ]),
      ) as unknown as DictionaryLoaders;
    const langs = new Languages(engine, loaders(true), undefined, true, loaders(false));
    // A gate exists only after its loader has been called, so opening a part nobody has requested
    // throws and fails the test.
    const open = async (id: string) => {
      gates.get(id)!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { engine, fetched, langs, open };
  }

  it('start with the first screen’s part; the rest and English follow once released', async () => {
    const { engine, fetched, langs, open } = setup();
    langs.use('de');
    await open('de:first');
    await langs.ready();
    expect([fetched, engine.language, engine.t('tabs.shell')]).toEqual([['de:first'], 'de', 'Terminal']);
    // The settings section belongs to the later part, so its key shows although German is in use.
    expect(engine.t('settings.title')).toBe('settings.title');
    langs.releaseLater();
    await new Promise((r) => setTimeout(r, 0));
    // The current language's other part is requested before English, whose two parts are then
    // asked for together.
    expect(fetched).toEqual(['de:first', 'de:later', 'en:first', 'en:later']);
    await open('de:later');
    expect([langs.hasWhole('de'), engine.t('settings.title')]).toEqual([true, LOCALES.de.settings.title]);
  });

  it('a view waiting for the rest fetches it at once, and waits for it', async () => {
    const { fetched, langs, open } = setup();
    langs.use('fr');
    await open('fr:first');
    let whole = false;
    // This wait lifts the hold by itself; the flag shows whether it has ended without blocking the
    // test.
    void langs.whole().then(() => (whole = true));
    await new Promise((r) => setTimeout(r, 0));
    expect([fetched.includes('fr:later'), whole]).toEqual([true, false]);
    await open('fr:later');
    expect(whole).toBe(true);
  });

  it('a switch once released waits for the whole dictionary', async () => {
    const { engine, langs, open } = setup();
    langs.use('de');
    await open('de:first');
    // From here a switch needs both parts: es:first alone leaves the engine in German, and
    // es:later completes the change.
    langs.releaseLater();
    langs.use('es');
    await open('es:first');
    expect(engine.language).toBe('de');
    await open('es:later');
    await langs.ready();
    expect([engine.language, engine.t('settings.title')]).toEqual(['es', LOCALES.es.settings.title]);
  });
});
