// Small outlined icons of the sidebar and its menus, drawn on a 16×16 grid in the text colour.
// They are decorative: every button carries its name in words or as its accessible name.
import type { ReactElement } from 'react';
import { Svg } from '../controls/icons';

/**
 * Draws one path inside the shared `Svg`. An icon with several parts therefore packs them into a
 * single `d`, each starting with its own move command. With `fill`, the shape is filled in the
 * text colour and its stroke is switched off.
 */
function Icon({
  d,
  size = 16,
  className,
  fill,
}: {
  d: string;
  size?: number;
  className?: string;
  fill?: boolean;
}): ReactElement {
  // `filter(Boolean)` keeps a missing class name from turning into the word "undefined"; `flex:
  // none` stops a crowded flex row from squeezing the icon.
  return (
    <Svg size={size} className={['sb-icon', className].filter(Boolean).join(' ')} style={{ flex: 'none' }}>
      <path d={d} {...(fill ? { fill: 'currentColor', stroke: 'none' } : {})} />
    </Svg>
  );
}

/**
 * Leaves out `d` and `fill`, which each icon settles for itself.
 */
type P = { size?: number; className?: string };

export const TickIcon = (p: P) => <Icon {...p} d="M3.5 8.5 6.5 11.5 12.5 4.5" />;
export const ChevronRightIcon = (p: P) => <Icon {...p} d="M6 3.5 10.5 8 6 12.5" />;
export const ChevronDownIcon = (p: P) => <Icon {...p} d="M3.5 6 8 10.5 12.5 6" />;
export const ChevronUpIcon = (p: P) => <Icon {...p} d="M3.5 10 8 5.5 12.5 10" />;
export const BackIcon = (p: P) => <Icon {...p} d="M9.5 3.5 5 8l4.5 4.5" />;
/**
 * The circle takes two half arcs, 9 down and 9 back up, since an arc that ends where it starts
 * draws nothing.
 */
export const SearchIcon = (p: P) => <Icon {...p} d="M7 2.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9ZM10.3 10.3 13.5 13.5" />;
export const GearIcon = (p: P) => (
  <Icon
    {...p}
    d="M8 5.8a2.2 2.2 0 1 0 0 4.4a2.2 2.2 0 1 0 0-4.4ZM8 1.5v1.7M8 12.8v1.7M1.5 8h1.7M12.8 8h1.7M3.4 3.4l1.2 1.2M11.4 11.4l1.2 1.2M3.4 12.6l1.2-1.2M11.4 4.6l1.2-1.2"
  />
);
export const PlusIcon = (p: P) => <Icon {...p} d="M8 3v10M3 8h10" />;
/**
 * Each `Z` returns to the top of its dot, so the relative `m4.5 0` puts the centres at x 3.5, 8
 * and 12.5.
 */
export const DotsIcon = (p: P) => (
  <Icon
    {...p}
    fill
    d="M3.5 6.6a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8Zm4.5 0a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8Zm4.5 0a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8Z"
  />
);
export const CloseIcon = (p: P) => <Icon {...p} d="M4 4l8 8M12 4l-8 8" />;
export const FileIcon = (p: P) => <Icon {...p} d="M4 1.8h5l3 3v9.4H4ZM9 1.8v3h3" />;
/**
 * The `h.01` strokes are dots: almost no length, so they show through their line caps.
 */
export const ServerIcon = (p: P) => <Icon {...p} d="M2.5 2.5h11v4.5h-11ZM2.5 9h11v4.5h-11ZM5 4.75h.01M5 11.25h.01" />;
export const HistoryIcon = (p: P) => <Icon {...p} d="M2.5 8a5.5 5.5 0 1 0 1.6-3.9M2.5 2.5v2.6h2.6M8 5v3.2l2.2 1.3" />;
export const InboxIcon = (p: P) => <Icon {...p} d="M2 9.5 3.8 3h8.4L14 9.5v4H2ZM2 9.5h3.5l1 1.5h3l1-1.5H14" />;
export const ScenariosIcon = (p: P) => (
  <Icon {...p} d="M2.5 3h4v4h-4ZM9.5 3h4v4h-4ZM2.5 10h4v3.5h-4ZM9.5 10h4v3.5h-4Z" />
);
/**
 * The half circle of radius 4 starts at y 7.5 and bottoms out at 11.5, exactly where the cord
 * begins; move both together.
 */
export const PlugIcon = (p: P) => <Icon {...p} d="M6 1.8v3M10 1.8v3M4 4.8h8v2.7a4 4 0 0 1-8 0ZM8 11.5v2.7" />;
export const HelpIcon = (p: P) => (
  <Icon
    {...p}
    d="M8 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 1 0 8 1.8ZM6.2 6.3a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1v.6M8 11.6h.01"
  />
);
export const SidebarIcon = (p: P) => <Icon {...p} d="M2 3h12v10H2ZM6 3v10" />;
export const RestartIcon = (p: P) => <Icon {...p} d="M13 8a5 5 0 1 1-1.5-3.6M13 2.5v2.8h-2.8" />;
export const FolderIcon = (p: P) => <Icon {...p} d="M1.8 3.5h4.3l1.5 1.7h6.6v7.3H1.8Z" />;
export const ChatIcon = (p: P) => <Icon {...p} d="M2.5 3h11v7.5H7L4 13v-2.5H2.5Z" />;
