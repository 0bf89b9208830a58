// A clock for relative times: the time now, refreshed at a fixed interval while mounted. All
// rows share one timer per interval, so a long list redraws its times together, once.
import { useSyncExternalStore } from 'react';

interface Tick {
  now: number;
  timer: ReturnType<typeof setInterval> | null;
  listeners: Set<() => void>;
}

const ticks = new Map<number, Tick>();

function tickOf(intervalMs: number): Tick {
  let tick = ticks.get(intervalMs);
  if (!tick) {
    tick = { now: Date.now(), timer: null, listeners: new Set() };
    ticks.set(intervalMs, tick);
  }
  return tick;
}

function subscribe(intervalMs: number, listener: () => void): () => void {
  const tick = tickOf(intervalMs);
  tick.listeners.add(listener);
  if (!tick.timer) {
    // A clock that stood still is set afresh; React reads it again after subscribing.
    if (Date.now() - tick.now >= intervalMs) tick.now = Date.now();
    tick.timer = setInterval(() => {
      tick.now = Date.now();
      for (const l of [...tick.listeners]) l();
    }, intervalMs);
  }
  return () => {
    tick.listeners.delete(listener);
    if (tick.listeners.size === 0 && tick.timer) {
      clearInterval(tick.timer);
      tick.timer = null;
    }
  };
}

const subscribers = new Map<number, (listener: () => void) => () => void>();

export function useClock(intervalMs = 30_000): number {
  let sub = subscribers.get(intervalMs);
  if (!sub) {
    sub = (l) => subscribe(intervalMs, l);
    subscribers.set(intervalMs, sub);
  }
  return useSyncExternalStore(sub, () => tickOf(intervalMs).now);
}
