// The review's icons, in the shared controls' frame.
import type { ReactElement } from 'react';
import { Svg, type IconProps } from '../controls/icons';

/** A magnifier over a tick: someone else checks the work. */
export function ReviewIcon(props: IconProps): ReactElement {
  return (
    <Svg {...props}>
      <circle cx="7" cy="7" r="4.5" />
      <path d="M10.5 10.5 14 14" />
      <path d="m5 7 1.5 1.5L9 6" />
    </Svg>
  );
}
