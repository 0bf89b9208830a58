/*
 * Feeds short source strings to the scan that finds dictionary names, then cuts a small hand-made
 * dictionary with a hand-written result of such a scan. The two steps are checked apart, so a
 * failure points either at the reading of names or at the picking of texts.
 */
import { describe, expect, it } from 'vitest';
import { dictionaryPart, textsNamed } from './dictionary-plugin';

describe('the first load’s texts', () => {
  const SECTIONS = ['tabs', 'kimiMode', 'usage', 'settings', 'models'];
  // A section named alone counts only in a source that also builds keys: 'usage' gives nothing by
  // itself, but is taken whole beside tFamily. In `tabs.shell${kind}` the last name is cut off as
  // incomplete, which leaves the section tabs.
  it.each([
    ["t('tabs.shell')", [], ['tabs.shell']],
    ['t(`${family.section}.modes.x`); const f = { section: "kimiMode" }', ['kimiMode'], []],
    ["const view = 'usage';", [], []],
    ["const view = 'usage'; tFamily('settings', id, '?')", ['settings', 'usage'], []],
    ["import './settings.css'; t(settingsKey); 'tabsx.a'", [], []],
    [
      't(`models.errors.${code}`); t("settings." + id); t(`tabs.shell${kind}`)',
      ['settings', 'tabs'],
      ['models.errors'],
    ],
  ])('%s names sections %j and keys %j', (source, sections, keys) => {
    const named = textsNamed(source, SECTIONS);
    expect([[...named.sections].sort(), [...named.keys].sort()]).toEqual([sections, keys]);
  });

  it('the first part holds whole sections, the keys named with what is under them, their plural forms and the texts they refer to', () => {
    const dict = {
      tabs: { shell: 'Terminal', other: 'x' },
      models: { errors: { a: 'A', b: 'B' }, count_one: '1 model', count_other: '{{count}} models', far: 'far' },
      usage: { title: 'Usage $t(models.far)', 'a.b': 'dotted', rest: 'r' },
      settings: { c: 'C' },
    };
    // No entry is stored as models.count, so it matches count_one and count_other, while usage.a.b
    // is found under the dotted name 'a.b'. models.far is left out on purpose: only the $t
    // reference in usage.title brings it in.
    const first = {
      sections: new Set(['tabs']),
      keys: new Set(['models.errors', 'models.count', 'usage.title', 'usage.a.b']),
    };
    expect(dictionaryPart(dict, first, 'first')).toEqual({
      tabs: { shell: 'Terminal', other: 'x' },
      models: { errors: { a: 'A', b: 'B' }, count_one: '1 model', count_other: '{{count}} models', far: 'far' },
      usage: { title: 'Usage $t(models.far)', 'a.b': 'dotted' },
    });
    // The rest: every section not whole in the first part.
    expect(Object.keys(dictionaryPart(dict, first, 'later'))).toEqual(['models', 'usage', 'settings']);
    // Picking leaves the dictionary as it was.
    expect(dict.usage.rest).toBe('r');
  });
});
