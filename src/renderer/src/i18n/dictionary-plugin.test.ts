import { describe, expect, it } from 'vitest';
import { dictionaryPart, sectionsNamed } from './dictionary-plugin';

describe('the first load’s sections', () => {
  const SECTIONS = ['tabs', 'kimiMode', 'usage', 'settings'];
  it.each([
    ["t('tabs.shell')", ['tabs']],
    ['t(`${family.section}.modes.x`); const f = { section: "kimiMode" }', ['kimiMode']],
    ["const view = 'usage';", []],
    ["const view = 'usage'; tFamily('settings', id, '?')", ['usage', 'settings']],
    ["import './settings.css'; t(settingsKey); 'tabsx.a'", []],
    ['"settings.title" and `tabs.${id}`', ['settings', 'tabs']],
  ])('%s names %j', (source, named) => {
    expect([...sectionsNamed(source, SECTIONS)].sort()).toEqual([...named].sort());
  });

  it('split a dictionary into the first part and the rest, every section in one of them', () => {
    const dict = { tabs: { a: 'A' }, usage: { b: 'B' }, settings: { c: 'C' } };
    const first = new Set(['tabs', 'settings']);
    expect([dictionaryPart(dict, first, 'first'), dictionaryPart(dict, first, 'later')]).toEqual([
      { tabs: { a: 'A' }, settings: { c: 'C' } },
      { usage: { b: 'B' } },
    ]);
  });
});
