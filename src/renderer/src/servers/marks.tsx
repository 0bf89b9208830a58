// The small marks of the server views, drawn in the current text colour.
import type { ReactElement } from 'react';
import { Svg } from '../controls/icons';

/**
 * The tiny `h.01` stroke in the second path is the dot of the exclamation mark.
 */
export function WarnMark(): ReactElement {
  return (
    <Svg size={16} className="srv-mark">
      <path d="M8 1.8 14.6 13.5H1.4Z" />
      <path d="M8 6.2v3.4M8 11.6h.01" />
    </Svg>
  );
}

/**
 * Drawn at 16 unless the caller gives another size.
 */
export function CheckMark({ size = 16 }: { size?: number }): ReactElement {
  return (
    <Svg size={size} className="srv-mark srv-ok">
      <path d="m3 8.5 3.2 3.2L13 4.8" />
    </Svg>
  );
}

export function CrossMark(): ReactElement {
  return (
    <Svg size={16} className="srv-mark srv-fail">
      <path d="m4 4 8 8M12 4l-8 8" />
    </Svg>
  );
}

/**
 * Two boxes of 11 by 4.5, one above the other with a gap of 2, each with a dot.
 */
export function ServerMark(): ReactElement {
  return (
    <Svg size={16} className="srv-mark">
      <path d="M2.5 2.5h11v4.5h-11ZM2.5 9h11v4.5h-11ZM5 4.75h.01M5 11.25h.01" />
    </Svg>
  );
}

/**
 * Hidden from screen readers, so the waiting has to be told in text beside it.
 */
export function Spinner(): ReactElement {
  return <span className="srv-spinner" aria-hidden="true" />;
}
