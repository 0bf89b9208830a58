// A text button in the primary style (the main action of a place) or the secondary one.
import type { MouseEventHandler, ReactElement, ReactNode } from 'react';
import { btnPrimary, btnSecondary } from './styles';

export interface ButtonProps {
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  primary?: boolean;
  type?: 'button' | 'submit' | 'reset';
  disabled?: boolean;
  title?: string;
  className?: string;
}

export function Button({
  children,
  onClick,
  primary,
  type = 'button',
  disabled,
  title,
  className,
}: ButtonProps): ReactElement {
  return (
    <button
      type={type}
      className={[primary ? btnPrimary : btnSecondary, className ?? ''].filter(Boolean).join(' ')}
      onClick={onClick}
      disabled={disabled}
      title={title}
    >
      {children}
    </button>
  );
}
