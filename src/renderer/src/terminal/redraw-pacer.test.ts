import { Terminal } from '@xterm/xterm';
import { describe, expect, it } from 'vitest';
import { FLOOD_CHARS, FLOOD_SPAN_MS, PACE_MS, paceRedraws, paceScheduler, type PacerClock } from './redraw-pacer';

function fakeClock() {
  let now = 1_000;
  let timers: Array<{ at: number; fn: () => void; id: number }> = [];
  let ids = 0;
  const clock: PacerClock = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = ++ids;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout(h) {
      timers = timers.filter((t) => t.id !== h);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.fn();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.length };
}

function setup() {
  const drawn: Array<[number | undefined, number | undefined, number]> = [];
  const scheduler = {
    refresh: (s: number | undefined, e: number | undefined, n: number) => void drawn.push([s, e, n]),
  };
  const c = fakeClock();
  const pacer = paceScheduler(scheduler, c.clock);
  return { drawn, scheduler, pacer, ...c };
}

describe('paceScheduler', () => {
  it('passes redraws straight on while output is light, as for a key echo', () => {
    const { drawn, scheduler, pacer, advance } = setup();
    for (let i = 0; i < 5; i++) {
      pacer.wrote(40);
      scheduler.refresh(i, i, 30);
      advance(16);
    }
    expect(drawn).toEqual([0, 1, 2, 3, 4].map((i) => [i, i, 30]));
  });

  it('during a flood draws at most once per pace, with every row asked for, and draws the last screen', () => {
    const { drawn, scheduler, pacer, advance, pending } = setup();
    // Two seconds of output at 64 KiB every 16 ms, each chunk asking for a redraw of some rows.
    for (let t = 0; t < 2_000; t += 16) {
      pacer.wrote(FLOOD_CHARS);
      scheduler.refresh(t % 30, t % 30, 30);
      advance(16);
    }
    expect(drawn.length).toBeGreaterThan(2_000 / PACE_MS - 3);
    expect(drawn.length).toBeLessThanOrEqual(2_000 / PACE_MS + 2);
    // The rows held between two draws are merged, none left out.
    expect(drawn.some(([s, e]) => (s ?? 0) < (e ?? 0))).toBe(true);
    // The flood's last request is drawn though nothing follows it.
    scheduler.refresh(29, 29, 30);
    advance(PACE_MS);
    expect(drawn.at(-1)).toEqual([29, 29, 30]);
    expect(pending()).toBe(0);

    // Once the output has been light for a span, a redraw goes at once again.
    advance(FLOOD_SPAN_MS * 2);
    pacer.wrote(1);
    const before = drawn.length;
    scheduler.refresh(3, 3, 30);
    expect(drawn.length).toBe(before + 1);
  });

  it('an unset row range stands for the whole screen when merged', () => {
    const { drawn, scheduler, pacer, advance } = setup();
    pacer.wrote(FLOOD_CHARS);
    scheduler.refresh(5, 6, 30);
    advance(1);
    pacer.wrote(FLOOD_CHARS);
    scheduler.refresh(10, 10, 30);
    scheduler.refresh(undefined, undefined, 30);
    advance(PACE_MS);
    expect(drawn.at(-1)).toEqual([0, 29, 30]);
  });

  it('dispose draws what waits and gives the scheduler its own refresh back', () => {
    const { drawn, scheduler, pacer, advance, pending } = setup();
    const paced = scheduler.refresh;
    pacer.wrote(FLOOD_CHARS);
    scheduler.refresh(0, 0, 30);
    advance(1);
    scheduler.refresh(7, 9, 30);
    const before = drawn.length;
    pacer.dispose();
    expect(drawn.length).toBe(before + 1);
    expect(drawn.at(-1)).toEqual([7, 9, 30]);
    expect(scheduler.refresh).not.toBe(paced);
    expect(pending()).toBe(0);
  });
});

describe('paceRedraws on the real widget', () => {
  it('finds the opened widget’s redraw scheduler, and leaves an unopened one alone', () => {
    const term = new Terminal({ allowProposedApi: true });
    expect(paceRedraws(term)).toBeNull();
    const host = document.createElement('div');
    document.body.appendChild(host);
    term.open(host);
    const pacer = paceRedraws(term);
    expect(pacer).not.toBeNull();
    pacer!.dispose();
    term.dispose();
    host.remove();
  });
});
