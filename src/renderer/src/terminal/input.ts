// The input side of a tab's terminal: the key filter, typed data, pastes, the pinch zoom, the
// bell and the notification and clipboard sequences a program sends, undo and select-all, copy
// and cut, and the operations through which the rest of the window answers and prompts an agent.
//
// What differs from a plain terminal: Shift+Enter makes a new line, Ctrl+C copies when text is
// selected, the last paste can be undone, select-all and Shift+arrows stay inside the agent's
// input box, printable keys go to the app's composer while it covers the agent's input box, and
// a program may set the clipboard only right after a key press.
import { isAgentKind } from '../../../shared/agents';
import { HOOK_TEXT_MAX, type HookEvent } from '../../../shared/hooks';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../i18n/translate';
import { AgentTyping } from './agent-typing';
import type { EngineHooks, TermEntry, TerminalEngine } from './engine';
import {
  CLAUDE_UNDO,
  CLIPBOARD_AFTER_KEY_MS,
  CR,
  DEL,
  ESC,
  OSC9_TEXT_MAX,
  PASTE_IMAGE,
  PINCH_STEP,
  PROGRESS,
  UNDO_PASTE_AGE_MS,
  UNDO_PASTE_MAX,
  clearInput,
  clipboardPayload,
  codexNoticeKind,
  codexPrompt,
  composerSeen,
  covered,
  eraseSequence,
  firstChars,
  followTyped,
  setTermTyping,
} from './input-kit';
import { filterKey, type KeyHost } from './input-keys';
import { inputBlockIn } from './screen';
import { cleanSelection } from './screen-text';
import { screenOf } from './xterm-screen';

// The key filter, the agent typing and the shared pieces live in their own modules; the names
// the window imports stay reachable here.
export {
  CLIPBOARD_AFTER_KEY_MS,
  ENTER_DELAY_MS,
  FOCUS_OUT_DELAY_MS,
  LIST_ENTER_DELAY_MS,
  NATIVE_SHIFT_SELECT,
  OSC52_MAX,
  OSC9_TEXT_MAX,
  PINCH_STEP,
  QUESTION_POLL_MS,
  QUESTION_SETTLE_MS,
  QUESTION_WAIT_MS,
  UNDO_PASTE_AGE_MS,
  UNDO_PASTE_MAX,
  clearInput,
  clipboardPayload,
  codexNoticeKind,
  codexPrompt,
  eraseSequence,
  isCovered,
  pasteForm,
  setCovered,
  setTermTyping,
  useTermTyping,
} from './input-kit';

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
  private readonly keyHost: KeyHost;
  private readonly typing: AgentTyping;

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
    this.typing = new AgentTyping(this.engine, this.store);
    this.keyHost = {
      mac: this.mac,
      doc: this.doc,
      now: () => this.now(),
      keyDownAt: this.keyDownAt,
      inputAtCursor: (entry) => this.engine.inputAtCursor(entry),
      undoInTab: (tabId) => this.undoInTab(tabId),
      copyText: (text) => this.copyText(text),
      send: (entry, data) => this.send(entry, data),
      erasePrompt: (entry) => this.erasePrompt(entry),
      dropPrompt: (entry) => this.dropPrompt(entry),
    };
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
      void Promise.resolve(this.clipboard.writeText(text)).catch(() => {
        /* unsupported: the agent asked for the copy, not the user, and a page the browser refuses the clipboard has no other place for the text */
      });
    } catch {
      /* unsupported: a page without clipboard access */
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
    return filterKey(this.keyHost, entry, ev);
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
    return this.typing.wakeFocus(entry);
  }

  /** Answers a permission question: "1" allows, ESC denies (see AgentTyping). */
  answerPermission(tabId: string, allow: boolean): void {
    this.typing.answerPermission(tabId, allow);
  }

  /** Types the digit of a numbered answer option. */
  pickChoice(tabId: string, key: string): void {
    this.typing.pickChoice(tabId, key);
  }

  /** The session strip's Stop button. */
  interruptTab(tabId: string): void {
    this.typing.interruptTab(tabId);
  }

  /** Types a prompt and submits it; false, with nothing sent, when it cannot. */
  sendPrompt(tabId: string, text: string): boolean {
    return this.typing.sendPrompt(tabId, text);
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
