// The numbered answer options an agent shows on its screen, read off the terminal while a
// control offers them.
import { useEffect, useState } from 'react';
import type { ScreenChoice } from '../terminal';
import { attentionServices } from './services';

export { CHOICE_WORDS, WIDENS, choiceLabel, widensPermission, type ChoiceLabel } from './choice-words';

/** How often the options are read off the screen while they are offered. */
export const CHOICES_POLL_MS = 700;

/** At most this many options become buttons; the rest are answered in the terminal. */
export const MAX_CHOICES = 5;

function sameChoices(a: readonly ScreenChoice[], b: readonly ScreenChoice[]): boolean {
  return a.length === b.length && a.every((c, i) => JSON.stringify(c) === JSON.stringify(b[i]));
}

const NONE: readonly ScreenChoice[] = [];

/** The options now on the tab's screen while `active`; nothing is read while it is false. */
export function useChoices(tabId: string, active: boolean): readonly ScreenChoice[] {
  const [choices, setChoices] = useState<readonly ScreenChoice[]>(NONE);
  // Put away while inactive, so that the next activation starts from nothing.
  if (!active && choices !== NONE) setChoices(NONE);
  useEffect(() => {
    if (!active) return;
    const read = () => {
      let next: readonly ScreenChoice[];
      try {
        next = attentionServices.get().screenChoices(tabId) ?? NONE;
      } catch {
        next = NONE;
      }
      setChoices((prev) => (sameChoices(prev, next) ? prev : next));
    };
    read();
    const timer = setInterval(read, CHOICES_POLL_MS);
    return () => clearInterval(timer);
  }, [tabId, active]);
  return active ? choices : NONE;
}
