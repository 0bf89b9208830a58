// A purpose as a small square: its own icon in its colour on a faint wash of that colour. The
// market's rows and detail, the helper board and the graph's card use it.
import type { ReactElement } from 'react';
import { Svg, type IconProps } from '../controls/icons';
import { PURPOSE_COLOR, type Purpose } from './purpose';

const paths = (...d: string[]) =>
  function PurposeIcon(p: IconProps): ReactElement {
    return (
      <Svg {...p}>
        {d.map((x) => (
          <path key={x} d={x} />
        ))}
      </Svg>
    );
  };

export const PURPOSE_ICON: Readonly<Record<Purpose, (p: IconProps) => ReactElement>> = {
  documents: paths('M4 1.8h5l3 3v9.4H4Z', 'M9 1.8v3h3', 'M6 8.5h4M6 11h4'),
  review: paths('M7 2.5a4.5 4.5 0 1 1 0 9a4.5 4.5 0 1 1 0-9Z', 'M10.3 10.3 14 14', 'M5.2 7l1.3 1.3L9 5.8'),
  testing: paths('M6 1.8h4', 'M7 1.8v4.4L3 13a1 1 0 0 0 .9 1.4h8.2A1 1 0 0 0 13 13L9 6.2V1.8', 'M4.6 10.2h6.8'),
  design: paths('M2.5 13.5 9.8 6.2', 'M9 3l4 4', 'M11 1.8l3.2 3.2-2 2L9 3.8Z', 'M2.5 13.5l1-3.2 2.2 2.2Z'),
  data: paths(
    'M3 3.8c0-1.1 2.2-2 5-2s5 .9 5 2-2.2 2-5 2-5-.9-5-2Z',
    'M3 3.8v8.4c0 1.1 2.2 2 5 2s5-.9 5-2V3.8',
    'M3 8c0 1.1 2.2 2 5 2s5-.9 5-2',
  ),
  security: paths('M8 1.8 13 3.6v4.2c0 3.1-2.2 5.4-5 6.4-2.8-1-5-3.3-5-6.4V3.6Z', 'M5.8 8l1.6 1.6L10.4 6.6'),
  deploy: paths(
    'M8 1.8c2.5 1.6 3.6 4.2 3.2 7.4L8 12.4 4.8 9.2C4.4 6 5.5 3.4 8 1.8Z',
    'M8 5.6h.01',
    'M5 10.5 3 14l3.5-2M11 10.5l2 3.5-3.5-2',
  ),
  git: paths(
    'M5 2.5v7',
    'M5 4a1.5 1.5 0 1 0 0-3',
    'M5 12.5a1.5 1.5 0 1 0 0 .01',
    'M11 5.5a1.5 1.5 0 1 0 0-.01',
    'M11 7c0 2.5-2 3-6 3.5',
  ),
  docs: paths('M3 13.5 3.6 11 11 3.6a1.4 1.4 0 0 1 2 2L5.5 13Z', 'M9.6 5l1.4 1.4', 'M8.5 13.5h5'),
  media: paths('M2.5 3h11v10h-11Z', 'M2.5 10.5 5.8 7.5l2.7 2.5 2-1.7 3 2.7', 'M10.3 5.5h.01'),
  marketing: paths('M2.5 6.5v3h2.2L10.5 13V3L4.7 6.5Z', 'M12.5 6a2.5 2.5 0 0 1 0 4', 'M5 9.5l.8 3.5'),
  web: paths(
    'M8 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 1 0 8 1.8Z',
    'M1.8 8h12.4',
    'M8 1.8c1.7 1.7 2.5 3.8 2.5 6.2S9.7 12.5 8 14.2C6.3 12.5 5.5 10.4 5.5 8S6.3 3.5 8 1.8Z',
  ),
  ai: paths(
    'M8 2l1.2 3.3L12.5 6.5 9.2 7.7 8 11 6.8 7.7 3.5 6.5 6.8 5.3Z',
    'M12.5 10.5l.6 1.5 1.4.5-1.4.5-.6 1.5-.6-1.5-1.4-.5 1.4-.5Z',
  ),
  general: paths('M8 1.8l1.8 3.9 4.2.5-3.1 2.9.8 4.2L8 11.2l-3.7 2.1.8-4.2L2 6.2l4.2-.5Z'),
};

const ICON_SIZE = { sm: 12, md: 16, lg: 24 } as const;

export interface PurposeTileProps {
  purpose: Purpose;
  size?: 'sm' | 'md' | 'lg';
}

export function PurposeTile({ purpose, size = 'md' }: PurposeTileProps): ReactElement {
  const Icon = PURPOSE_ICON[purpose] ?? PURPOSE_ICON.general;
  return (
    <span
      className={`mk-tile mk-tile-${size}`}
      data-purpose={purpose}
      style={{ ['--mk-tint' as string]: `var(--project-${PURPOSE_COLOR[purpose] ?? 1})` }}
      aria-hidden="true"
    >
      <Icon size={ICON_SIZE[size]} />
    </span>
  );
}
