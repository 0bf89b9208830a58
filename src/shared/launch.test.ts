import { describe, expect, it } from 'vitest';
import { validModelName, validTabModel } from './launch';
import { codexModeOf, geminiModeOf, kimiModeOf, qwenModeOf } from './permission-modes';
import { oneLine } from './sessions';

describe('model names', () => {
  it.each([
    ['opus', true, true],
    ['deepseek-v4-pro[1m]', true, true],
    ['anthropic/claude-sonnet-5.5', true, true],
    ['gpt-oss:20b', true, true],
    ['me@host~v1_2', true, true],
    ['-x', true, false],
    ['', false, false],
    ['claude opus', false, false],
    ['model;rm', false, false],
    ['é', false, false],
    ['x'.repeat(200), true, true],
    ['x'.repeat(201), false, false],
    [42, false, false],
  ])('%j: name %s, tab model %s', (name, asName, asTabModel) => {
    expect(validModelName(name)).toBe(asName);
    expect(validTabModel(name)).toBe(asTabModel);
  });
});

describe('oneLine', () => {
  it.each([
    ['  two\n\tlines \u00a0 here ', 200, 'two lines here'],
    ['abcdef', 5, 'abcd…'],
    ['abcde', 5, 'abcde'],
    ['', 200, ''],
  ])('%j (max %d) -> %j', (text, max, expected) => {
    expect(oneLine(text, max)).toBe(expected);
  });

  it('cuts a long prompt to exactly 200 characters', () => {
    const out = oneLine(('word '.repeat(20) + '\n').repeat(3));
    expect(out).toHaveLength(200);
    expect(out.endsWith('…')).toBe(true);
  });
});

describe('effective permission modes', () => {
  it.each([
    [codexModeOf, undefined, 'auto'],
    [codexModeOf, { codexMode: 'full' }, 'full'],
    [codexModeOf, { codexMode: 'edits' }, 'auto'],
    [kimiModeOf, {}, 'auto'],
    [kimiModeOf, { kimiMode: 'ask' }, 'ask'],
    [qwenModeOf, null, 'ask'],
    [qwenModeOf, { qwenMode: 'auto' }, 'auto'],
    [geminiModeOf, { geminiMode: 'auto' }, 'ask'],
    [geminiModeOf, { geminiMode: 'edits' }, 'edits'],
  ] as const)('%o of %j is %s', (fn, project, expected) => {
    expect(fn(project as never)).toBe(expected);
  });
});
