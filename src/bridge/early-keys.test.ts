import { describe, expect, it } from 'vitest';
import { EARLY_KEYS_MAX, EARLY_KEYS_MS, keepEarlyKeys, type EarlyKey } from './early-keys';

/** A window with one keydown listener at a time and a clock the test runs by hand. */
function fakeWindow() {
  let listener: ((e: KeyboardEvent) => void) | null = null;
  const timers: Array<{ fn: () => void; ms: number }> = [];
  return {
    addEventListener: (_t: 'keydown', fn: (e: KeyboardEvent) => void) => void (listener = fn),
    removeEventListener: (_t: 'keydown', fn: (e: KeyboardEvent) => void) => {
      if (listener === fn) listener = null;
    },
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    press: (key: string, more: Partial<KeyboardEvent> = {}) =>
      listener?.({
        key,
        code: key.length === 1 ? `Key${key.toUpperCase()}` : key,
        ctrlKey: false,
        shiftKey: false,
        altKey: false,
        metaKey: false,
        repeat: false,
        defaultPrevented: false,
        ...more,
      } as KeyboardEvent),
    listening: () => listener !== null,
    timers,
  };
}

describe('shortcuts pressed before the window listens', () => {
  it('keeps the shortcuts nobody took, in order, and sends them once the window listens', () => {
    const win = fakeWindow();
    const sent: EarlyKey[] = [];
    const hook = keepEarlyKeys(win, (k) => sent.push(k));
    win.press('F1');
    win.press('a'); // text has nowhere to go yet
    win.press('Control', { ctrlKey: true });
    win.press('k', { ctrlKey: true, shiftKey: true });
    win.press('F1', { repeat: true });
    win.press('q', { ctrlKey: true, defaultPrevented: true }); // a handler already took it
    hook.release();
    expect(sent.map((k) => [k.key, k.ctrlKey, k.shiftKey])).toEqual([
      ['F1', false, false],
      ['k', true, true],
    ]);
    // From then on the window's own handlers hear every key.
    expect(win.listening()).toBe(false);
    hook.release();
    expect(sent).toHaveLength(2);
  });

  it(`keeps ${EARLY_KEYS_MAX} at most, and none after ${EARLY_KEYS_MS} ms`, () => {
    const win = fakeWindow();
    const sent: EarlyKey[] = [];
    const hook = keepEarlyKeys(win, (k) => sent.push(k));
    for (let i = 0; i < EARLY_KEYS_MAX + 3; i++) win.press(`F${(i % 12) + 1}`);
    expect(win.timers.map((t) => t.ms)).toEqual([EARLY_KEYS_MS]);
    win.timers[0]!.fn();
    expect(win.listening()).toBe(false);
    hook.release();
    expect(sent).toEqual([]);

    const again = fakeWindow();
    const kept: EarlyKey[] = [];
    const h2 = keepEarlyKeys(again, (k) => kept.push(k));
    for (let i = 0; i < EARLY_KEYS_MAX + 3; i++) again.press(`F${(i % 12) + 1}`);
    h2.release();
    expect(kept).toHaveLength(EARLY_KEYS_MAX);
  });
});
