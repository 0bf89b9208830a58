/*
 * Checks the size labels across the unit switch, rounding and language formats, then the totals of
 * the shared model and engine tables.
 */
import { describe, expect, it } from 'vitest';
import { engineBytes, formatBytes, modelBytes } from './format';

describe('formatBytes', () => {
  // 999,999,999 is below a gigabyte, so it rounds to 1,000 MB and keeps the smaller unit.
  it.each([
    [1_000_000_000, 'en', '1 GB'],
    [1_560_000_000, 'en', '1.6 GB'],
    [1_560_000_000, 'ru', '1,6 ГБ'],
    [999_999_999, 'en', '1,000 MB'],
    [12, 'en', '1 MB'],
    [0, 'de', '1 MB'],
    [413_000_000, 'fr', '413 Mo'],
  ])('%d bytes in %s → %s', (bytes, lang, want) => {
    expect(formatBytes(bytes, lang).replace(/\s/g, ' ')).toBe(want);
  });

  it('gives the tables’ sizes', () => {
    expect(formatBytes(modelBytes('turbo'), 'en')).toBe('566 MB');
    expect(formatBytes(modelBytes('small'), 'en')).toBe('413 MB');
    expect(formatBytes(engineBytes(), 'en')).toBe('35 MB');
  });
});
