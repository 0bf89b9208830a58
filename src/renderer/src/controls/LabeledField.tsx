// A form control with its visible name above it. The name and the control share one label
// element, so clicking the name focuses the control and the control is named by it.
import type { ReactElement, ReactNode } from 'react';

export interface LabeledFieldProps {
  label: ReactNode;
  /** The class of the whole field (its dialog's layout). */
  className?: string;
  /** The class of the name. */
  labelClassName?: string;
  children: ReactNode;
}

export function LabeledField({ label, className, labelClassName, children }: LabeledFieldProps): ReactElement {
  return (
    <label className={className}>
      <span className={labelClassName}>{label}</span>
      {children}
    </label>
  );
}
