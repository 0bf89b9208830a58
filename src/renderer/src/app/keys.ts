// The window-wide keys, heard in the capture phase so that they come before the terminal and
// every view: the next agent that waits for an answer, the command palette and help. Both go by the
// physical key position, so other keyboard layouts find them in the same place.
export interface KeyActions {
  isMac: boolean;
  /** An alert dialog (a confirmation) is open. */
  confirmOpen(): boolean;
  paletteOpen(): boolean;
  setPaletteOpen(open: boolean): void;
  jumpToNextAsking(): void;
  /** The help panel: F1, or Cmd+/ on macOS. */
  toggleHelp(): void;
}

type KeyLike = Pick<
  KeyboardEvent,
  'code' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'preventDefault' | 'stopPropagation'
>;

/** Cmd+<key> without Ctrl on macOS, Ctrl+Shift+<key> elsewhere; never with Alt. */
export function isWindowKey(e: KeyLike, code: string, isMac: boolean): boolean {
  if (e.code !== code || e.altKey) return false;
  return isMac ? e.metaKey && !e.ctrlKey : e.ctrlKey && e.shiftKey && !e.metaKey;
}

/** Answers whether the key was taken. */
export function handleWindowKey(e: KeyLike, actions: KeyActions): boolean {
  if (isWindowKey(e, 'KeyJ', actions.isMac)) {
    e.preventDefault();
    e.stopPropagation();
    actions.setPaletteOpen(false);
    actions.jumpToNextAsking();
    return true;
  }
  // F1 with any modifier; on macOS Cmd+/ without Option and Control.
  const help = actions.isMac ? e.code === 'Slash' && e.metaKey && !e.ctrlKey && !e.altKey : e.code === 'F1';
  if (help) {
    e.preventDefault();
    e.stopPropagation();
    if (!actions.confirmOpen()) actions.toggleHelp();
    return true;
  }
  if (isWindowKey(e, 'KeyK', actions.isMac)) {
    e.preventDefault();
    e.stopPropagation();
    if (actions.confirmOpen()) return true;
    actions.setPaletteOpen(!actions.paletteOpen());
    return true;
  }
  return false;
}
