// The in-page menu under (or above) a button, with one level of nested lists. It keeps 8 px
// from the window's sides, takes the focus when it opens and hands it back when it closes.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { useT } from '../i18n/translate';
import { BackIcon, ChevronRightIcon, TickIcon } from './icons';
import type { DropdownItem, DropdownMenuProps } from './menu-types';
import './menu.css';

export type { DropdownItem, DropdownMenuProps };

/** Space kept between the menu and the window's left and right edges. */
export const MENU_EDGE = 8;
const MENU_GAP = 4;
const MENU_MIN_HEIGHT = 160;

function accessibleName(el: Element | null): string {
  if (!(el instanceof HTMLElement)) return '';
  return (el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim();
}

export function DropdownMenu({
  items,
  onClose,
  align = 'left',
  heading,
  footer,
  up = false,
}: DropdownMenuProps): ReactElement {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const [openerName, setOpenerName] = useState('');
  const [nestedLabel, setNestedLabel] = useState<string | null>(null);
  const focusAfter = useRef<'ticked' | 'first-nested' | 'submenu' | null>('ticked');
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const nested = nestedLabel == null ? null : (items.find((i) => i.label === nestedLabel && i.children) ?? null);
  const shown = nested?.children ?? items;
  const wide = !!footer || shown.some((i) => !!i.sub) || items.some((i) => !!i.sub);

  // Remember where the focus was, and give it back on close.
  useLayoutEffect(() => {
    opener.current = document.activeElement;
    setOpenerName(accessibleName(opener.current));
    const box = ref.current;
    return () => {
      const back = opener.current;
      const now = document.activeElement;
      const lost = !now || now === document.body || (box != null && box.contains(now));
      if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
    };
  }, []);

  // A press anywhere outside closes it (a press on the opener is left to the opener's toggle).
  useEffect(() => {
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node | null;
      if (!target || ref.current?.contains(target)) return;
      if (opener.current instanceof HTMLElement && opener.current !== document.body && opener.current.contains(target))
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
  }, []);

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
  }, [align, up]);

  useLayoutEffect(place);

  useEffect(() => {
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
    };
  }, [place]);

  // Focus: the ticked entry (else the first) on open; the first entry of a nested list; the
  // entry that opens a submenu after going back.
  useLayoutEffect(() => {
    const box = ref.current;
    const want = focusAfter.current;
    if (!box || !want) return;
    focusAfter.current = null;
    const buttons = [...box.querySelectorAll<HTMLButtonElement>('button[data-menu-entry]')];
    let target: HTMLButtonElement | undefined;
    if (want === 'ticked') target = buttons.find((b) => b.getAttribute('aria-checked') === 'true') ?? buttons[0];
    else if (want === 'first-nested') target = buttons.find((b) => !b.hasAttribute('data-menu-back'));
    else target = buttons.find((b) => b.getAttribute('aria-haspopup') === 'menu') ?? buttons[0];
    target?.focus();
  }, [nestedLabel]);

  const openNested = (item: DropdownItem) => {
    focusAfter.current = 'first-nested';
    setNestedLabel(item.label);
  };
  const goBack = () => {
    focusAfter.current = 'submenu';
    setNestedLabel(null);
  };

  const choose = (item: DropdownItem) => {
    if (item.children) {
      openNested(item);
      return;
    }
    onClose();
    item.onSelect?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const box = ref.current;
    if (!box) return;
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
        const item = shown.find((i) => i.label === label);
        if (item?.children && !nested) {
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
  };

  const footerId = useRef(`dd-footer-${Math.random().toString(36).slice(2)}`).current;

  return (
    <div
      ref={ref}
      className={['dd-menu', up ? 'dd-up' : 'dd-down', wide ? 'dd-wide' : ''].filter(Boolean).join(' ')}
      role="menu"
      aria-label={heading || openerName || undefined}
      aria-describedby={footer ? footerId : undefined}
      onKeyDown={onKeyDown}
    >
      {heading ? <div className="dd-heading">{heading}</div> : null}
      {nested ? (
        <button
          type="button"
          className="dd-item dd-back"
          data-menu-entry
          data-menu-back
          role="menuitem"
          onClick={goBack}
        >
          <span className="dd-icon">
            <BackIcon />
          </span>
          <span className="dd-text">
            <span className="dd-label">{t('menu.back')}</span>
          </span>
        </button>
      ) : null}
      {shown.map((item) => {
        const radio = typeof item.checked === 'boolean';
        return (
          <button
            key={item.label}
            type="button"
            className={['dd-item', item.danger ? 'dd-danger' : ''].filter(Boolean).join(' ')}
            data-menu-entry
            data-label={item.label}
            role={radio ? 'menuitemradio' : 'menuitem'}
            aria-checked={radio ? item.checked : undefined}
            aria-haspopup={item.children ? 'menu' : undefined}
            onClick={() => choose(item)}
          >
            <span className="dd-icon">{item.checked ? <TickIcon /> : (item.icon ?? null)}</span>
            <span className="dd-text">
              <span className="dd-label">{item.label}</span>
              {item.sub ? <span className="dd-sub">{item.sub}</span> : null}
            </span>
            {item.children ? (
              <span className="dd-more">
                <ChevronRightIcon size={14} />
              </span>
            ) : null}
          </button>
        );
      })}
      {footer ? (
        <div className="dd-footer" id={footerId}>
          {footer}
        </div>
      ) : null}
    </div>
  );
}
