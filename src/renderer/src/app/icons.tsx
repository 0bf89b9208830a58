// Small line icons of the root view's own pieces; decorative, the control carries the name.
import type { ReactElement } from 'react';

function Icon({ d, size = 14 }: { d: string; size?: number }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} />
    </svg>
  );
}

export const WarningIcon = (): ReactElement => <Icon d="M8 2.2 14.3 13.3H1.7ZM8 6.5v3.3M8 11.6h.01" />;
export const CaretUpIcon = (): ReactElement => <Icon size={12} d="M4 10 8 6l4 4" />;
export const TextSizeIcon = (): ReactElement => (
  <Icon d="M2 12.5 5.5 3.5 9 12.5M3.3 9.3h4.4M10.5 12.5l2.2-5.5 2.2 5.5M11.2 10.8h3" />
);
export const UpdateIcon = (): ReactElement => <Icon d="M8 2.5v8M4.8 7.5 8 10.7l3.2-3.2M3 13.5h10" />;
