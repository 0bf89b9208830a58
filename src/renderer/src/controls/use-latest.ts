import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref holding the newest value a view rendered, for handlers and long-lived listeners that must
 * not be set up again each time it changes. Written once the render is committed (a render React
 * throws away leaves it alone), before any effect or event can read it.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
