// The voice hotkey: its stored text, parsing, validity and label, the test that a key press is
// its chord, and the detector of modifier taps (two or more modifiers pressed together and let go
// quickly, with nothing else in between). Plain functions over keyboard events, no DOM state.

export type Mod = 'ctrl' | 'alt' | 'shift' | 'meta';

export const MOD_ORDER: readonly Mod[] = ['ctrl', 'alt', 'shift', 'meta'];

export interface VoiceHotkey {
  /** Canonical order, no duplicates. */
  mods: Mod[];
  /** A physical key code (KeyV, F5, Space…), or null for a modifier tap. */
  code: string | null;
}

/** The stored name of each modifier. */
export const NAME: Readonly<Record<Mod, string>> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', meta: 'Meta' };
export const MAC_SIGN: Readonly<Record<Mod, string>> = { ctrl: '⌃', alt: '⌥', shift: '⇧', meta: '⌘' };
export const OTHER_SIGN: Readonly<Record<Mod, string>> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', meta: 'Win' };

/** The longest time from a tap's first modifier press to its first release. */
export const TAP_MAX_MS = 1500;

export function defaultVoiceHotkey(mac: boolean): string {
  return mac ? 'Alt+Meta' : 'Ctrl+Alt';
}

const BY_NAME = new Map<string, Mod>(MOD_ORDER.map((m) => [NAME[m], m]));
const MODIFIER_CODE = /^(Shift|Control|Alt|Meta|OS)(Left|Right)?$/;
const FUNCTION_KEY = /^F([1-9]|1[0-9]|2[0-4])$/;

function canonical(mods: Iterable<Mod>): Mod[] {
  const set = new Set(mods);
  return MOD_ORDER.filter((m) => set.has(m));
}

export function validHotkey(hk: VoiceHotkey): boolean {
  if (hk.code === null) return hk.mods.length >= 2;
  if (MODIFIER_CODE.test(hk.code)) return false;
  if (FUNCTION_KEY.test(hk.code)) return true;
  return hk.mods.some((m) => m !== 'shift');
}

export function parseHotkey(text: string | null | undefined): VoiceHotkey | null {
  if (typeof text !== 'string' || text === '') return null;
  const mods: Mod[] = [];
  let code: string | null = null;
  for (const part of text.split('+')) {
    const mod = BY_NAME.get(part);
    if (mod) mods.push(mod);
    else if (part !== '' && code === null) code = part;
    else return null;
  }
  const hk = { mods: canonical(mods), code };
  return validHotkey(hk) ? hk : null;
}

export function serializeHotkey(hk: VoiceHotkey): string {
  return [...canonical(hk.mods).map((m) => NAME[m]), ...(hk.code ? [hk.code] : [])].join('+');
}

export function resolveHotkey(text: string | null | undefined, mac: boolean): VoiceHotkey {
  return parseHotkey(text) ?? parseHotkey(defaultVoiceHotkey(mac))!;
}

const KEY_SIGNS: Readonly<Record<string, string>> = {
  Space: 'Space',
  Enter: '↩',
  Backspace: '⌫',
  Tab: '⇥',
  Backquote: '`',
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  Backslash: '\\',
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
};

export function keyLabel(code: string): string {
  if (code.startsWith('Key') && code.length > 3) return code.slice(3);
  if (code.startsWith('Digit') && code.length > 5) return code.slice(5);
  if (code.startsWith('Numpad') && code.length > 6) return `Num ${code.slice(6)}`;
  return Object.hasOwn(KEY_SIGNS, code) ? KEY_SIGNS[code]! : code;
}

export function formatHotkey(hk: VoiceHotkey, mac: boolean): string {
  const key = hk.code ? [keyLabel(hk.code)] : [];
  if (mac) return [...hk.mods.map((m) => MAC_SIGN[m]), ...key].join('');
  return [...hk.mods.map((m) => OTHER_SIGN[m]), ...key].join('+');
}

/** The modifier a key value names, else null. */
export function modOfKey(key: string): Mod | null {
  switch (key) {
    case 'Control':
      return 'ctrl';
    case 'Alt':
      return 'alt';
    case 'Shift':
      return 'shift';
    case 'Meta':
    case 'OS':
      return 'meta';
    default:
      return null;
  }
}

export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  timeStamp: number;
}

export function modsOf(ev: Pick<KeyLike, 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>): Mod[] {
  const on: Record<Mod, boolean> = { ctrl: ev.ctrlKey, alt: ev.altKey, shift: ev.shiftKey, meta: ev.metaKey };
  return MOD_ORDER.filter((m) => on[m]);
}

export function sameMods(a: readonly Mod[], b: readonly Mod[]): boolean {
  return a.length === b.length && a.every((m) => b.includes(m));
}

export function matchesKeydown(hk: VoiceHotkey, ev: KeyLike): boolean {
  return hk.code !== null && ev.code === hk.code && sameMods(modsOf(ev), hk.mods);
}

export interface ModTapTracker {
  down(ev: KeyLike): void;
  up(ev: KeyLike): void;
  spoil(): void;
  reset(): void;
}

/**
 * Reports a tap at the first release of a chord of modifiers, while all of them are still down,
 * at most once per chord, and only when no other key and no pointer press came in between.
 */
export function createModTapTracker(onTap: (mods: Mod[]) => void): ModTapTracker {
  const held = new Set<Mod>();
  const peak = new Set<Mod>();
  let spoiled = false;
  let since = 0;
  return {
    down(ev) {
      const mod = modOfKey(ev.key);
      if (!mod) {
        spoiled = true;
        return;
      }
      if (held.size === 0) {
        spoiled = false;
        peak.clear();
        since = ev.timeStamp;
      }
      held.add(mod);
      peak.add(mod);
    },
    up(ev) {
      const mod = modOfKey(ev.key);
      if (!mod) return;
      if (!spoiled && held.has(mod) && held.size === peak.size && ev.timeStamp - since <= TAP_MAX_MS) {
        onTap(canonical(peak));
      }
      spoiled = true;
      held.delete(mod);
      if (held.size === 0) peak.clear();
    },
    spoil() {
      spoiled = true;
    },
    reset() {
      held.clear();
      peak.clear();
      spoiled = false;
    },
  };
}

// While the hotkey field records a new hotkey, the voice hotkey does nothing.
let capture = false;

export function setHotkeyCapture(on: boolean): void {
  capture = on;
}

export function isHotkeyCapture(): boolean {
  return capture;
}
