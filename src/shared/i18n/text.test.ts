import { describe, expect, it } from 'vitest';
import {
  fillPlaceholders,
  findText,
  nestedRefsOf,
  placeholdersOf,
  pluralSuffix,
  renderText,
  splitNested,
} from './text';

describe('findText', () => {
  const dict = {
    tabs: { shell: 'Terminal' },
    env: { sources: { 'claude_desktop_config.json': 'Desktop app', plain: 'Plain' } },
    guide: ['one', 'two'],
  };

  it.each([
    ['tabs.shell', 'Terminal'],
    ['env.sources.claude_desktop_config.json', 'Desktop app'],
    ['env.sources.plain', 'Plain'],
    ['guide.1', 'two'],
    ['tabs.shell.more', undefined],
    ['tabs.nope', undefined],
    ['tabs.__proto__', undefined],
    ['tabs.toString', undefined],
    ['', undefined],
  ])('%s', (key, want) => {
    expect(findText(dict, key)).toEqual(want);
  });
});

describe('plural forms', () => {
  it.each([
    ['ru', 1, '_one'],
    ['ru', 3, '_few'],
    ['ru', 5, '_many'],
    ['ru', 21, '_one'],
    ['ru', 11, '_many'],
    ['ru', 1.5, '_other'],
    ['en', 1, '_one'],
    ['en', 0, '_other'],
    ['en', 2, '_other'],
    ['de', 1, '_one'],
    ['de', 7, '_other'],
    ['fr', 0, '_one'],
    ['fr', 1, '_one'],
    ['fr', 2, '_other'],
    ['fr', 1_000_000, '_many'],
    ['es', 1, '_one'],
    ['es', 1_000_000, '_many'],
    ['zh', 1, '_other'],
    ['zh', 5, '_other'],
  ])('%s %d → %s', (lang, n, suffix) => {
    expect(pluralSuffix(lang as string, n as number)).toBe(suffix);
  });
});

describe('placeholders', () => {
  it('fills in one pass, unescaped, and leaves out missing values', () => {
    expect(fillPlaceholders('{{a}} <{{b}}> {{ c }} [{{missing}}]', { a: '{{b}}', b: '<i>&amp;', c: 3 })).toBe(
      '{{b}} <<i>&amp;> 3 []',
    );
  });

  it('lists the names of a text, those inside nested options included', () => {
    expect(placeholdersOf('$t(files.notesN, {"count": {{notes}}}) · {{links}} {{links}}')).toEqual(['links', 'notes']);
  });
});

describe('nested references', () => {
  const nested = (key: string, o: Record<string, unknown>) => `[${key}:${JSON.stringify(o)}]`;

  it('splits a text into literal runs and references', () => {
    expect(splitNested('a $t(x.y) b $t(z, {"count": {{n}}}) c').map((s) => s.kind)).toEqual([
      'text',
      'ref',
      'text',
      'ref',
      'text',
    ]);
    expect(nestedRefsOf('$t(files.notesN, {"count": {{notes}}})')).toEqual(['files.notesN{"count":{{notes}}}']);
  });

  it.each(['$t(', '$t(x', '$t(x, {"count": 1}', '$t(x, nope)', 'cost $t'])(
    'keeps a malformed reference literal: %s',
    (text) => {
      expect(renderText(text, {}, nested)).toBe(text);
    },
  );

  it('passes placeholder values into the options as numbers', () => {
    expect(renderText('$t(files.notesN, {"count": {{notes}}}) · x', { notes: 3 }, nested)).toBe(
      '[files.notesN:{"count":3}] · x',
    );
    expect(renderText('$t(a, {"count": {{n}}})', { n: '7' }, nested)).toBe('[a:{"count":7}]');
  });

  it('never expands a reference that arrives inside a value', () => {
    const calls: string[] = [];
    const lookup = (key: string) => (calls.push(key), 'EXPANDED');
    expect(renderText('Editing {{file}}', { file: '$t(tabs.shell)' }, lookup)).toBe('Editing $t(tabs.shell)');
    expect(renderText('$t(a) {{file}}', { file: '$t(tabs.shell, {"count": 1})' }, lookup)).toBe(
      'EXPANDED $t(tabs.shell, {"count": 1})',
    );
    expect(calls).toEqual(['a']);
  });

  it('a value cannot break out of the reference options', () => {
    const seen: Record<string, unknown>[] = [];
    const lookup = (_key: string, o: Record<string, unknown>) => (seen.push(o), 'ok');
    renderText('$t(a, {"count": {{n}}, "who": "{{who}}"})', { n: '1, "lng": "en"', who: 'x", "lng": "de' }, lookup);
    expect(seen).toEqual([{ count: '1, "lng": "en"', who: 'x", "lng": "de' }]);
  });
});
