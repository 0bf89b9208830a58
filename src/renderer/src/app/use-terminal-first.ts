// A start whose shown shell tab was started before the window was drawn draws that tab's
// terminal alone first and the rest of the window once the shell's prompt is painted: the
// prompt then waits for no other view's first draw (the start screen covers the window
// meanwhile). Any other start draws everything at once.
import { useEffect, useMemo, useState } from 'react';
import { afterFirstOutput, firstOutputPending } from '../terminal';

/** How long the rest of the window waits at most for a shell that prints nothing. */
export const TERMINAL_FIRST_MAX_MS = 1000;

/**
 * Whether the whole window is drawn. `ready`: the state and texts are in; `shellShown`: the
 * shown tab is a shell tab (another tab shown meanwhile draws the whole window).
 */
export function useWholeWindow(ready: boolean, shellShown: boolean): boolean {
  const terminalFirst = useMemo(() => ready && shellShown && firstOutputPending(), [ready, shellShown]);
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole || !terminalFirst) return;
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
  }, [whole, terminalFirst]);
  return ready && (whole || !terminalFirst);
}
