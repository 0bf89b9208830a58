// Dates and times read in the interface language, and the limits widget and the usage card
// tell a reset in one format.
import { describe, expect, it } from 'vitest';
import { tr } from './translate';
import { makeFormat } from '../usage/format';
import { windowLabel } from '../usage/SidebarLimits';
import { clockTime, dateTime, dayTime } from './dates';

const AT = new Date(2026, 11, 31, 1, 36, 32).getTime();

describe('dates in the interface language', () => {
  it.each([
    ['ru', /^31 дек\. 2026 г\., 01:36$/, '01:36'],
    ['en', /^Dec 31, 2026, 01:36 AM$/, '01:36 AM'],
    ['fr', /^31 déc\. 2026, 01:36$/, '01:36'],
    ['de', /^31\. Dez\. 2026, 01:36$/, '01:36'],
    ['es', /^31 dic 2026, 01:36$/, '01:36'],
    ['zh', /^2026年12月31日 01:36$/, '01:36'],
  ])('%s: a check time reads %s and a clock time %s', (lang, when, clock) => {
    expect(dateTime(AT, lang)).toMatch(when);
    expect(clockTime(AT, lang)).toBe(clock);
    expect(dayTime(AT, lang)).toContain(clock);
    // Never the system's month/day order or its AM/PM in a language that has neither.
    if (lang !== 'en') expect(dateTime(AT, lang)).not.toMatch(/12\/31|AM|PM/);
  });

  it.each(['ru', 'en', 'fr', 'de', 'es', 'zh'])(
    '%s: the limits widget and the usage card say the same reset time',
    (lang) => {
      const resetsAt = new Date(2026, 11, 31, 15, 45).getTime();
      const now = resetsAt - 2 * 3_600_000;
      const label = windowLabel({ id: '5h', usedPercent: 40, verdict: 'ok', resetsAt }, now, lang, tr);
      const card = makeFormat(lang, (k) => k).clock(resetsAt, now);
      expect(label.text).toContain(card);
    },
  );

  it('answers an empty text for a time that is not one', () => {
    expect([clockTime(Number.NaN, 'ru'), dateTime(Number.NaN, 'ru'), dayTime(Number.NaN, 'en')]).toEqual(['', '', '']);
  });
});
