// A record's terminal keeps its older scrollback as text: what it redraws must be what a terminal
// holding the whole scrollback as cells shows, colours, wrapped lines and all.
import headless from '@xterm/headless';
import { SerializeAddon } from '@xterm/addon-serialize';
import { describe, expect, it } from 'vitest';
import { CELL_ROWS, LineArchive, pieceEnd } from './record-archive';
import { LocalScreen, RECORD_MAX_SCROLLBACK } from './pty-manager-record';

const { Terminal } = headless;

function plain(cols: number, rows: number, scrollback: number) {
  const term = new Terminal({ cols, rows, scrollback, allowProposedApi: true });
  const ser = new SerializeAddon();
  term.loadAddon(ser as never);
  const write = (data: string) => new Promise<void>((r) => term.write(data, r));
  return { term, ser, write };
}

/**
 * What a terminal shows, scrollback included: each row's text, whether it is wrapped from the
 * row above, and the colours and weights of its characters (the trailing blank cells aside).
 */
async function shown(data: string, cols: number, rows: number): Promise<string[]> {
  const t = plain(cols, rows, 10_000);
  await t.write(data);
  const b = t.term.buffer.normal;
  const out: string[] = [];
  for (let i = 0; i < b.length; i++) {
    const line = b.getLine(i)!;
    const text = line.translateToString(true);
    let look = '';
    for (let x = 0; x < text.length; x++) {
      const c = line.getCell(x);
      if (c) look += `${c.getFgColorMode()}:${c.getFgColor()}:${c.getBgColor()}:${c.isBold()}${c.isDim()},`;
    }
    out.push(`${line.isWrapped ? '+' : ' '}${text}|${look}`);
  }
  while (out.length && out[out.length - 1].startsWith(' |')) out.pop();
  return out;
}

const write = (s: LocalScreen, data: string) => new Promise<void>((r) => s.write(data, r));

/** Output of a busy agent: coloured lines, lines wrapped over several rows, wide characters. */
function output(lines: number, seed: number): string {
  let out = '';
  for (let i = 0; i < lines; i++) {
    const n = (i * 7 + seed) % 11;
    if (n === 0) out += `\x1b[1;3${i % 8}m${'long '.repeat(60)}${i}\x1b[0m\r\n`;
    else if (n === 1) out += `\x1b[44m界面 ${i}\x1b[K\x1b[0m\r\n`;
    else if (n === 2) out += `\x1b[38;2;10;200;30mrgb ${i}`;
    else out += `line ${i} \x1b[2mdim\x1b[22m ${'-'.repeat(n * 5)}\r\n`;
  }
  return out;
}

describe('a record whose scrollback outgrows its terminal', () => {
  it.each([
    ['a flood in large pieces', 80, 24, [output(6_000, 1)]],
    ['small pieces and a resize on the way', 100, 30, ['resize', output(2_000, 2), 'resize', output(2_500, 3)]],
    ['lines shorter than the screen is wide, then the alternate screen', 40, 10, [output(4_000, 4), '\x1b[?1049hTUI']],
  ])('redraws %s as a terminal with the whole scrollback shows it', async (_name, cols, rows, steps) => {
    const screen = new LocalScreen(cols, rows, RECORD_MAX_SCROLLBACK);
    const whole = plain(cols, rows, RECORD_MAX_SCROLLBACK);
    let c = cols;
    for (const step of steps) {
      if (step === 'resize') {
        c = c === cols ? cols - 13 : cols;
        screen.resize(c, rows);
        whole.term.resize(c, rows);
        continue;
      }
      for (let at = 0; at < step.length; at += 9_000) {
        await write(screen, step.slice(at, at + 9_000));
        await whole.write(step.slice(at, at + 9_000));
      }
    }
    // The same rows, but for the oldest line when the scrollback's edge cuts it: the record
    // keeps lines whole. A short redraw likewise holds the newest rows, no more than asked for.
    for (const lines of [RECORD_MAX_SCROLLBACK, 500]) {
      const drawn = await shown(screen.serializedNow(lines), c, rows);
      const want = await shown(whole.ser.serialize({ scrollback: lines }), c, rows);
      expect(drawn.length).toBeGreaterThan(want.length - 300 / c - 1);
      expect(drawn.length).toBeLessThanOrEqual(want.length);
      expect(drawn).toEqual(want.slice(want.length - drawn.length));
    }
    screen.dispose();
  });

  it('keeps no more rows as cells than its own share', async () => {
    const screen = new LocalScreen(80, 24, RECORD_MAX_SCROLLBACK);
    await write(screen, 'x\r\n'.repeat(10_000));
    const term = (screen as unknown as { term: InstanceType<typeof Terminal> }).term;
    expect(term.buffer.normal.length).toBeLessThanOrEqual(CELL_ROWS + 24);
    const drawn = await shown(screen.serializedNow(), 80, 24);
    expect(drawn.length).toBeGreaterThanOrEqual(RECORD_MAX_SCROLLBACK);
    screen.dispose();
  });
});

describe('the pieces a record is fed in', () => {
  it.each([
    ['line feeds', 'a\n'.repeat(1_000), 10, 20],
    ['escapes', '\x1bD'.repeat(1_000), 10, 20],
    ['text that wraps', 'w'.repeat(10_000), 10, 20],
  ])('cannot scroll by more than their rows: %s', (_name, data, cols, rows) => {
    for (let at = 0; at < data.length;) {
      const end = pieceEnd(data, at, cols, rows);
      expect(end).toBeGreaterThan(at);
      const piece = data.slice(at, end);
      const moves = (piece.match(/[\n\v\f\x1b]/g) ?? []).length;
      expect(moves + Math.ceil(piece.length / cols)).toBeLessThanOrEqual(rows + 1);
      at = end;
    }
  });

  it('keep a surrogate pair whole', () => {
    const data = 'ab\u{1F600}cd';
    expect(pieceEnd(data, 0, 1, 6)).toBe(2);
  });
});

describe('the archive of old lines', () => {
  it('drops its oldest lines past its limit and gives the newest whole lines asked for', () => {
    const a = new LineArchive(5);
    for (const [text, rows] of [
      ['a', 1],
      ['b', 2],
      ['c', 1],
      ['d', 3],
    ] as const)
      a.add(text, rows);
    // Lines count once sealed.
    expect(a.tail(9)).toBe('');
    a.seal();
    expect(a.rows).toBe(4);
    expect([a.tail(4), a.tail(3), a.tail(2), a.tail(0)]).toEqual(['c\r\nd\r\n', 'd\r\n', '', '']);
    a.add('e', 1);
    a.add('f', 2);
    a.seal();
    expect([a.rows, a.tail(9)]).toEqual([3, 'e\r\nf\r\n']);
  });
});
