// Where the board's pieces are drawn while a gesture lasts: the stored board moved by the
// current drag, which reaches the store only on release.
import { CARD_H, CARD_W, boardExtent, type AgentBoard, type BoardGroup, type Point } from '../../../shared/board';

export type BoardDrag =
  | { kind: 'card'; id: string; ox: number; oy: number; x: number; y: number; sx: number; sy: number; moved: boolean }
  | { kind: 'group'; id: string; ox: number; oy: number; x: number; y: number; moved: boolean }
  | { kind: 'resize'; id: string; ox: number; oy: number; w: number; h: number }
  | { kind: 'link'; from: string; x: number; y: number };

export const linkId = (from: string, to: string) => `${from}\n${to}`;

/** A card's top-left corner as drawn, or null when it has no card. */
export function livePosition(board: AgentBoard, drag: BoardDrag | null, key: string): Point | null {
  const card = Object.hasOwn(board.cards, key) ? board.cards[key] : undefined;
  if (!card) return null;
  if (drag?.kind === 'card' && drag.id === key && drag.moved) return { x: drag.x, y: drag.y };
  if (drag?.kind === 'group' && drag.moved && card.group === drag.id) {
    const g = board.groups.find((x) => x.id === drag.id);
    if (g) return { x: card.x + drag.x - g.x, y: card.y + drag.y - g.y };
  }
  return { x: card.x, y: card.y };
}

/** The plane's size: the board's extent, grown so that a dragged piece always has room. */
export function liveExtent(
  board: AgentBoard,
  shownKeys: readonly string[],
  drag: BoardDrag | null,
): { w: number; h: number } {
  const e = boardExtent(board, shownKeys);
  let w = e.w;
  let h = e.h;
  if (drag?.kind === 'card') {
    w = Math.max(w, drag.x + CARD_W + 320);
    h = Math.max(h, drag.y + CARD_H + 256);
  } else if (drag?.kind === 'group') {
    const g = board.groups.find((x) => x.id === drag.id);
    w = Math.max(w, drag.x + (g?.w ?? CARD_W) + 320);
    h = Math.max(h, drag.y + CARD_H + 256);
  } else if (drag?.kind === 'link') {
    w = Math.max(w, drag.x + 320);
    h = Math.max(h, drag.y + 256);
  }
  return { w, h };
}

/** A group frame as drawn: moved or resized by the drag that holds it. */
export function liveGroup(board: AgentBoard, drag: BoardDrag | null, id: string): BoardGroup {
  const g = board.groups.find((x) => x.id === id)!;
  if (drag?.kind === 'group' && drag.id === id && drag.moved) return { ...g, x: drag.x, y: drag.y };
  if (drag?.kind === 'resize' && drag.id === id) return { ...g, w: drag.w, h: drag.h };
  return g;
}
