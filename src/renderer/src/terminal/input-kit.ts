// The input rules' shared pieces: their limits and key sequences, the flags the app's input
// cover and composer set per tab, and the small text helpers (clear and erase sequences, paste
// form, clipboard payloads, Codex notices and the Codex prompt followed as it is typed).
import type { Terminal } from '@xterm/xterm';
import { create } from 'zustand';
import type { HookEvent } from '../../../shared/hooks';

/** Longest clipboard payload a program may send (OSC 52), in characters. */
export const OSC52_MAX = 90_000;
/** A program may set the clipboard only this soon after a key press in its terminal. */
export const CLIPBOARD_AFTER_KEY_MS = 3000;
/** Longest text taken from a Codex OSC 9 notification. */
export const OSC9_TEXT_MAX = 300;
/** The last paste can be undone while it is one line of at most this many characters… */
export const UNDO_PASTE_MAX = 1000;
/** …and at most this old. */
export const UNDO_PASTE_AGE_MS = 60_000;
/** Wheel units of a pinch (Ctrl+wheel) that make one zoom step. */
export const PINCH_STEP = 30;
/** `sendPrompt`: Enter this long after the text, the focus-out report this long after Enter. */
export const ENTER_DELAY_MS = 150;
export const FOCUS_OUT_DELAY_MS = 100;
/** Enter follows the arrows that move an unnumbered list's pointer after this long. */
export const LIST_ENTER_DELAY_MS = 80;
/** How long a permission answer waits for the agent to draw its question, and how often it looks. */
export const QUESTION_WAIT_MS = 3000;
export const QUESTION_POLL_MS = 100;
/**
 * How long an answer waits once the question is seen drawn: Claude Code takes no key for a
 * moment after it draws a question (a key pressed within about 150 ms is dropped), so an answer
 * typed at once would be lost while the window counted it as given.
 */
export const QUESTION_SETTLE_MS = 300;
/** Agents whose own Shift+arrow selection is left alone. */
export const NATIVE_SHIFT_SELECT: readonly string[] = ['opencode', 'kilo'];

export const ESC = '\x1b';
export const CR = '\r';
export const DEL = '\x7f';
export const FOCUS_IN = '\x1b[I';
export const FOCUS_OUT = '\x1b[O';
export const CLAUDE_UNDO = '\x1f';
export const PASTE_IMAGE = '\x16';
export const BARE_MODIFIERS = new Set(['Shift', 'Alt', 'Control', 'Meta']);
const APPROVAL = /approv|permission|allow|одобр|разреш/i;
/** ConEmu's progress report (OSC 9;4): a taskbar progress bar, not a notification. */
export const PROGRESS = /^4(?:;\d*){0,2}$/;

// ---- the input cover and the typing flag -------------------------------------------------------

export const covered = new Set<string>();

/** The input cover marks the tabs whose agent input box it hides. */
export function setCovered(tabId: string, on: boolean): void {
  if (on) covered.add(tabId);
  else covered.delete(tabId);
}

export function isCovered(tabId: string): boolean {
  return covered.has(tabId);
}

/** One entry, set to true, for every tab in which the user types straight into the terminal. */
export const useTermTyping = create<Record<string, true>>()(() => ({}));

export function setTermTyping(tabId: string, on: boolean): void {
  const now = useTermTyping.getState();
  if (on === (now[tabId] === true)) return;
  const next = { ...now };
  if (on) next[tabId] = true;
  else delete next[tabId];
  useTermTyping.setState(next, true);
}

// ---- small helpers -----------------------------------------------------------------------------

/** The keys that empty a Claude Code input box of `rows` rows: Ctrl+U twice per row. */
export function clearInput(rows: number): string {
  return '\x15'.repeat(Math.max(1, rows) * 2);
}

/** The keys that delete typed text from the cursor's left end: right arrows to its end, then DELs. */
export function eraseSequence(text: string): string {
  const n = [...text].length;
  return '\x1b[C'.repeat(n) + DEL.repeat(n);
}

/** Text as the widget pastes it: line breaks as CR, bracketed when the program asked for that. */
export function pasteForm(term: Pick<Terminal, 'modes'>, text: string): string {
  const body = text.replace(/\r?\n/g, CR);
  return term.modes.bracketedPasteMode ? `\x1b[200~${body}\x1b[201~` : body;
}

/** A key that types one visible character. */
export function printable(key: string): boolean {
  const chars = [...key];
  return chars.length === 1 && key >= ' ' && key !== DEL;
}

/** OSC 52's payload decoded to text, or null when it must not reach the clipboard. */
export function clipboardPayload(data: string): string | null {
  const at = data.indexOf(';');
  const payload = at < 0 ? data : data.slice(at + 1);
  if (!payload || payload === '?' || payload.length > OSC52_MAX) return null;
  try {
    const bin = atob(payload);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  } catch {
    return null;
  }
}

/** The kind of agent event a Codex OSC 9 notification stands for on this platform. */
export function codexNoticeKind(text: string, platform: string): HookEvent['kind'] {
  if (APPROVAL.test(text)) return 'permission';
  return platform === 'win32' ? 'stop' : 'notification';
}

export const firstChars = (s: string, n: number): string => [...s].slice(0, n).join('');

/**
 * What was typed into each Codex terminal since its last Enter, while it is plain text (null once
 * a cursor key, a paste or another control makes it unreliable). The agent's echo of the last
 * keys may not be on the screen yet when Enter is pressed, or the screen may be mid-redraw.
 */
const typedLines = new WeakMap<object, string | null>();

/** Codex terminals whose input line was on the screen at a key typed since their last Enter. */
export const composerSeen = new WeakSet<object>();

/** Follows the plain text typed before an Enter; the part after the last Enter starts anew. */
export function followTyped(entry: object, data: string): string | null {
  let line: string | null = typedLines.has(entry) ? (typedLines.get(entry) ?? null) : '';
  if (/^(\x1b\[[IO])+$/.test(data)) return line;
  const cr = data.lastIndexOf(CR);
  const before = cr < 0 ? data : data.slice(0, data.indexOf(CR));
  for (const ch of before) {
    if (line === null) break;
    if (ch === DEL) line = [...line].slice(0, -1).join('');
    else if (/[\x00-\x1f\x7f]/.test(ch)) line = null;
    else line += ch;
  }
  if (cr >= 0) typedLines.set(entry, /^[^\x00-\x1f\x7f]*$/.test(data.slice(cr + 1)) ? data.slice(cr + 1) : null);
  else typedLines.set(entry, line);
  return line;
}

/**
 * The prompt of a Codex Enter. The screen's input line may lag behind the keys, or be caught in
 * the middle of a redraw. When the screen ends with the start of what was typed since the last
 * Enter (at least three characters of it, or all), the rest of the typed text completes it: the
 * screen may also hold text from before, such as a draft typed in an earlier window. Otherwise
 * the typed text is the prompt; the screen serves alone when nothing reliable was typed.
 */
export function codexPrompt(screen: string | null, typed: string | null, composerSeen = false): string | null {
  const flat = typed?.replace(/\s+/gu, ' ').trim() ?? '';
  // No text on the input line: the keys' echo has not come yet, or the screen is caught in a
  // redraw. The typed text stands when the input line was there as they were typed; without it
  // (a question, a menu) there is no prompt.
  if (screen === null) return composerSeen && flat ? flat : null;
  if (!flat) return screen;
  for (let k = flat.length; k >= Math.min(3, flat.length); k--) {
    if (screen.endsWith(flat.slice(0, k))) return (screen + flat.slice(k)).replace(/\s+/gu, ' ');
  }
  return flat;
}
