// A labelled form field of the configuration dialogs: the label, an optional small hint, the
// control, and what stands under it.
import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';

export interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  /** One control, given the label's id and the hint as its description. */
  children: ReactElement<{ id?: string; 'aria-describedby'?: string }>;
  below?: ReactNode;
  className?: string;
}

export function Field({ label, hint, children, below, className }: FieldProps): ReactElement {
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className={['cfg-field', className ?? ''].filter(Boolean).join(' ')}>
      <label className="cfg-field-label" htmlFor={id}>
        {label}
      </label>
      {hint ? (
        <span className="cfg-field-hint" id={hintId}>
          {hint}
        </span>
      ) : null}
      {cloneElement(children, { id, ...(hint ? { 'aria-describedby': hintId } : {}) })}
      {below}
    </div>
  );
}
