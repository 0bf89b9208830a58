import { useEffect, useState } from 'react';

/**
 * The time now, refreshed every `intervalMs` while the view lives (a render must not read the
 * clock). `notBefore` is the newest time stamp shown beside it: data that arrived after the last
 * tick must not read as coming from the future.
 */
export function useNow(intervalMs = 30_000, notBefore = 0): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return Math.max(now, notBefore);
}
