// The pop-up menu of radio choices under a session-header chip: the model picker and the
// permission-mode and access chips share it. It is drawn while open; its container (the chip's
// wrapper) counts as inside, so a press on the chip itself is left to the chip's own toggle.
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { validTabModel } from '../../../shared/launch';
import './models.css';
import { useLatest } from '../controls/use-latest';

export interface ChoiceItem {
  /** Unique in the menu. */
  key: string;
  label: ReactNode;
  /** Second line under the label. */
  sub?: ReactNode;
  /** Short note at the right. */
  aside?: ReactNode;
  title?: string;
  checked: boolean;
  /** Label in the danger colour. */
  danger?: boolean;
  icon?: ReactNode;
  onPick(): void;
}

/** A field for a value of the user's own, under the choices. */
export interface ChoiceCustom {
  placeholder: string;
  /** Button text. */
  action: string;
  value: string;
  onChange(value: string): void;
  /** Gets the trimmed text, only when it is a valid model name. */
  onSubmit(value: string): void;
}

export type CloseReason = 'escape' | 'tab' | 'outside' | 'pick';

export interface ChoiceMenuProps {
  heading: string;
  choices: readonly ChoiceItem[];
  footer?: ReactNode;
  onClose(reason: CloseReason): void;
  className?: string;
  custom?: ChoiceCustom;
}

function buttonsOf(menu: HTMLElement | null): HTMLButtonElement[] {
  if (!menu) return [];
  return Array.from(menu.querySelectorAll<HTMLButtonElement>('button')).filter((b) => !b.disabled);
}

export function ChoiceMenu({ heading, choices, footer, onClose, className, custom }: ChoiceMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const closeRef = useLatest(onClose);
  const footerId = useId();

  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const selected = menu.querySelector<HTMLButtonElement>('button[aria-checked="true"]');
    (selected ?? buttonsOf(menu)[0])?.focus();
  }, []);

  useEffect(() => {
    const onPress = (e: MouseEvent) => {
      const menu = menuRef.current;
      const inside = menu?.parentElement ?? menu;
      if (inside && e.target instanceof Node && inside.contains(e.target)) return;
      closeRef.current('outside');
    };
    // A press on a control that cancels its pointer default (a resize handle) sends no mousedown.
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('mousedown', onPress, true);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [closeRef]);

  const trimmed = custom ? custom.value.trim() : '';
  const customValid = validTabModel(trimmed);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const inField = e.target instanceof HTMLInputElement;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      closeRef.current('escape');
      return;
    }
    if (e.key === 'Tab') {
      // The focus moves on first; the menu goes once it has.
      setTimeout(() => closeRef.current('tab'), 0);
      return;
    }
    if (inField) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const list = buttonsOf(menuRef.current);
      if (!list.length) return;
      const at = list.indexOf(document.activeElement as HTMLButtonElement);
      const step = e.key === 'ArrowDown' ? 1 : -1;
      const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : (at + step + list.length) % list.length;
      list[next].focus();
    }
  };

  const submit = () => {
    if (!custom || !customValid) return;
    custom.onSubmit(trimmed);
  };

  return (
    <div
      ref={menuRef}
      role="menu"
      aria-label={heading}
      aria-describedby={footer ? footerId : undefined}
      className={className ? `choice-menu ${className}` : 'choice-menu'}
      onKeyDown={onKeyDown}
    >
      <div className="choice-menu-heading" aria-hidden="true">
        {heading}
      </div>
      <div className="choice-menu-list">
        {choices.map((c) => (
          <button
            key={c.key}
            type="button"
            role="menuitemradio"
            aria-checked={c.checked}
            title={c.title}
            className={`choice-menu-item${c.checked ? ' is-checked' : ''}${c.danger ? ' is-danger' : ''}`}
            onClick={() => {
              closeRef.current('pick');
              c.onPick();
            }}
          >
            <span className="choice-menu-check" aria-hidden="true">
              {c.checked ? '✓' : ''}
            </span>
            {c.icon ? (
              <span className="choice-menu-icon" aria-hidden="true">
                {c.icon}
              </span>
            ) : null}
            <span className="choice-menu-text">
              <span className="choice-menu-label">{c.label}</span>
              {c.sub ? <span className="choice-menu-sub">{c.sub}</span> : null}
            </span>
            {c.aside ? <span className="choice-menu-aside">{c.aside}</span> : null}
          </button>
        ))}
      </div>
      {custom ? (
        <div className="choice-menu-custom">
          <input
            className="input"
            type="text"
            value={custom.value}
            placeholder={custom.placeholder}
            aria-label={custom.placeholder}
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => custom.onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              submit();
            }}
          />
          <button type="button" className="btn-secondary" disabled={!customValid} onClick={submit}>
            {custom.action}
          </button>
        </div>
      ) : null}
      {footer ? (
        <div id={footerId} className="choice-menu-footer">
          {footer}
        </div>
      ) : null}
    </div>
  );
}
