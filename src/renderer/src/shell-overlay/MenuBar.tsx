import { useEffect, useMemo, useRef, useState } from 'react';
import type { MenuModelItem } from '../../../bridge/shell-protocol';
import { hasText } from '../i18n';
import { acceleratorLabel, matches, parseAccelerator, type Accelerator } from './accelerators';
import { useT } from '../i18n/translate';

function runPageRole(role: NonNullable<MenuModelItem['pageRole']>): void {
  document.execCommand(role);
}

/** Whether the keyboard focus is in a terminal widget (its hidden input field). */
function terminalFocused(): boolean {
  const el = document.activeElement;
  return !!el && el.classList.contains('xterm-helper-textarea');
}

/**
 * A native menu on Windows and Linux sees a key only after the page, so a terminal keeps its
 * Ctrl+letter keys (Ctrl+Q, Ctrl+M of the standard Quit and Window entries). The app's own
 * shortcuts there use Ctrl+Shift or keys a terminal has no use for, and always reach the menu.
 */
function yieldsToTerminal(acc: Accelerator, isMac: boolean): boolean {
  return !isMac && acc.ctrl && !acc.shift && !acc.alt && !acc.meta && /^[a-z]$/.test(acc.key);
}

/** Every accelerator of the menu, hidden entries included (their shortcuts still work). */
function collect(items: MenuModelItem[], isMac: boolean, out: Array<{ acc: Accelerator; item: MenuModelItem }> = []) {
  for (const it of items) {
    if (it.submenu) collect(it.submenu, isMac, out);
    else if (it.accelerator && it.enabled) {
      const acc = parseAccelerator(it.accelerator, isMac);
      if (acc) out.push({ acc, item: it });
    }
  }
  return out;
}

export function useMenuAccelerators(
  menu: MenuModelItem[] | null,
  isMac: boolean,
  onClick: (id: number) => void,
  paused: boolean,
): void {
  const table = useMemo(() => (menu ? collect(menu, isMac) : []), [menu, isMac]);
  useEffect(() => {
    if (!table.length || paused) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      const hit = table.find((t) => matches(t.acc, e));
      if (!hit) return;
      if (yieldsToTerminal(hit.acc, isMac) && terminalFocused()) return;
      e.stopPropagation();
      // Pages may not read the clipboard: the browser's own paste of this key event (into the
      // focused field or terminal) is the paste.
      if (hit.item.pageRole === 'paste') return;
      e.preventDefault();
      if (hit.item.pageRole) runPageRole(hit.item.pageRole);
      else onClick(hit.item.id);
    };
    // Capture phase: the shortcut wins over the terminal and text fields, as a native menu does.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [table, paused, onClick, isMac]);
}

/** The window's own menu bar. */
export function MenuBar({
  items,
  isMac,
  onClick,
}: {
  items: MenuModelItem[];
  isMac: boolean;
  onClick: (id: number) => void;
}) {
  const [open, setOpen] = useState<number | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  const t = useT();
  // Standard entries the app gave no label are named in the interface language.
  const label = (it: MenuModelItem) =>
    it.stockRole && hasText(`app.roles.${it.stockRole}`) ? t(`app.roles.${it.stockRole}`) : it.label;

  useEffect(() => {
    if (open === null) return;
    const away = (e: Event) => {
      if (ref.current && !ref.current.contains(e.target as Node)) setOpen(null);
    };
    const esc = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(null);
    window.addEventListener('pointerdown', away, true);
    window.addEventListener('keydown', esc, true);
    return () => {
      window.removeEventListener('pointerdown', away, true);
      window.removeEventListener('keydown', esc, true);
    };
  }, [open]);

  const choose = (it: MenuModelItem) => {
    setOpen(null);
    if (it.pageRole) runPageRole(it.pageRole);
    else onClick(it.id);
  };

  const renderItems = (list: MenuModelItem[]) =>
    list
      .filter((it) => it.visible)
      .map((it) =>
        it.type === 'separator' ? (
          <div key={it.id} className="shell-popup-sep" role="separator" />
        ) : it.submenu ? (
          <div key={it.id} className="shell-menu-group" role="group" aria-label={label(it)}>
            <div className="shell-menu-group-label">{label(it)}</div>
            {renderItems(it.submenu)}
          </div>
        ) : (
          <button
            key={it.id}
            type="button"
            role="menuitem"
            className="shell-popup-item"
            disabled={!it.enabled}
            onClick={() => choose(it)}
          >
            <span className="shell-popup-check">{it.checked ? '✓' : ''}</span>
            <span className="shell-menu-label">{label(it)}</span>
            {it.accelerator && <span className="shell-menu-accel">{acceleratorLabel(it.accelerator, isMac)}</span>}
          </button>
        ),
      );

  return (
    <div ref={ref} className="shell-menubar" role="menubar">
      {items
        .filter((it) => it.visible)
        .map((top) => (
          <div key={top.id} className="shell-menubar-entry">
            <button
              type="button"
              className={`shell-menubar-button${open === top.id ? ' open' : ''}`}
              aria-haspopup="menu"
              aria-expanded={open === top.id}
              onClick={() => setOpen(open === top.id ? null : top.id)}
              onPointerEnter={() => open !== null && setOpen(top.id)}
            >
              {label(top)}
            </button>
            {open === top.id && top.submenu && (
              <div className="shell-popup shell-menubar-drop" role="menu">
                {renderItems(top.submenu)}
              </div>
            )}
          </div>
        ))}
    </div>
  );
}
