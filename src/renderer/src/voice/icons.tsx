// The microphone and the spinner of the voice button, and the strip's alert sign.
import type { ReactElement } from 'react';
import { Svg } from '../controls/icons';

/**
 * Three stateless icons drawn inside the shared Svg wrapper. The caller's props alone decide
 * whether the microphone's capsule is filled with the current text colour and whether the spinner
 * gets its class.
 */
export function MicIcon({ filled = false }: { filled?: boolean }): ReactElement {
  return (
    <Svg>
      <rect x="5.5" y="1.75" width="5" height="8" rx="2.5" fill={filled ? 'currentColor' : 'none'} />
      <path d="M3.5 7.5a4.5 4.5 0 0 0 9 0M8 12v2.25" />
    </Svg>
  );
}

/**
 * The arc covers three quarters of a circle; the gap makes a turn visible.
 */
export function SpinIcon({ spin }: { spin: boolean }): ReactElement {
  return (
    <Svg className={spin ? 'voice-spin' : undefined}>
      <path d="M8 2a6 6 0 1 1-6 6" />
    </Svg>
  );
}

export function AlertIcon(): ReactElement {
  return (
    <Svg>
      <path d="M8 2 1.75 13.5h12.5L8 2ZM8 6.5v3M8 11.5v.25" />
    </Svg>
  );
}
