// Shortcuts pressed before the window's own key handlers listen. The page's first second belongs
// to its start screen, while the code that answers F1, the palette's keys or the menu's shortcuts
// is still loading: such a key would do nothing. The bridge script, which runs first, keeps the
// ones nobody took and hands them over once the window says it listens; they are then sent again
// as the same keys.

/** At most this many keys are kept; later ones are let go. */
export const EARLY_KEYS_MAX = 8;
/** Keys are kept this long at most: a window that never says it listens has them dropped. */
export const EARLY_KEYS_MS = 30_000;

export interface EarlyKey {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

export interface EarlyKeysHook {
  /** The window's key handlers listen now: the kept keys are sent to them, and no more are kept. */
  release(): void;
}

const MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Fn', 'OS']);

/**
 * Whether a key is a shortcut: a function key, or a key held with Ctrl, Alt or Cmd. Text typed
 * before the window is ready has nowhere to go and is not kept.
 */
export function isShortcut(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>): boolean {
  if (MODIFIERS.has(e.key)) return false;
  return /^F\d{1,2}$/.test(e.key) || e.ctrlKey || e.altKey || e.metaKey;
}

interface KeyWindow {
  addEventListener(type: 'keydown', fn: (e: KeyboardEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', fn: (e: KeyboardEvent) => void, capture: boolean): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * Starts keeping shortcuts. `send` gives a kept key to the window again; by default as a key
 * event on the page's body (never on a focused terminal, which would type it into its program).
 */
export function keepEarlyKeys(
  win: KeyWindow,
  send: (key: EarlyKey) => void = (key) =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true })),
): EarlyKeysHook {
  let kept: EarlyKey[] | null = [];
  // Heard last: a key that a handler already listening took (it stops it or marks it done) is
  // not kept.
  const onKey = (e: KeyboardEvent) => {
    if (!kept || e.defaultPrevented || e.repeat || !isShortcut(e) || kept.length >= EARLY_KEYS_MAX) return;
    const { key, code, ctrlKey, shiftKey, altKey, metaKey } = e;
    kept.push({ key, code, ctrlKey, shiftKey, altKey, metaKey });
  };
  const stop = (): EarlyKey[] => {
    const keys = kept ?? [];
    kept = null;
    win.removeEventListener('keydown', onKey, false);
    return keys;
  };
  win.addEventListener('keydown', onKey, false);
  win.setTimeout(stop, EARLY_KEYS_MS);
  return Object.freeze({
    release() {
      for (const key of stop()) {
        try {
          send(key);
        } catch {
          /* a handler's own fault */
        }
      }
    },
  });
}
