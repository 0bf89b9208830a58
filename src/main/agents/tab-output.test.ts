// Per-tab pacing of tab output against a scripted page: what it receives, in which order, and
// which programs are paused.
import { describe, expect, it } from 'vitest';
import type { PtyReplay } from './pty-manager-types';
import {
  HIDDEN_HELD_TABS,
  HIDDEN_PAUSE_MS,
  HIDDEN_QUEUE,
  HIDDEN_REDRAW_LINES,
  HIDDEN_WINDOW,
  RESYNC_QUIET_MS,
  SHOWN_WINDOW,
  TabOutput,
} from './tab-output';

class Timers {
  t = 0;
  private seq = 0;
  private list = new Map<number, { at: number; fn: () => void }>();
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => (this.list.set(++this.seq, { at: this.t + ms, fn }), this.seq);
  clearTimeout = (h: unknown) => void this.list.delete(h as number);
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const next = [...this.list].filter(([, e]) => e.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next) break;
      this.list.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
    }
    this.t = end;
  }
}

type Got = { tab: string; data?: string; replay?: boolean; exit?: number; held?: true };

function page(opts: { records?: boolean } = {}) {
  const timers = new Timers();
  const got: Got[] = [];
  const paused = new Set<string>();
  const everPaused = new Set<string>();
  const listeners: {
    credit?: (id: string, n: number) => void;
    shown?: (id: string | null) => void;
    page?: (on: boolean) => void;
  } = {};
  let writable = true;
  const released: string[] = [];
  /** What each tab's record would draw now. */
  const screens = new Map<string, string>();
  /** The scrollback each snapshot was asked for. */
  const asked: (number | 'all')[] = [];
  const out = new TabOutput({
    emitData: (tab, data) => got.push({ tab, data }),
    emitReplay: (p) => got.push({ tab: p.tabId, data: p.data, replay: true }),
    emitExit: (tab, exit, _signal, held) => got.push(held ? { tab, exit, held } : { tab, exit }),
    pause: (id) => (paused.add(id), everPaused.add(id)),
    resume: (id) => void paused.delete(id),
    snapshot: async (id, scrollback): Promise<PtyReplay[]> => {
      asked.push(scrollback ?? 'all');
      return [{ tabId: id, data: screens.get(id) ?? '', replay: true, cols: 80, rows: 24 }];
    },
    hasRecord: () => opts.records !== false,
    timers,
    flow: {
      writable: () => writable,
      onDrain: () => {},
      onCredit: (l) => (listeners.credit = l),
      onShown: (l) => (listeners.shown = l),
      onPage: (l) => (listeners.page = l),
    },
  });
  const text = (tab: string) =>
    got
      .filter((g) => g.tab === tab && g.data !== undefined)
      .map((g) => g.data)
      .join('');
  /** The page takes in everything it got so far. */
  const takeAll = () => {
    const per = new Map<string, number>();
    for (const g of got.splice(0)) if (g.data) per.set(g.tab, (per.get(g.tab) ?? 0) + g.data.length);
    for (const [tab, n] of per) listeners.credit!(tab, n);
  };
  return {
    out,
    got,
    timers,
    paused,
    everPaused,
    released,
    screens,
    asked,
    text,
    takeAll,
    credit: (tab: string, n: number) => listeners.credit!(tab, n),
    show: (tab: string | null) => listeners.shown!(tab),
    newPage: (on: boolean) => listeners.page!(on),
    setWritable: (v: boolean) => void (writable = v),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));
const chunk = (n: number, c = 'x') => c.repeat(n);

describe('tab output towards a page', () => {
  it('goes out at once to a page that gives no credit', () => {
    const p = page();
    p.out.data('a', chunk(SHOWN_WINDOW * 3));
    p.out.exit(
      'a',
      0,
      undefined,
      async () => [],
      () => p.released.push('a'),
    );
    expect(p.got.map((g) => g.exit ?? g.data!.length)).toEqual([SHOWN_WINDOW * 3, 0]);
    expect([p.everPaused.size, p.released]).toEqual([0, ['a']]);
  });

  it('pauses the shown tab when its window is full and sends the rest in order as credit comes', () => {
    const p = page();
    p.show('a');
    const pieces = Array.from({ length: 40 }, (_, i) => `${i}:`.padEnd(32 * 1024, '.'));
    for (const piece of pieces) p.out.data('a', piece);
    expect(p.paused.has('a')).toBe(true);
    let all = '';
    for (let i = 0; i < 100 && p.got.length; i++) {
      all += p.text('a');
      p.takeAll();
    }
    expect(all).toBe(pieces.join(''));
    expect(p.paused.has('a')).toBe(false);
  });

  it("sends of one large piece only what fits the tab's window, the rest in order as credit comes", () => {
    const p = page();
    p.show('a');
    // A surrogate pair across the window's edge stays whole.
    const piece = chunk(HIDDEN_WINDOW - 1) + '\u{1F600}' + chunk(200 * 1024, 'y');
    p.out.data('b', piece);
    expect(p.text('b')).toBe(chunk(HIDDEN_WINDOW - 1));
    const big = chunk(SHOWN_WINDOW + 1000, 'z');
    p.out.data('a', big);
    expect(p.text('a')).toBe(big.slice(0, SHOWN_WINDOW));
    let b = '';
    let a = '';
    for (let i = 0; i < 100 && p.got.length; i++) {
      b += p.text('b');
      a += p.text('a');
      p.takeAll();
    }
    expect([a === big, b === piece]).toEqual([true, true]);
  });

  it('pauses a hidden tab past its queue and loses nothing if it is shown within the grace spell', () => {
    const p = page();
    p.show('a');
    const pieces = Array.from({ length: 20 }, (_, i) => `${i}:`.padEnd(32 * 1024, '.'));
    for (const piece of pieces) p.out.data('b', piece);
    expect(p.text('b').length).toBeLessThanOrEqual(HIDDEN_WINDOW);
    expect(p.paused.has('b')).toBe(true);
    p.timers.advance(HIDDEN_PAUSE_MS - 1);
    p.show('b');
    let all = '';
    for (let i = 0; i < 100 && p.got.length; i++) {
      all += p.text('b');
      p.takeAll();
    }
    expect(all).toBe(pieces.join(''));
    expect(p.paused.has('b')).toBe(false);
    p.timers.advance(HIDDEN_PAUSE_MS);
    expect(p.got).toEqual([]);
  });

  it('holds only a few hidden tabs at once for the grace spell, and always the tab left last', async () => {
    const p = page();
    p.show('x');
    p.show('a');
    const tabs = Array.from({ length: HIDDEN_HELD_TABS + 1 }, (_, i) => `h${i}`);
    const pieces = Array.from({ length: 12 }, (_, i) => `${i}:`.padEnd(32 * 1024, '.'));
    const flood = (tab: string) => pieces.forEach((piece) => p.out.data(tab, piece));
    [...tabs, 'x'].forEach(flood);
    const held = tabs.slice(0, HIDDEN_HELD_TABS);
    expect([...p.paused].sort()).toEqual([...held, 'x'].sort());
    // One past the few goes on at once, and is redrawn from its record when shown.
    const late = tabs[HIDDEN_HELD_TABS]!;
    p.got.length = 0;
    p.out.data(late, 'more');
    expect(p.got).toEqual([]);
    p.screens.set(late, 'SCREEN');
    p.show(late);
    await tick();
    expect(p.got).toEqual([{ tab: late, data: 'SCREEN', replay: true }]);
    // A held one shown within its spell still loses nothing: what was not yet sent follows.
    p.show(held[0]!);
    let all = '';
    for (let i = 0; i < 100 && p.got.length; i++) {
      all += p.text(held[0]!);
      p.takeAll();
    }
    expect(all).toBe(pieces.join('').slice(HIDDEN_WINDOW));
    // A spell that ends frees its place for the next tab that falls behind.
    p.timers.advance(HIDDEN_PAUSE_MS);
    expect(p.paused.size).toBe(0);
    flood('y');
    expect(p.paused.has('y')).toBe(true);
  });

  it('past the grace spell lets the hidden program go on and redraws it from the record once quiet, before newer output', async () => {
    const p = page();
    p.show('a');
    for (let i = 0; i < 20; i++) p.out.data('b', chunk(32 * 1024, 'b'));
    expect(20 * 32 * 1024 - HIDDEN_WINDOW).toBeGreaterThan(HIDDEN_QUEUE);
    expect(p.paused.has('b')).toBe(true);
    p.timers.advance(HIDDEN_PAUSE_MS);
    expect(p.paused.has('b')).toBe(false);
    p.takeAll();
    p.screens.set('b', 'SCREEN');
    p.out.data('b', 'dropped too');
    p.timers.advance(RESYNC_QUIET_MS - 1);
    expect(p.got).toEqual([]);
    p.timers.advance(RESYNC_QUIET_MS);
    await tick();
    p.out.data('b', 'after');
    expect(p.got).toEqual([
      { tab: 'b', data: 'SCREEN', replay: true },
      { tab: 'b', data: 'after' },
    ]);
  });

  it('drops what waits of a hidden tab kept behind past the grace spell, even while the page keeps taking some', () => {
    const p = page();
    p.show('a');
    let t = 0;
    // The program prints faster than the page takes in: paused and resumed by turns.
    for (; t < HIDDEN_PAUSE_MS + 200; t += 50) {
      for (let i = 0; i < 4; i++) p.out.data('b', chunk(32 * 1024));
      p.takeAll();
      p.timers.advance(50);
      if (p.paused.size === 0 && p.everPaused.has('b') && t > HIDDEN_PAUSE_MS) break;
    }
    expect(p.everPaused.has('b')).toBe(true);
    p.takeAll();
    // Stale now: newer output waits in the record, and the program runs free.
    p.out.data('b', chunk(32 * 1024));
    expect(p.got).toEqual([]);
    expect(p.paused.has('b')).toBe(false);

    // A tab that caught up in between starts a fresh spell with its next burst.
    const q = page();
    q.show('a');
    for (let i = 0; i < 12; i++) q.out.data('c', chunk(32 * 1024));
    q.timers.advance(HIDDEN_PAUSE_MS - 100);
    for (let i = 0; i < 100 && q.got.length; i++) q.takeAll();
    expect(q.paused.has('c')).toBe(false);
    q.timers.advance(200);
    for (let i = 0; i < 12; i++) q.out.data('c', chunk(32 * 1024));
    q.timers.advance(HIDDEN_PAUSE_MS - 100);
    let all = 0;
    for (let i = 0; i < 100 && q.got.length; i++) {
      all += q.text('c').length;
      q.takeAll();
    }
    expect(all).toBe(12 * 32 * 1024);
  });

  it("rings the bells and notifications of a hidden tab's dropped output, and only those", async () => {
    const p = page();
    p.show('a');
    p.setWritable(false);
    // Waiting behind a full socket: a bell, a title's closing bell and a notification.
    p.out.data('b', 'one\x07\x1b]0;title\x07');
    for (let i = 0; i < 10; i++) p.out.data('b', chunk(32 * 1024));
    p.out.data('b', '\x1b]9;Build');
    p.out.data('b', ' done\x07');
    p.timers.advance(HIDDEN_PAUSE_MS);
    expect(p.got).toEqual([{ tab: 'b', data: '\x18\x07\x1b]9;Build done\x07' }]);
    // Behind now: what it prints stays in the record, but its bells go at once.
    p.out.data('b', 'more\x07');
    p.out.data('b', 'quiet');
    expect(p.got.slice(1)).toEqual([{ tab: 'b', data: '\x18\x07' }]);

    // A bell in the part of a chunk that went out is not rung again when the rest is dropped.
    const q = page();
    q.show('a');
    q.out.data('c', '\x07' + chunk(HIDDEN_WINDOW + HIDDEN_QUEUE + 1) + '\x07');
    expect(q.got).toEqual([{ tab: 'c', data: '\x07' + chunk(HIDDEN_WINDOW - 1) }]);
    q.timers.advance(HIDDEN_PAUSE_MS);
    expect(q.got.slice(1)).toEqual([{ tab: 'c', data: '\x18\x07' }]);
  });

  it('redraws a hidden tab behind as soon as it is shown, and waits for the socket, shown or hidden', async () => {
    const p = page();
    p.show('a');
    p.setWritable(false);
    p.out.data('b', 'waits');
    expect(p.got).toEqual([]);
    for (let i = 0; i < 10; i++) p.out.data('b', chunk(32 * 1024));
    p.timers.advance(HIDDEN_PAUSE_MS);
    p.screens.set('b', 'NOW');
    p.show('b');
    await tick();
    // Shown, it still waits behind the socket: an answer sent meanwhile must not queue behind it.
    p.out.data('b', 'typed');
    expect(p.got).toEqual([]);
    p.setWritable(true);
    p.out.drained();
    expect(p.got).toEqual([
      { tab: 'b', data: 'NOW', replay: true },
      { tab: 'b', data: 'typed' },
    ]);
  });

  it('redraws a quiet hidden tab short, and whole when it is shown or when it ends and is shown', async () => {
    const p = page();
    p.show('a');
    const fall = (tab: string) => {
      for (let i = 0; i < 12; i++) p.out.data(tab, chunk(32 * 1024));
      p.timers.advance(HIDDEN_PAUSE_MS);
      p.takeAll();
      p.timers.advance(RESYNC_QUIET_MS);
    };
    fall('b');
    await tick();
    expect(p.asked).toEqual([HIDDEN_REDRAW_LINES]);
    p.show('b');
    await tick();
    expect(p.asked).toEqual([HIDDEN_REDRAW_LINES, 'all']);

    // A tab redrawn short that ends, quiet, still leaves the page its whole last screen.
    p.got.length = 0;
    fall('c');
    await tick();
    p.got.length = 0;
    p.screens.set('c', 'WHOLE');
    p.out.exit(
      'c',
      0,
      undefined,
      async () => [{ tabId: 'c', data: 'WHOLE', replay: true, cols: 80, rows: 24 }],
      () => p.released.push('c'),
    );
    await tick();
    expect(p.got).toEqual([{ tab: 'c', exit: 0, held: true }]);
    p.show('c');
    await tick();
    expect(p.got.slice(1)).toEqual([
      { tab: 'c', data: 'WHOLE', replay: true },
      { tab: 'c', exit: 0 },
    ]);
    expect(p.released).toEqual(['c']);

    // Shown or ended while a short redraw is being made: the whole one follows, and the record
    // is released only after it.
    for (const [tab, end] of [
      ['d', false],
      ['e', true],
    ] as const) {
      p.show('a');
      p.asked.length = 0;
      for (let i = 0; i < 12; i++) p.out.data(tab, chunk(32 * 1024));
      p.timers.advance(HIDDEN_PAUSE_MS);
      p.takeAll();
      p.timers.advance(RESYNC_QUIET_MS);
      if (end) {
        p.out.exit(
          tab,
          0,
          undefined,
          async () => (p.asked.push('all'), []),
          () => p.released.push(tab),
        );
        expect(p.released).not.toContain(tab);
        await tick();
        expect(p.asked).toEqual([HIDDEN_REDRAW_LINES]);
        expect(p.got.at(-1)).toEqual({ tab, exit: 0, held: true });
      }
      p.show(tab);
      await tick();
      await tick();
      expect(p.asked).toEqual([HIDDEN_REDRAW_LINES, 'all']);
      if (end) expect(p.released).toContain(tab);
    }
  });

  it('holds the last screen of a tab that ends behind until it is shown, then sends it before the exit again', async () => {
    // How the tab is left after its exit: what the page gets then, and which records are let go.
    const cases: Array<{
      name: string;
      shownAtExit: boolean;
      after: (p: ReturnType<typeof page>) => void;
      got: Got[];
      released: boolean;
    }> = [
      {
        name: 'shown (and so redrawn) when it ends',
        shownAtExit: true,
        after: () => {},
        got: [{ tab: 'b', exit: 3 }],
        released: true,
      },
      {
        name: 'hidden, shown later',
        shownAtExit: false,
        after: (p) => p.show('b'),
        got: [
          { tab: 'b', exit: 3, held: true },
          { tab: 'b', data: 'LAST', replay: true },
          { tab: 'b', exit: 3 },
        ],
        released: true,
      },
      {
        name: 'hidden, then closed or started again',
        shownAtExit: false,
        after: (p) => (p.out.discard('b'), p.show('b')),
        got: [{ tab: 'b', exit: 3, held: true }],
        released: true,
      },
      {
        name: 'hidden, then the page reloads',
        shownAtExit: false,
        after: (p) => (p.newPage(true), p.show('b')),
        got: [{ tab: 'b', exit: 3, held: true }],
        released: true,
      },
      {
        name: 'hidden, never shown',
        shownAtExit: false,
        after: (p) => p.show('c'),
        got: [{ tab: 'b', exit: 3, held: true }],
        released: false,
      },
    ];
    for (const c of cases) {
      const p = page();
      p.show('a');
      for (let i = 0; i < 12; i++) p.out.data('b', chunk(32 * 1024));
      p.timers.advance(HIDDEN_PAUSE_MS);
      p.takeAll();
      if (c.shownAtExit) p.show('b');
      await tick();
      p.got.length = 0;
      p.out.exit(
        'b',
        3,
        undefined,
        async () => [{ tabId: 'b', data: 'LAST', replay: true, cols: 80, rows: 24 }],
        () => p.released.push('b'),
      );
      await tick();
      c.after(p);
      await tick();
      expect([c.name, p.got]).toEqual([c.name, c.got]);
      expect([c.name, p.released]).toEqual([c.name, c.released ? ['b'] : []]);
    }
  });

  it('lets a held screen go when the tab starts again while it is being drawn, so the new output is not cut off', async () => {
    const p = page();
    p.show('a');
    for (let i = 0; i < 12; i++) p.out.data('b', chunk(32 * 1024));
    p.timers.advance(HIDDEN_PAUSE_MS);
    p.takeAll();
    let give: (parts: PtyReplay[]) => void = () => {};
    p.out.exit(
      'b',
      0,
      undefined,
      () => new Promise<PtyReplay[]>((r) => (give = r)),
      () => p.released.push('b'),
    );
    p.show('b');
    p.got.length = 0;
    p.out.discard('b');
    p.out.data('b', 'new program');
    give([{ tabId: 'b', data: 'OLD', replay: true, cols: 80, rows: 24 }]);
    await tick();
    p.out.data('b', ' goes on');
    expect(p.got).toEqual([
      { tab: 'b', data: 'new program' },
      { tab: 'b', data: ' goes on' },
    ]);
    expect(p.released).toEqual(['b']);
  });

  it("sends a hidden tab's exit, and what waits before it, though the page holds its output untaken", async () => {
    for (const records of [true, false]) {
      const p = page({ records });
      p.show('a');
      const pieces = Array.from({ length: 4 }, (_, i) => `${i}:`.padEnd(32 * 1024, '.'));
      for (const piece of pieces) p.out.data('b', piece);
      expect(p.text('b').length).toBeLessThanOrEqual(HIDDEN_WINDOW);
      p.out.exit(
        'b',
        0,
        undefined,
        async () => [],
        () => p.released.push('b'),
      );
      await tick();
      expect(p.text('b')).toBe(pieces.join(''));
      expect(p.got.at(-1)).toEqual({ tab: 'b', exit: 0 });
      expect(p.released).toEqual(['b']);
    }
  });

  it('keeps everything of a tab without a record, and forgets what was in flight when the page changes', () => {
    const p = page({ records: false });
    p.show('a');
    for (let i = 0; i < 12; i++) p.out.data('b', chunk(32 * 1024, String(i % 10)));
    p.out.exit(
      'b',
      0,
      undefined,
      async () => [],
      () => {},
    );
    let all = '';
    for (let i = 0; i < 50 && p.got.length; i++) {
      all += p.text('b');
      if (p.got.some((g) => g.exit === 0)) break;
      p.takeAll();
    }
    expect(all).toBe(Array.from({ length: 12 }, (_, i) => chunk(32 * 1024, String(i % 10))).join(''));

    // A full window of the shown tab, then a reload: the new page starts with nothing in flight.
    p.got.length = 0;
    p.out.data('a', chunk(SHOWN_WINDOW));
    p.out.data('a', 'waiting');
    expect(p.paused.has('a')).toBe(true);
    p.out.exit(
      'a',
      1,
      undefined,
      async () => [],
      () => {},
    );
    p.newPage(true);
    expect(p.paused.has('a')).toBe(false);
    expect(p.got.at(-1)).toEqual({ tab: 'a', exit: 1 });
  });
});
