// The records' shared parse budget, over scripted screens that count what they are given.
import { describe, expect, it } from 'vitest';
import {
  OutputRecord,
  ParseBudget,
  RECORD_BURST,
  RECORD_SHARED_BURST,
  RECORD_SHARED_RATE,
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
