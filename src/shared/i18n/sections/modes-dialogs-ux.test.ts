// Checks of the mode, model, cross-view and workspace-dialog sections beyond
// the type checker: the id families views build keys from, plural forms through
// the real engine, and each language's punctuation.
import { describe, expect, it } from 'vitest';
import { createEngine } from '../engine';
import { LOCALES } from '../index';
import { placeholdersOf } from '../text';
import type { Lang } from '../types';
import * as ux from './ux';
import * as kimiMode from './kimiMode';
import * as codexMode from './codexMode';
import * as qwenMode from './qwenMode';
import * as geminiMode from './geminiMode';
import * as claudeMode from './claudeMode';
import * as modelPick from './modelPick';
import * as fileOpen from './fileOpen';
import * as queue from './queue';
import * as context from './context';
import * as handoff from './handoff';
import * as command from './command';
import * as history from './history';
import * as term from './term';
import * as drop from './drop';
import * as obsidian from './obsidian';
import * as newProject from './newProject';
import * as firstTab from './firstTab';

const LANGS: readonly Lang[] = ['ru', 'en', 'fr', 'de', 'es', 'zh'];
type Section = Record<Lang, object>;
const SECTIONS: Record<string, Section> = {
  ux,
  kimiMode,
  codexMode,
  qwenMode,
  geminiMode,
  claudeMode,
  modelPick,
  fileOpen,
  queue,
  context,
  handoff,
  command,
  history,
  term,
  drop,
  obsidian,
  newProject,
  firstTab,
};

function leaves(node: unknown, prefix = ''): [string, string][] {
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]) =>
    typeof v === 'string' ? [[prefix + k, v] as [string, string]] : leaves(v, `${prefix}${k}.`),
  );
}

function sub(node: object, path: string): Record<string, unknown> {
  let cur: unknown = node;
  for (const seg of path ? path.split('.') : []) cur = (cur as Record<string, unknown>)[seg];
  return cur as Record<string, unknown>;
}

const STATES = ['needs', 'done', 'error', 'limit', 'working', 'idle', 'off'];
const LEVELS = ['readonly', 'careful', 'ask', 'auto'];

// section, record holding the family, the ids views look up under it
const FAMILIES: [string, string, string[]][] = [
  ['ux', 'overview.group', STATES],
  ['ux', 'overview.action', STATES],
  ['ux', 'overview.column', ['needs', 'working', 'done', 'stuck', 'free']],
  ['ux', 'agents.group', ['action', 'ready', 'add']],
  ['ux', 'agents.groupHint', ['action', 'ready', 'add']],
  ['ux', 'composer.next', ['check', 'explain', 'continue']],
  ...(['modes', 'short', 'hint'] as const).flatMap((r): [string, string, string[]][] => [
    ['kimiMode', r, ['ask', 'auto', 'full']],
    ['codexMode', r, ['ask', 'auto', 'full']],
    ['qwenMode', r, ['ask', 'edits', 'auto', 'full']],
    ['geminiMode', r, ['ask', 'edits', 'full']],
  ]),
  // `fromSettings` is a chip label and tooltip only, never a menu row.
  ['claudeMode', 'modes', LEVELS],
  ['claudeMode', 'short', [...LEVELS, 'fromSettings']],
  ['claudeMode', 'hint', [...LEVELS, 'fromSettings', 'askCli']],
  ['modelPick', 'tier', ['top', 'main', 'light']],
  ['fileOpen', 'options', ['ask', 'tobrin', 'folder', 'obsidian']],
  ['queue', 'status', ['started', 'needs', 'done', 'failed', 'stopped']],
  ['drop', 'errors', ['notInstalled', 'saveFailedAll', 'startFailed', 'unsafeName', 'saveFailed', 'notRunning']],
  ['newProject', 'errors', ['invalid', 'exists', 'no-parent', 'failed']],
];

describe('key families built at run time', () => {
  it.each(LANGS)('%s has exactly the ids of every family', (lang) => {
    for (const [section, path, ids] of FAMILIES) {
      const record = sub(SECTIONS[section][lang], path);
      expect(Object.keys(record).sort(), `${lang} ${section}.${path}`).toEqual([...ids].sort());
      for (const id of ids) expect(typeof record[id], `${lang} ${section}.${path}.${id}`).toBe('string');
    }
    // Texts chosen by a result or by the kind of hand-off, outside a family record.
    const flat: [string, string[]][] = [
      ['obsidian', ['added', 'restarted', 'openedApp', 'notCopied']],
      ['context', ['previewTitle', 'previewNote', 'previewStart']],
      ['handoff', ['previewTitle', 'previewNote', 'previewStart']],
    ];
    for (const [section, keys] of flat) {
      for (const key of keys)
        expect(typeof sub(SECTIONS[section][lang], '')[key], `${lang} ${section}.${key}`).toBe('string');
    }
  });

  it('menus list the modes and levels in their fixed order', () => {
    expect(Object.keys(claudeMode.en.modes).sort()).toEqual([...LEVELS].sort());
    expect(Object.keys(ux.en.overview.column)).toEqual(['needs', 'working', 'done', 'stuck', 'free']);
    expect(Object.keys(ux.en.agents.group)).toEqual(['action', 'ready', 'add']);
    expect(Object.keys(qwenMode.en.modes)).toEqual(['ask', 'edits', 'auto', 'full']);
  });
});

describe('sections not yet composed into the dictionaries', () => {
  // Once a section is part of the dictionaries the shared parity test covers it.
  const pending = Object.keys(SECTIONS).filter((s) => !(s in LOCALES.en));

  it('keep the English key paths, placeholders and a text in every language', () => {
    for (const section of pending) {
      const en = leaves(SECTIONS[section].en);
      for (const lang of LANGS) {
        const other = leaves(SECTIONS[section][lang]);
        expect(
          other.map(([p]) => p),
          `${lang} ${section}`,
        ).toEqual(en.map(([p]) => p));
        other.forEach(([path, text], i) => {
          expect(text.trim(), `${lang} ${section}.${path}`).not.toBe('');
          expect(placeholdersOf(text), `${lang} ${section}.${path}`).toEqual(placeholdersOf(en[i][1]));
        });
      }
    }
  });
});

describe('plural forms through the engine', () => {
  const dicts = Object.fromEntries(
    LANGS.map((lang) => [lang, Object.fromEntries(Object.entries(SECTIONS).map(([s, mod]) => [s, mod[lang]]))]),
  );
  const engine = createEngine(dicts, { lng: 'ru' });
  const t = (lang: Lang, key: string, values: Record<string, unknown>) => engine.getFixedT(lang)(key, values) as string;

  it('Russian picks one, few and many by the count', () => {
    const cases: [number, string][] = [
      [1, '1 сессия'],
      [2, '2 сессии'],
      [5, '5 сессий'],
      [21, '21 сессия'],
      [12, '12 сессий'],
    ];
    for (const [count, text] of cases) expect(t('ru', 'ux.overview.total', { count })).toBe(text);
    expect(t('ru', 'ux.status.servicesBroken', { count: 3 })).toBe('3 подключения не работают');
    expect(t('ru', 'ux.limits.answersToday', { count: 11 })).toBe('11 ответов сегодня');
  });

  it('price ratios read right for whole and fractional counts', () => {
    const cases: [Lang, number, string, string][] = [
      ['ru', 1.5, '1,5', 'в 1,5 раза дешевле'],
      ['ru', 2, '2', 'в 2 раза дешевле'],
      ['ru', 5, '5', 'в 5 раз дешевле'],
      ['ru', 21, '21', 'в 21 раз дешевле'],
      ['en', 1.5, '1.5', '1.5× cheaper'],
      ['de', 2.5, '2,5', '2,5× günstiger'],
      ['fr', 1.5, '1,5', '1,5× moins cher'],
      ['zh', 3, '3', '便宜 3 倍'],
    ];
    for (const [lang, count, times, text] of cases)
      expect(t(lang, 'modelPick.cheaper', { count, times }), lang).toBe(text);
    expect(t('ru', 'modelPick.pricier', { count: 3, times: '3' })).toBe('в 3 раза дороже');
  });

  it('every plural group has the four forms in every language', () => {
    for (const [section, mod] of Object.entries(SECTIONS)) {
      for (const lang of LANGS) {
        const groups = new Map<string, string[]>();
        for (const [path] of leaves(mod[lang])) {
          const m = /^(.*)_(one|few|many|other)$/.exec(path);
          if (m) groups.set(m[1], [...(groups.get(m[1]) ?? []), m[2]]);
        }
        for (const [group, forms] of groups)
          expect(forms.sort(), `${lang} ${section}.${group}`).toEqual(['few', 'many', 'one', 'other']);
      }
    }
  });
});

describe('punctuation of each language', () => {
  const wrongQuotes: Record<Lang, RegExp> = {
    en: /[«»„"]/,
    ru: /[“”„"]/,
    es: /[“”„"]/,
    fr: /[“”„"]/,
    de: /[«»”"]/,
    zh: /[«»„"]/,
  };

  it.each(LANGS)('%s uses its own quotation marks', (lang) => {
    for (const [section, mod] of Object.entries(SECTIONS)) {
      for (const [path, text] of leaves(mod[lang])) expect(text, `${section}.${path}`).not.toMatch(wrongQuotes[lang]);
    }
  });

  it('French keeps a no-break space before : ; ? ! % and inside guillemets', () => {
    for (const [section, mod] of Object.entries(SECTIONS)) {
      for (const [path, text] of leaves(mod.fr)) {
        expect(text, `${section}.${path}`).not.toMatch(/ [:;?!»%]|« /);
        expect(text, `${section}.${path}`).not.toMatch(/«[^\u00a0\u202f]|[^\u00a0\u202f]»/);
      }
    }
  });

  it('Chinese uses full-width punctuation next to Chinese text', () => {
    const cjk = '[\\u4e00-\\u9fff]';
    const ascii = new RegExp(`${cjk}[,.;:?!()]|[,;:?!()]${cjk}`);
    for (const [section, mod] of Object.entries(SECTIONS)) {
      for (const [path, text] of leaves(mod.zh)) expect(text, `${section}.${path}`).not.toMatch(ascii);
    }
  });

  it('the notes beside the model button start with a middle dot in every language', () => {
    for (const lang of LANGS) {
      for (const key of ['nextLaunchShort', 'chosenNext', 'queued'] as const) {
        expect(modelPick[lang][key].startsWith('· '), `${lang} ${key}`).toBe(true);
      }
    }
  });
});
