// Outlined icons of the workspace dialogs on a 16×16 grid in the text colour. Decorative: the
// buttons beside them carry their names in words.
import type { ReactElement } from 'react';
import { Svg } from '../controls/icons';

function Icon({ d, size = 16, className }: { d: string; size?: number; className?: string }): ReactElement {
  return (
    <Svg size={size} className={className} style={{ flex: 'none' }}>
      <path d={d} />
    </Svg>
  );
}

type P = { size?: number; className?: string };

export const FolderOpenIcon = (p: P) => <Icon {...p} d="M1.8 12.5V3.5h4.3l1.5 1.7h5v2M1.8 12.5l2-5.3h10.4l-2 5.3Z" />;
export const FolderPlusIcon = (p: P) => <Icon {...p} d="M1.8 3.5h4.3l1.5 1.7h6.6v7.3H1.8ZM8 7v4M6 9h4" />;
export const ServerIcon = (p: P) => <Icon {...p} d="M2.5 2.5h11v4.5h-11ZM2.5 9h11v4.5h-11ZM5 4.75h.01M5 11.25h.01" />;
export const CheckIcon = (p: P) => <Icon {...p} d="M3.5 8.5 6.5 11.5 12.5 4.5" />;
export const WarningIcon = (p: P) => <Icon {...p} d="M8 2 14.5 13.5h-13ZM8 6.5v3.2M8 11.6h.01" />;
