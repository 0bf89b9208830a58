// Typing into an agent from elsewhere in the window: the permission answer (waiting for the
// question to be drawn), a numbered choice, the Stop button and a prompt sent from the composer
// or the queue, each waking the program's focus reports when it asked for them.
import type { AppStore } from '../store/create-store';
import { arrow } from './cursor-moves';
import type { TermEntry, TerminalEngine } from './engine';
import {
  CR,
  ENTER_DELAY_MS,
  ESC,
  FOCUS_IN,
  FOCUS_OUT,
  FOCUS_OUT_DELAY_MS,
  LIST_ENTER_DELAY_MS,
  QUESTION_POLL_MS,
  QUESTION_SETTLE_MS,
  QUESTION_WAIT_MS,
  pasteForm,
  setTermTyping,
} from './input-kit';
import { listChoicesIn, questionAtCursorIn, screenChoicesIn } from './screen';
import { fixSlashLayout } from './screen-text';
import { screenOf } from './xterm-screen';

export class AgentTyping {
  constructor(
    private readonly engine: TerminalEngine,
    private readonly store: { getState(): AppStore },
  ) {}

  private send(entry: TermEntry, data: string): void {
    this.engine.write(entry.tab.id, data);
  }

  /** The focus-in report, when the program asked for focus reports and no terminal has the focus. */
  wakeFocus(entry: TermEntry): boolean {
    if (!entry.term.modes.sendFocusMode || this.engine.terminalFocused()) return false;
    this.send(entry, FOCUS_IN);
    return true;
  }

  /**
   * Runs `type` once the tab's question is drawn and has stood a moment, or once a short while has
   * passed without it: the agent reports a question before it draws it, a key that comes first
   * lands in its input box, and one that comes right after the drawing is dropped. A question
   * that went away meanwhile (answered in the terminal) gets no key.
   */
  private whenDrawn(tabId: string, type: () => void): void {
    const entry = this.engine.entries.get(tabId);
    const until = Date.now() + QUESTION_WAIT_MS;
    let seen = false;
    const poll = () => {
      if (entry && this.engine.entries.get(tabId) !== entry) return;
      const screen = entry ? screenOf(entry.term) : null;
      const numbered = !!screen && screenChoicesIn(screen).length > 0;
      const list = screen && !numbered ? listChoicesIn(screen) : null;
      // Claude Code stands its cursor on the question's pointer; other agents show numbered options.
      const drawn = !!screen && (questionAtCursorIn(screen) || (entry!.tab.kind !== 'claude' && (numbered || !!list)));
      if (seen) {
        if (drawn) type();
      } else if (drawn) {
        seen = true;
        setTimeout(poll, QUESTION_SETTLE_MS);
      } else if (screen && Date.now() < until) setTimeout(poll, QUESTION_POLL_MS);
      else type();
    };
    poll();
  }

  /**
   * "1" allows, ESC denies, for every agent. A question whose choices carry no numbers (Claude
   * Code's "❯ No / Yes" in plan mode) is answered by the choice's label instead: the pointer is
   * moved to "Yes" (or "No") and Enter confirms it, since a typed "1" would do nothing there.
   * The answer waits until the question shows (for a short while at most).
   */
  answerPermission(tabId: string, allow: boolean): void {
    const entry = this.engine.entries.get(tabId);
    if (entry) this.wakeFocus(entry);
    this.whenDrawn(tabId, () => {
      const screen = entry ? screenOf(entry.term) : null;
      const numbered = !!screen && screenChoicesIn(screen).length > 0;
      const list = screen && !numbered ? listChoicesIn(screen) : null;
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
    });
    this.store.getState().permissionAnswered(tabId, allow);
    this.engine.focusTab(tabId);
  }

  /** Types the digit of a numbered answer option, once its question is drawn. */
  pickChoice(tabId: string, key: string): void {
    // Only an option's digit: anything else would be typed into the agent as text.
    if (typeof key !== 'string' || !/^[0-9]$/.test(key)) return;
    const entry = this.engine.entries.get(tabId);
    if (entry) this.wakeFocus(entry);
    this.whenDrawn(tabId, () => this.engine.write(tabId, key));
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
}
