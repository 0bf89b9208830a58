import { describe, expect, it } from 'vitest';
import { bannerText, cleanSelection, fixSlashLayout } from './screen-text';
import { feed, headless } from '../../../../test/fixtures/screens/load';

describe('cleanSelection', () => {
  it('makes LF line ends, drops trailing blanks and outer empty lines, cuts the common indent', () => {
    expect(cleanSelection('\r\n  first  \r\n    second\t\u00a0\r  \n')).toBe('first\n  second');
    expect(cleanSelection('  a\n\n    b')).toBe('a\n\n  b');
    expect(cleanSelection('')).toBe('');
  });
});

describe('fixSlashLayout', () => {
  it.each([
    ['/сщьзфсе', '/compact'],
    ['/ЬЩВУД opus', '/model opus'],
    ['/сщ-ьз rest of ТЕКСТ', '/co-mp rest of ТЕКСТ'],
    // ж has no Latin letter on its key: not a command typed in the wrong layout.
    ['/жук', '/жук'],
    ['/model', '/model'],
    ['привет /сщьзфсе', 'привет /сщьзфсе'],
    ['/сщьзфсеx', '/сщьзфсеx'],
  ])('%s → %s', (input, output) => {
    expect(fixSlashLayout(input)).toBe(output);
  });
});

describe('bannerText', () => {
  async function rendered(hint: string, cols: number): Promise<string[]> {
    const term = headless(80, 10);
    await feed(term, bannerText(hint, cols));
    const b = term.buffer.active;
    return Array.from({ length: 7 }, (_, y) => b.getLine(y)!.translateToString(true).trimEnd());
  }

  it('draws the mark, the product word and the hint in five rows and one blank row', async () => {
    const rows = await rendered('Terminal · demo', 80);
    expect(rows).toEqual([
      '┏━        ━┓',
      '┃  ╭────╮  ┃',
      '┃  │ <> │  ┃  tobrin',
      '┃  ╰────╯  ┃  Terminal · demo',
      '┗━        ━┛',
      '',
      '',
    ]);
    expect(bannerText('x', 80)).toMatch(/\r\n\r\n$/);
    expect(bannerText('x', 80)).toContain('\x1b[2mx\x1b[0m');
    expect(bannerText('x', 80)).toContain('\x1b[38;2;179;157;255m\x1b[1m╭────╮\x1b[0m');
  });

  it.each([
    [20, 'Claude Code · project', '┃  ╰────╯  ┃  Cl…'],
    [18, 'Claude Code', '┃  ╰────╯  ┃'],
    [16, 'Claude Code', '┃  ╰────╯  ┃'],
    [15, 'Claude Code', '┃  ╰────╯  ┃'],
    [80, '', '┃  ╰────╯  ┃'],
  ])('%i columns: the hint row reads %j', async (cols, hint, fourth) => {
    expect((await rendered(hint, cols))[3]).toBe(fourth);
  });

  it('clips by code points, not by UTF-16 units', async () => {
    expect((await rendered('😀😀😀😀', 20))[3]).toBe('┃  ╰────╯  ┃  😀😀…');
  });

  it('writes nothing after the frame at 15 columns or fewer', () => {
    const fourth = bannerText('Claude Code', 15).split('\r\n')[3];
    expect(fourth.endsWith('┃\x1b[0m')).toBe(true);
  });
});
