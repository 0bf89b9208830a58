/*
 * Checks when compatNotice raises a notification and what text it carries. Each case builds a
 * payload, runs it through a collecting notify callback, and compares the collected notices with
 * real translated strings. The language is module-wide state, so a case sets it before asking for
 * text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { CompatChanged } from '../../../shared/compat';
import { setLanguage, t } from '../i18n';
import type { SystemNotice } from './services';
import { compatNotice } from './notices';

afterAll(() => setLanguage('en'));

/**
 * The overrides are spread last, so a case names just the report field it varies; isNew sits
 * outside the report and is passed separately.
 */
const changed = (over: Partial<CompatChanged['report']> = {}, isNew = true): CompatChanged => ({
  report: {
    agent: 'claude',
    version: '2.2.0',
    tested: '2.1.283',
    status: 'changed',
    checks: [],
    checkedAt: 1,
    ...over,
  },
  isNew,
});

/**
 * compatNotice calls notify synchronously, so the list is complete on return, and an empty list
 * means no notice was raised.
 */
function shown(payload: CompatChanged): SystemNotice[] {
  const out: SystemNotice[] = [];
  compatNotice(payload, { t: t, notify: (n) => out.push(n), openDiagnostics: () => {} });
  return out;
}

describe('compatibility notice', () => {
  it.each([
    ['en', 'Claude Code updated to 2.2.0', 'Changes found — see Diagnostics.'],
    ['ru', 'Claude Code обновлён до 2.2.0', 'Найдены изменения — см. Диагностику.'],
    ['de', 'Claude Code auf 2.2.0 aktualisiert', 'Änderungen gefunden — siehe Diagnose.'],
  ])('says a changed format in the user’s language (%s)', (lang, title, body) => {
    setLanguage(lang as 'en');
    expect(shown(changed())).toEqual([expect.objectContaining({ title, body, silent: true })]);
  });

  it('tells a compatible update plainly and keeps quiet about first reports and older versions', () => {
    setLanguage('en');
    expect(shown(changed({ status: 'compatible' }))[0].body).toBe('Everything is compatible with Tobrin.');
    expect(shown(changed({}, false))).toEqual([]);
    expect(shown(changed({ status: 'older' }))).toEqual([]);
    // A null report must be dropped without throwing, even though isNew is true.
    expect(shown({ report: null as never, isNew: true })).toEqual([]);
  });
});
