import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useClock } from './clock';

function Row({ id }: { id: number }) {
  return <span data-testid={`r${id}`}>{useClock(1_000)}</span>;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the rows’ clock', () => {
  it('is one timer for every row, ticking them together, and stops with the last row', () => {
    vi.useFakeTimers();
    const spy = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const view = render(
      <>
        {Array.from({ length: 50 }, (_, i) => (
          <Row key={i} id={i} />
        ))}
      </>,
    );
    expect(spy).toHaveBeenCalledTimes(1);
    const before = view.getByTestId('r0').textContent;
    act(() => void vi.advanceTimersByTime(1_000));
    const times = Array.from({ length: 50 }, (_, i) => view.getByTestId(`r${i}`).textContent);
    expect(new Set(times).size).toBe(1);
    expect(times[0]).not.toBe(before);
    view.unmount();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
