import { act, cleanup, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCALES } from '../../shared/i18n';
import {
  currentLanguage,
  createWindowEngine,
  hasText,
  i18n,
  setLanguage,
  splashTexts,
  t,
  tFamily,
  tList,
} from './i18n';

afterEach(() => {
  cleanup();
  setLanguage('ru');
});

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
    const title = t('tabs.shell');
    setLanguage('en');
    expect(title).toBe('Terminal');
    expect(t('project.describeTitle')).toBe('Project description');
  });

  it('fills placeholders literally, and offers defaults for ids from outside', () => {
    setLanguage('en');
    expect(t('shell.row.editing', { file: '<img src=x>$t(tabs.shell)' })).toBe('Editing <img src=x>$t(tabs.shell)');
    expect(tFamily('project.relinkErrors', 'taken', 'x')).toBe('This folder is already open as another project.');
    expect(tFamily('project.relinkErrors', 'brand-new-code', 'Failed: brand-new-code')).toBe('Failed: brand-new-code');
    expect(tFamily('project.relinkErrors', undefined, 'failed')).toBe('failed');
    expect(tList('tabs.shell')).toEqual([]);
    expect(hasText('tabs.shell')).toBe(true);
    expect(hasText('tabs.nope')).toBe(false);
  });

  it('a brand engine shows the brand name and leaves the window engine alone', () => {
    const engine = createWindowEngine({ id: 'acme', productName: 'Acme', strings: {} }, { react: false });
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
    expect(splashTexts(tag)).toEqual(want);
  });

  it('take the brand name', () => {
    expect(splashTexts('en', { id: 'acme', productName: 'Acme', strings: {} }).fail).toMatch(
      /^Acme is taking too long/,
    );
  });
});
