import { afterEach, describe, expect, it } from 'vitest';
import { Terminal } from '@xterm/xterm';
import { extendSelection, installClickToCursor, type CursorEntry } from './cursor-moves';

const RULE = '─'.repeat(40);
const flush = (term: Terminal) => new Promise<void>((r) => term.write('', r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A 40×10 terminal opened in a host whose screen is 400×100 px: 10 px per cell. */
async function makeEntry(rows: string[], cursor: [number, number], prefix = ''): Promise<CursorEntry> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const term = new Terminal({ cols: 40, rows: 10, allowProposedApi: true });
  term.open(host);
  const screenEl = host.querySelector('.xterm-screen') as HTMLElement;
  screenEl.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 400,
    height: 100,
    right: 400,
    bottom: 100,
    x: 0,
    y: 0,
    toJSON() {},
  });
  term.write(prefix + rows.join('\r\n') + `\x1b[${cursor[1] + 1};${cursor[0] + 1}H`);
  await flush(term);
  return {
    tab: { id: 't', kind: 'claude' },
    term,
    host,
    prompt: null,
    selecting: false,
    shiftSel: null,
    shiftQueue: Promise.resolve(),
  };
}

function click(host: HTMLElement, col: number, row: number, opts: { drag?: number; shiftKey?: boolean } = {}) {
  const x = col * 10 + 5;
  const y = row * 10 + 5;
  host.dispatchEvent(
    new MouseEvent('mousedown', { button: 0, clientX: x, clientY: y, shiftKey: !!opts.shiftKey, bubbles: true }),
  );
  host.dispatchEvent(
    new MouseEvent('mouseup', { button: 0, clientX: x + (opts.drag ?? 0), clientY: y, bubbles: true }),
  );
}

const BOX = ['hello', RULE, '❯ first line', '  second line', '  third line', RULE];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('click to cursor', () => {
  it('two rows up: the up arrows, then, once the agent moved its cursor, the sideways arrows', async () => {
    const entry = await makeEntry(BOX, [12, 4]);
    const sent: string[] = [];
    // The agent: an up arrow moves its cursor up, clamped to the end of the shorter row.
    installClickToCursor(entry, (d) => {
      sent.push(d);
      if (d === '\x1b[A\x1b[A') setTimeout(() => entry.term.write('\x1b[3;13H'), 30);
    });
    click(entry.host, 5, 2);
    expect(sent).toEqual(['\x1b[A\x1b[A']);
    await sleep(120);
    await flush(entry.term);
    expect(sent).toEqual(['\x1b[A\x1b[A', '\x1b[D'.repeat(7)]);
  });

  it('on the cursor row: sideways at once, in the application-cursor form when the program asked', async () => {
    const entry = await makeEntry(BOX, [12, 4], '\x1b[?1h');
    const sent: string[] = [];
    installClickToCursor(entry, (d) => sent.push(d));
    click(entry.host, 30, 4); // past the end of the text: stops at its end
    click(entry.host, 4, 4);
    expect(sent).toEqual(['\x1bOD'.repeat(8)]);
  });

  it.each<[string, string[], string, { col: number; row: number; drag?: number; shiftKey?: boolean }]>([
    ['outside the box', BOX, '', { col: 2, row: 0 }],
    ['with mouse tracking on', BOX, '\x1b[?1000h', { col: 5, row: 2 }],
    ['on the alternate screen', BOX, '\x1b[?1049h', { col: 5, row: 2 }],
    ['after a drag', BOX, '', { col: 5, row: 2, drag: 4 }],
    ['with Shift held', BOX, '', { col: 5, row: 2, shiftKey: true }],
  ])('writes nothing for a click %s', async (_name, rows, prefix, at) => {
    const entry = await makeEntry(rows, [12, 4], prefix);
    const sent: string[] = [];
    installClickToCursor(entry, (d) => sent.push(d));
    click(entry.host, at.col, at.row, at);
    await sleep(60);
    expect(sent).toEqual([]);
  });
});

describe('Shift+arrow selection', () => {
  const LINE = [RULE, '❯ hello world', RULE];

  it('three steps right and one back select two characters, erased by two DEL', async () => {
    const entry = await makeEntry(LINE, [2, 1]);
    const send = (d: string) => entry.term.write(d); // the agent moves its cursor as asked
    void extendSelection(entry, 1, send);
    void extendSelection(entry, 1, send);
    void extendSelection(entry, 1, send);
    await extendSelection(entry, -1, send);
    expect(entry.shiftSel?.n).toBe(2);
    expect(entry.prompt).toEqual({ text: 'he', erase: '\x7f\x7f' });
    expect(entry.term.getSelection()).toBe('he');
  });

  it('two steps left select to the right of the cursor: right arrows first, then DEL', async () => {
    const entry = await makeEntry(LINE, [13, 1]);
    const send = (d: string) => entry.term.write(d);
    void extendSelection(entry, -1, send);
    await extendSelection(entry, -1, send);
    expect(entry.prompt).toEqual({ text: 'ld', erase: '\x1b[C\x1b[C\x7f\x7f' });
  });

  it('back to where it began: no selected prompt', async () => {
    const entry = await makeEntry(LINE, [5, 1]);
    const send = (d: string) => entry.term.write(d);
    void extendSelection(entry, 1, send);
    await extendSelection(entry, -1, send);
    expect(entry.prompt).toBeNull();
    expect(entry.term.hasSelection()).toBe(false);
  });

  it('a press whose selection was ended meanwhile selects nothing', async () => {
    const entry = await makeEntry(LINE, [5, 1]);
    const done = extendSelection(entry, 1, (d) => entry.term.write(d));
    await sleep(5);
    entry.shiftSel = null;
    await done;
    expect(entry.prompt).toBeNull();
  });
});
