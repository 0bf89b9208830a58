// An on/off switch, and the row that puts it beside its text.
import { type MouseEvent, type ReactElement, type ReactNode } from 'react';

export interface SwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  /** The accessible name. */
  label?: string;
  id?: string;
  size?: 'sm' | 'md';
  className?: string;
}

export function Switch({ checked, onChange, disabled, label, id, size = 'md', className }: SwitchProps): ReactElement {
  const onClick = (e: MouseEvent<HTMLButtonElement>): void => {
    // A switch inside a clickable row must not trigger the row as well.
    e.stopPropagation();
    if (disabled) return;
    onChange(!checked);
  };
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={['switch', `switch-${size}`, checked ? 'is-on' : '', className ?? ''].filter(Boolean).join(' ')}
      onClick={onClick}
    >
      <span className="switch-knob" aria-hidden="true" />
    </button>
  );
}

export interface SwitchRowProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  id?: string;
  children: ReactNode;
  className?: string;
}

/** A switch with its text to the right, in one label: a click on the text toggles too. */
export function SwitchRow({ checked, onChange, disabled, id, children, className }: SwitchRowProps): ReactElement {
  // The label's own activation clicks the switch (a disabled one ignores it).
  return (
    <label className={['switch-row', disabled ? 'is-disabled' : '', className ?? ''].filter(Boolean).join(' ')}>
      <span className="switch-row-control">
        <Switch
          checked={checked}
          onChange={onChange}
          disabled={disabled}
          id={id}
          label={typeof children === 'string' ? children : undefined}
        />
      </span>
      <span className="switch-row-text">{children}</span>
    </label>
  );
}
