// The helper board: one project's Claude Code helpers as cards on a zoomable plane, with group
// frames and hand-off arrows. Gestures live in the view's drag state and reach the store (and so
// the saved state) once, on release; keys commit once per press.
import type { ReactElement } from 'react';
import type { ConfigScope } from '../../../shared/config';
import { handoffTargets } from '../../../shared/board';
import { Button } from '../controls/Button';
import type { MoreItem } from '../controls/MoreMenu';
import { AgentSheet } from './AgentSheet';
import { ConnectionsHeader, CreateItemDialog, EmptyState } from '../config';
import { relayout } from './board';
import { boardActions } from './board-actions';
import { BoardIntro, BoardTools } from './BoardChrome';
import { BoardPlane } from './BoardPlane';
import { liveExtent } from './live';
import { useBoardData } from './use-board-data';
import { useBoardDrag } from './use-board-drag';
import { useBoardKeys } from './use-board-keys';
import { useBoardState } from './use-board-state';
import { useBoardZoom } from './use-board-zoom';
import { useT } from '../i18n/translate';
import '../config/config.css';
import './board.css';

/**
 * The hooks run before the return for a missing project, since React needs them in the same order
 * on every draw. Their order matters too: useBoardData takes the record of useBoardState, and the
 * zoom, drag and key hooks take both.
 */
export function BoardView(): ReactElement {
  const t = useT();
  const s = useBoardState();
  const d = useBoardData(s);
  const z = useBoardZoom(s, d);
  const g = useBoardDrag(s, d);
  // The key hook receives finishLink from the drag hook, so keyboard and pointer share one
  // function for completing a link.
  const k = useBoardKeys(s, d, g.finishLink);
  const a = boardActions(s, d, t);
  const { project, editing, toast, creating, profileId, linkSource, creatingInRef } = s;
  const { board, shown, shownKeys, plugins, commit } = d;

  // Past this return the code can rely on a project. The page without one has a header with
  // neither the button for a new agent nor the menu.
  if (!project) {
    return (
      <section className="app-page cfg-page board-page" data-view="board" aria-labelledby="board-title">
        <span id="board-title" className="sr-only">
          {t('hub.title')}
        </span>
        <ConnectionsHeader current="board" hint={t('board.hint')} />
        <div className="cfg-body">
          <EmptyState title={t('board.noProjectTitle')} text={t('board.noProjectText')} />
        </div>
      </section>
    );
  }

  // The drag goes in as well, so the plane's size can respond while an item is being moved.
  const extent = liveExtent(board, shownKeys, s.drag);
  // Searched among the shown agents: when the one being edited drops out of that list, for example
  // after a reload, the sheet is no longer drawn even though editing keeps its key.
  const editingAgent = editing ? shown.find((x) => x.key === editing) : undefined;
  const shownSet = new Set(shownKeys);
  const more: MoreItem[] = [{ label: t('board.addGroup'), onSelect: a.newGroup }];
  // Rearranging needs at least one card. The column count is read when the entry is chosen, not
  // when the menu is built, so it fits the viewport at that moment.
  if (shown.length > 0)
    more.push({ label: t('board.relayout'), onSelect: () => commit(relayout(board, shownKeys, d.columns())) });
  // The entry that shows or hides plugin helpers appears only if there are some to show or hide.
  if (plugins > 0)
    more.push({
      label: t(board.showPlugins ? 'board.hidePlugins' : 'board.showPlugins', { count: plugins }),
      onSelect: a.togglePlugins,
    });

  // A CSS scale does not change the space an element takes in the layout, so this box gives the
  // scroll area its real size. With a viewport 800 wide and an extent of 1000, zoom 0.5 gives
  // max(800, 500) = 800 and zoom 2 gives 2000, which scrolls.
  const content = { w: Math.max(z.vpSize.w, extent.w * s.zoom), h: Math.max(z.vpSize.h, extent.h * s.zoom) };
  // An agent created from the board is created in the scope of the chosen project.
  const scope: ConfigScope = { kind: 'project', path: project.path };

  return (
    <section className="app-page cfg-page board-page" data-view="board" aria-labelledby="board-title">
      <span id="board-title" className="sr-only">
        {t('hub.title')}
      </span>
      <ConnectionsHeader
        current="board"
        hint={t('board.hint')}
        action={
          <button
            type="button"
            id="board-new"
            className={editing ? 'btn-secondary' : 'btn-primary'}
            onClick={() => a.openCreate(null)}
          >
            {t('board.newAgent')}
          </button>
        }
        extra={more}
      />
      <p id="board-kbd" className="sr-only">
        {t('board.kbdHelp')}
      </p>
      {linkSource ? null : <BoardIntro t={t} />}
      <BoardTools s={s} d={d} t={t} zoomTo={z.zoomTo} fitToView={z.fitToView} />
      <div className="board-canvas">
        {z.empty ? (
          <EmptyState title={t('board.emptyTitle')} text={t('board.emptyText')}>
            <Button primary onClick={() => a.openCreate(null)}>
              {t('board.newAgent')}
            </Button>
            {plugins > 0 ? (
              <Button onClick={a.togglePlugins}>{t('board.showPlugins', { count: plugins })}</Button>
            ) : null}
          </EmptyState>
        ) : (
          <BoardPlane s={s} d={d} g={g} k={k} a={a} t={t} extent={extent} content={content} />
        )}
        {editingAgent ? (
          <AgentSheet
            key={editingAgent.key}
            agent={editingAgent}
            others={shown.filter((x) => x.key !== editingAgent.key)}
            boardTitle={board.cards[editingAgent.key]?.title ?? ''}
            labelOf={d.labelOf}
            targets={handoffTargets(board, editingAgent.key).filter((key) => shownSet.has(key))}
            onClose={() => s.setEditing(null)}
            onSaved={a.onSaved}
            onError={(text) => d.showToast(text, true)}
          />
        ) : null}
        {toast ? (
          <div
            className={['board-toast', toast.error ? 'is-error' : ''].filter(Boolean).join(' ')}
            role={toast.error ? 'alert' : 'status'}
          >
            {toast.text}
          </div>
        ) : null}
      </div>
      {creating ? (
        <CreateItemDialog
          kind="agent"
          scope={scope}
          profileId={profileId}
          onClose={() => {
            s.setCreating(false);
            // Forgets the group the dialog was opened for, so a cancelled creation leaves no
            // target behind. It is a ref because nothing drawn depends on it.
            creatingInRef.current = null;
          }}
          onCreated={a.onCreated}
        />
      ) : null}
    </section>
  );
}
