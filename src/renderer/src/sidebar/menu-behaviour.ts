// How the in-page menu behaves around its items: the focus taken from its opener and given
// back, a press outside that closes it, its place on the window, and the keys that move in it.
import { useCallback, useEffect, useLayoutEffect, useState, type KeyboardEvent, type RefObject } from 'react';
import type { DropdownItem } from './menu-types';

/** Space kept between the menu and the window's left and right edges. */
export const MENU_EDGE = 8;
const MENU_GAP = 4;
const MENU_MIN_HEIGHT = 160;

type Box = RefObject<HTMLDivElement | null>;
type Opener = { current: Element | null };

function accessibleName(el: Element | null): string {
  if (!(el instanceof HTMLElement)) return '';
  return (el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim();
}

/** Remembers where the focus was, and gives it back on close. Answers the opener's name. */
export function useOpenerFocus(ref: Box, openerRef: Opener): string {
  const [openerName, setOpenerName] = useState('');
  useLayoutEffect(() => {
    openerRef.current = document.activeElement;
    setOpenerName(accessibleName(openerRef.current));
    const box = ref.current;
    return () => {
      const back = openerRef.current;
      const now = document.activeElement;
      const lost = !now || now === document.body || (box != null && box.contains(now));
      if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
    };
  }, [ref, openerRef]);
  return openerName;
}

/** A press anywhere outside closes it (a press on the opener is left to the opener's toggle). */
export function useOutsidePress(ref: Box, openerRef: Opener, onCloseRef: { current: () => void }): void {
  useEffect(() => {
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node | null;
      if (!target || ref.current?.contains(target)) return;
      if (
        openerRef.current instanceof HTMLElement &&
        openerRef.current !== document.body &&
        openerRef.current.contains(target)
      )
        return;
      onCloseRef.current();
    };
    // A press on a control that cancels its pointer default (a resize handle) sends no mousedown.
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('mousedown', onPress, true);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [ref, openerRef, onCloseRef]);
}

export function useMenuPlacement(ref: Box, align: 'left' | 'right', up: boolean): void {
  // Placed on the window, not inside its anchor: lists that scroll would otherwise clip it.
  // Directly below (or above) the anchor, its left or right edge on the anchor's, then moved
  // sideways to keep 8 px from the window's sides. Set on the element itself, after every
  // layout and on scroll and resize, so a measurement never feeds back into a render.
  const place = useCallback(() => {
    const box = ref.current;
    const anchor = box?.parentElement;
    if (!box || !anchor) return;
    const a = anchor.getBoundingClientRect();
    const width = box.offsetWidth || box.getBoundingClientRect().width;
    let left = align === 'right' ? a.right - width : a.left;
    left = Math.min(left, window.innerWidth - MENU_EDGE - width);
    left = Math.max(left, MENU_EDGE);
    box.style.left = `${Math.round(left)}px`;
    if (up) {
      box.style.top = 'auto';
      box.style.bottom = `${Math.round(window.innerHeight - a.top + MENU_GAP)}px`;
      box.style.maxHeight = `${Math.max(MENU_MIN_HEIGHT, Math.round(a.top - MENU_GAP - MENU_EDGE))}px`;
    } else {
      const top = a.bottom + MENU_GAP;
      box.style.bottom = '';
      box.style.top = `${Math.round(top)}px`;
      box.style.maxHeight = `${Math.max(MENU_MIN_HEIGHT, Math.round(window.innerHeight - top - MENU_EDGE))}px`;
    }
  }, [align, up, ref]);

  useLayoutEffect(place);

  useEffect(() => {
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [place]);
}

export interface MenuKeyTarget {
  /** The entry with this label when it opens a submenu that can be opened now. */
  submenuAt(label: string | null): DropdownItem | null;
  nested: boolean;
  openNested(item: DropdownItem): void;
  goBack(): void;
  onClose(): void;
}

/** Arrows, Home and End move between the entries; right and left go in and out of a submenu. */
export function menuKey(e: KeyboardEvent<HTMLDivElement>, box: HTMLDivElement, to: MenuKeyTarget): void {
  const { nested, openNested, goBack, onClose } = to;
  const buttons = [...box.querySelectorAll<HTMLButtonElement>('button[data-menu-entry]')];
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const focusAt = (i: number) => buttons[(i + buttons.length) % buttons.length]?.focus();
  switch (e.key) {
    case 'ArrowDown':
      e.preventDefault();
      focusAt(at < 0 ? 0 : at + 1);
      break;
    case 'ArrowUp':
      e.preventDefault();
      focusAt(at < 0 ? buttons.length - 1 : at - 1);
      break;
    case 'Home':
      e.preventDefault();
      focusAt(0);
      break;
    case 'End':
      e.preventDefault();
      focusAt(buttons.length - 1);
      break;
    case 'ArrowRight': {
      const label = at >= 0 ? buttons[at].getAttribute('data-label') : null;
      const item = to.submenuAt(label);
      if (item) {
        e.preventDefault();
        openNested(item);
      }
      break;
    }
    case 'ArrowLeft':
    case 'Backspace':
      if (nested) {
        e.preventDefault();
        goBack();
      }
      break;
    case 'Escape':
      e.preventDefault();
      e.stopPropagation();
      onClose();
      break;
    case 'Tab':
      onClose();
      break;
    default:
  }
}
