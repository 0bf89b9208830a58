// The records' shared parse budget and turns, over scripted screens that count what they are
// given.
import { describe, expect, it } from 'vitest';
import {
  OutputRecord,
  ParseBudget,
  ParseTurns,
  RECORD_BACKLOG,
  RECORD_BURST,
  RECORD_SHARED_BURST,
  RECORD_SHARED_RATE,
  RECORD_SLICE,
  RECORD_TAIL,
  type RecordScreen,
} from './pty-manager-record';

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

function counting(): { screens: () => RecordScreen; parsed: () => number; last: () => string } {
  let parsed = 0;
  let last = '';
  return {
    screens: () => ({
      write(data, done) {
        parsed += data.length;
        last = (last + data).slice(-64);
        done();
      },
      resize() {},
      serialize: () => Promise.resolve(last),
      dispose() {},
    }),
    parsed: () => parsed,
    last: () => last,
  };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('the records of many flooding tabs', () => {
  it('parse no more than the shared budget between them, and still end exactly once asked', async () => {
    const timers = new Timers();
    const shared = new ParseBudget(RECORD_SHARED_RATE, RECORD_SHARED_BURST, 0);
    const screens = Array.from({ length: 10 }, () => counting());
    const records = screens.map((c) => new OutputRecord(80, 24, 1000, timers, c.screens, shared));
    const piece = 'x'.repeat(64 * 1024);
    // Ten tabs printing 64 KiB every 10 ms for 2 s: 128 MB/s in all.
    for (let step = 0; step < 200; step++) {
      for (const r of records) r.write(piece);
      timers.advance(10);
      await flush();
    }
    const total = screens.reduce((n, c) => n + c.parsed(), 0);
    const allowed = RECORD_SHARED_BURST + RECORD_SHARED_RATE * 2 + 10 * RECORD_BURST;
    expect(total).toBeLessThanOrEqual(allowed);
    expect(total).toBeLessThan(200 * 10 * piece.length * 0.25);
    // Asked for, each record parses its tail whatever the budget says: its end is exact.
    for (const [i, r] of records.entries()) r.write(`END ${i}`);
    const snaps = await Promise.all(records.map((r) => r.snapshot()));
    expect(snaps.map((s) => s.data.endsWith(`END ${snaps.indexOf(s)}`))).toEqual(records.map(() => true));
  });
});

/**
 * One parser for every screen, as the record host is: pieces are parsed in the order they were
 * handed over, only when the test steps it.
 */
function oneHost() {
  const jobs: Array<{ screen: number; data: string; done: () => void }> = [];
  const parsed: number[] = [];
  const text: string[] = [];
  let next = 0;
  return {
    screens: () => {
      const id = next++;
      parsed[id] = 0;
      text[id] = '';
      return (): RecordScreen => ({
        write: (data, done) => void jobs.push({ screen: id, data, done }),
        resize() {},
        serialize: () => Promise.resolve(text[id]!.slice(-64)),
        dispose() {},
      });
    },
    /** Parses the next piece; false when none waits. */
    step(): boolean {
      const job = jobs.shift();
      if (!job) return false;
      parsed[job.screen]! += job.data.length;
      text[job.screen] = (text[job.screen]! + job.data).slice(-64);
      job.done();
      return true;
    },
    parsed: (id: number) => parsed[id]!,
  };
}

/** Steps the host, a turn of the event loop after each piece, until `settled` says so. */
async function runHost(host: ReturnType<typeof oneHost>, settled: () => boolean): Promise<void> {
  while (!settled()) {
    host.step();
    await flush();
  }
}

describe('one parser shared by the records', () => {
  it('parses a record asked for before the backlog of the others, which then go on', async () => {
    const timers = new Timers();
    const host = oneHost();
    const shared = new ParseBudget(RECORD_SHARED_RATE, RECORD_SHARED_BURST, 0);
    const turns = new ParseTurns();
    const records = Array.from(
      { length: 10 },
      () => new OutputRecord(80, 24, 1000, timers, host.screens(), shared, turns),
    );
    // Fifty tabs' worth of flood in ten: each record has more handed over than it has parsed.
    const piece = 'y'.repeat(200 * 1024);
    for (const r of records) for (let i = 0; i < 4; i++) r.write(piece);
    for (const [i, r] of records.entries()) r.write(`END ${i}`);
    const others = () => records.slice(1).reduce((n, _, i) => n + host.parsed(i + 1), 0);
    let first: { data: string } | null = null;
    void records[0]!.snapshot().then((s) => (first = s));
    await runHost(host, () => first !== null);
    expect(first!.data.endsWith('END 0')).toBe(true);
    // The others had at most the piece each was parsing when it was asked for.
    expect(others()).toBeLessThanOrEqual((records.length - 1) * RECORD_SLICE);
    // Their turn comes after it: every one of them still reaches its end.
    const rest: Array<{ data: string } | null> = records.map(() => null);
    records.forEach((r, i) => void r.snapshot().then((s) => (rest[i] = s)));
    await runHost(host, () => rest.every((s) => s !== null));
    expect(rest.map((s, i) => s!.data.endsWith(`END ${i}`))).toEqual(records.map(() => true));
  });

  it('keeps a flood behind a slow parser as a bounded tail, not a growing backlog', async () => {
    const timers = new Timers();
    const host = oneHost();
    const record = new OutputRecord(80, 24, 1000, timers, host.screens(), undefined, new ParseTurns());
    const piece = 'z'.repeat(64 * 1024);
    // 6.4 MB/s for ten seconds into a parser of 320 KiB/s: the parser cannot keep up.
    for (let step = 0; step < 1000; step++) {
      record.write(piece);
      if (step % 10 === 0) host.step();
      timers.advance(10);
      await flush();
    }
    record.write('END');
    const before = host.parsed(0);
    let snap: { data: string } | null = null;
    void record.snapshot().then((s) => (snap = s));
    await runHost(host, () => snap !== null);
    expect(snap!.data.endsWith('END')).toBe(true);
    // What waited for the parser when asked: at most what is parsed at once, and the tail.
    expect(host.parsed(0) - before).toBeLessThanOrEqual(RECORD_BACKLOG + 2 * RECORD_TAIL + 2 * piece.length);
  });
});
