import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstOutput, FIRST_OUTPUT_MARK, FIRST_PAINT_MARK, markFirstOutput } from './first-output';

const painted = () => performance.getEntriesByName(FIRST_PAINT_MARK).length > 0;

describe('afterFirstOutput', () => {
  afterEach(() => {
    vi.useRealTimers();
    performance.clearMarks(FIRST_OUTPUT_MARK);
    performance.clearMarks(FIRST_PAINT_MARK);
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

  it('runs at once, and only then, when the output is already on screen', async () => {
    markFirstOutput();
    await vi.waitFor(() => expect(painted()).toBe(true));
    const run = vi.fn();
    afterFirstOutput(run, 20);
    expect(run).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 40));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.runIf(typeof PerformanceObserver !== 'undefined')(
    'runs once the output is painted, not while the frame that draws it is still to come',
    async () => {
      const run = vi.fn();
      afterFirstOutput(run, 60_000);
      markFirstOutput();
      // The output is in; its paint is two frames away.
      expect(performance.getEntriesByName(FIRST_OUTPUT_MARK)).toHaveLength(1);
      expect(painted()).toBe(false);
      expect(run).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
      const [out] = performance.getEntriesByName(FIRST_OUTPUT_MARK);
      const [paint] = performance.getEntriesByName(FIRST_PAINT_MARK);
      expect(paint!.startTime).toBeGreaterThanOrEqual(out!.startTime);
    },
  );
});
