// The icons of the configuration pages: one per item kind, and the status marks.
import type { ReactElement } from 'react';
import type { ItemKind } from '../../../shared/config';
import { Svg, type IconProps } from '../controls/icons';

const icon =
  (d: string) =>
  (p: IconProps): ReactElement => (
    <Svg {...p}>
      <path d={d} />
    </Svg>
  );

export const ServiceIcon = icon('M6 1.8v3M10 1.8v3M4 4.8h8v2.7a4 4 0 0 1-8 0ZM8 11.5v2.7');
export const PluginIcon = icon('M2.5 5.5h4v-1a1.5 1.5 0 0 1 3 0v1h4v3.5h-1a1.5 1.5 0 0 0 0 3h1v2.5h-11Z');
export const HelperIcon = icon('M8 2.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5ZM3 13.5a5 5 0 0 1 10 0');
export const SkillIcon = icon('M8 1.8l1.8 3.9 4.2.5-3.1 2.9.8 4.2L8 11.2l-3.7 2.1.8-4.2L2 6.2l4.2-.5Z');
export const CommandIcon = icon('M3 4.5 6.5 8 3 11.5M8.5 11.5h4.5');
export const MemoryIcon = icon('M4 1.8h5l3 3v9.4H4ZM9 1.8v3h3M6 8.5h4M6 11h4');
export const AlertIcon = icon('M8 2.2 14.3 13.3H1.7ZM8 6.5v3.3M8 11.6h.01');
export const LockIcon = icon('M4 7h8v6.5H4ZM5.5 7V5a2.5 2.5 0 0 1 5 0v2');
export const OffIcon = icon('M8 2v5.5M4.6 4.2a5 5 0 1 0 6.8 0');
export const RefreshIcon = icon('M13 8a5 5 0 1 1-1.5-3.6M13 2.5v2.8h-2.8');
export const CloseIcon = icon('M4 4l8 8M12 4l-8 8');
export const SparkIcon = icon('M8 1.8l1.3 4.9 4.9 1.3-4.9 1.3L8 14.2l-1.3-4.9L1.8 8l4.9-1.3Z');
export const TrashIcon = icon('M2.8 4.2h10.4M6.2 4.2V2.6h3.6v1.6M4.2 4.2l.7 9.2h6.2l.7-9.2');
export const ChevronIcon = icon('M6 3.5 10.5 8 6 12.5');
export const InfoIcon = icon('M8 2a6 6 0 1 0 0 12A6 6 0 1 0 8 2ZM8 7.2v3.8M8 5h.01');

export const KIND_ICON: Readonly<Record<ItemKind, (p: IconProps) => ReactElement>> = {
  mcp: ServiceIcon,
  plugin: PluginIcon,
  agent: HelperIcon,
  skill: SkillIcon,
  command: CommandIcon,
  memory: MemoryIcon,
};

/** The icon of each severity, 18 px, in its tone. */
export const SEVERITY_ICON = {
  critical: (): ReactElement => <AlertIcon size={18} className="sev-text-critical" />,
  warning: (): ReactElement => <AlertIcon size={18} className="sev-text-warning-icon" />,
  info: (): ReactElement => <InfoIcon size={18} className="sev-text-info" />,
} as const;
