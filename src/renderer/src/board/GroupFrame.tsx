// One group frame on the board: its header (drag handle, name or name field, member count and
// the three icon buttons) and the resize corner.
import type { KeyboardEvent, PointerEvent, ReactElement } from 'react';
import { GROUP_HEAD, type BoardGroup } from '../../../shared/board';
import type { Translate } from '../store/helpers';
import { CloseIcon } from '../config';
import { GroupNameInput, PencilIcon, PlusIcon, SquadIconButton } from './board-controls';

export interface GroupFrameProps {
  group: BoardGroup;
  count: number;
  isDrop: boolean;
  renaming: boolean;
  t: Translate;
  onHeadDown: (e: PointerEvent<HTMLDivElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => void;
  onRename: () => void;
  /** The name field ended: the typed name, or null for no change. */
  onRenamed: (value: string | null) => void;
  onAdd: () => void;
  onDelete: () => void;
  onResizeDown: (e: PointerEvent<HTMLDivElement>) => void;
}

export function GroupFrame(p: GroupFrameProps): ReactElement {
  const { group: g, count, t } = p;
  return (
    <div
      className={['sq-group', p.isDrop ? 'is-drop' : ''].filter(Boolean).join(' ')}
      data-group-id={g.id}
      style={{ transform: `translate(${g.x}px, ${g.y}px)`, width: g.w, height: g.h }}
    >
      <div className="sq-group-head" style={{ height: GROUP_HEAD }} onPointerDown={p.onHeadDown}>
        {p.renaming ? (
          <GroupNameInput value={g.name} label={t('squad.groupName')} onDone={p.onRenamed} />
        ) : (
          <div
            className="sq-group-name"
            role="button"
            tabIndex={0}
            aria-roledescription={t('squad.groupRole')}
            aria-label={t('squad.groupLabel', { name: g.name, count })}
            aria-describedby="squad-kbd"
            onKeyDown={p.onKeyDown}
            onDoubleClick={p.onRename}
          >
            <span className="sq-group-title">{g.name}</span>
            <span className="sq-group-count" aria-hidden="true">
              {count}
            </span>
          </div>
        )}
        <div className="sq-group-buttons">
          <SquadIconButton label={t('squad.groupAdd', { name: g.name })} onClick={p.onAdd}>
            <PlusIcon />
          </SquadIconButton>
          <SquadIconButton label={t('squad.groupRename')} onClick={p.onRename}>
            <PencilIcon />
          </SquadIconButton>
          <SquadIconButton label={t('squad.groupDelete')} onClick={p.onDelete}>
            <CloseIcon />
          </SquadIconButton>
        </div>
      </div>
      <div className="sq-resize" title={t('squad.groupResize')} aria-hidden="true" onPointerDown={p.onResizeDown} />
    </div>
  );
}
