import { describe, expect, it } from 'vitest';
import { FakeSleepBlocker } from '../platform/fake-shell';
import {
  KEEP_AWAKE_GRACE_MS,
  KEEP_AWAKE_IDLE,
  KEEP_AWAKE_MAX_MS,
  KEEP_AWAKE_TICK_MS,
  KeepAwake,
  keepAwakeStep,
  workingCount,
  type KeepAwakeClock,
} from './keep-awake';

const HOUR = 60 * 60_000;

describe('keepAwakeStep', () => {
  const working = { since: 1000, lastWorkingAt: 5000 };
  it.each([
    ['setting off, even with work', working, { working: 3, enabled: false, now: 6000 }, KEEP_AWAKE_IDLE, false],
    [
      'first work starts a span',
      KEEP_AWAKE_IDLE,
      { working: 1, enabled: true, now: 7000 },
      { since: 7000, lastWorkingAt: 7000 },
      true,
    ],
    [
      'more work keeps the span start',
      working,
      { working: 2, enabled: true, now: 9000 },
      { since: 1000, lastWorkingAt: 9000 },
      true,
    ],
    [
      'no work inside the grace time keeps the state',
      working,
      { working: 0, enabled: true, now: 5000 + KEEP_AWAKE_GRACE_MS - 1 },
      working,
      true,
    ],
    [
      'no work at the end of the grace time',
      working,
      { working: 0, enabled: true, now: 5000 + KEEP_AWAKE_GRACE_MS },
      KEEP_AWAKE_IDLE,
      false,
    ],
    ['no work and never any', KEEP_AWAKE_IDLE, { working: 0, enabled: true, now: 1 }, KEEP_AWAKE_IDLE, false],
    [
      'work just under the cap',
      { since: 0, lastWorkingAt: 10 },
      { working: 1, enabled: true, now: KEEP_AWAKE_MAX_MS - 1 },
      { since: 0, lastWorkingAt: KEEP_AWAKE_MAX_MS - 1 },
      true,
    ],
    [
      'work at the cap is released but keeps its span',
      { since: 0, lastWorkingAt: 10 },
      { working: 1, enabled: true, now: KEEP_AWAKE_MAX_MS },
      { since: 0, lastWorkingAt: KEEP_AWAKE_MAX_MS },
      false,
    ],
    [
      'grace after a capped span stays released',
      { since: 0, lastWorkingAt: KEEP_AWAKE_MAX_MS },
      { working: 0, enabled: true, now: KEEP_AWAKE_MAX_MS + 1000 },
      { since: 0, lastWorkingAt: KEEP_AWAKE_MAX_MS },
      false,
    ],
  ])('%s', (_name, prev, input, state, active) => {
    expect(keepAwakeStep(prev, input)).toEqual({ state, active });
  });

  it.each([
    [2.7, 2],
    [-1, 0],
    ['3', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    [5, 5],
  ])('counts %s working tabs as %s', (v, n) => {
    expect(workingCount(v)).toBe(n);
  });
});

/** A clock the test moves by hand; the interval runs as time passes. */
function fakeClock() {
  let now = 1_000_000;
  let tick: (() => void) | null = null;
  let every = 0;
  let nextAt = 0;
  let cleared = false;
  const clock: KeepAwakeClock = {
    now: () => now,
    setInterval: (fn, ms) => {
      tick = fn;
      every = ms;
      nextAt = now + ms;
      return 1;
    },
    clearInterval: () => {
      cleared = true;
      tick = null;
    },
  };
  return {
    clock,
    get cleared() {
      return cleared;
    },
    advance(ms: number) {
      const end = now + ms;
      while (tick && nextAt <= end) {
        now = nextAt;
        nextAt += every;
        tick();
      }
      now = end;
    },
  };
}

function setup() {
  const blocker = new FakeSleepBlocker();
  const reports: Array<number | null> = [];
  const time = fakeClock();
  const ka = new KeepAwake({ blocker, onChange: (c) => reports.push(c), clock: time.clock });
  return { blocker, reports, time, ka };
}

describe('KeepAwake', () => {
  it('holds nothing and says nothing without reports', () => {
    const { blocker, reports, time, ka } = setup();
    expect(reports).toEqual([]);
    time.advance(KEEP_AWAKE_TICK_MS * 3);
    expect(blocker.active).toBe(0);
    expect(ka.active).toBe(false);
    // Ticks report "not held" (the tray ignores repeats).
    expect(reports).toEqual([null, null, null]);
  });

  it('holds while agents work, through the grace time, and lets go 1.5 to 2.5 min after', () => {
    const { blocker, reports, time, ka } = setup();
    time.advance(10_000);
    ka.update(2, true);
    expect(blocker.active).toBe(1);
    expect(reports.at(-1)).toBe(2);
    time.advance(1000);
    ka.update(0, true);
    expect(ka.active).toBe(true);
    expect(reports.at(-1)).toBe(0);
    // The last evaluation that saw work was the report at 11 s; ticks at 30, 60 … 120 s still hold.
    time.advance(KEEP_AWAKE_TICK_MS * 3 - 11_000);
    expect(ka.active).toBe(true);
    time.advance(KEEP_AWAKE_TICK_MS);
    expect(ka.active).toBe(true);
    time.advance(KEEP_AWAKE_TICK_MS);
    expect(ka.active).toBe(false);
    expect(blocker.active).toBe(0);
    expect(reports.at(-1)).toBeNull();
  });

  it('lets go at once when the setting is switched off', () => {
    const { blocker, reports, ka } = setup();
    ka.update(3, true);
    ka.update(3, false);
    expect(blocker.active).toBe(0);
    expect(reports).toEqual([3, null]);
  });

  it('gives up after 8 hours of work and takes the blocker again after a quiet spell', () => {
    const { blocker, time, ka } = setup();
    ka.update(1, true);
    time.advance(KEEP_AWAKE_MAX_MS - KEEP_AWAKE_TICK_MS);
    expect(ka.active).toBe(true);
    time.advance(KEEP_AWAKE_TICK_MS);
    expect(ka.active).toBe(false);
    time.advance(HOUR);
    ka.update(1, true);
    expect(ka.active).toBe(false);
    ka.update(0, true);
    time.advance(KEEP_AWAKE_GRACE_MS + KEEP_AWAKE_TICK_MS);
    ka.update(1, true);
    expect(ka.active).toBe(true);
    expect(blocker.active).toBe(1);
  });

  it('stop releases the blocker, says nothing and ends the ticks', () => {
    const { blocker, reports, time, ka } = setup();
    ka.update(1, true);
    const before = reports.length;
    ka.stop();
    expect(blocker.active).toBe(0);
    expect(time.cleared).toBe(true);
    time.advance(KEEP_AWAKE_TICK_MS * 4);
    ka.update(2, true);
    expect(reports.length).toBe(before);
    expect(blocker.active).toBe(0);
  });

  it('takes one platform blocker however many reports come in', () => {
    const { blocker, ka } = setup();
    for (let i = 0; i < 5; i++) ka.update(i + 1, true);
    expect(blocker.active).toBe(1);
  });

  it.each([
    [2.7, 2],
    [-4, null],
    ['many', null],
  ])('a report of %s working tabs counts as %s', (working, shown) => {
    const { reports, ka } = setup();
    ka.update(working, true);
    expect(reports).toEqual([shown]);
  });
});
