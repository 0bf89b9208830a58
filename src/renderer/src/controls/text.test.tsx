import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { text, useText } from './text';
import { useT } from '../i18n/translate';

afterEach(() => {
  cleanup();
  setLanguage('ru');
});

// A key no dictionary holds, so the caller's English wording stands in.
const MISSING = 'noSuchSection.greeting';

describe('text lookup with an English fallback', () => {
  it.each([
    ['fills the fallback’s placeholders', 'Hello {{name}}, {{n}} new', { name: 'Ann', n: 3 }, 'Hello Ann, 3 new'],
    ['leaves out a placeholder without a value', 'Hello {{name}}!', {}, 'Hello !'],
    ['keeps a value that looks like a placeholder literal', 'Hello {{name}}', { name: '{{n}}', n: 1 }, 'Hello {{n}}'],
    ['gives a fallback without placeholders as it is', 'Plain', undefined, 'Plain'],
  ])('%s', (_case, fallback, values, shown) => {
    expect(text(MISSING, fallback, values)).toBe(shown);
    const { result } = renderHook(() => useText());
    expect(result.current(MISSING, fallback, values)).toBe(shown);
  });

  it('prefers the dictionary text of the current language and follows a switch', () => {
    const { result } = renderHook(() => useText());
    expect(result.current('history.title', 'unused {{name}}', { name: 'Shop' })).toBe('История сессий — Shop');
    act(() => {
      setLanguage('en');
    });
    expect(result.current('history.title', 'unused {{name}}', { name: 'Shop' })).toBe('Session history — Shop');
    expect(text('status.saveFailed', 'unused')).toBe(
      'Your changes could not be saved. They will be saved again with your next change.',
    );
  });
});

describe("the views' lookup", () => {
  it('reads dictionary texts, filling a value only once', () => {
    const { result } = renderHook(() => useT());
    // A value that looks like a placeholder stays as it is.
    expect(result.current('profiles.badge', { name: 'Work {{x}}', x: 'no' })).toBe('Профиль: Work {{x}}');
    expect(result.current('newProject.rulesFailed', { file: 'CLAUDE.md', detail: 'EACCES' })).toBe(
      'Проект готов, но не удалось записать «CLAUDE.md» в его папку (EACCES). Агенты запустятся без этих правил.',
    );
    // A key without a text shows the key, never an empty line.
    expect(result.current(MISSING)).toBe(MISSING);
  });
});
