import { describe, expect, it } from 'vitest';
import { screenState } from '../store/screen-state';
import {
  cursorRowOf,
  editorRows,
  findBandInput,
  findBarInput,
  findCodexInput,
  findInputBlock,
  findPromptBlock,
  hasUnsentInputIn,
  horizontalMoves,
  inputAtCursorIn,
  inputBlockIn,
  inputCoverRows,
  inputRegion,
  codexInputIn,
  listChoicesIn,
  parseListChoices,
  questionAtCursorIn,
  meaningfulLines,
  parseChoices,
  placeholderCell,
  readRows,
  recentLinesIn,
  screenChoicesIn,
  viewportRows,
  type ScreenBuffer,
  type ScreenCell,
} from './screen';
import { screenOf } from './xterm-screen';
import {
  claudeScreen,
  drawn,
  drawnScreen,
  type ClaudeSnapshot,
  type HeadlessTerminal,
} from '../../../../test/fixtures/screens/load';
import * as S from '../../../../test/fixtures/screens/synthetic';

const screen = (t: HeadlessTerminal): ScreenBuffer => screenOf(t);
const claude = async (name: ClaudeSnapshot) => screen(await claudeScreen(name));
const drawnBuf = async (s: S.DrawnScreen) => screen(await drawn(s));

/** Visible rows and the cursor's row on them, for the rules that read the screen. */
function visible(buf: ScreenBuffer): { rows: string[]; cursor: number } {
  return { rows: viewportRows(buf), cursor: cursorRowOf(buf) - buf.viewportY };
}

describe('the recorded Claude Code screens', () => {
  it('replays to the cursor tmux reported', async () => {
    const buf = await claude('bash/04-permission');
    expect([buf.cursorX, buf.cursorY, buf.kind]).toEqual([1, 34, 'alternate']);
  });

  it.each([
    ['bash/01-idle', null],
    ['trust/03-idle', null],
    ['edit/06-answer', null],
    ['bash/02-typed', 'create a notes file and list the folder'],
  ] as const)('%s: the input box gives %j', async (name, text) => {
    const buf = await claude(name);
    const block = inputBlockIn('claude', buf);
    if (text === null) expect(block).toBeNull();
    else expect(block).toEqual({ start: 37, end: 37, text });
  });

  it.each([
    ['bash/01-idle', false],
    ['bash/02-typed', true],
    ['bash/06-answer', false],
    // "Send a message to try again": dim placeholder whose first letter carries the agent's own
    // reverse-video cursor.
    ['error-529/03-error', false],
  ] as const)('%s: unsent input %s', async (name, expected) => {
    expect(hasUnsentInputIn('claude', await claude(name))).toBe(expected);
  });

  it.each([
    ['trust/01-trust-dialog', false],
    ['bash/04-permission', false],
    ['edit/02-edit-permission', false],
    ['readonly/01-question', false],
  ] as const)('%s: a question on screen is no unsent input', async (name, expected) => {
    expect(hasUnsentInputIn('claude', await claude(name))).toBe(expected);
  });

  it.each([
    ['trust/01-trust-dialog', { labels: ['No, exit', 'Yes, I trust this folder'], selected: 0 }],
    ['readonly/01-question', { labels: ['No', 'Yes'], selected: 0 }],
    ['readonly/02-yes-selected', { labels: ['No', 'Yes'], selected: 1 }],
    ['bash/01-idle', null],
    ['bash/02-typed', null],
    ['bash/04-permission', null],
    ['bash/06-answer', null],
  ] as const)('%s: the unnumbered answer list is %j', async (name, expected) => {
    expect(listChoicesIn(await claude(name))).toEqual(expected);
  });

  it('reads all four options of the Bash permission question', async () => {
    expect(screenChoicesIn(await claude('bash/04-permission'))).toEqual([
      { key: '1', label: 'Yes' },
      { key: '2', label: 'Yes, and always allow access to /home/sam/workspaces/bash/project from this project' },
      { key: '3', label: 'Yes, and switch to auto mode · auto mode handles these prompts for you' },
      { key: '4', label: 'No' },
    ]);
  });

  it('reads the edit question and not the numbered diff lines above it', async () => {
    const choices = screenChoicesIn(await claude('edit/02-edit-permission'));
    expect(choices.map((c) => c.key)).toEqual(['1', '2', '3']);
    expect(choices[2].label).toBe('No');
    expect(choices[1].label).toMatch(/^Yes, and switch to accept edits/);
  });

  it('finds no options on the unnumbered trust dialog, an idle box or a working screen', async () => {
    for (const name of ['trust/01-trust-dialog', 'bash/01-idle', 'bash/03-working', 'bash/06-answer'] as const) {
      expect(screenChoicesIn(await claude(name)), name).toEqual([]);
    }
  });

  it('classifies the trust dialog and the API error screen', async () => {
    expect(screenState(visible(await claude('trust/01-trust-dialog')).rows)).toBe('trust');
    expect(screenState(visible(await claude('error-529/03-error')).rows)).toBeNull();
  });

  it('covers the idle input box from its top rule to the mode line', async () => {
    const { rows, cursor } = visible(await claude('bash/01-idle'));
    expect(inputCoverRows(rows, cursor)).toEqual({ top: 36, bottom: 39 });
  });

  it('places the cursor in the box only while one with text is there', async () => {
    expect(inputAtCursorIn('claude', await claude('bash/02-typed'))).toBe(true);
    expect(inputAtCursorIn('claude', await claude('bash/01-idle'))).toBe(false);
  });

  it('takes the last distinct lines with words, without box rules or the logo blocks', async () => {
    const lines = recentLinesIn(await claude('bash/06-answer'), 4);
    expect(lines).toHaveLength(4);
    expect(lines.some((l) => /─{3}/.test(l))).toBe(false);
    expect(lines.some((l) => l.includes('▛'))).toBe(false);
    // Up to the cursor's row: the mode line under the box is not read.
    expect(lines[lines.length - 1]).toMatch(/^✻ Crunched for \d+s/);
    expect(lines).toContain('● Done.');
  });
});

describe('drawn screens of other agents', () => {
  it('reads wide characters once in the text and counts their cells once per arrow', async () => {
    const buf = await drawnBuf(S.WIDE_PROMPT);
    expect(inputBlockIn('claude', buf)).toEqual({ start: 3, end: 4, text: '修复 parser 的错误\n第二行 second line' });
    expect(hasUnsentInputIn('claude', buf)).toBe(true);
    const line = buf.line(3)!;
    const cells = Array.from({ length: line.length }, (_, x) => line.cell(x)!);
    expect(cells.slice(2, 4).map((c) => c.width)).toEqual([2, 0]);
    // From after the mark to the "p" of "parser": 修 复 and the space.
    expect(horizontalMoves(cells, 2, 7, 2)).toBe(3);
    expect(horizontalMoves(cells, 7, 2, 2)).toBe(-3);
    // Past the end of the text the target stops at the end; left of the edge, at the edge.
    expect(horizontalMoves(cells, 2, 79, 2)).toBe(horizontalMoves(cells, 2, 20, 2));
    expect(horizontalMoves(cells, 4, 0, 2)).toBe(-1);
    expect(inputCoverRows(visible(buf).rows, 4)).toEqual({ top: 2, bottom: 6 });
  });

  it('band box: text, and "empty" for the placeholder with the cursor after the mark', async () => {
    expect(inputBlockIn('gemini', await drawnBuf(S.BAND_TYPED))).toEqual({
      start: 3,
      end: 3,
      text: 'explain this repo',
    });
    const empty = await drawnBuf(S.BAND_EMPTY);
    expect(inputBlockIn('gemini', empty)).toBe('empty');
    expect(hasUnsentInputIn('gemini', empty)).toBe(false);
    expect(inputRegion('gemini', readRows(await drawnBuf(S.BAND_TYPED), 0, 10), 3, 80, 20)).toEqual({
      top: 3,
      bottom: 3,
      pad: 3,
    });
  });

  it('bar box: the status row of an uncapped box is not input; a capped box keeps every row', async () => {
    expect(inputBlockIn('opencode', await drawnBuf(S.BAR_UNCAPPED))).toEqual({
      start: 2,
      end: 3,
      text: 'fix the flaky test\nin src/app.ts',
    });
    expect(inputBlockIn('opencode', await drawnBuf(S.BAR_CAPPED))).toEqual({
      start: 2,
      end: 3,
      text: 'fix the flaky test\nin src/app.ts',
    });
    expect(inputBlockIn('opencode', await drawnBuf(S.BAR_EMPTY))).toBe('empty');
    const rows = readRows(await drawnBuf(S.BAR_UNCAPPED), 0, 10);
    expect(inputRegion('opencode', rows, 3, 80, 17)?.pad).toBe(5);
  });

  it('Codex: the input line over two rows, nothing for its dim placeholder', async () => {
    const typed = await drawnBuf(S.CODEX_TYPED);
    expect(inputBlockIn('codex', typed)).toEqual({ start: 2, end: 3, text: 'write a test for\nthe parser module' });
    expect(codexInputIn(typed)).toBe('write a test for the parser module');
    expect(hasUnsentInputIn('codex', typed)).toBe(true);
    const placeholder = await drawnBuf(S.CODEX_PLACEHOLDER);
    expect(codexInputIn(placeholder)).toBeNull();
    expect(hasUnsentInputIn('codex', placeholder)).toBe(false);
    expect(inputRegion('codex', readRows(typed, 0, 10), 3, 80, 19)).toEqual({ top: 2, bottom: 3, pad: 2 });
  });

  it('a usage-limit question: the limit screen and its two answers', async () => {
    const buf = await drawnBuf(S.LIMIT_QUESTION);
    expect(screenState(visible(buf).rows)).toBe('limit');
    expect(screenChoicesIn(buf)).toEqual([
      { key: '1', label: 'Stop and wait for limit to reset' },
      { key: '2', label: 'Upgrade your plan' },
    ]);
  });

  it('options framed by bars, with a pointer and a description row', async () => {
    expect(screenChoicesIn(await drawnBuf(S.FRAMED_OPTIONS))).toEqual([
      { key: '1', label: 'Allow once' },
      { key: '2', label: 'Allow always' },
      { key: '3', label: 'Deny' },
    ]);
  });

  it('rounded box: the cover follows the prompt row from the blank row under the box', async () => {
    const buf = await drawnBuf(S.ROUNDED_BOX);
    const { rows, cursor } = visible(buf);
    expect(cursor).toBe(6);
    expect(inputCoverRows(rows, cursor)).toEqual({ top: 2, bottom: 5 });
    expect(hasUnsentInputIn('qwen', buf)).toBe(true);
  });

  it('a box pushed into the scroll-back is still read whole; its cover is not placed', async () => {
    const buf = await drawnBuf(S.PUSHED_OFF_TOP);
    expect(buf.baseY).toBe(10);
    const block = inputBlockIn('claude', buf);
    expect(block && block !== 'empty' && block.text.split('\n')).toHaveLength(30);
    expect(block && block !== 'empty' && block.start).toBe(2);
    const { rows, cursor } = visible(buf);
    expect(inputCoverRows(rows, cursor)).toBeNull();
  });

  it('a box whose top rule left the alternate screen gives no block', async () => {
    const buf = await drawnBuf(S.PUSHED_OFF_TOP_ALT);
    expect(buf.kind).toBe('alternate');
    expect(inputBlockIn('claude', buf)).toBeNull();
  });
});

describe('input-box rules on rows', () => {
  const R = '─'.repeat(20);

  it('bordered prompt box', () => {
    expect(findPromptBlock(['x', R, '> one', '    two', R], 3)).toEqual({ start: 2, end: 3, text: 'one\n  two' });
    expect(findPromptBlock([R, 'no mark', R], 1)).toBeNull();
    expect(findPromptBlock([R, R], 1)).toBeNull();
    // Only the mark: found here, but no block for select-all, and no editor area either.
    expect(findPromptBlock([R, '❯ ', R], 1)?.text).toBe('');
    expect(findInputBlock('claude', [R, '❯ ', R], 1, 20, 2)).toBeNull();
  });

  it('Codex box stops at 30 rows below its mark', () => {
    const rows = ['› a', ...Array.from({ length: 40 }, (_, i) => `  r${i}`)];
    const block = findCodexInput(rows, 0);
    expect(block?.end).toBe(30);
    expect(findCodexInput(['›   ', ''], 0)).toBeNull();
  });

  it('band box with the cursor right after the mark is empty even with text further right', () => {
    const band = (ch: string) => ch.repeat(12);
    expect(findBandInput([band('▄'), ' > later text', band('▀')], 1, 3)).toBe('empty');
    expect(findBandInput([band('▄'), ' > later text', band('▀')], 1, 8)).toEqual({
      start: 1,
      end: 1,
      text: 'later text',
    });
    expect(findBandInput([band('▄'), 'no mark', band('▀')], 1, 3)).toBeNull();
  });

  it('bar box needs its closing ╹ row', () => {
    expect(findBarInput(['┃ a', '┃ b'], 0, 2)).toBeNull();
    expect(findBarInput(['x', '┃ a'], 0, 2)).toBeNull();
  });

  it('editor area between long rules, and its fallback in the input-box order', () => {
    const long = '─'.repeat(40);
    const rows = [long, '  first', '    second', long];
    expect(editorRows((y) => rows[y] ?? '', 1, 80, 3)).toEqual({ top: 1, bottom: 2 });
    expect(editorRows((y) => rows[y] ?? '', 0, 80, 3)).toBeNull();
    expect(findInputBlock('kimi', rows, 2, 80, 5)).toEqual({ start: 1, end: 2, text: 'first\n  second' });
    expect(editorRows((y) => rows[y] ?? '', 1, 80, 3, 0)).toBeNull();
  });
});

describe('answer options', () => {
  it.each([
    ['three options with a description between them', ['1. A', '   what A does', '2. B', '3. C'], ['A', 'B', 'C']],
    ['a lone option', ['1. Only'], []],
    ['options not starting at 1', ['2. B', '3. C'], []],
    ['a gap in the numbering', ['1. A', '3. C', 'end'], []],
    ['a later list replaces the earlier one', ['1. A', '2. B', 'text', '1. X', '2. Y'], ['X', 'Y']],
    ['a new "1." drops the open run even when it ends short', ['1. A', '2. B', '', '1. X'], []],
    [
      'pointer marks are not part of the label',
      ['❯ 1. A', '› 2. B', '> 3. C', '▸ 4. D', '➤ 5. E'],
      ['A', 'B', 'C', 'D', 'E'],
    ],
    ['two digits are not an option number', ['10. A', '11. B'], []],
  ])('%s', (_name, rows, labels) => {
    expect(parseChoices(rows).map((c) => c.label)).toEqual(labels);
  });
});

describe('a question at the cursor', () => {
  it('a numbered list in an answer above the input box leaves typed text unsent', async () => {
    const rule = '─'.repeat(60);
    const rows = ['● Steps:', '  1. Build the app', '  2. Run the tests', '', rule, '❯ please go on', rule];
    const buf = screen(await drawnScreen(rows, [14, 5]));
    expect(screenChoicesIn(buf).map((c) => c.key)).toEqual(['1', '2']);
    expect(questionAtCursorIn(buf)).toBe(false);
    expect(hasUnsentInputIn('claude', buf)).toBe(true);
  });

  it.each([
    ['bash/04-permission', true],
    ['edit/02-edit-permission', true],
    ['trust/01-trust-dialog', true],
    ['readonly/01-question', true],
    ['bash/02-typed', false],
    ['bash/06-answer', false],
  ] as const)('%s: %s', async (name, expected) => {
    expect(questionAtCursorIn(await claude(name))).toBe(expected);
  });
});

describe('unnumbered answer lists', () => {
  const rule = '─'.repeat(30);
  it.each([
    [
      'pointer on the first of two',
      [' Proceed?', ' ❯ No', '   Yes', '', ' esc to cancel'],
      1,
      { labels: ['No', 'Yes'], selected: 0 },
    ],
    ['the cursor off the pointer row', [' ❯ Keep', '   Drop', ''], 1, null],
    ['pointer below its siblings', ['   No', ' ❯ Yes', ''], 1, { labels: ['No', 'Yes'], selected: 1 }],
    ['the input box between rules is no list', [rule, '❯ first line', '  second line', rule], 1, null],
    ['a lone pointer row', ['', ' ❯ Only', ''], 1, null],
    ['numbered rows belong to the numbered reader', [' ❯ 1. Yes', '   2. No'], 0, null],
    ['rows indented otherwise are not choices', [' ❯ No', '      detail', ''], 0, null],
  ] as const)('%s', (_name, rows, cursor, expected) => {
    expect(parseListChoices(rows, cursor)).toEqual(expected);
  });
});

describe('placeholder cells', () => {
  const cell = (over: Partial<ScreenCell>): ScreenCell => ({
    chars: 'x',
    width: 1,
    dim: false,
    inverse: false,
    fgMode: 'default',
    fg: -1,
    ...over,
  });
  it.each([
    [cell({ dim: true }), true],
    [cell({ fgMode: 'palette', fg: 8 }), true],
    [cell({ fgMode: 'palette', fg: 7 }), false],
    [cell({ fgMode: 'rgb', fg: 0x808080 }), true],
    [cell({ fgMode: 'rgb', fg: 0x999999 }), true],
    [cell({ fgMode: 'rgb', fg: 0xffffff }), false],
    [cell({ fgMode: 'rgb', fg: 0x3c3c3c }), false],
    [cell({ fgMode: 'rgb', fg: 0xb39dff }), false],
    [cell({}), false],
  ])('%j → %s', (c, expected) => {
    expect(placeholderCell(c)).toBe(expected);
  });
});

describe('meaningful lines', () => {
  it('drops repeats that differ in case, box characters or spacing, and block graphics', () => {
    const rows = ['│ Hello   World │', '▄▄▄▄ ab', '─── hello world ───', '   ', '  Next step', '████'];
    // Read from the bottom: the earlier "Hello World" is the repeat.
    expect(meaningfulLines(rows, 10)).toEqual(['─── hello world ───', '  Next step']);
    expect(meaningfulLines(['│ Hello │', '│   World  ││'], 10)).toEqual(['Hello', '  World']);
    expect(meaningfulLines(['    a1', '      b2'], 5)).toEqual(['a1', '  b2']);
  });
});
