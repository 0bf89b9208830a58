// Electron-style accelerator texts ("CmdOrCtrl+Shift+T", "Alt+CmdOrCtrl+=") matched against
// key events, so the window's menu bar keeps the shortcuts of a native menu.

export interface Accelerator {
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** Normalised key: lower-case letter or digit, or a name like "tab", "f11", "=", "plus". */
  key: string;
}

const KEY_ALIASES: Record<string, string> = {
  plus: 'plus',
  '+': 'plus',
  minus: '-',
  equal: '=',
  comma: ',',
  esc: 'escape',
  escape: 'escape',
  return: 'enter',
  enter: 'enter',
  space: ' ',
  tab: 'tab',
  backspace: 'backspace',
  delete: 'delete',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
};

export function parseAccelerator(text: string, isMac: boolean): Accelerator | null {
  if (!text) return null;
  // "Ctrl++" names the plus key: split on "+" that is not the last character.
  const parts = text.endsWith('++') ? [...text.slice(0, -2).split('+'), '+'] : text.split('+');
  const acc: Accelerator = { ctrl: false, meta: false, alt: false, shift: false, key: '' };
  for (const raw of parts) {
    const p = raw.trim().toLowerCase();
    if (!p) return null;
    if (p === 'cmdorctrl' || p === 'commandorcontrol') {
      if (isMac) acc.meta = true;
      else acc.ctrl = true;
    } else if (p === 'cmd' || p === 'command' || p === 'super' || p === 'meta') acc.meta = true;
    else if (p === 'ctrl' || p === 'control') acc.ctrl = true;
    else if (p === 'alt' || p === 'option' || p === 'altgr') acc.alt = true;
    else if (p === 'shift') acc.shift = true;
    else acc.key = KEY_ALIASES[p] ?? p;
  }
  return acc.key ? acc : null;
}

/** The key of an event in the accelerator's terms. Physical codes are used for digits and
 * punctuation, so that Shift or a keyboard layout does not change which key was meant. */
export function eventKey(e: Pick<KeyboardEvent, 'key' | 'code'>): string {
  const code = e.code ?? '';
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit[0-9]$/.test(code)) return code.slice(5);
  const byCode: Record<string, string> = {
    Equal: '=',
    Minus: '-',
    Comma: ',',
    Period: '.',
    BracketLeft: '[',
    BracketRight: ']',
    Slash: '/',
    Backslash: '\\',
    Semicolon: ';',
    Quote: "'",
    Backquote: '`',
    NumpadAdd: 'plus',
    NumpadSubtract: '-',
  };
  if (byCode[code]) return byCode[code];
  const k = (e.key ?? '').toLowerCase();
  if (k === '+') return 'plus';
  return k;
}

export function matches(
  acc: Accelerator,
  e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): boolean {
  const key = eventKey(e);
  // "Plus" is Shift+= on most layouts: accept it with or without the Shift it needs.
  if (acc.key === 'plus') {
    const isPlus = key === 'plus' || (key === '=' && e.shiftKey);
    return isPlus && acc.ctrl === e.ctrlKey && acc.meta === e.metaKey && acc.alt === e.altKey;
  }
  return (
    key === acc.key &&
    acc.ctrl === e.ctrlKey &&
    acc.meta === e.metaKey &&
    acc.alt === e.altKey &&
    acc.shift === e.shiftKey
  );
}

/** How the shortcut is written next to a menu entry. */
export function acceleratorLabel(text: string, isMac: boolean): string {
  const acc = parseAccelerator(text, isMac);
  if (!acc) return '';
  const names: string[] = [];
  if (acc.ctrl) names.push(isMac ? '⌃' : 'Ctrl');
  if (acc.alt) names.push(isMac ? '⌥' : 'Alt');
  if (acc.shift) names.push(isMac ? '⇧' : 'Shift');
  if (acc.meta) names.push(isMac ? '⌘' : 'Super');
  const key =
    acc.key === 'plus'
      ? '+'
      : acc.key.length === 1
        ? acc.key.toUpperCase()
        : acc.key.charAt(0).toUpperCase() + acc.key.slice(1);
  names.push(key);
  return names.join(isMac ? '' : '+');
}
