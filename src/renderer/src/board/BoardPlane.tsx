// The board's scrollable viewport and its zoomed plane: group frames, hand-off arrows and the
// agent cards, drawn where the gesture in progress puts them.
import type { ReactElement } from 'react';
import { removeLink, renameGroup, type Point } from '../../../shared/board';
import { linkRoute } from '../../../shared/board-route';
import type { Translate } from '../i18n/translate';
import { AgentCard } from './AgentCard';
import type { BoardAgent } from './board';
import type { BoardActions } from './board-actions';
import { GroupFrame } from './GroupFrame';
import { LinkDelete, LinkLayer, type DrawnLink } from './LinkLayer';
import { linkId, liveGroup, livePosition } from './live';
import type { BoardData } from './use-board-data';
import type { useBoardDrag } from './use-board-drag';
import type { useBoardKeys } from './use-board-keys';
import type { BoardState } from './use-board-state';

/** Where each shown agent's card is drawn, and the links between drawn cards with their routes. */
export function drawnBoard(
  drag: BoardState['drag'],
  d: BoardData,
): { positions: Map<string, Point>; links: DrawnLink[] } {
  // An agent for which livePosition gives no point stays out of the map, and so gets neither a
  // card nor an arrow.
  const positions = new Map<string, Point>();
  for (const a of d.shown) {
    const p = livePosition(d.board, drag, a.key);
    if (p) positions.set(a.key, p);
  }
  // Holds the live places of all drawn cards, the two ends of each link included. Routes are
  // worked out from these on every redraw, so arrows follow a card while it is being dragged.
  const obstacles = [...positions.values()];
  const shownSet = new Set(d.shownKeys);
  // Both ends must be shown and placed. The positions test is what makes the two non-null
  // assertions below hold. A link with a hidden end is skipped in the drawing but stays in the
  // board.
  const links = d.board.links
    .filter((l) => shownSet.has(l.from) && shownSet.has(l.to) && positions.has(l.from) && positions.has(l.to))
    .map((l) => ({
      ...l,
      id: linkId(l.from, l.to),
      route: linkRoute(positions.get(l.from)!, positions.get(l.to)!, obstacles),
    }));
  return { positions, links };
}

export interface BoardPlaneProps {
  s: BoardState;
  d: BoardData;
  g: ReturnType<typeof useBoardDrag>;
  k: ReturnType<typeof useBoardKeys>;
  a: BoardActions;
  t: Translate;
  /**
   * The plane's size before zoom, in the same units as card and group positions.
   */
  extent: { w: number; h: number };
  /**
   * The size of the scrolled box in screen pixels, zoom included.
   */
  content: { w: number; h: number };
}

/**
 * Draws from the drag in progress on top of the stored board, so a gesture is visible without
 * anything being committed. Frames come first in the markup, then the arrows, the delete button
 * and the cards. Handlers that change the board build on boardRef.current, not on the board of
 * this draw.
 */
export function BoardPlane({ s, d, g, k, a, t, extent, content }: BoardPlaneProps): ReactElement {
  const { drag, linkSource, selectedLink, zoom, dropGroup, renaming, settling } = s;
  // The refs and setters taken out of the record, so that drawing reads only its values.
  const { viewportRef, planeRef, dragRef, setEditing, setLinkSource, setRenaming, setSelectedLink } = s;
  const { board, boardRef, commit, labelOf } = d;
  const { positions, links } = drawnBoard(drag, d);
  // Looked up among the drawn links, so the delete button goes away when an end of the selected
  // link is no longer shown.
  const selected = links.find((l) => l.id === selectedLink);
  // Counts the stored cards, including those of agents not shown now. A card dragged over a frame
  // changes the number only once the move is committed.
  const memberCount = (id: string) => Object.values(board.cards).filter((c) => c.group === id).length;
  // Marks the source card while a line is pulled by pointer; linkSource does the same for the
  // picking mode.
  const dragSource = drag?.kind === 'link' ? drag.from : null;
  // Without a place for the source card there is no starting point, so no line is drawn.
  const drawing =
    drag?.kind === 'link' && positions.has(drag.from)
      ? { from: positions.get(drag.from)!, x: drag.x, y: drag.y }
      : null;
  return (
    <div
      ref={viewportRef}
      className="board-viewport"
      onPointerDown={(e) => {
        // A press that bubbles up from something inside has another target and leaves the
        // selection alone.
        if (e.target === e.currentTarget) setSelectedLink(null);
      }}
    >
      <div className="board-content" style={{ width: content.w, height: content.h }}>
        <div
          ref={planeRef}
          className={['board-plane', drag ? 'is-dragging' : '', linkSource ? 'is-picking' : '']
            .filter(Boolean)
            .join(' ')}
          data-zoom={zoom}
          style={{ width: extent.w, height: extent.h, transform: `scale(${zoom})` }}
          onPointerDown={(e) => {
            // Only the bare plane clears the selection and ends link picking. Without this test, a
            // press bubbling up from a card or frame would do so too.
            if (e.target !== e.currentTarget) return;
            setSelectedLink(null);
            setLinkSource(null);
          }}
          onPointerMove={g.onPlaneMove}
          onPointerUp={(e) => g.endDrag(e, false)}
          onPointerCancel={(e) => g.endDrag(e, true)}
          onLostPointerCapture={(e) => {
            // Capture is also lost after a normal release. If dragRef is still set, no handler has
            // ended the drag yet, so it is dropped as cancelled.
            if (dragRef.current) g.endDrag(e, true);
          }}
        >
          {board.groups.map((raw) => {
            // The stored record supplies just the id; position and size come from the drag while
            // this frame is being moved or resized.
            const group = liveGroup(board, drag, raw.id);
            return (
              <GroupFrame
                key={group.id}
                group={group}
                count={memberCount(group.id)}
                isDrop={dropGroup === group.id}
                renaming={renaming === group.id}
                t={t}
                onHeadDown={(e) => g.startGroup(group.id, e)}
                onKeyDown={(e) => k.nudgeGroup(group.id, e)}
                onRename={() => setRenaming(group.id)}
                onRenamed={(value) => {
                  // The field closes in both cases, also when null reports that nothing changed.
                  setRenaming(null);
                  if (value !== null) commit(renameGroup(boardRef.current, group.id, value));
                }}
                onAdd={() => a.openCreate(group.id)}
                onDelete={() => a.deleteGroup(group.id)}
                onResizeDown={(e) => g.startResize(group.id, e)}
              />
            );
          })}
          <LinkLayer
            width={extent.w}
            height={extent.h}
            links={links}
            selectedLink={selectedLink}
            labelOf={labelOf}
            t={t}
            onSelect={setSelectedLink}
            drawing={drawing}
          />
          {selected ? (
            <LinkDelete
              link={selected}
              label={t('board.linkDelete')}
              onDelete={() => {
                commit(removeLink(boardRef.current, selected.from, selected.to));
                // A link's id is built from its two ends, so a selection left in place would mark
                // the same link again if it were drawn anew.
                setSelectedLink(null);
              }}
            />
          ) : null}
          {d.shown.map((agent: BoardAgent) => {
            const p = positions.get(agent.key);
            if (!p) return null;
            // A mere press does not lift the card; the drag must have counted as moved first.
            const lifted = drag?.kind === 'card' && drag.id === agent.key && drag.moved;
            return (
              <AgentCard
                key={agent.key}
                agent={agent}
                label={labelOf(agent.key)}
                x={p.x}
                y={p.y}
                lifted={lifted}
                settling={settling === agent.key}
                picking={!!linkSource && linkSource !== agent.key}
                linkSource={linkSource === agent.key || dragSource === agent.key}
                onPointerDown={(e) => g.startCard(agent.key, e)}
                onKeyDown={(e) => k.nudgeCard(agent.key, e)}
                onOpen={() => setEditing(agent.key)}
                onHandleDown={(e) => g.startLink(agent.key, e)}
                onHandleKey={() => setLinkSource((x) => (x === agent.key ? null : agent.key))}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
