import { describe, expect, it } from 'vitest';
import { signalsAfter, SignalScan } from './terminal-signals';

/** Feeds the chunks to one scan; answers each chunk's signals as [end, text]. */
function scan(chunks: string[]) {
  const s = new SignalScan();
  return chunks.map((c) => s.feed(c));
}

describe('SignalScan', () => {
  const N = '\x1b]9;Build done\x07';
  const cases: Array<[string, string[], Array<Array<[number, string]> | null>]> = [
    ['plain text', ['hello\r\n'], [null]],
    ['a bell', ['ab\x07c'], [[[3, '\x07']]]],
    ["a title's closing bell", ['\x1b]0;title\x07x'], [null]],
    ['a title closed by ST, then a bell', ['\x1b]2;t\x1b\\\x07'], [[[8, '\x07']]]],
    ['a notification', [`x${N}y`], [[[1 + N.length, N]]]],
    ['an OSC 777 notification closed by ST', ['\x1b]777;notify;T;B\x1b\\'], [[[18, '\x1b]777;notify;T;B\x1b\\']]]],
    ['other commands that start alike', ['\x1b]99;x\x07\x1b]133;A\x07\x1b]7770;x\x07'], [null]],
    ['a notification cut in three', ['\x1b', ']9;Bu', 'ild done\x07'], [null, null, [[9, N]]]],
    ['a title cut in two, then a bell', ['\x1b]0;ti', 'tle\x07 \x07'], [null, [[6, '\x07']]]],
    ['an escape that cuts a command short', ['\x1b]9;abc\x1b[0m\x07'], [[[12, '\x07']]]],
    ['a notification too long to pass on', [`\x1b]9;${'x'.repeat(5000)}\x07`], [null]],
    ['an escape at the end of a chunk', ['text\x1b', ']9;x\x07'], [null, [[5, '\x1b]9;x\x07']]]],
  ];
  it.each(cases)('%s', (_name, chunks, want) => {
    expect(scan(chunks)).toEqual(want);
  });

  it('keeps the signals after a cut, measured from it', () => {
    expect(
      signalsAfter(
        [
          [2, '\x07'],
          [9, '\x07'],
        ],
        4,
      ),
    ).toEqual([[5, '\x07']]);
    expect(signalsAfter([[2, '\x07']], 2)).toBeUndefined();
  });
});
