import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { OTHER_VIEWS } from '../../renderer/src/app/slots';
import { SET_SECTIONS } from '../../renderer/src/settings/settings-model';
import { HELP_ARTICLES, helpArticle, helpLang, sameAction } from './articles';

const IDS = [
  'connect-agents', 'add-project', 'own-server', 'new-chat', 'waiting', 'limits', 'permissions', 'voice',
  'drop-files', 'rename-tab', 'history', 'connections', 'problems', 'other-models', 'helpers-team', 'graph',
  'obsidian', 'show-all', 'schemes-market', 'notifications', 'login', 'billing', 'restart', 'feedback',
  'profiles', 'add-tools', 'assistant',
]; // prettier-ignore

// The window's dialogs opened by a window event of the target's name, and the new-project dialog.
const rootDialogs = readFileSync(path.join(__dirname, '../../renderer/src/app/use-root-dialogs.ts'), 'utf8');
const openable = (target: string) => target === 'newProject' || rootDialogs.includes(`'tobrin:${target}':`);

describe('HELP_ARTICLES', () => {
  it('holds the 27 articles in order', () => {
    expect(HELP_ARTICLES.map((a) => a.id)).toEqual(IDS);
    expect(helpArticle('billing')?.steps.en).toHaveLength(4);
    expect(helpArticle('own-server')?.steps.ru).toHaveLength(5);
    expect(helpArticle('nope')).toBeUndefined();
    expect(helpArticle(7)).toBeUndefined();
  });

  it.each(IDS)('%s is written in both languages within the limits', (id) => {
    const a = helpArticle(id)!;
    expect(a.id).toMatch(/^[a-z]+(-[a-z]+)*$/);
    for (const lang of ['ru', 'en'] as const) {
      expect(a.title[lang].trim()).not.toBe('');
      expect(a.title[lang]).not.toContain('\n');
      expect(a.questions[lang].length).toBeGreaterThanOrEqual(3);
      expect(a.questions[lang].length).toBeLessThanOrEqual(8);
      expect(a.steps[lang].length).toBeGreaterThanOrEqual(3);
      expect(a.steps[lang].length).toBeLessThanOrEqual(5);
      for (const t of [...a.questions[lang], ...a.steps[lang]]) expect(t.trim()).not.toBe('');
    }
    expect(a.steps.ru.length).toBe(a.steps.en.length);
    expect(a.title.ru).toMatch(/[а-яё]/i);
    expect(a.title.en).not.toMatch(/[а-яё]/i);
  });

  it('offers only actions that lead somewhere, each at most once per article', () => {
    for (const a of HELP_ARTICLES) {
      expect(a.actions.length).toBeLessThanOrEqual(2);
      for (const act of a.actions) {
        if (act.type === 'view') expect(OTHER_VIEWS as readonly string[]).toContain(act.view);
        else if (act.type === 'settings') expect(SET_SECTIONS as readonly string[]).toContain(act.section);
        else expect(openable(act.target), act.target).toBe(true);
      }
      if (a.actions.length === 2) expect(sameAction(a.actions[0], a.actions[1])).toBe(false);
    }
    expect(helpArticle('problems')?.actions).toEqual([
      { type: 'view', view: 'audit' },
      { type: 'open', target: 'feedback' },
    ]);
  });

  it('reads every interface language but Russian in English', () => {
    expect(['ru', 'en', 'de', 'zh', undefined].map(helpLang)).toEqual(['ru', 'en', 'en', 'en', 'en']);
  });
});
