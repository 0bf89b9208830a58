// Line icons of the palette's places and actions, drawn in the current text colour; decorative,
// since every entry carries its label.
import type { ReactElement } from 'react';
import { Svg as Frame } from '../controls/icons';

function Svg({ d }: { d: string }): ReactElement {
  return (
    <Frame size={15} className="palette-icon">
      <path d={d} />
    </Frame>
  );
}

/** A page of the window. */
export const PlaceIcon = (): ReactElement => <Svg d="M2.5 3.5h11v9h-11ZM2.5 6h11" />;
/** Something to do. */
export const ActionIcon = (): ReactElement => <Svg d="M9 1.5 3.5 9H8l-1 5.5L12.5 7H8Z" />;
/** Adding a project. */
export const FolderPlusIcon = (): ReactElement => (
  <Svg d="M2 4.5A1.5 1.5 0 0 1 3.5 3h2.6l1.5 1.5h4.9A1.5 1.5 0 0 1 14 6v5.5a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 11.5ZM8 6.8v4M6 8.8h4" />
);
/** The look of the window. */
export const ThemeIcon = (): ReactElement => <Svg d="M8 2a6 6 0 1 0 0 12A6 6 0 0 0 8 2Zm0 0v12" />;
/** Help. */
export const HelpIcon = (): ReactElement => (
  <Svg d="M8 14.5a6.5 6.5 0 1 0 0-13a6.5 6.5 0 0 0 0 13ZM6.2 6.2a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1v.4M8 11.6v.1" />
);
/** The mark after the current choice. */
export const CheckIcon = (): ReactElement => <Svg d="M3.5 8.5 6.5 11.5 12.5 4.5" />;
