// Where text handed to a tab from elsewhere (a file drop, dictation) goes: into the tab's composer
// while it is on screen and either had the keyboard last or covers the agent's own input, else
// into the terminal. The drafts of every tab's composer live here too, for the life of the window.
import { isCovered } from '../terminal';

const drafts = new Map<string, string>();
let owner: string | null = null;
let installed = false;

export function draftOf(tabId: string): string {
  return drafts.get(tabId) ?? '';
}

export function setDraft(tabId: string, text: string): void {
  if (text) drafts.set(tabId, text);
  else drafts.delete(tabId);
}

/** The composer's text box of a tab, when it is on screen. */
export function composerBox(tabId: string): HTMLTextAreaElement | null {
  for (const el of document.querySelectorAll<HTMLTextAreaElement>('textarea[data-composer]')) {
    if (el.dataset.composer === tabId && el.isConnected) return el;
  }
  return null;
}

export function composerWants(tabId: string): boolean {
  if (!composerBox(tabId)) return false;
  return owner === tabId || isCovered(tabId);
}

/** Makes the tab's composer, when it is on screen, the one that takes dictated text. */
export function claimComposer(tabId: string): void {
  if (composerBox(tabId)) owner = tabId;
}

function onFocusIn(ev: FocusEvent): void {
  const el = ev.target;
  if (!(el instanceof HTMLElement)) return;
  if (el.dataset.composer) owner = el.dataset.composer;
  else if (el.classList.contains('xterm-helper-textarea')) owner = null;
}

/** Follows the focus from window start; a second call does nothing. */
export function initComposerFocus(): () => void {
  if (installed) return () => {};
  installed = true;
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    installed = false;
  };
}

/** Back to the start (tests). */
export function resetComposerFocus(): void {
  drafts.clear();
  owner = null;
}
