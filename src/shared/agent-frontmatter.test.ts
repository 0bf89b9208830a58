import { describe, expect, it } from 'vitest';
import {
  readAgentFields,
  roleOf,
  splitFront,
  withHandoff,
  writeAgentFields,
  type AgentFields,
} from './agent-frontmatter';

const fields = (over: Partial<AgentFields>, base: AgentFields): AgentFields => ({ ...base, ...over });

describe('readAgentFields', () => {
  it.each([
    ['no front matter', 'Just text.', { name: 'fb', description: '', model: '', tools: [] }],
    ['an empty block', '---\n---\nbody', { name: 'fb', description: '', model: '', tools: [] }],
    [
      'indented list items, one quoted',
      "---\nname: a\ntools:\n  - Read\n  - 'Bash(git:*)'\n---\n",
      { name: 'a', tools: ['Read', 'Bash(git:*)'] },
    ],
    ['a bracket list with a quoted item', '---\ntools: ["Read", Grep]\n---\n', { tools: ['Read', 'Grep'] }],
    ['a comma list with a comment', '---\ntools: Read, Grep # the usual\n---\n', { tools: ['Read', 'Grep'] }],
    [
      'a folded description of two paragraphs',
      '---\ndescription: >\n  First part.\n\n  Second part.\nname: x\n---\n',
      { description: 'First part. Second part.', name: 'x' },
    ],
    ['model inherit reads as empty', '---\nmodel: inherit\n---\n', { model: '' }],
    [
      'a value ending in dashes does not close',
      '---\nname: a---\ndescription: d\n---\n',
      { name: 'a---', description: 'd' },
    ],
    ['four dashes do not close', '---\nname: a\n----\n---\n', { name: 'a' }],
    ['a quoted text over two lines', '---\ndescription: "one\n  two"\n---\n', { description: 'one two' }],
  ])('%s', (_label, text, expected) => {
    expect(readAgentFields(text, 'fb')).toMatchObject(expected);
  });
});

describe('writeAgentFields', () => {
  it.each<[string, string, Partial<AgentFields>, string]>([
    ['a name into an empty block', '---\n---\nbody\n', { name: 'rev' }, '---\nname: rev\n---\nbody\n'],
    ['a new block above text without one', 'Old text.\n', { name: 'rev' }, '---\nname: rev\n---\n\nOld text.\n'],
    [
      'CR LF kept in the block, the body untouched',
      '---\r\nname: a\r\n---\r\nline\nmixed\r\n',
      { name: 'b' },
      '---\r\nname: b\r\n---\r\nline\nmixed\r\n',
    ],
    [
      'the same list in place is not touched',
      "---\nname: a\ntools:\n  - Read\n  - 'Grep'\n---\n",
      {},
      "---\nname: a\ntools:\n  - Read\n  - 'Grep'\n---\n",
    ],
    [
      'one more tool gives one line',
      "---\nname: a\ntools:\n  - Read\n  - 'Grep'\n---\n",
      { tools: ['Read', 'Grep', 'Bash'] },
      '---\nname: a\ntools: Read, Grep, Bash\n---\n',
    ],
    [
      'another order rewrites the line',
      '---\nname: a\ntools: Read, Grep\n---\n',
      { tools: ['Grep', 'Read'] },
      '---\nname: a\ntools: Grep, Read\n---\n',
    ],
    ['a file without a name gets one', '---\ntools: Read\n---\n', {}, '---\nname: a\ntools: Read\n---\n'],
    ['reserved words are quoted', '---\nname: a\n---\n', { name: 'no' }, '---\nname: "no"\n---\n'],
    ['true is quoted too', '---\nname: a\n---\n', { name: 'True' }, '---\nname: "True"\n---\n'],
    [
      'a model with a colon is quoted',
      '---\nname: a\n---\n',
      { model: 'vendor:model' },
      '---\nname: a\nmodel: "vendor:model"\n---\n',
    ],
    [
      'keys go in their order: name on top, tools after description',
      '---\ndescription: d\nmodel: opus\n---\n',
      { name: 'n', tools: ['Read'] },
      '---\nname: n\ndescription: d\ntools: Read\nmodel: opus\n---\n',
    ],
    [
      'inherit stays while the model stays empty',
      '---\nname: a\nmodel: inherit\n---\n',
      {},
      '---\nname: a\nmodel: inherit\n---\n',
    ],
    ['choosing empty removes another model', '---\nname: a\nmodel: opus\n---\n', { model: '' }, '---\nname: a\n---\n'],
    [
      'a description is written as a JSON string',
      '---\nname: a\n# keep me\ndescription: old\n---\n',
      { description: 'Line "one"\nnext ü' },
      '---\nname: a\n# keep me\ndescription: "Line \\"one\\"\\nnext ü"\n---\n',
    ],
    [
      'a tool with a blank quotes the whole line',
      '---\nname: a\n---\n',
      { tools: ['My Tool'] },
      '---\nname: a\ntools: "My Tool"\n---\n',
    ],
    [
      'the plain tool sample stays plain',
      '---\nname: a\n---\n',
      { tools: ['Bash(git:*)', 'mcp__github__get_issue'] },
      '---\nname: a\ntools: Bash(git:*), mcp__github__get_issue\n---\n',
    ],
  ])('%s', (_label, text, over, expected) => {
    const current = readAgentFields(text, 'a');
    expect(writeAgentFields(text, fields(over, current), 'a')).toBe(expected);
  });

  it('drops a byte-order mark and blanks after the closing line, keeping the body', () => {
    expect(
      writeAgentFields('\uFEFF---\nname: a\n---   \nbody', { name: 'b', description: '', model: '', tools: [] }),
    ).toBe('---\nname: b\n---\nbody');
    expect(splitFront('x\r\n---').eol).toBe('\r\n');
  });
});

describe('withHandoff', () => {
  const p = 'Hands off work to';
  it.each([
    [
      'replaces the old sentence',
      'Reviews code. Hands off work to: a.',
      ['b', 'c'],
      'Reviews code. Hands off work to: b, c.',
    ],
    ['is idempotent', 'Reviews code. Hands off work to: b, c.', ['b', 'c'], 'Reviews code. Hands off work to: b, c.'],
    ['no names removes it', 'Reviews code. Hands off work to: b.', [], 'Reviews code.'],
    ['adds a full stop', 'Reviews code', ['b'], 'Reviews code. Hands off work to: b.'],
    ['an empty description', '', ['a', 'b'], 'Hands off work to: a, b.'],
    [
      'an earlier line is not touched',
      'Hands off work to: x.\nSecond line',
      ['y'],
      'Hands off work to: x.\nSecond line. Hands off work to: y.',
    ],
    ['the sentence on its own last line', 'Reviews.\nHands off work to: x.', [], 'Reviews.'],
  ])('%s', (_label, description, names, expected) => {
    expect(withHandoff(description, p, names)).toBe(expected);
  });
});

describe('roleOf', () => {
  it.each([
    ['the text before an example', 'Checks tests. Runs them.<example>A. B.</example>', 'Checks tests.'],
    ['a version number does not end it', 'Uses v1.2 tools. Then more.', 'Uses v1.2 tools.'],
    ['escaped line breaks become blanks', 'Writes\\ndocs well', 'Writes docs well'],
    ['a long text without an end', 'x'.repeat(300), `${'x'.repeat(139)}…`],
    ['empty', '', ''],
  ])('%s', (_label, description, role) => {
    expect(roleOf(description)).toBe(role);
  });
});
