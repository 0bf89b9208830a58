// Turns a box element into a modal dialog: it goes on the dialog stack, takes the focus,
// keeps Tab inside, closes on Escape (asking first when it holds typed input), grabs the
// focus back when it falls outside, and returns it to its opener when it closes.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { confirmDiscard } from './confirm';
import { focusables, initialTarget, isDisplayed, restoreFocus } from './focus';
import { isTopDialog, popDialog, pushDialog } from './stack';
import { useLatest } from '../controls/use-latest';

export interface DialogOptions {
  /** False forbids closing now (an installation running, say). */
  canClose?: () => boolean;
  /** True when closing would lose typed input. */
  dirty?: () => boolean;
}

/** How long the focus must stay on nothing before the dialog takes it back. */
export const LOST_FOCUS_WAIT_MS = 30;

function focusOnNothing(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

function selectingText(): boolean {
  const selection = document.getSelection();
  return !!selection && !selection.isCollapsed && selection.toString() !== '';
}

/**
 * Whether an element belongs to the page's shell layer (message boxes, pickers, menus of the
 * desktop shell): it opens over a dialog, for the dialog, and must keep the focus and its keys.
 */
function inShellLayer(el: EventTarget | null): boolean {
  return el instanceof Element && el.closest('#shell-overlay') !== null;
}

/** Returns `requestClose`, the one operation the close button, backdrop and Escape call. */
export function useDialog(
  boxRef: RefObject<HTMLElement | null>,
  onClose: () => void,
  options: DialogOptions = {},
): () => void {
  const latestRef = useLatest({ onClose, options });

  // The element that had the focus when the dialog was first drawn.
  const [opener] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));

  // While the discard question is out, further close requests wait for its answer.
  const asking = useRef(false);

  const requestClose = useCallback(() => {
    const { onClose: close, options: opts } = latestRef.current;
    if (asking.current) return;
    if (opts.canClose && !opts.canClose()) return;
    if (!opts.dirty || !opts.dirty()) {
      close();
      return;
    }
    asking.current = true;
    void confirmDiscard().then((yes) => {
      asking.current = false;
      if (yes) latestRef.current.onClose();
    });
  }, [latestRef]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let lastInside: HTMLElement | null = null;
    let frame = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number): void => {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
    };

    const grab = (): void => {
      if (!isTopDialog(box) || box.contains(document.activeElement) || inShellLayer(document.activeElement)) return;
      if (lastInside && box.contains(lastInside) && isDisplayed(lastInside)) lastInside.focus({ preventScroll: true });
      else initialTarget(box).focus({ preventScroll: true });
    };

    const onKey = (e: KeyboardEvent): void => {
      // Keys typed into the shell's own boxes and pickers, which lie over every dialog, are theirs.
      if (!isTopDialog(box) || inShellLayer(e.target)) return;
      if (e.key === 'Escape') {
        if (e.isComposing || e.keyCode === 229) return;
        const target = e.target instanceof Element ? e.target : null;
        if (target?.closest('[role="menu"]')) return;
        const { canClose } = latestRef.current.options;
        if (canClose && !canClose()) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        requestClose();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(box);
      if (list.length === 0) return;
      const active = document.activeElement;
      const outside = !active || active === box || !box.contains(active);
      const first = list[0];
      const last = list[list.length - 1];
      let to: HTMLElement | null = null;
      if (e.shiftKey && (outside || active === first)) to = last;
      else if (!e.shiftKey && (outside || active === last)) to = first;
      if (!to) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      to.focus();
    };

    const onFocusIn = (e: FocusEvent): void => {
      const target = e.target;
      if (!(target instanceof HTMLElement)) return;
      if (box.contains(target)) {
        if (target !== box) lastInside = target;
        return;
      }
      if (isTopDialog(box) && !inShellLayer(target)) later(grab, 0);
    };

    const checkLost = (): void => {
      if (!focusOnNothing() || selectingText()) return;
      later(() => {
        if (focusOnNothing()) grab();
      }, LOST_FOCUS_WAIT_MS);
    };
    const observer = new MutationObserver(checkLost);

    pushDialog(box);
    frame = requestAnimationFrame(grab);
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('mouseup', checkLost, true);
    observer.observe(box, { childList: true, subtree: true, characterData: true });

    return () => {
      cancelAnimationFrame(frame);
      for (const id of timers) clearTimeout(id);
      observer.disconnect();
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      window.removeEventListener('mouseup', checkLost, true);
      popDialog(box);
      restoreFocus(opener);
    };
  }, [boxRef, latestRef, opener, requestClose]);

  return requestClose;
}
