// The board's pointer gestures: dragging a card or a group frame, resizing a frame, drawing a
// link from a card's handle. A drag lives in the view's state and reaches the store once, on
// release; a pointer near an edge scrolls the viewport while a drag lasts.
import { useEffect, type PointerEvent } from 'react';
import {
  GROUP_MIN_H,
  GROUP_MIN_W,
  addLink,
  groupAt,
  moveCard,
  moveGroup,
  resizeGroup,
  type Point,
} from '../../../shared/board';
import { REDUCED_MOTION_QUERY } from '../styles/theme';
import { DRAG_THRESHOLD, SETTLE_MS, autoScrollDelta } from './board';
import type { BoardData } from './use-board-data';
import type { BoardState } from './use-board-state';
import { useLatest } from '../controls/use-latest';

/**
 * A press stores a drag together with the pointer's grip on the piece, each move replaces that
 * drag with a new position or size, and the end of the gesture clears it and commits at most one
 * board change. All positions are in plane units, so every pointer coordinate passes through
 * `toPlane` first. Handlers read `dragRef` instead of the rendered drag, because several pointer
 * events can arrive before the next render. The window listeners and the scroll timer exist only
 * while a drag is set, and reach the newest `endDrag` and `moveTo` through refs.
 */
const TICK_MS = 16;

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;

type PointerAt = { pointerId: number; clientX: number; clientY: number };

export function useBoardDrag(s: BoardState, d: BoardData) {
  const { planeRef, zoomRef, lastPointerRef, dragRef, setDrag, setSettling, setDropGroup, linkSource } = s;
  const { board, boardRef, commit } = d;

  // The plane's rectangle already includes scrolling, so subtracting its corner and dividing by
  // the zoom gives plane units: with the corner at 100 and zoom 1.5, a pointer at 400 is at 200 on
  // the plane.
  const toPlane = (clientX: number, clientY: number): Point => {
    const rect = planeRef.current?.getBoundingClientRect();
    const z = zoomRef.current;
    return { x: (clientX - (rect?.left ?? 0)) / z, y: (clientY - (rect?.top ?? 0)) / z };
  };

  const capturePointer = (pointerId: number) => {
    try {
      // A moved drag asks for capture again on every move, so a pointer already held is left
      // alone.
      if (!planeRef.current?.hasPointerCapture(pointerId)) planeRef.current?.setPointerCapture(pointerId);
    } catch {
      /* ended: a pointer that already ended cannot be captured */
    }
  };
  /**
   * Remembers the pointer; link and resize drags capture it at once, card and group drags only
   * once they move, so that a double click still reaches the card or the header.
   */
  const capture = (e: PointerEvent<Element>, now = true) => {
    // The scroll timer has no event of its own and takes the pointer's place from here.
    lastPointerRef.current = { x: e.clientX, y: e.clientY };
    if (now) capturePointer(e.pointerId);
  };

  // Link mode ends even when source and target are the same card, but then nothing is committed.
  const finishLink = (from: string, to: string) => {
    s.setLinkSource(null);
    if (from === to) return;
    commit(addLink(boardRef.current, from, to));
  };

  const startCard = (key: string, e: PointerEvent<HTMLDivElement>) => {
    // Only the main button starts a drag, and a second pointer cannot replace one in progress. The
    // ref shows a new drag at once, before the render.
    if (e.button !== 0 || dragRef.current) return;
    // In link mode a press picks the card as the link's target instead of starting a drag.
    if (linkSource) {
      e.preventDefault();
      finishLink(linkSource, key);
      return;
    }
    const card = board.cards[key];
    if (!card) return;
    const p = toPlane(e.clientX, e.clientY);
    setSettling(null);
    // `ox` and `oy` keep the grip, so the card does not jump to the pointer: a card at 240 pressed
    // at 300 gives 60, and a pointer at 350 then puts it at 290. `sx` and `sy` keep the press
    // itself for the threshold.
    setDrag({
      kind: 'card',
      id: key,
      ox: p.x - card.x,
      oy: p.y - card.y,
      x: card.x,
      y: card.y,
      sx: p.x,
      sy: p.y,
      moved: false,
    });
    capture(e, false);
  };

  const startGroup = (id: string, e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || dragRef.current) return;
    const target = e.target as Element;
    // Controls inside the frame keep their own clicks and text selection.
    if (target.closest('button, input, textarea, select')) return;
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    const p = toPlane(e.clientX, e.clientY);
    setDrag({ kind: 'group', id, ox: p.x - g.x, oy: p.y - g.y, x: g.x, y: g.y, moved: false });
    capture(e, false);
  };

  const startResize = (id: string, e: PointerEvent<HTMLDivElement>) => {
    // Comes before the button check, so that no press on the resize handle bubbles to a
    // surrounding press handler, whichever button it is.
    e.stopPropagation();
    if (e.button !== 0 || dragRef.current) return;
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    const p = toPlane(e.clientX, e.clientY);
    // Here the offset is taken from the size, not the corner: a frame 300 wide pressed at 700
    // gives 400, so a pointer at 750 makes it 350 wide.
    setDrag({ kind: 'resize', id, ox: p.x - g.w, oy: p.y - g.h, w: g.w, h: g.h });
    capture(e);
  };

  const startLink = (key: string, e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0 || dragRef.current) return;
    const p = toPlane(e.clientX, e.clientY);
    setDrag({ kind: 'link', from: key, x: p.x, y: p.y });
    capture(e);
  };

  const moveTo = (clientX: number, clientY: number) => {
    const dr = dragRef.current;
    if (!dr) return;
    const p = toPlane(clientX, clientY);
    if (dr.kind === 'card') {
      // Once true, `moved` stays true, even if the card returns to its start. The distance is in
      // plane units, so at zoom 0.5 half as many screen pixels cross the threshold.
      const moved = dr.moved || Math.hypot(p.x - dr.sx, p.y - dr.sy) > DRAG_THRESHOLD;
      // Cards and frames stop at the plane's left and top edges, since no coordinate may go below
      // 0.
      const x = Math.max(0, p.x - dr.ox);
      const y = Math.max(0, p.y - dr.oy);
      setDrag({ ...dr, x, y, moved });
      // The group is looked up by the card's top-left corner, not by the pointer, and none is
      // marked before the threshold is crossed.
      setDropGroup(moved ? (groupAt(boardRef.current, x, y) ?? null) : null);
    } else if (dr.kind === 'group') {
      // A frame has no threshold: its first move event already counts as a move.
      setDrag({ ...dr, x: Math.max(0, p.x - dr.ox), y: Math.max(0, p.y - dr.oy), moved: true });
    } else if (dr.kind === 'resize') {
      setDrag({ ...dr, w: Math.max(GROUP_MIN_W, p.x - dr.ox), h: Math.max(GROUP_MIN_H, p.y - dr.oy) });
    } else {
      setDrag({ ...dr, x: p.x, y: p.y });
    }
  };

  const onPlaneMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragRef.current) return;
    lastPointerRef.current = { x: e.clientX, y: e.clientY };
    moveTo(e.clientX, e.clientY);
    // Read again because `moveTo` has just replaced the drag; this may be the move that crossed
    // the threshold.
    const dr = dragRef.current;
    if ((dr?.kind === 'card' || dr?.kind === 'group') && dr.moved) capturePointer(e.pointerId);
  };

  const endDrag = (e: PointerAt, cancelled: boolean) => {
    const dr = dragRef.current;
    if (!dr) return;
    // Clearing the drag first turns a second end event for the same gesture into a no-op, so
    // nothing is committed twice.
    setDrag(null);
    setDropGroup(null);
    lastPointerRef.current = null;
    try {
      planeRef.current?.releasePointerCapture(e.pointerId);
    } catch {
      /* ended: already released */
    }
    // A cancelled gesture leaves the stored board as it was.
    if (cancelled) return;
    const b = boardRef.current;
    if (dr.kind === 'card') {
      if (!dr.moved) return;
      commit(moveCard(b, dr.id, dr.x, dr.y));
      if (!reducedMotion()) {
        setSettling(dr.id);
        // Clears the mark only if it still names this card, so another card dropped in the
        // meantime keeps its own.
        setTimeout(() => setSettling((x) => (x === dr.id ? null : x)), SETTLE_MS);
      }
    } else if (dr.kind === 'group') {
      if (dr.moved) commit(moveGroup(b, dr.id, dr.x, dr.y));
    } else if (dr.kind === 'resize') {
      commit(resizeGroup(b, dr.id, dr.w, dr.h));
    } else {
      // A captured pointer's events are aimed at the plane, so the card under the release point
      // has to be looked up by position. A release away from any card adds no link.
      const el = document.elementFromPoint(e.clientX, e.clientY);
      const target = el?.closest<HTMLElement>('[data-card-key]')?.dataset.cardKey;
      if (target !== undefined) finishLink(dr.from, target);
    }
  };

  useDragOutside(s, endDrag, moveTo);

  return { finishLink, startCard, startGroup, startResize, startLink, onPlaneMove, endDrag };
}

/** While a drag lasts: a release anywhere ends it, and a pointer near an edge scrolls. */
function useDragOutside(
  s: BoardState,
  endDrag: (e: PointerAt, cancelled: boolean) => void,
  moveTo: (clientX: number, clientY: number) => void,
) {
  const { viewportRef, lastPointerRef } = s;
  // A boolean, so that the effects below run at the start and end of a drag and not on every move.
  const dragging = s.drag !== null;
  // A press that never moved enough to capture the pointer may be released anywhere.
  const endRef = useLatest(endDrag);
  useEffect(() => {
    if (!dragging) return;
    const onUp = (e: globalThis.PointerEvent) => endRef.current(e, e.type === 'pointercancel');
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [dragging, endRef]);

  // The dragged item follows the scrolled plane.
  const moveRef = useLatest(moveTo);
  useEffect(() => {
    if (!dragging) return;
    // A pointer held still at an edge sends no move events, so scrolling needs a timer.
    const timer = setInterval(() => {
      const vp = viewportRef.current;
      const at = lastPointerRef.current;
      if (!vp || !at) return;
      const { dx, dy } = autoScrollDelta(at.x, at.y, vp.getBoundingClientRect());
      if (dx === 0 && dy === 0) return;
      vp.scrollLeft += dx;
      vp.scrollTop += dy;
      // The pointer has not moved but the plane has, so the same client point now gives a new
      // plane position: 8 pixels of scroll at zoom 1 shift the piece by 8.
      moveRef.current(at.x, at.y);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [dragging, viewportRef, lastPointerRef, moveRef]);
}
