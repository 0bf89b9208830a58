// The terminal kit on the test runner's fake clock, for tests of what follows a terminal's time
// (the activity guesses, the event intake): each test makes its kit, and it is stopped after.
import { afterEach, beforeEach, vi } from 'vitest';
import type { TermEntry } from './engine';
import { termKit, type Kit, type KitOptions } from './test-kit';

export function clockedKit() {
  let made: Kit | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    made?.stop();
    made = null;
    vi.useRealTimers();
  });
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return {
    kit: (opts?: KitOptions): Kit => (made = termKit(opts)),
    wait,
    /** Starts a tab of the kit made last, once the widget has parsed its first output. */
    async started(kind: string, extra: Record<string, unknown> = {}): Promise<TermEntry> {
      const entry = await made!.start(kind as never, extra);
      await wait(0);
      return entry;
    },
  };
}
