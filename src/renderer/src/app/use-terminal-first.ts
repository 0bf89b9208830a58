// A start whose shown shell tab was started before the window was drawn draws that tab's
// terminal alone first and the rest of the window once the shell's prompt is painted: the
// prompt then waits for no other view's first draw (the start screen covers the window
// meanwhile). The terminal's own draw is one the page may interrupt, so that the prompt, on
// its way meanwhile, is in by the time the terminal opens. Any other start draws everything
// in one draw the page may interrupt.
import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { afterFirstOutput, firstOutputPending } from '../terminal';

/** How long the rest of the window waits at most for a shell that prints nothing. */
export const TERMINAL_FIRST_MAX_MS = 1000;

/** What the window draws: nothing yet, the shown terminal alone, or everything. */
export type FirstScreen = 'blank' | 'terminal' | 'whole';

/**
 * `ready`: the state and texts are in; `shellShown`: the shown tab is a shell tab (another tab
 * shown meanwhile draws the whole window).
 */
export function useFirstScreen(ready: boolean, shellShown: boolean): FirstScreen {
  const terminalFirst = useMemo(() => ready && shellShown && firstOutputPending(), [ready, shellShown]);
  const [step, setStep] = useState<FirstScreen>('blank');
  useEffect(() => {
    if (!terminalFirst || step === 'whole') return;
    if (step === 'blank') {
      startTransition(() => setStep('terminal'));
      return;
    }
    let live = true;
    // Once the prompt is on screen, the rest comes in a task of its own.
    afterFirstOutput(() => setTimeout(() => live && setStep('whole'), 0), TERMINAL_FIRST_MAX_MS);
    return () => {
      live = false;
    };
  }, [step, terminalFirst]);
  // The whole window drawn in one go holds the page for tens of milliseconds while the answers
  // to its first requests wait: it is drawn at a transition's priority, in parts they come
  // between.
  const whole = useDeferredValue(ready && !terminalFirst, false);
  if (!ready) return 'blank';
  if (terminalFirst) return step;
  // A terminal drawn first (the shown tab changed since) is kept where it is.
  return whole || step !== 'blank' ? 'whole' : 'blank';
}
