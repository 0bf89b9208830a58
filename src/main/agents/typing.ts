// Typing a prompt into a tab's program once it is ready: it has printed, then gone quiet; as a
// bracketed paste when the program asked for one, else on one line; then Enter.
import type { Clock, TabProcess } from './pty-manager-deps';

export const TYPE_GIVE_UP_MS = 60_000;
export const TYPE_POLL_MS = 250;
/** Typing starts no sooner than this after it was scheduled … */
export const TYPE_MIN_WAIT_MS = 2_000;
/** … and only after this long without output. */
export const TYPE_QUIET_MS = 1_500;
export const ENTER_DELAY_MS = 150;

const PASTE_ON = '\x1b[?2004h';
const PASTE_OFF = '\x1b[?2004l';
const PASTE_START = '\x1b[200~';
const PASTE_END = '\x1b[201~';

/** Whether a piece of output switched bracketed paste on or off; undefined when it says nothing. */
export function pasteState(piece: string, was?: boolean): boolean | undefined {
  if (piece.indexOf('\x1b[?2004') < 0) return was;
  return piece.lastIndexOf(PASTE_ON) > piece.lastIndexOf(PASTE_OFF);
}

/**
 * A prompt as it is typed: whole between the paste markers when the program asked for bracketed
 * paste (markers inside the text are removed, so it cannot end the paste early), otherwise on
 * one line, each line break with the white space around it becoming one blank.
 */
export function typedText(text: string, bracketedPaste: boolean | undefined): string {
  if (bracketedPaste) return PASTE_START + text.split(PASTE_START).join('').split(PASTE_END).join('') + PASTE_END;
  return text.replace(/\s*[\r\n]\s*/g, ' ');
}

/**
 * Types the text, then Enter, once the program has printed and then gone quiet. `current`
 * says whether the record is still its tab's; nothing is typed into a record that is not.
 */
export function typeWhenReady(
  clock: Clock,
  rec: TabProcess,
  text: string,
  current: () => boolean,
  write: (data: string) => void,
): void {
  const scheduledAt = clock.now();
  const tick = () => {
    if (!current()) return;
    const now = clock.now();
    if (now - scheduledAt > TYPE_GIVE_UP_MS) return;
    const ready =
      rec.lastOutputAt > 0 && now - scheduledAt >= TYPE_MIN_WAIT_MS && now - rec.lastOutputAt >= TYPE_QUIET_MS;
    if (!ready) {
      clock.setTimeout(tick, TYPE_POLL_MS);
      return;
    }
    write(typedText(text, rec.bracketedPaste));
    clock.setTimeout(() => {
      if (current()) write('\r');
    }, ENTER_DELAY_MS);
  };
  clock.setTimeout(tick, TYPE_POLL_MS);
}
