// A view's lookup asks the engine once per text and language, and never keeps a missing text.
import { describe, expect, it } from 'vitest';
import { rememberingTranslate } from './translate';

describe('rememberingTranslate', () => {
  it('looks each text up once, values included, and asks again for a key without a text', () => {
    const asked: string[] = [];
    const dict: Record<string, string> = { 'a.title': 'Title', 'a.count': 'n={{n}}' };
    const t = rememberingTranslate((key, values) => {
      asked.push(key);
      const text = dict[key];
      return text === undefined ? key : text.replace('{{n}}', String(values?.n ?? ''));
    });
    for (let i = 0; i < 3; i++) {
      expect(t('a.title')).toBe('Title');
      expect(t('a.count', { n: 1 })).toBe('n=1');
      expect(t('a.count', { n: 2 })).toBe('n=2');
      expect(t('a.later')).toBe('a.later');
    }
    expect(asked.filter((k) => k === 'a.title')).toHaveLength(1);
    expect(asked.filter((k) => k === 'a.count')).toHaveLength(2);
    expect(asked.filter((k) => k === 'a.later')).toHaveLength(3);
    dict['a.later'] = 'Now here';
    expect(t('a.later')).toBe('Now here');
  });
});
