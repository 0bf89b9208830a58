// The in-page menu under (or above) a button, with one level of nested lists. It keeps 8 px
// from the window's sides, takes the focus when it opens and hands it back when it closes.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { useT } from '../i18n/translate';
import { BackIcon, ChevronRightIcon, TickIcon } from './icons';
import type { DropdownItem, DropdownMenuProps } from './menu-types';
import { menuKey, useMenuPlacement, useOpenerFocus, useOutsidePress } from './menu-behaviour';
import './menu.css';
import { useLatest } from '../controls/use-latest';

export type { DropdownItem, DropdownMenuProps };

export { MENU_EDGE } from './menu-behaviour';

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
  const [nestedLabel, setNestedLabel] = useState<string | null>(null);
  const focusAfter = useRef<'ticked' | 'first-nested' | 'submenu' | null>('ticked');
  const onCloseRef = useLatest(onClose);

  const nested = nestedLabel == null ? null : (items.find((i) => i.label === nestedLabel && i.children) ?? null);
  const shown = nested?.children ?? items;
  const wide = !!footer || shown.some((i) => !!i.sub) || items.some((i) => !!i.sub);

  const openerName = useOpenerFocus(ref, opener);

  useOutsidePress(ref, opener, onCloseRef);

  useMenuPlacement(ref, align, up);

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
    menuKey(e, box, {
      submenuAt: (label) => {
        const item = shown.find((i) => i.label === label);
        return item?.children && !nested ? item : null;
      },
      nested: !!nested,
      openNested,
      goBack,
      onClose,
    });
  };

  const footerId = useId();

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
