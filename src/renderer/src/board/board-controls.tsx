// Two small controls of the helper board's group frames: the field that renames a group, and
// the square icon button of a group's header.
import { type ReactElement, type ReactNode } from 'react';
import { GROUP_NAME_MAX } from '../../../shared/board';
import { Svg, type IconProps } from '../controls/icons';
import { InlineEdit } from '../sidebar';

export interface GroupNameInputProps {
  value: string;
  label: string;
  /** The typed value on Enter or on leaving the field; null on Escape. */
  onDone: (value: string | null) => void;
}

/** Starts with the current name selected; its keys and presses never reach the board. */
export function GroupNameInput({ value, label, onDone }: GroupNameInputProps): ReactElement {
  return (
    <InlineEdit
      value={value}
      label={label}
      maxLength={GROUP_NAME_MAX}
      plain
      className="board-group-input"
      onDone={onDone}
    />
  );
}

export interface BoardIconButtonProps {
  label: string;
  onClick: () => void;
  children: ReactNode;
}

/** A 28-pixel square button with only an icon; its label is its name and its tooltip. */
export function BoardIconButton({ label, onClick, children }: BoardIconButtonProps): ReactElement {
  return (
    <button
      type="button"
      className="btn-ghost board-icon-btn"
      aria-label={label}
      title={label}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

export function PlusIcon(p: IconProps): ReactElement {
  return (
    <Svg {...p}>
      <path d="M8 3v10M3 8h10" />
    </Svg>
  );
}

export function PencilIcon(p: IconProps): ReactElement {
  return (
    <Svg {...p}>
      <path d="M3 13l.6-2.6L10.5 3.5a1.4 1.4 0 0 1 2 2L5.6 12.4Z" />
    </Svg>
  );
}
