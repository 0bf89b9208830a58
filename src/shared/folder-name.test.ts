import { describe, expect, it } from 'vitest';
import { cleanFolderName, PROJECT_NAME_MAX } from './folder-name';

describe('cleanFolderName', () => {
  it.each([
    ['forbidden characters become one space', 'coffee:shop?..', 'coffee shop'],
    ['every forbidden character', 'a<b>c:d"e/f\\g|h?i*j', 'a b c d e f g h i j'],
    ['control characters and tabs', 'one\u0001two\tthree\nfour', 'one two three four'],
    ['white space runs collapse and trim', '   my    app   ', 'my app'],
    ['leading and trailing dots and spaces', ' . .hidden name. . ', 'hidden name'],
    ['inner dots stay', 'site.v2.final', 'site.v2.final'],
    ['letters of any script', 'Сайт кофейни', 'Сайт кофейни'],
    ['a name that only looks reserved', 'console', 'console'],
    ['com without a digit', 'com', 'com'],
    ['com with two digits', 'com12', 'com12'],
  ])('%s', (_label, input, expected) => {
    expect(cleanFolderName(input)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '    '],
    ['only dots', '....'],
    ['only forbidden characters', '??**//'],
    ['device name in capitals', 'CON'],
    ['device name with extension', 'com1.txt'],
    ['device names of every kind', 'Lpt9'],
    ['nul with any extension', 'nul.tar.gz'],
    ['aux after cleaning', ' aux. '],
    ['not a text', 42],
  ])('%s gives nothing', (_label, input) => {
    expect(cleanFolderName(input)).toBeNull();
  });

  it('cuts to the limit and never ends on a dot, a space or half a character', () => {
    expect(cleanFolderName('x'.repeat(200))).toBe('x'.repeat(PROJECT_NAME_MAX));
    expect(cleanFolderName('a'.repeat(78) + ' .bc')).toBe('a'.repeat(78));
    const emoji = 'a'.repeat(79) + '😀tail';
    const cut = cleanFolderName(emoji)!;
    expect(cut).toBe('a'.repeat(79));
    expect(cut.length).toBeLessThanOrEqual(PROJECT_NAME_MAX);
  });
});
