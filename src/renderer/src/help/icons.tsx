// The help panel's small line icons.
import type { ReactElement } from 'react';

const Icon = ({ d, className }: { d: string; className?: string }): ReactElement => (
  <svg
    className={className}
    width="14"
    height="14"
    viewBox="0 0 16 16"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.5"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    <path d={d} />
  </svg>
);

export const HelpIcon = (): ReactElement => (
  <Icon d="M8 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 1 0 8 1.8ZM6.2 6.3a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1v.6M8 11.6h.01" />
);
export const ArrowIcon = (): ReactElement => <Icon d="M3 8h10M9 4l4 4-4 4" />;
export const CloseIcon = (): ReactElement => <Icon d="M4 4l8 8M12 4l-8 8" />;
export const SparkIcon = (): ReactElement => (
  <Icon d="M8 2v3M8 11v3M2 8h3M11 8h3M4 4l2 2M10 10l2 2M12 4l-2 2M6 10l-2 2" />
);
export const Spinner = (): ReactElement => <span className="help-spinner" aria-hidden="true" />;
