// The "More" button of a page header and its drop-down menu of extra actions.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { ChevronDownIcon } from './icons';
import { btnGhost } from './styles';
import { useText } from './text';

export interface MoreItem {
  /** Unique within one menu: items are told apart by it. */
  label: string;
  icon?: ReactNode;
  /** A small round badge at the right (a count, say). */
  hint?: ReactNode;
  onSelect: () => void;
}

export interface MoreMenuProps {
  items: readonly MoreItem[];
  className?: string;
}

export function MoreMenu({ items, className }: MoreMenuProps): ReactElement {
  const t = useText();
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  const itemEls = (): HTMLButtonElement[] =>
    Array.from(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? []);

  // Opening puts the focus on the first item; a press outside closes without moving the focus.
  // The pointer press counts as well as the mouse press: a drag handle that cancels the pointer's
  // default action (the sidebar's resizer) keeps the browser from sending the mouse press at all.
  useEffect(() => {
    if (!open) return;
    itemEls()[0]?.focus();
    const onDown = (e: Event): void => {
      if (wrap.current && !wrap.current.contains(e.target as Node)) setOpen(false);
    };
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('mousedown', onDown, true);
    return () => {
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('mousedown', onDown, true);
    };
  }, [open]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (!open) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
      button.current?.focus();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const list = itemEls();
    if (list.length === 0) return;
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const step = e.key === 'ArrowDown' ? 1 : -1;
    const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : (at + step + list.length) % list.length;
    list[next].focus();
  };

  const choose = (item: MoreItem): void => {
    setOpen(false);
    // The button, not the vanishing item, is where a dialog opened by the item returns the focus.
    button.current?.focus();
    item.onSelect();
  };

  const moreLabel = t('conn.more', 'More');

  return (
    <div ref={wrap} className={['more-menu', className ?? ''].filter(Boolean).join(' ')} onKeyDown={onKeyDown}>
      <button
        ref={button}
        type="button"
        className={`${btnGhost} more-trigger`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((v) => !v)}
      >
        <span>{moreLabel}</span>
        <ChevronDownIcon size={14} className={open ? 'more-chevron is-open' : 'more-chevron'} />
      </button>
      {open ? (
        <div ref={menu} id={menuId} role="menu" className="menu more-list">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className="menu-item"
              onClick={() => choose(item)}
            >
              {item.icon ? (
                <span className="menu-icon" aria-hidden="true">
                  {item.icon}
                </span>
              ) : null}
              <span className="menu-label">{item.label}</span>
              {item.hint !== undefined && item.hint !== null && item.hint !== '' ? (
                <span className="menu-hint">{item.hint}</span>
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
