// A labelled text field of the set-up dialogs and the provider rows: the label, one input in the
// dialogs' style (monospace for addresses, ids and model names), and what stands under it.
import type { InputHTMLAttributes, ReactElement, ReactNode } from 'react';

export interface ObFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'className' | 'value' | 'onChange' | 'children'
> {
  id: string;
  label: ReactNode;
  value: string;
  onChange(value: string): void;
  mono?: boolean;
  /** A hint, an error or a list of suggestions under the input. */
  children?: ReactNode;
}

export function ObField({ id, label, value, onChange, mono, children, ...input }: ObFieldProps): ReactElement {
  return (
    <div className="ob-field">
      <label className="ob-label" htmlFor={id}>
        {label}
      </label>
      <input
        {...input}
        id={id}
        className={mono ? 'ob-input ob-mono' : 'ob-input'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {children}
    </div>
  );
}
