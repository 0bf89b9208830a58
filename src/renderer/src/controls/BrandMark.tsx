// The product's mark: a round violet button between a pair of rounded brackets, with two
// chevrons facing apart. The sidebar's top and the welcome art draw it.
import type { ReactElement } from 'react';

export interface BrandMarkProps {
  className?: string;
}

export function BrandMark({ className }: BrandMarkProps): ReactElement {
  return (
    <svg className={className} viewBox="0 0 196 128" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="tbr-mark-btn" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#cdbdff" />
          <stop offset="1" stopColor="#8b68f5" />
        </linearGradient>
      </defs>
      <g fill="none" stroke="currentColor" strokeWidth={12} strokeLinecap="round" strokeLinejoin="round">
        <path d="M46 16H30Q16 16 16 30V98Q16 112 30 112H46" />
        <path d="M150 16H166Q180 16 180 30V98Q180 112 166 112H150" />
      </g>
      <circle cx="98" cy="64" r="36" fill="url(#tbr-mark-btn)" />
      <g fill="none" stroke="#15131c" strokeWidth={7} strokeLinecap="round" strokeLinejoin="round">
        <path d="M89 50 75 64 89 78" />
        <path d="M107 50 121 64 107 78" />
      </g>
    </svg>
  );
}
