// The input side of a tab's terminal: the key filter, typed data, pastes, the pinch zoom, the
// bell and the notification and clipboard sequences a program sends, undo and select-all, copy
// and cut, and the operations through which the rest of the window answers and prompts an agent.
//
// What differs from a plain terminal: Shift+Enter makes a new line, Ctrl+C copies when text is
// selected, the last paste can be undone, select-all and Shift+arrows stay inside the agent's
// input box, printable keys go to the app's composer while it covers the agent's input box, and
// a program may set the clipboard only right after a key press.
import type { Terminal } from '@xterm/xterm';
import { create } from 'zustand';
import { isAgentKind } from '../../../shared/agents';
import { HOOK_TEXT_MAX, type HookEvent } from '../../../shared/hooks';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../store/helpers';
import { arrow, extendSelection } from './cursor-moves';
import type { EngineHooks, TermEntry, TerminalEngine } from './engine';
import { inputBlockIn, listChoicesIn, questionAtCursorIn, screenChoicesIn } from './screen';
import { cleanSelection, fixSlashLayout } from './screen-text';
import { screenOf } from './xterm-screen';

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
/** Agents whose own Shift+arrow selection is left alone. */
export const NATIVE_SHIFT_SELECT: readonly string[] = ['opencode', 'kilo'];

const ESC = '\x1b';
const CR = '\r';
const DEL = '\x7f';
const FOCUS_IN = '\x1b[I';
const FOCUS_OUT = '\x1b[O';
const CLAUDE_UNDO = '\x1f';
const PASTE_IMAGE = '\x16';
const BARE_MODIFIERS = new Set(['Shift', 'Alt', 'Control', 'Meta']);
const APPROVAL = /approv|permission|allow|одобр|разреш/i;
/** ConEmu's progress report (OSC 9;4): a taskbar progress bar, not a notification. */
const PROGRESS = /^4(?:;\d*){0,2}$/;

// ---- the input cover and the typing flag -------------------------------------------------------

const covered = new Set<string>();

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
function printable(key: string): boolean {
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

const firstChars = (s: string, n: number): string => [...s].slice(0, n).join('');

/**
 * What was typed into each Codex terminal since its last Enter, while it is plain text (null once
 * a cursor key, a paste or another control makes it unreliable). The agent's echo of the last
 * keys may not be on the screen yet when Enter is pressed, or the screen may be mid-redraw.
 */
const typedLines = new WeakMap<object, string | null>();

/** Codex terminals whose input line was on the screen at a key typed since their last Enter. */
const composerSeen = new WeakSet<object>();

/** Follows the plain text typed before an Enter; the part after the last Enter starts anew. */
function followTyped(entry: object, data: string): string | null {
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

// ---- the input rules ---------------------------------------------------------------------------

type StoreLike = { getState(): AppStore };

export interface Clipboard {
  writeText(text: string): Promise<void> | void;
}

export interface TerminalInputDeps {
  engine: TerminalEngine;
  store: StoreLike;
  t: Translate;
  /** The operating system ("darwin", "win32", "linux"): Command shortcuts, undo and copy keys. */
  platform: string;
  /** Agent events the input rules make (Codex prompts and notifications). */
  onAgentEvent(ev: HookEvent): void;
  clipboard?: Clipboard;
  now?: () => number;
  doc?: Document;
}

function pageClipboard(): Clipboard {
  return {
    writeText: (text) => {
      const c = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
      return c ? c.writeText(text) : undefined;
    },
  };
}

export class TerminalInput {
  private readonly engine: TerminalEngine;
  private readonly store: StoreLike;
  private readonly t: Translate;
  private readonly mac: boolean;
  private readonly platform: string;
  private readonly onAgentEvent: (ev: HookEvent) => void;
  private readonly clipboard: Clipboard;
  private readonly now: () => number;
  private readonly doc: Document;
  /** Time of the last key press in each terminal (only key-downs; OSC 52 reads it). */
  private readonly keyDownAt = new WeakMap<TermEntry, number>();
  private pageOff: (() => void) | null = null;

  constructor(deps: TerminalInputDeps) {
    this.engine = deps.engine;
    this.store = deps.store;
    this.t = deps.t;
    this.platform = deps.platform;
    this.mac = deps.platform === 'darwin';
    this.onAgentEvent = deps.onAgentEvent;
    this.clipboard = deps.clipboard ?? pageClipboard();
    this.now = deps.now ?? Date.now;
    this.doc = deps.doc ?? document;
  }

  /** The engine hooks of the input rules. */
  hooks(): EngineHooks {
    return {
      setup: (entry) => this.setup(entry),
      input: (entry, data) => this.onData(entry, data),
      init: () => this.installPageHandlers(),
      disposed: (tabId) => {
        covered.delete(tabId);
        setTermTyping(tabId, false);
      },
    };
  }

  private send(entry: TermEntry, data: string): void {
    this.engine.write(entry.tab.id, data);
  }

  private copyText(text: string): void {
    try {
      // As below: a page the browser refuses the clipboard has no other place to put the text.
      void Promise.resolve(this.clipboard.writeText(text)).catch(() => {});
    } catch {
      // a page without clipboard access: nothing to tell the user
    }
  }

  /** Drops the selected prompt (and the Shift+arrow selection that made it). */
  private dropPrompt(entry: TermEntry): void {
    entry.prompt = null;
    entry.shiftSel = null;
  }

  /** Sends the selected prompt's erase keys and forgets it. */
  private erasePrompt(entry: TermEntry): void {
    const p = entry.prompt;
    if (!p) return;
    this.dropPrompt(entry);
    this.send(entry, p.erase);
  }

  // ---- per terminal ----------------------------------------------------------------------------

  private setup(entry: TermEntry): void {
    const term = entry.term;
    const host = entry.host;
    term.attachCustomKeyEventHandler((ev) => this.onKey(entry, ev));

    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (ev: HTMLElementEventMap[K]) => void,
      opts: AddEventListenerOptions,
    ) => {
      host.addEventListener(type, fn, opts);
      entry.disposables.push({ dispose: () => host.removeEventListener(type, fn, opts) });
    };
    listen('paste', (ev) => this.onPaste(entry, ev), { capture: true });
    let pinch = 0;
    listen(
      'wheel',
      (ev) => {
        if (!ev.ctrlKey) return;
        ev.preventDefault();
        ev.stopPropagation();
        pinch += ev.deltaY;
        if (Math.abs(pinch) >= PINCH_STEP) {
          this.engine.zoomTerminal(pinch < 0 ? 1 : -1);
          pinch = 0;
        }
      },
      { capture: true, passive: false },
    );
    listen(
      'mousedown',
      () => {
        if (entry.shiftSel) this.dropPrompt(entry);
      },
      { capture: true },
    );

    entry.disposables.push(
      term.onSelectionChange(() => {
        if (entry.selecting || entry.shiftSel) return;
        const p = entry.prompt;
        if (!p) return;
        setTimeout(() => {
          if (entry.prompt === p) this.dropPrompt(entry);
        }, 0);
      }),
      // Recorded output replayed to a window that came back rang and notified once already.
      term.onBell(() => {
        if (entry.quiet > 0) return;
        this.engine.notify(entry.tab.id, entry.tab.title, this.t('app.name'));
      }),
      term.parser.registerOscHandler(52, (data) => {
        if (entry.quiet > 0) return true;
        const at = this.keyDownAt.get(entry);
        if (at === undefined || this.now() - at > CLIPBOARD_AFTER_KEY_MS) return true;
        const text = clipboardPayload(data);
        if (text !== null) this.copyText(text);
        return true;
      }),
      term.parser.registerOscHandler(9, (data) => {
        if (entry.quiet > 0 || PROGRESS.test(data)) return true;
        if (entry.tab.kind === 'codex') {
          this.onAgentEvent({
            tabId: entry.tab.id,
            kind: codexNoticeKind(data, this.platform),
            text: firstChars(data, OSC9_TEXT_MAX),
          });
        } else {
          this.engine.notify(entry.tab.id, entry.tab.title, data);
        }
        return true;
      }),
      term.parser.registerOscHandler(777, (data) => {
        if (entry.quiet > 0) return true;
        const [kind, title, body] = data.split(';');
        if (kind === 'notify') this.engine.notify(entry.tab.id, title || entry.tab.title, body ?? '');
        return true;
      }),
    );
  }

  /** The key filter: true lets the widget turn the key into bytes, false withholds it. */
  onKey(entry: TermEntry, ev: KeyboardEvent): boolean {
    const down = ev.type === 'keydown';
    const key = ev.key ?? '';
    const tabId = entry.tab.id;
    const bare = BARE_MODIFIERS.has(key);
    if (down) this.keyDownAt.set(entry, this.now());

    // 1. The app's input cover hides the agent's box: typed characters go to the composer.
    if (covered.has(tabId) && printable(key) && !ev.ctrlKey && !ev.metaKey && !ev.altKey) {
      if (down) {
        ev.preventDefault();
        const win = this.doc.defaultView;
        win?.dispatchEvent(new CustomEvent('tobrin:composer-type', { detail: { tabId, text: key } }));
      }
      return false;
    }

    // 2. Undo (macOS undoes through the application menu).
    if (!this.mac && ev.ctrlKey && !ev.shiftKey && !ev.altKey && !ev.metaKey && (key === 'z' || key === 'Z')) {
      return down ? !this.undoInTab(tabId) : false;
    }

    // 3. Copy (macOS copies through the page's copy event).
    if (
      !this.mac &&
      ev.ctrlKey &&
      !ev.altKey &&
      !ev.metaKey &&
      (ev.code === 'KeyC' || (key === 'Insert' && !ev.shiftKey))
    ) {
      const always = ev.shiftKey || key === 'Insert';
      const term = entry.term;
      if (always || term.hasSelection()) {
        if (down) {
          ev.preventDefault();
          if (term.hasSelection()) {
            this.copyText(entry.prompt ? entry.prompt.text : cleanSelection(term.getSelection()));
            if (!always && !entry.prompt) term.clearSelection();
          }
        }
        return false;
      }
      // A plain Ctrl+C with nothing selected reaches the program as the interrupt.
    }

    // 4. Any real key ends the chance to undo the last paste.
    if (down && !bare) entry.lastPaste = null;

    // 5. Shift+arrows select inside the agent's input box.
    if (
      ev.shiftKey &&
      !ev.ctrlKey &&
      !ev.altKey &&
      !ev.metaKey &&
      (key === 'ArrowLeft' || key === 'ArrowRight') &&
      isAgentKind(entry.tab.kind) &&
      !NATIVE_SHIFT_SELECT.includes(entry.tab.kind) &&
      (entry.shiftSel || (down && this.engine.inputAtCursor(entry)))
    ) {
      // A terminal disposed while the agent had not moved its cursor yet ends the selection quietly.
      if (down) extendSelection(entry, key === 'ArrowLeft' ? -1 : 1, (d) => this.send(entry, d)).catch(() => {});
      return false;
    }
    if (down && !bare) entry.shiftSel = null;

    // 6. A selected prompt is replaced by what is typed, or deleted.
    if (down && entry.prompt && !ev.metaKey) {
      if (key === 'Backspace' || key === 'Delete') {
        this.erasePrompt(entry);
        entry.term.clearSelection();
        return false;
      }
      if (printable(key) && !ev.ctrlKey) {
        this.erasePrompt(entry);
        return true;
      }
      if (!bare) this.dropPrompt(entry);
    }

    // 7. Shift+Enter makes a new line in the agent's input.
    if (key === 'Enter' && ev.shiftKey && !ev.ctrlKey && !ev.altKey && !ev.metaKey) {
      if (down) this.send(entry, `${ESC}${CR}`);
      return false;
    }

    // 8. Command shortcuts belong to the application menu.
    if (this.mac && ev.metaKey) return false;

    return true;
  }

  /** Data the widget produced for the process, before the engine writes it. */
  private onData(entry: TermEntry, data: string): void {
    const tabId = entry.tab.id;
    if (!data.startsWith(ESC) && data !== CR && !entry.sending) setTermTyping(tabId, true);
    if (entry.awaitingRestart) return; // the engine restarts on a lone Enter and drops the rest
    if (entry.prompt && data && !/^[\x1b\r\x7f\x03]/.test(data)) this.erasePrompt(entry);
    if (entry.tab.kind !== 'codex') return;
    const typed = followTyped(entry, data);
    if (!composerSeen.has(entry) && this.engine.codexComposer(entry.term)) composerSeen.add(entry);
    if (data.includes(CR)) {
      const seen = composerSeen.delete(entry);
      const rt = this.store.getState().runtime[tabId];
      if (rt?.status !== 'running') return;
      const text = codexPrompt(this.engine.codexInput(entry.term), typed, seen);
      if (text || rt.activity === 'waiting') {
        const ev: HookEvent = { tabId, kind: 'prompt' };
        if (text) ev.text = firstChars(text, HOOK_TEXT_MAX);
        this.onAgentEvent(ev);
      }
    }
  }

  private onPaste(entry: TermEntry, ev: ClipboardEvent): void {
    const data = ev.clipboardData;
    const text = data?.getData('text/plain') ?? '';
    entry.lastPaste = text ? { len: [...text].length, singleLine: !/[\r\n]/.test(text), at: this.now() } : null;
    this.erasePrompt(entry);
    if (text) return; // the widget pastes it
    const items = data?.items ? Array.from(data.items) : [];
    const types = data?.types ? Array.from(data.types) : [];
    if (items.some((i) => i.type.startsWith('image/')) || types.some((t) => t.startsWith('image/'))) {
      ev.preventDefault();
      ev.stopPropagation();
      // The agent reads the picture from the system clipboard itself.
      this.send(entry, PASTE_IMAGE);
    }
  }

  // ---- copy and cut on the page -----------------------------------------------------------------

  private installPageHandlers(): void {
    if (this.pageOff) return;
    const copy = (ev: ClipboardEvent) => this.onCopy(ev, false);
    const cut = (ev: ClipboardEvent) => this.onCopy(ev, true);
    this.doc.addEventListener('copy', copy, true);
    this.doc.addEventListener('cut', cut, true);
    this.pageOff = () => {
      this.doc.removeEventListener('copy', copy, true);
      this.doc.removeEventListener('cut', cut, true);
      this.pageOff = null;
    };
  }

  /** Removes the page's copy and cut handlers. */
  stop(): void {
    this.pageOff?.();
  }

  /** The active tab's terminal when the keyboard focus is inside it. */
  private activeEntry(): TermEntry | null {
    const id = this.store.getState().activeTabId;
    const entry = id ? this.engine.entries.get(id) : undefined;
    const focused = this.doc.activeElement;
    return entry && focused && entry.host.contains(focused) ? entry : null;
  }

  private onCopy(ev: ClipboardEvent, cut: boolean): void {
    const entry = this.activeEntry();
    if (!entry) return;
    const sel = this.doc.getSelection?.();
    if (sel && sel.rangeCount > 0 && sel.toString() !== '' && !entry.host.contains(sel.getRangeAt(0).startContainer))
      return;
    const term = entry.term;
    if (!term.hasSelection()) return;
    const text = entry.prompt ? entry.prompt.text : cleanSelection(term.getSelection());
    ev.clipboardData?.setData('text/plain', text);
    ev.preventDefault();
    ev.stopPropagation();
    if (cut && entry.prompt) {
      this.erasePrompt(entry);
      term.clearSelection();
    }
  }

  // ---- typing into an agent from elsewhere in the window ----------------------------------------

  /** The focus-in report, when the program asked for focus reports and no terminal has the focus. */
  wakeFocus(entry: TermEntry): boolean {
    if (!entry.term.modes.sendFocusMode || this.engine.terminalFocused()) return false;
    this.send(entry, FOCUS_IN);
    return true;
  }

  /**
   * "1" allows, ESC denies, for every agent. A question whose choices carry no numbers (Claude
   * Code's "❯ No / Yes" in plan mode) is answered by the choice's label instead: the pointer is
   * moved to "Yes" (or "No") and Enter confirms it, since a typed "1" would do nothing there.
   * The agent reports a permission request before it draws the question, and a key that comes
   * first lands in its input box: until the question shows (for a short while at most), the
   * answer waits.
   */
  answerPermission(tabId: string, allow: boolean): void {
    const entry = this.engine.entries.get(tabId);
    if (entry) this.wakeFocus(entry);
    const until = Date.now() + QUESTION_WAIT_MS;
    const type = () => {
      if (entry && this.engine.entries.get(tabId) !== entry) return;
      const screen = entry ? screenOf(entry.term) : null;
      const numbered = !!screen && screenChoicesIn(screen).length > 0;
      const list = screen && !numbered ? listChoicesIn(screen) : null;
      // Claude Code stands its cursor on the question's pointer; other agents show numbered options.
      const drawn = !!screen && (questionAtCursorIn(screen) || (entry!.tab.kind !== 'claude' && (numbered || !!list)));
      if (screen && !drawn && Date.now() < until) {
        setTimeout(type, QUESTION_POLL_MS);
        return;
      }
      const target = list ? list.labels.findIndex((l) => (allow ? /^yes\b/i : /^no\b/i).test(l)) : -1;
      if (!entry || !list || target < 0) {
        this.engine.write(tabId, allow ? '1' : ESC);
        return;
      }
      const moves = target - list.selected;
      for (let i = 0; i < Math.abs(moves); i++) this.engine.write(tabId, arrow(entry.term, moves > 0 ? 'B' : 'A'));
      // Enter on its own, after the pointer has moved: one chunk may be read as a single key.
      setTimeout(
        () => {
          if (this.engine.entries.get(tabId) === entry) this.engine.write(tabId, CR);
        },
        moves === 0 ? 0 : LIST_ENTER_DELAY_MS,
      );
    };
    type();
    this.store.getState().permissionAnswered(tabId, allow);
    this.engine.focusTab(tabId);
  }

  /** Types the digit of a numbered answer option. */
  pickChoice(tabId: string, key: string): void {
    // Only an option's digit: anything else would be typed into the agent as text.
    if (typeof key !== 'string' || !/^[0-9]$/.test(key)) return;
    const entry = this.engine.entries.get(tabId);
    if (entry) this.wakeFocus(entry);
    this.engine.write(tabId, key);
    const s = this.store.getState();
    if (s.runtime[tabId]?.activity === 'waiting') s.permissionAnswered(tabId, key === '1');
    this.engine.focusTab(tabId);
  }

  /** The session strip's Stop button. */
  interruptTab(tabId: string): void {
    this.engine.write(tabId, ESC);
    this.engine.focusTab(tabId);
  }

  /** Types a prompt and submits it; false, with nothing sent, when it cannot. */
  sendPrompt(tabId: string, text: string): boolean {
    const entry = this.engine.entries.get(tabId);
    const body = fixSlashLayout(String(text ?? '').trim());
    if (!entry || !body || this.store.getState().runtime[tabId]?.status !== 'running') return false;
    setTermTyping(tabId, false);
    const woke = this.wakeFocus(entry);
    entry.sending = true;
    try {
      entry.term.input(pasteForm(entry.term, body), true);
    } finally {
      entry.sending = false;
    }
    // Enter comes as a typed key, so that it passes the data rules (a Codex prompt event).
    setTimeout(() => {
      if (this.engine.entries.get(tabId) !== entry) return;
      entry.term.input(CR, true);
      if (!woke) return;
      setTimeout(() => {
        if (this.engine.entries.get(tabId) === entry && !this.engine.terminalFocused()) this.send(entry, FOCUS_OUT);
      }, FOCUS_OUT_DELAY_MS);
    }, ENTER_DELAY_MS);
    return true;
  }

  // ---- undo and select-all -----------------------------------------------------------------------

  /** Undo: Claude Code's own undo key, else DELs over the last one-line paste. */
  undoInTab(tabId: string): boolean {
    const entry = this.engine.entries.get(tabId);
    if (!entry || this.store.getState().runtime[tabId]?.status !== 'running') return false;
    if (entry.tab.kind === 'claude') {
      this.send(entry, CLAUDE_UNDO);
      entry.lastPaste = null;
      return true;
    }
    const p = entry.lastPaste;
    if (!p || !p.singleLine || p.len > UNDO_PASTE_MAX || this.now() - p.at > UNDO_PASTE_AGE_MS) return false;
    this.send(entry, DEL.repeat(p.len));
    entry.lastPaste = null;
    return true;
  }

  /** Select-all: the agent's typed input when there is some, else the whole buffer. */
  selectAllInTab(tabId: string): void {
    const entry = this.engine.entries.get(tabId);
    if (!entry) return;
    const term = entry.term;
    const kind = entry.tab.kind;
    const focus = () => term.focus();
    if (kind === 'codex' && this.engine.codexInput(term) === null) return focus();
    if (isAgentKind(kind)) {
      const found = inputBlockIn(kind, screenOf(term));
      if (found === 'empty') return focus();
      if (found) {
        entry.shiftSel = null;
        entry.selecting = true;
        try {
          term.selectLines(found.start, found.end);
        } finally {
          entry.selecting = false;
        }
        const erase = kind === 'claude' ? clearInput(found.end - found.start + 1) : eraseSequence(found.text);
        entry.prompt = { text: found.text, erase };
        return focus();
      }
      if (kind === 'codex') return focus();
    }
    term.selectAll();
    focus();
  }
}
