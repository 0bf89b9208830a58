// Line icons of the usage page, in the frame of the shared controls.
import type { ReactElement } from 'react';
import { Svg, type IconProps } from '../controls/icons';

export function AlertIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M8 4.75v3.75M8 11.1v.05" />
    </Svg>
  );
}

export function WarningIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M8 2.25 14.25 13.25H1.75z" />
      <path d="M8 6.5v3M8 11.4v.05" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="m3.5 8.5 3 3 6-6.5" />
    </Svg>
  );
}

export function InfoIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M8 7.25v4M8 4.9v.05" />
    </Svg>
  );
}

export function DownloadIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <path d="M8 2.5v8M4.75 7.5 8 10.75 11.25 7.5M3 13.25h10" />
    </Svg>
  );
}

/** The mark of a used-up window: a round sign crossed by a bar. */
export function LimitMark(): ReactElement {
  return (
    <svg width={16} height={16} viewBox="0 0 20 20" aria-hidden="true" focusable="false" className="usage-limit-mark">
      <circle cx="10" cy="10" r="7.1" fill="var(--status-limit)" stroke="var(--text)" strokeWidth={1.8} />
      <path d="M6.9 10h6.2" stroke="var(--text)" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}
