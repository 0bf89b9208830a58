// Small line icons of the root view's own pieces; decorative, the control carries the name.
import type { ReactElement } from 'react';
import { Svg } from '../controls/icons';

function Icon({ d, size = 14 }: { d: string; size?: number }): ReactElement {
  return (
    <Svg size={size}>
      <path d={d} />
    </Svg>
  );
}

export const WarningIcon = (): ReactElement => <Icon d="M8 2.2 14.3 13.3H1.7ZM8 6.5v3.3M8 11.6h.01" />;
export const CaretUpIcon = (): ReactElement => <Icon size={12} d="M4 10 8 6l4 4" />;
export const UpdateIcon = (): ReactElement => <Icon d="M8 2.5v8M4.8 7.5 8 10.7l3.2-3.2M3 13.5h10" />;
