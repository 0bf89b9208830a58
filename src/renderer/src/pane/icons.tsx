// Line icons of the pane, the header and the strips, drawn in the current text colour.
// Decorative: the control beside or around them carries the name.
import { Svg, type IconProps } from '../controls/icons';

export { CloseIcon } from '../controls/icons';

export const RefreshIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M13 8a5 5 0 1 1-1.6-3.7" />
    <path d="M13 3v3h-3" />
  </Svg>
);

export const SpinnerIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 2.5a5.5 5.5 0 1 1-5.5 5.5" />
  </Svg>
);

export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 2.2 14.2 13H1.8Z" />
    <path d="M8 6.4v3" />
    <path d="M8 11.3v.1" />
  </Svg>
);

export const ErrorIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={8} cy={8} r={6} />
    <path d="M8 4.8v3.6" />
    <path d="M8 11v.1" />
  </Svg>
);

export const InfoIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={8} cy={8} r={6} />
    <path d="M8 7.4v3.6" />
    <path d="M8 5v.1" />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={7} cy={7} r={4.2} />
    <path d="m10.2 10.2 3.3 3.3" />
  </Svg>
);

export const ArrowUpIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 12.5v-9M4.2 7.3 8 3.5l3.8 3.8" />
  </Svg>
);

export const ArrowDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 3.5v9M4.2 8.7 8 12.5l3.8-3.8" />
  </Svg>
);

export const FolderIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2 4.5A1.5 1.5 0 0 1 3.5 3h2.6l1.5 1.6h4.9A1.5 1.5 0 0 1 14 6.1v5.4a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 11.5Z" />
  </Svg>
);

export const FileIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 2h5l3 3v9H4Z" />
    <path d="M9 2v3h3" />
  </Svg>
);

/** A faceted gem, standing for Obsidian. */
export const VaultIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 1.8 12.8 5 11.6 12 8 14.2 4.4 12 3.2 5Z" />
    <path d="M8 1.8 6.4 8.2 8 14.2M6.4 8.2 3.2 5M6.4 8.2l5.2-3.2" />
  </Svg>
);

export const HandoffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2.5 5.5h8.5M8.5 3l2.5 2.5L8.5 8" />
    <path d="M13.5 10.5H5M7.5 8 5 10.5 7.5 13" />
  </Svg>
);

export const DotsIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx={3.5} cy={8} r={0.6} fill="currentColor" />
    <circle cx={8} cy={8} r={0.6} fill="currentColor" />
    <circle cx={12.5} cy={8} r={0.6} fill="currentColor" />
  </Svg>
);

export const PlusIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 3v10M3 8h10" />
  </Svg>
);

export const StopIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x={4} y={4} width={8} height={8} rx={1.5} />
  </Svg>
);

export const MemoryIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x={3} y={3} width={10} height={10} rx={2} />
    <path d="M6 1.5v1.5M10 1.5v1.5M6 13v1.5M10 13v1.5M1.5 6h1.5M1.5 10h1.5M13 6h1.5M13 10h1.5" />
  </Svg>
);

/** A filled circle with a check, for a finished answer. */
export const CheckFilledIcon = ({ size = 16, className }: IconProps) => (
  <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" className={className}>
    <circle cx={8} cy={8} r={7} fill="currentColor" />
    <path
      d="m5 8.2 2 2 4-4.3"
      fill="none"
      stroke="var(--bg)"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);
