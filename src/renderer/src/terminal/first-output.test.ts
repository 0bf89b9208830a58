import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstOutput, FIRST_OUTPUT_MARK, markFirstOutput } from './first-output';

describe('afterFirstOutput', () => {
  afterEach(() => {
    vi.useRealTimers();
    performance.clearMarks(FIRST_OUTPUT_MARK);
  });

  it('runs once, at the time limit when no output comes', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterFirstOutput(run, 1000);
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    markFirstOutput();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once, and only then, when the output is already in', async () => {
    markFirstOutput();
    const run = vi.fn();
    afterFirstOutput(run, 20);
    expect(run).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 40));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.runIf(typeof PerformanceObserver !== 'undefined')('runs when the output comes', async () => {
    const run = vi.fn();
    afterFirstOutput(run, 60_000);
    markFirstOutput();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
  });
});
