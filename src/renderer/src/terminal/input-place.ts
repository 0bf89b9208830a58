// The widget puts its hidden input box (where the keyboard's composing window opens, and what
// takes the keys) at the cursor only when the cursor moves. A widget opened on output it parsed
// before it was on the page has had no move since: its box stays in the corner without a size
// until the program prints again. This puts it at the cursor at once.
import type { Terminal } from '@xterm/xterm';

/** The widget's core, as far as this needs it (it is not public). */
interface Core {
  _syncTextArea(): void;
}

/** Puts the opened widget's input box at its cursor; false when the widget is not built so. */
export function placeInputAtCursor(term: Terminal): boolean {
  const core = (term as unknown as { _core?: Partial<Core> })._core;
  if (!core || typeof core._syncTextArea !== 'function') return false;
  core._syncTextArea();
  return true;
}
