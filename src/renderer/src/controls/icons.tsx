// Small line icons of the shared controls, drawn in the current text colour, and the frame the
// window's other icon sets draw theirs in. Decorative: the control beside or around them carries
// the name.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  className?: string;
}

/** A 16 × 16 line-icon frame in the current text colour, hidden from assistive technology. */
export function Svg({
  size = 16,
  className,
  style,
  children,
}: IconProps & { style?: CSSProperties; children: ReactNode }): ReactElement {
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
      className={className}
      style={style}
    >
      {children}
    </svg>
  );
}

export function CloseIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M4 4l8 8M12 4l-8 8" />
    </Svg>
  );
}

export function ChevronDownIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M4.5 6.5 8 10l3.5-3.5" />
    </Svg>
  );
}

export function BackIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M10 3.5 5.5 8l4.5 4.5" />
    </Svg>
  );
}

/** Sliders: the advanced-mode icon. */
export function SlidersIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M2.5 4.5h6M11.5 4.5h2M2.5 11.5h2M7.5 11.5h6" />
      <circle cx="10" cy="4.5" r="1.5" />
      <circle cx="6" cy="11.5" r="1.5" />
    </Svg>
  );
}

export function FolderIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M2 4.5A1.5 1.5 0 0 1 3.5 3h2.6l1.5 1.5h4.9A1.5 1.5 0 0 1 14 6v5.5a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 11.5Z" />
    </Svg>
  );
}

export function FileIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M4 1.8h5l3 3v9.4H4ZM9 1.8v3h3" />
    </Svg>
  );
}
