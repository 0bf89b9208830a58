// The terminal's key filter: which keys the widget turns into bytes for the process, and what
// the others do instead (the composer's typing, undo, copy, the input box's Shift+arrow
// selection, replacing a selected prompt, Shift+Enter's new line, the menu's Command keys).
import { isAgentKind } from '../../../shared/agents';
import { extendSelection } from './cursor-moves';
import type { TermEntry } from './engine';
import { BARE_MODIFIERS, CR, ESC, NATIVE_SHIFT_SELECT, covered, printable } from './input-kit';
import { cleanSelection } from './screen-text';

/** What the key filter reads and does through the input rules. */
export interface KeyHost {
  readonly mac: boolean;
  readonly doc: Document;
  now(): number;
  /** Time of the last key press in each terminal (only key-downs; OSC 52 reads it). */
  readonly keyDownAt: WeakMap<TermEntry, number>;
  inputAtCursor(entry: TermEntry): boolean;
  undoInTab(tabId: string): boolean;
  copyText(text: string): void;
  send(entry: TermEntry, data: string): void;
  erasePrompt(entry: TermEntry): void;
  dropPrompt(entry: TermEntry): void;
}

/** The key filter: true lets the widget turn the key into bytes, false withholds it. */
export function filterKey(host: KeyHost, entry: TermEntry, ev: KeyboardEvent): boolean {
  const down = ev.type === 'keydown';
  const key = ev.key ?? '';
  const tabId = entry.tab.id;
  const bare = BARE_MODIFIERS.has(key);
  if (down) host.keyDownAt.set(entry, host.now());

  // 1. The app's input cover hides the agent's box: typed characters go to the composer.
  if (covered.has(tabId) && printable(key) && !ev.ctrlKey && !ev.metaKey && !ev.altKey) {
    if (down) {
      ev.preventDefault();
      const win = host.doc.defaultView;
      win?.dispatchEvent(new CustomEvent('tobrin:composer-type', { detail: { tabId, text: key } }));
    }
    return false;
  }

  // 2. Undo (macOS undoes through the application menu).
  if (!host.mac && ev.ctrlKey && !ev.shiftKey && !ev.altKey && !ev.metaKey && (key === 'z' || key === 'Z')) {
    return down ? !host.undoInTab(tabId) : false;
  }

  // 3. Copy (macOS copies through the page's copy event).
  if (
    !host.mac &&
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
          host.copyText(entry.prompt ? entry.prompt.text : cleanSelection(term.getSelection()));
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
    (entry.shiftSel || (down && host.inputAtCursor(entry)))
  ) {
    // A terminal disposed while the agent had not moved its cursor yet ends the selection quietly.
    if (down)
      extendSelection(entry, key === 'ArrowLeft' ? -1 : 1, (d) => host.send(entry, d)).catch(() => {
        /* gone: a terminal disposed while the agent had not moved its cursor yet ends the selection quietly */
      });
    return false;
  }
  if (down && !bare) entry.shiftSel = null;

  // 6. A selected prompt is replaced by what is typed, or deleted.
  if (down && entry.prompt && !ev.metaKey) {
    if (key === 'Backspace' || key === 'Delete') {
      host.erasePrompt(entry);
      entry.term.clearSelection();
      return false;
    }
    if (printable(key) && !ev.ctrlKey) {
      host.erasePrompt(entry);
      return true;
    }
    if (!bare) host.dropPrompt(entry);
  }

  // 7. Shift+Enter makes a new line in the agent's input.
  if (key === 'Enter' && ev.shiftKey && !ev.ctrlKey && !ev.altKey && !ev.metaKey) {
    if (down) host.send(entry, `${ESC}${CR}`);
    return false;
  }

  // 8. Command shortcuts belong to the application menu.
  if (host.mac && ev.metaKey) return false;

  return true;
}
