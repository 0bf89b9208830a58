// Where the keyboard focus goes when a dialog closes or the focused element disappears:
// back to where it came from, else to the work area (the active tab's terminal, its error
// panel's button, or the main region outside the tabs view).
import { useEffect } from 'react';
import { serviceSlot } from '../controls/service-slot';
import { hasOpenDialog } from './stack';

/** Everything that can take the focus by keyboard or script. */
export const FOCUSABLE = [
  'button',
  '[href]',
  'input',
  'select',
  'textarea',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Whether an element is laid out (has a box); hidden and detached elements are not. */
export function isDisplayed(el: Element): boolean {
  if (!el.isConnected) return false;
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el);
  return el.getClientRects().length > 0;
}

/** The focusable elements inside a box, in document order, without disabled or undisplayed ones. */
export function focusables(box: Element): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && isDisplayed(el),
  );
}

const FIRST_CHOICES = [
  '[data-autofocus]',
  'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])',
  'button.btn-primary:not([disabled])',
  'button:not([aria-label]):not([disabled])',
  FOCUSABLE,
];

/** The element a dialog focuses first; the box itself when it holds nothing to focus. */
export function initialTarget(box: HTMLElement): HTMLElement {
  for (const selector of FIRST_CHOICES) {
    for (const el of Array.from(box.querySelectorAll<HTMLElement>(selector))) {
      if (isDisplayed(el) && !el.hasAttribute('disabled')) return el;
    }
  }
  return box;
}

/** What the focus rules need to know of the window; the root view fills it in. */
export interface FocusContext {
  /** The current page ("tabs" for the tabs view). */
  view(): string;
  /** The active tab's id, or null. */
  activeTabId(): string | null;
  /** Gives the focus to a tab: its error panel's main button, or its terminal. */
  focusTab?(tabId: string): void;
}

/** How the work area is found: the root view fills it in, tests pass their own. */
export const focusContext = serviceSlot<FocusContext>(() => ({ view: () => 'tabs', activeTabId: () => null }));

function mainRegion(): HTMLElement | null {
  return document.querySelector<HTMLElement>('main');
}

function focusMain(): void {
  mainRegion()?.focus({ preventScroll: true });
}

/** Puts the focus on the work area. */
export function focusActiveTab(): void {
  const context = focusContext.get();
  const tabId = context.activeTabId();
  if (context.view() !== 'tabs' || !tabId) {
    focusMain();
    return;
  }
  const errorButton = Array.from(document.querySelectorAll<HTMLElement>('[data-tab-error] button')).find(
    (el) => isDisplayed(el) && !el.hasAttribute('disabled'),
  );
  if (errorButton) {
    errorButton.focus();
    return;
  }
  if (context.focusTab) context.focusTab(tabId);
  else focusMain();
}

function onBody(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

/** The terminal widget's hidden input, which must not get the focus back by itself. */
function isTerminalInput(el: Element): boolean {
  return el.classList.contains('xterm-helper-textarea');
}

/**
 * Returns the focus now to the element it came from — unless something else has taken it
 * meanwhile — else to the work area.
 */
export function returnFocus(previous: Element | null | undefined): void {
  const active = document.activeElement;
  if (active && active !== document.body && active !== previous) return;
  const usable =
    previous instanceof HTMLElement &&
    previous.isConnected &&
    previous !== document.body &&
    !previous.closest('[role="alert"]') &&
    !isTerminalInput(previous);
  if (usable) {
    previous.focus({ preventScroll: true });
    if (document.activeElement === previous) return;
  }
  focusActiveTab();
}

/** `returnFocus` on the next tick, once the closing view has gone. */
export function restoreFocus(previous: Element | null | undefined): void {
  setTimeout(() => returnFocus(previous), 0);
}

/** Cancels a mouse press's default so a backdrop press leaves the focus where it is. */
export function keepFocus(event: { preventDefault(): void }): true {
  event.preventDefault();
  return true;
}

/** How long after a pointer press the rescue leaves the focus alone. */
export const RESCUE_POINTER_GRACE_MS = 400;
/** How long the page must stay without a focused element before the rescue acts. */
export const RESCUE_DELAY_MS = 60;

/**
 * Watches for the focus falling to the page body when a view removes the focused element,
 * and puts it back on the work area. Returns the function that stops watching.
 */
export function installFocusRescue(now: () => number = () => Date.now()): () => void {
  let hadFocus = false;
  let lastPointer = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const onFocusIn = (): void => {
    hadFocus = true;
  };
  const onPointer = (): void => {
    lastPointer = now();
  };
  const check = (): void => {
    timer = null;
    if (!onBody() || !hadFocus || !document.hasFocus()) return;
    if (now() - lastPointer < RESCUE_POINTER_GRACE_MS || hasOpenDialog()) return;
    hadFocus = false;
    const help = document.querySelector('[data-help-panel]');
    if (help && isDisplayed(help)) focusMain();
    else focusActiveTab();
  };
  const observer = new MutationObserver(() => {
    if (!onBody() || !hadFocus) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(check, RESCUE_DELAY_MS);
  });

  document.addEventListener('focusin', onFocusIn, true);
  window.addEventListener('pointerdown', onPointer, true);
  window.addEventListener('mousedown', onPointer, true);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    window.removeEventListener('pointerdown', onPointer, true);
    window.removeEventListener('mousedown', onPointer, true);
    observer.disconnect();
    if (timer) clearTimeout(timer);
  };
}

/** Installs the focus rescue for the life of the calling view (the root view, once). */
export function useFocusRescue(): void {
  useEffect(() => installFocusRescue(), []);
}
