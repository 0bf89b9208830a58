// The one way a window area receives its collaborators: a typed record with working defaults,
// which the root view's wiring (or a test) replaces in part at the window's start. Views read it
// with `useSlot(slot)` and redraw when it is replaced; code outside React reads `slot.get()`.
import { useSyncExternalStore } from 'react';

export interface ServiceSlot<T extends object> {
  /** The record in use now. */
  get(): T;
  /**
   * Puts the given collaborators over the ones in use (a field given as undefined keeps its
   * own); answers the function that puts the previous record back.
   */
  configure(next: Partial<T>): () => void;
  /** Back to the defaults. */
  reset(): void;
  /** Hears every replacement of the record; answers the remover. */
  subscribe(listener: () => void): () => void;
}

/** A slot whose defaults are made on first use, and again on the first use after a reset. */
export function serviceSlot<T extends object>(defaults: () => T): ServiceSlot<T> {
  let current: T | null = null;
  const listeners = new Set<() => void>();

  const get = (): T => (current ??= defaults());
  const put = (next: T | null): void => {
    current = next;
    for (const hear of [...listeners]) hear();
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    get,
    subscribe,
    configure(next) {
      const before = get();
      const merged = { ...before };
      for (const [key, value] of Object.entries(next)) {
        if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
      }
      put(merged);
      return () => put(before);
    },
    reset: () => put(null),
  };
}

/** The record in use now, for a view: it redraws when the record is replaced. */
export function useSlot<T extends object>(slot: ServiceSlot<T>): T {
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}
