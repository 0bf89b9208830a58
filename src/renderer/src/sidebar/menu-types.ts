// One entry of a window menu, shown in the page by DropdownMenu or as a native pop-up menu by
// openContextMenu.
import type { ReactNode } from 'react';

export interface DropdownItem {
  /** The visible text; within one list it also tells the entries apart. */
  label: string;
  /** A second, smaller line. */
  sub?: string;
  icon?: ReactNode;
  /** Present makes the entry a radio entry; true draws a tick in place of the icon. */
  checked?: boolean;
  danger?: boolean;
  /** A nested list (one level): choosing the entry opens it instead of running `onSelect`. */
  children?: DropdownItem[];
  onSelect?: () => void;
}

/** One entry of a `ui:contextMenu` request. */
export interface ContextMenuItem {
  label: string;
  checked?: boolean;
  separator?: boolean;
}

export interface DropdownMenuProps {
  items: DropdownItem[];
  /** Called whenever the menu should close. */
  onClose: () => void;
  align?: 'left' | 'right';
  heading?: string;
  footer?: string;
  /** Opens above the anchor. */
  up?: boolean;
}
