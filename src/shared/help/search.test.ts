/*
 * Pins down the help search from the bottom up: single words to stems, texts to term lists, then
 * whole queries to ranked articles. The ranking cases run against the real `HELP_ARTICLES`, so
 * rewording an article can change a score and fail them. Entries are cached per language on first
 * use and shared by the later cases.
 */
import { describe, expect, it } from 'vitest';
import { HELP_ARTICLES } from './articles';
import { index, searchHelp, stem, terms } from './search';

describe('stem and terms', () => {
  // A suffix goes only if four characters remain, and the first listed ending that fits wins:
  // "делается" loses "тся", leaving "делае". One Cyrillic letter selects the Russian endings,
  // hence "claudeа" to "claude".
  it.each([
    ['делается', 'делае'],
    ['установить', 'установ'],
    ['подключения', 'подключ'],
    ['агентов', 'агент'],
    ['вкладками', 'вкладк'],
    ['installing', 'install'],
    ['installed', 'install'],
    ['classes', 'class'],
    ['limits', 'limit'],
    ['cats', 'cats'],
    ['bus', 'bus'],
    ['Ёлки', 'елки'],
    ['елки', 'елки'],
    ['100s', '100s'],
    ['claudeа', 'claude'],
    ['codexes', 'codex'],
  ])('%s gives %s', (word, want) => {
    expect(stem(word)).toBe(want);
  });

  // One-character words drop out, so "2.0" yields nothing; "é" and "ï" are outside the matched
  // letters and split words.
  it.each([
    ['', []],
    ['  ?!…  ', []],
    ['how do I', []],
    ['как где', []],
    ['Ещё еще', []],
    ['x 5 я', []],
    ['Claude-Code 2.0', ['claude', 'code']],
    ['x2 x2', ['x2', 'x2']],
    ['Café naïve', ['caf', 'na', 've']],
  ])('terms of %j', (text, want) => {
    expect(terms(text)).toEqual(want);
  });
});

describe('searchHelp', () => {
  // `as const` keeps "ru" and "en" as literals, which the `HelpLang` parameter requires.
  it.each([
    ['как установить Claude Code', 'ru', 'connect-agents'],
    ['где лимиты', 'ru', 'limits'],
    ['переименовать вкладку', 'ru', 'rename-tab'],
    ['агент ждёт ответа', 'ru', 'waiting'],
    ['обратная связь', 'ru', 'feedback'],
    ['голосом', 'ru', 'voice'],
    ['how do I rename a tab', 'en', 'rename-tab'],
    ['install a plugin', 'en', 'add-tools'],
    ['restart', 'en', 'restart'],
  ] as const)('%s finds %s first', (query, lang, id) => {
    expect(searchHelp(query, lang)[0]?.id).toBe(id);
  });

  it('finds nothing for queries without search words', () => {
    for (const q of ['', '   ', '?!.,', 'how do I', 'как где', 'a b c']) expect(searchHelp(q, 'en')).toEqual([]);
    expect(searchHelp('zzzqqq', 'en')).toEqual([]);
  });

  it('searches only the texts of the given language', () => {
    expect(searchHelp('вкладку', 'en')).toEqual([]);
    expect(searchHelp('rename', 'ru')).toEqual([]);
  });

  it('keeps the limit and the table order on equal scores', () => {
    const wide = searchHelp('open', 'en', 27);
    expect(wide.length).toBeGreaterThan(3);
    // The cut comes after sorting, so the default three must open the wider list.
    expect(searchHelp('open', 'en').map((a) => a.id)).toEqual(wide.slice(0, 3).map((a) => a.id));
    // "Tobrin" is in the steps of several articles and in the questions of one: that one first,
    // the others, scoring alike, in table order.
    const order = HELP_ARTICLES.map((a) => a.id);
    const [first, ...rest] = searchHelp('Tobrin', 'en', 27).map((a) => a.id);
    expect(first).toBe('billing');
    expect(rest.length).toBeGreaterThan(3);
    expect(rest).toEqual([...rest].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    expect(searchHelp('Tobrin', 'en')).toHaveLength(3);
  });

  it('matches prefixes only between stems of four characters or more', () => {
    const entries = index('en');
    const has = (s: string) => entries.some((e) => e.title.has(s) || e.questions.has(s) || e.body.has(s));
    expect(has('connect')).toBe(true);
    // "connec" is no stored stem, so the hit below can come only from prefix matching.
    expect(has('connec')).toBe(false);
    // "connec" is a prefix of "connect"; "tab" (3 characters) is not widened to "table" or "tabs".
    expect(searchHelp('connec', 'en').map((a) => a.id)).toContain('connect-agents');
    // "connecting" loses "ing", making both queries the same stem.
    expect(searchHelp('connecting', 'en')[0]?.id).toBe(searchHelp('connect', 'en')[0]?.id);
    expect(has('ta')).toBe(false);
    expect(searchHelp('ta', 'en')).toEqual([]);
  });
});
