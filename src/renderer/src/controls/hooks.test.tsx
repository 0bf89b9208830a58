import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLatest } from './use-latest';
import { useNow } from './use-now';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLatest', () => {
  it('a listener set up once reads the value of the newest render', () => {
    const seen: string[] = [];
    function Listener({ value }: { value: string }): ReactElement {
      const latest = useLatest(value);
      useEffect(() => {
        const on = () => seen.push(latest.current);
        window.addEventListener('ping', on);
        return () => window.removeEventListener('ping', on);
      }, [latest]);
      return <span>{value}</span>;
    }
    const { rerender } = render(<Listener value="first" />);
    window.dispatchEvent(new Event('ping'));
    rerender(<Listener value="second" />);
    window.dispatchEvent(new Event('ping'));
    expect(seen).toEqual(['first', 'second']);
  });
});

describe('useNow', () => {
  it('shows the time of the last tick, not of the last render, and stops ticking when gone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    function Clock({ seen = 0 }: { seen?: number }): ReactElement {
      return <span data-testid="now">{useNow(1000, seen)}</span>;
    }
    const { unmount, rerender } = render(<Clock />);
    expect(screen.getByTestId('now').textContent).toBe('1000000');
    // Data stamped after the last tick: the time shown beside it is never older.
    rerender(<Clock seen={1_000_400} />);
    expect(screen.getByTestId('now').textContent).toBe('1000400');
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.getByTestId('now').textContent).toBe('1002000');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
