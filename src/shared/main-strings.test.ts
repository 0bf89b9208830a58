import { describe, expect, it } from 'vitest';
import { brandText, type Brand } from './brand';
import { LANGUAGES } from './i18n/languages';
import { MAIN_STRINGS, mainStrings, type MainStrings } from './main-strings';

/** Entries as path → kind ("text" or the function's arity), in order. */
function shape(node: unknown, prefix = ''): [string, string][] {
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]): [string, string][] => {
    const path = `${prefix}${k}`;
    if (typeof v === 'function') return [[path, `fn${v.length}`]];
    if (typeof v === 'string') return [[path, 'text']];
    return shape(v, `${path}.`);
  });
}

const SECTION_SIZES = {
  menu: 32,
  obsidian: 26,
  daily: 9,
  close: 9,
  updateRestart: 5,
  recovery: 4,
  tray: 11,
  handoff: 6,
  config: 1,
};

describe('MAIN_STRINGS', () => {
  it('every language has the same 103 entries, texts and functions alike', () => {
    const en = shape(MAIN_STRINGS.en);
    expect(en).toHaveLength(103);
    for (const [section, size] of Object.entries(SECTION_SIZES)) {
      expect(
        en.filter(([p]) => p.startsWith(`${section}.`)),
        section,
      ).toHaveLength(size);
    }
    for (const lang of LANGUAGES) expect(shape(MAIN_STRINGS[lang]), lang).toEqual(en);
  });

  it('no text is empty except the hub note’s folder, and no function yields the product word', () => {
    for (const lang of LANGUAGES) {
      const s = MAIN_STRINGS[lang];
      for (const [path, kind] of shape(s)) {
        if (kind !== 'text') continue;
        const value = path.split('.').reduce<unknown>((n, k) => (n as Record<string, unknown>)[k], s) as string;
        if (path === 'obsidian.folder.hub') expect(value).toBe('');
        else expect(value.trim(), `${lang} ${path}`).not.toBe('');
      }
      const made = [
        s.tray.awake(2),
        s.tray.awake(0),
        s.handoff.freshIntro('P'),
        s.handoff.intro('A', 'P', true),
        s.handoff.goal('g'),
        s.handoff.lastPrompt('p'),
        s.handoff.lastAnswer('A', 'x'),
        s.obsidian.linkedFolder('/f'),
      ];
      for (const text of made) expect(text, lang).not.toContain('Tobrin');
    }
  });

  it.each([
    ['ru', [1, 3, 5, 21], ['1 проект', '3 проекта', '5 проектов', '21 проект']],
    ['en', [1, 3], ['1 project', '3 projects']],
  ] as const)('the journal names a count of projects in %s by its plural forms', (lang, counts, texts) => {
    expect(counts.map((n) => MAIN_STRINGS[lang].config.projects(n))).toEqual(texts);
  });

  it('hand-off texts use each language’s quotation marks around the inserted text', () => {
    const quoted = (s: MainStrings) => s.handoff.goal('X');
    expect(quoted(MAIN_STRINGS.en)).toBe('Original task: “X”.');
    expect(quoted(MAIN_STRINGS.ru)).toContain('«X»');
    expect(quoted(MAIN_STRINGS.es)).toContain('«X»');
    expect(quoted(MAIN_STRINGS.de)).toContain('„X“');
    expect(quoted(MAIN_STRINGS.fr)).toContain('«\u00a0X\u00a0»');
    expect(quoted(MAIN_STRINGS.zh)).toContain('“X”');
  });
});

describe('mainStrings', () => {
  it.each([undefined, null, '', 'it', 'EN', 'de-AT'])('gives English for %j', (code) => {
    expect(mainStrings(code)).toBe(MAIN_STRINGS.en);
  });

  it('gives the record of a known language', () => {
    expect(mainStrings('de')).toBe(MAIN_STRINGS.de);
    expect(mainStrings('de').menu.file).toBe('Datei');
    expect(mainStrings('ru').tray.quit).toBe('Выйти');
  });

  it('builds the sleep-blocker line and the hand-off lines from their arguments', () => {
    const s = mainStrings('en');
    expect(s.tray.awake(3)).toBe('Keeping the computer awake — agents working: 3');
    expect(s.tray.awake(0)).toBe('Keeping the computer awake for a couple more minutes');
    expect(s.handoff.intro('Codex', 'Shop', false)).toBe('We continue a task started in Codex. Project: Shop.');
    expect(s.handoff.intro('Codex', 'Shop', true)).toBe(
      'We continue a task started in Codex (its limit ran out). Project: Shop.',
    );
    expect(s.handoff.lastAnswer('Claude', 'Done')).toBe('Last answer from Claude: “Done”.');
    expect(s.handoff.freshIntro('Shop')).toMatch(/Project: Shop\.$/);
  });

  it('another brand replaces the product word in the texts and leaves the functions alone', () => {
    const acme: Brand = { id: 'acme', productName: 'Acme', strings: {} };
    const branded = brandText(MAIN_STRINGS.en, acme);
    expect(branded.tray.open).toBe('Open Acme');
    expect(branded.close.quitTitle).toBe('Agents are still working — quit Acme?');
    expect(branded.obsidian.indexNote).toBe('Acme — map of connections');
    expect(branded.tray.awake).toBe(MAIN_STRINGS.en.tray.awake);
    expect(MAIN_STRINGS.en.tray.open).toBe('Open Tobrin');
  });
});
