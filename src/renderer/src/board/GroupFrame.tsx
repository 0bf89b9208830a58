// One group frame on the board: its header (drag handle, name or name field, member count and
// the three icon buttons) and the resize corner.
import type { KeyboardEvent, PointerEvent, ReactElement } from 'react';
import { GROUP_HEAD, type BoardGroup } from '../../../shared/board';
import type { Translate } from '../i18n/translate';
import { CloseIcon } from '../config';
import { GroupNameInput, PencilIcon, PlusIcon, BoardIconButton } from './board-controls';

export interface GroupFrameProps {
  group: BoardGroup;
  /**
   * Shown in the header and also part of the name's spoken label, which is why the visible number
   * is hidden from screen readers.
   */
  count: number;
  isDrop: boolean;
  renaming: boolean;
  t: Translate;
  /**
   * Sits on the whole header, so presses on the icon buttons or in the name field can bubble up to
   * it. The receiver has to tell them apart by the event's target.
   */
  onHeadDown: (e: PointerEvent<HTMLDivElement>) => void;
  /**
   * Comes from the name element, which is not there while the name field is open.
   */
  onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => void;
  onRename: () => void;
  /** The name field ended: the typed name, or null for no change. */
  onRenamed: (value: string | null) => void;
  onAdd: () => void;
  onDelete: () => void;
  onResizeDown: (e: PointerEvent<HTMLDivElement>) => void;
}

/**
 * Draws purely from its props; moving, resizing and renaming are all decided by the caller.
 * Position and size are in plane units and are scaled together with the plane. The name refers to
 * the element with the id board-kbd for its keyboard help, which BoardView renders, so the two ids
 * must change together. The resize corner is hidden from assistive technology.
 */
export function GroupFrame(p: GroupFrameProps): ReactElement {
  const { group: g, count, t } = p;
  return (
    <div
      className={['board-group', p.isDrop ? 'is-drop' : ''].filter(Boolean).join(' ')}
      data-group-id={g.id}
      style={{ transform: `translate(${g.x}px, ${g.y}px)`, width: g.w, height: g.h }}
    >
      <div className="board-group-head" style={{ height: GROUP_HEAD }} onPointerDown={p.onHeadDown}>
        {p.renaming ? (
          <GroupNameInput value={g.name} label={t('board.groupName')} onDone={p.onRenamed} />
        ) : (
          <div
            className="board-group-name"
            role="button"
            tabIndex={0}
            aria-roledescription={t('board.groupRole')}
            aria-label={t('board.groupLabel', { name: g.name, count })}
            aria-describedby="board-kbd"
            onKeyDown={p.onKeyDown}
            onDoubleClick={p.onRename}
          >
            <span className="board-group-title">{g.name}</span>
            <span className="board-group-count" aria-hidden="true">
              {count}
            </span>
          </div>
        )}
        <div className="board-group-buttons">
          <BoardIconButton label={t('board.groupAdd', { name: g.name })} onClick={p.onAdd}>
            <PlusIcon />
          </BoardIconButton>
          <BoardIconButton label={t('board.groupRename')} onClick={p.onRename}>
            <PencilIcon />
          </BoardIconButton>
          <BoardIconButton label={t('board.groupDelete')} onClick={p.onDelete}>
            <CloseIcon />
          </BoardIconButton>
        </div>
      </div>
      <div className="board-resize" title={t('board.groupResize')} aria-hidden="true" onPointerDown={p.onResizeDown} />
    </div>
  );
}
