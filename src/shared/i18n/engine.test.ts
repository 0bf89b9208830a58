import { describe, expect, it } from 'vitest';
import { brandDicts, type Brand } from '../brand';
import { createEngine } from './engine';
import { LANGUAGES, LOCALES } from './index';

type Tree = { [k: string]: string | readonly string[] | Tree };

function leafPaths(node: unknown, prefix = ''): string[] {
  return Object.entries(node as Tree).flatMap(([k, v]) =>
    typeof v === 'object' && !Array.isArray(v) ? leafPaths(v, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

// A small notes section shaped like the real one: two plural groups and a text that
// embeds both through nested references.
const notes = {
  en: {
    files: {
      notesN_one: '{{count}} note',
      notesN_few: '{{count}} notes',
      notesN_many: '{{count}} notes',
      notesN_other: '{{count}} notes',
      linksN_one: '{{count}} link',
      linksN_few: '{{count}} links',
      linksN_many: '{{count}} links',
      linksN_other: '{{count}} links',
      notesStats: '$t(files.notesN, {"count": {{notes}}}) · $t(files.linksN, {"count": {{links}}})',
      steps: ['Open {{name}}', 'Press Enter'],
    },
    env: { sources: { 'claude_desktop_config.json': 'Claude desktop app' } },
    tabs: { shell: 'Terminal' },
  },
  ru: {
    files: {
      notesN_one: '{{count}} заметка',
      notesN_few: '{{count}} заметки',
      notesN_many: '{{count}} заметок',
      notesN_other: '{{count}} заметки',
      linksN_one: '{{count}} связь',
      linksN_few: '{{count}} связи',
      linksN_many: '{{count}} связей',
      linksN_other: '{{count}} связи',
      notesStats: '$t(files.notesN, {"count": {{notes}}}) · $t(files.linksN, {"count": {{links}}})',
      steps: ['Откройте {{name}}', 'Нажмите Enter'],
    },
    env: { sources: { 'claude_desktop_config.json': 'Приложение Claude' } },
    tabs: { shell: 'Терминал' },
  },
};

describe('lookup', () => {
  it('starts in Russian and picks the Russian plural form inside nested references', () => {
    const engine = createEngine(notes);
    expect(engine.language).toBe('ru');
    expect([1, 2, 5, 21].map((n) => engine.t('files.notesStats', { notes: n, links: n }))).toEqual([
      '1 заметка · 1 связь',
      '2 заметки · 2 связи',
      '5 заметок · 5 связей',
      '21 заметка · 21 связь',
    ]);
    void engine.changeLanguage('en');
    expect(engine.t('files.notesStats', { notes: 3, links: 1 })).toBe('3 notes · 1 link');
  });

  it('picks plural forms of the real dictionaries', () => {
    const engine = createEngine(LOCALES);
    const forms = LOCALES.ru.ux.overview as unknown as Record<string, string>;
    for (const [n, form] of [
      [1, 'one'],
      [2, 'few'],
      [5, 'many'],
      [21, 'one'],
    ] as const) {
      expect(engine.t('ux.overview.total', { count: n })).toBe(forms[`total_${form}`].replace('{{count}}', String(n)));
    }
    // A text that takes count only to show it reads the same for every number.
    expect(engine.t('shell.filesChanged', { count: 3 })).toBe('Изменено файлов: 3');
  });

  it('finds a key segment that holds a dot, and list-valued keys element by element', () => {
    const engine = createEngine(notes);
    expect(engine.t('env.sources.claude_desktop_config.json')).toBe('Приложение Claude');
    expect(engine.t('files.steps', { returnObjects: true, name: 'Obsidian' })).toEqual([
      'Откройте Obsidian',
      'Нажмите Enter',
    ]);
  });

  it('falls back to English for a text missing in German, and to the caller’s default after that', () => {
    const de = structuredClone(LOCALES.de) as unknown as Tree;
    delete (de.tabs as Tree).shell;
    const engine = createEngine({ ...LOCALES, de: de as never }, { lng: 'de' });
    expect(engine.t('tabs.shell')).toBe('Terminal');
    expect(engine.t('tabs.close')).toBe(LOCALES.de.tabs.close);
    expect(engine.t('servers.errors.weird-code', { defaultValue: 'Something failed' })).toBe('Something failed');
    expect(engine.exists('tabs.shell')).toBe(true);
    expect(engine.exists('tabs.nothing')).toBe(false);
  });

  it('an unknown language shows English texts in the engine itself', () => {
    const engine = createEngine(LOCALES, { lng: 'it' as never });
    expect(engine.t('tabs.shell')).toBe('Terminal');
  });

  it('inserts values unescaped and never expands references found in them', () => {
    const engine = createEngine({ ...LOCALES, en: { ...LOCALES.en, ...notes.en } as never }, { lng: 'en' });
    expect(engine.t('shell.row.editing', { file: '<b>$t(tabs.shell)</b> & {{time}}', time: 'x' })).toBe(
      'Editing <b>$t(tabs.shell)</b> & {{time}}',
    );
    expect(engine.t('files.notesStats', { notes: 2, links: '$t(tabs.shell)' })).not.toContain('Terminal');
    // A default text from outside the app is shown exactly as given.
    expect(engine.t('wizard.errors.odd', { defaultValue: '$t(tabs.shell) {{x}}', x: 1 })).toBe('$t(tabs.shell) {{x}}');
  });
});

describe('brand', () => {
  const acme: Brand = { id: 'acme', productName: 'Acme Desk', strings: { en: { 'tabs.shell': 'Console' } } };

  it('another product name replaces "Tobrin" in every looked-up text, never in keys', () => {
    const plain = createEngine(LOCALES);
    const branded = createEngine(brandDicts(LOCALES, acme));
    const keys = leafPaths(LOCALES.en);
    let replaced = 0;
    for (const lang of LANGUAGES) {
      void plain.changeLanguage(lang);
      void branded.changeLanguage(lang);
      for (const key of keys) {
        if (lang === 'en' && key === 'tabs.shell') continue;
        const before = plain.t(key, { returnObjects: true });
        const after = branded.t(key, { returnObjects: true });
        expect(JSON.stringify(after), `${lang} ${key}`).toBe(JSON.stringify(before).split('Tobrin').join('Acme Desk'));
        if (JSON.stringify(before).includes('Tobrin')) replaced++;
      }
    }
    expect(replaced).toBeGreaterThan(20);
    expect(leafPaths(brandDicts(LOCALES, acme).en)).toEqual(keys);
    // The stored choice of the file-open setting keeps its lower-case id.
    expect(Object.keys(brandDicts(LOCALES, acme).en.fileOpen.options)).toContain('tobrin');
  });

  it('a brand text for one language changes only that language, on a copy', () => {
    const dicts = brandDicts(LOCALES, acme);
    expect(dicts.en.tabs.shell).toBe('Console');
    expect(dicts.ru.tabs.shell).toBe('Терминал');
    expect(LOCALES.en.tabs.shell).toBe('Terminal');
    expect(LOCALES.en.app.name).toBe('Tobrin');
    expect(dicts.en.app.name).toBe('Acme Desk');
  });

  it('the default brand loads the dictionaries as they are', () => {
    const dicts = brandDicts(LOCALES);
    for (const lang of LANGUAGES) expect(dicts[lang]).toBe(LOCALES[lang]);
  });
});
