// A start whose shown shell tab was started before the window was drawn draws that tab's
// terminal alone first and the rest of the window once the shell's prompt is painted: the
// prompt then waits for no other view's first draw (the start screen covers the window
// meanwhile). Any other start draws everything at once.
import { useEffect, useRef, useState } from 'react';
import { afterFirstOutput, firstOutputPending } from '../terminal';

/** How long the rest of the window waits at most for a shell that prints nothing. */
export const TERMINAL_FIRST_MAX_MS = 1000;

/**
 * Whether the whole window is drawn. `ready`: the state and texts are in; `shellShown`: the
 * shown tab is a shell tab. Both are read once, when `ready` first holds.
 */
export function useWholeWindow(ready: boolean, shellShown: boolean): boolean {
  const first = useRef<boolean | null>(null);
  if (ready && first.current === null) first.current = shellShown && firstOutputPending();
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!ready || whole || !first.current) return;
    let live = true;
    const frame = (f: () => void): void => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(f);
      else setTimeout(f, 0);
    };
    // Two frames after the prompt is in, it is on screen: the rest comes in a task of its own.
    afterFirstOutput(
      () => frame(() => frame(() => setTimeout(() => live && setWhole(true), 0))),
      TERMINAL_FIRST_MAX_MS,
    );
    return () => {
      live = false;
    };
  }, [ready, whole]);
  return ready && (whole || first.current === false);
}
