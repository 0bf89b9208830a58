// The sub-agent board's layout operations. Every one is a pure function of a board: it returns a
// new board, or the very same object when nothing changes, so a caller can tell a no-op by
// identity. The stored form is repaired by normalizeBoard, the one normaliser both processes use.
import { normalizeBoard } from './normalize-state';
import {
  CARD_H,
  CARD_W,
  GRID,
  GROUP_MIN_H,
  GROUP_MIN_W,
  GROUP_NAME_MAX,
  MAX,
  TITLE_MAX,
  setOwn,
  type AgentBoard,
  type BoardCard,
  type BoardGroup,
} from './state';

export { normalizeBoard };
export { CARD_H, CARD_W, GRID, GROUP_MIN_H, GROUP_MIN_W, GROUP_NAME_MAX, MAX, TITLE_MAX };
export type { AgentBoard, BoardCard, BoardGroup, BoardLink } from './state';

export const GROUP_HEAD = 40;
export const COL_STEP = CARD_W + 2 * GRID; // 272
export const ROW_STEP = CARD_H + 2 * GRID; // 144
export const ORIGIN = 2 * GRID; // 32

export const EMPTY_BOARD: AgentBoard = Object.freeze({
  cards: Object.freeze({}) as Record<string, BoardCard>,
  groups: Object.freeze([]) as unknown as BoardGroup[],
  links: Object.freeze([]) as unknown as AgentBoard['links'],
}) as AgentBoard;

/** Where `autoPlace` stops looking for a free slot. */
const SLOT_LIMIT = 10000;
/** Rows `freeSlotInGroup` tries at most. */
const GROUP_ROWS = 50;

export interface Point {
  x: number;
  y: number;
}

/** The nearest multiple of GRID, halves rounding up. */
export function snap(v: number): number {
  return Math.floor(v / GRID + 0.5) * GRID;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** One space for every white-space run, no outer blanks, at most `max` UTF-16 units. */
function cleanText(text: string, max: number): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, max);
}

function withCards(board: AgentBoard, cards: Record<string, BoardCard>): AgentBoard {
  return { ...board, cards };
}

/** A copy of the card map with one entry replaced, keeping the entries' order. */
function putCard(cards: Record<string, BoardCard>, key: string, card: BoardCard): Record<string, BoardCard> {
  const out: Record<string, BoardCard> = {};
  for (const [k, v] of Object.entries(cards)) setOwn(out, k, v);
  setOwn(out, key, card);
  return out;
}

function hasCard(board: AgentBoard, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(board.cards, key);
}

function cardOf(board: AgentBoard, key: string): BoardCard | undefined {
  return hasCard(board, key) ? board.cards[key] : undefined;
}

/** Whether two cards with these corners would overlap. */
export function overlaps(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) < CARD_W && Math.abs(a.y - b.y) < CARD_H;
}

function overlapsFrame(p: Point, g: BoardGroup): boolean {
  return p.x < g.x + g.w && p.x + CARD_W > g.x && p.y < g.y + g.h && p.y + CARD_H > g.y;
}

/** How many placement columns fit a width, 1..6. */
export function columnsFor(width: number): number {
  const n = Math.floor((width - ORIGIN) / COL_STEP);
  return Number.isFinite(n) ? clamp(n, 1, 6) : 1;
}

/** Places every listed key without a card in the first free grid slots, in list order. */
export function autoPlace(board: AgentBoard, keys: readonly string[], columns = 4): AgentBoard {
  const missing = keys.filter((k, i) => !hasCard(board, k) && keys.indexOf(k) === i);
  if (missing.length === 0) return board;
  const cols = Math.max(1, Math.floor(columns) || 1);
  const taken: Point[] = Object.values(board.cards).map((c) => ({ x: c.x, y: c.y }));
  const slotAt = (s: number): Point => ({
    x: ORIGIN + (s % cols) * COL_STEP,
    y: ORIGIN + Math.floor(s / cols) * ROW_STEP,
  });
  const free = (p: Point) => !taken.some((t) => overlaps(p, t)) && !board.groups.some((g) => overlapsFrame(p, g));
  let cards = board.cards;
  let slot = 0;
  let exhausted = false;
  for (const key of missing) {
    let at: Point;
    if (exhausted) at = { x: ORIGIN, y: ORIGIN };
    else {
      while (slot < SLOT_LIMIT && !free(slotAt(slot))) slot++;
      if (slot >= SLOT_LIMIT) {
        at = slotAt(SLOT_LIMIT - 1);
        exhausted = true;
      } else {
        at = slotAt(slot);
        slot++;
      }
    }
    taken.push(at);
    cards = putCard(cards, key, { x: at.x, y: at.y });
  }
  return withCards(board, cards);
}

function findGroup(board: AgentBoard, id: string): BoardGroup | undefined {
  return board.groups.find((g) => g.id === id);
}

function insideFrame(g: BoardGroup, cx: number, cy: number): boolean {
  return cx >= g.x && cx <= g.x + g.w && cy >= g.y && cy <= g.y + g.h;
}

function groupColumns(g: BoardGroup): number {
  return Math.max(1, Math.floor((g.w - 2 * GRID) / COL_STEP));
}

function groupSlot(g: BoardGroup, row: number, col: number): Point {
  return { x: g.x + GRID + col * COL_STEP, y: g.y + GROUP_HEAD + row * ROW_STEP };
}

/**
 * The first free slot of a group whose card, once snapped, has its centre inside the frame;
 * null when the group is unknown or its frame holds no free slot. (A slot below the frame's
 * bottom would give a card that is not a member.)
 */
export function freeSlotInGroup(board: AgentBoard, id: string): Point | null {
  const g = findGroup(board, id);
  if (!g) return null;
  const members = Object.values(board.cards).filter((c) => c.group === id);
  const cols = groupColumns(g);
  for (let row = 0; row < GROUP_ROWS; row++) {
    for (let col = 0; col < cols; col++) {
      const p = groupSlot(g, row, col);
      const sx = Math.max(0, snap(p.x));
      const sy = Math.max(0, snap(p.y));
      if (!insideFrame(g, sx + CARD_W / 2, sy + CARD_H / 2)) return null;
      if (!members.some((c) => overlaps(p, c))) return p;
    }
  }
  return null;
}

/**
 * Puts a card into a group's first free slot, growing the frame by a row when the frame is
 * full, so the card always lands inside; unknown group → unchanged.
 */
export function placeInGroup(board: AgentBoard, key: string, id: string): AgentBoard {
  const g = findGroup(board, id);
  if (!g) return board;
  const slot = freeSlotInGroup(board, id);
  if (slot) return moveCard(board, key, slot.x, slot.y);
  const members = Object.values(board.cards).filter((c) => c.group === id);
  // The first slot of the first column that no member covers, below the frame's last row.
  let row = 0;
  while (row < GROUP_ROWS && members.some((c) => overlaps(groupSlot(g, row, 0), c))) row++;
  if (row >= GROUP_ROWS) return board;
  const p = groupSlot(g, row, 0);
  const bottom = Math.max(0, snap(p.y)) + CARD_H + GRID;
  const grown = resizeGroup(board, id, g.w, Math.max(g.h, bottom - g.y));
  return moveCard(grown, key, p.x, p.y);
}

/** The group under a card with this corner: the last in list order holding its centre. */
export function groupAt(board: AgentBoard, x: number, y: number): string | undefined {
  const cx = x + CARD_W / 2;
  const cy = y + CARD_H / 2;
  for (let i = board.groups.length - 1; i >= 0; i--) {
    const g = board.groups[i]!;
    if (insideFrame(g, cx, cy)) return g.id;
  }
  return undefined;
}

/** Moves (or adds) a card: snapped, not below 0, member of the group under its centre. */
export function moveCard(board: AgentBoard, key: string, x: number, y: number): AgentBoard {
  const nx = Math.max(0, snap(x));
  const ny = Math.max(0, snap(y));
  const old = cardOf(board, key);
  const card: BoardCard = { x: nx, y: ny };
  const group = groupAt(board, nx, ny);
  if (group !== undefined) card.group = group;
  if (old?.title !== undefined) card.title = old.title;
  return withCards(board, putCard(board.cards, key, card));
}

/** Moves a group and the cards it holds by the same offset; membership stays as it was. */
export function moveGroup(board: AgentBoard, id: string, x: number, y: number): AgentBoard {
  const g = findGroup(board, id);
  if (!g) return board;
  const nx = Math.max(0, snap(x));
  const ny = Math.max(0, snap(y));
  const dx = nx - g.x;
  const dy = ny - g.y;
  const groups = board.groups.map((o) => (o === g ? { ...o, x: nx, y: ny } : o));
  const cards: Record<string, BoardCard> = {};
  for (const [k, c] of Object.entries(board.cards))
    setOwn(cards, k, c.group === id ? { ...c, x: c.x + dx, y: c.y + dy } : c);
  return { ...board, cards, groups };
}

/** Every card's membership recomputed from where its centre lies. */
export function regroup(board: AgentBoard): AgentBoard {
  const cards: Record<string, BoardCard> = {};
  let changed = false;
  for (const [k, c] of Object.entries(board.cards)) {
    const group = groupAt(board, c.x, c.y);
    if (group === c.group) {
      setOwn(cards, k, c);
      continue;
    }
    changed = true;
    const next: BoardCard = { ...c };
    if (group === undefined) delete next.group;
    else next.group = group;
    setOwn(cards, k, next);
  }
  return changed ? withCards(board, cards) : board;
}

export function addGroup(board: AgentBoard, group: BoardGroup): AgentBoard {
  const g: BoardGroup = {
    id: group.id,
    name: group.name,
    x: Math.max(0, snap(group.x)),
    y: Math.max(0, snap(group.y)),
    w: Math.max(GROUP_MIN_W, snap(group.w)),
    h: Math.max(GROUP_MIN_H, snap(group.h)),
  };
  return regroup({ ...board, groups: [...board.groups, g] });
}

export function renameGroup(board: AgentBoard, id: string, name: string): AgentBoard {
  const clean = cleanText(name, GROUP_NAME_MAX);
  if (!clean) return board;
  const g = findGroup(board, id);
  if (!g || g.name === clean) return board;
  return { ...board, groups: board.groups.map((o) => (o.id === id ? { ...o, name: clean } : o)) };
}

/** Takes the frame away; its cards stay where they are, without a group. */
export function removeGroup(board: AgentBoard, id: string): AgentBoard {
  if (!findGroup(board, id)) return board;
  const cards: Record<string, BoardCard> = {};
  for (const [k, c] of Object.entries(board.cards)) {
    if (c.group !== id) setOwn(cards, k, c);
    else {
      const next = { ...c };
      delete next.group;
      setOwn(cards, k, next);
    }
  }
  return { ...board, cards, groups: board.groups.filter((g) => g.id !== id) };
}

export function resizeGroup(board: AgentBoard, id: string, w: number, h: number): AgentBoard {
  const g = findGroup(board, id);
  if (!g) return board;
  const nw = Math.max(GROUP_MIN_W, snap(w));
  const nh = Math.max(GROUP_MIN_H, snap(h));
  const groups = board.groups.map((o) => (o === g ? { ...o, w: nw, h: nh } : o));
  return regroup({ ...board, groups });
}

export function setCardTitle(board: AgentBoard, key: string, title: string): AgentBoard {
  const card = cardOf(board, key);
  if (!card) return board;
  const clean = cleanText(title, TITLE_MAX);
  if (clean === (card.title ?? '')) return board;
  const next: BoardCard = { ...card };
  if (clean) next.title = clean;
  else delete next.title;
  return withCards(board, putCard(board.cards, key, next));
}

/** "code-reviewer" → "Code reviewer"; the name itself when nothing readable is left. */
export function humanName(name: string): string {
  const out = name.replace(/[-_]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (!out) return name;
  return out.charAt(0).toUpperCase() + out.slice(1);
}

/** The text shown for a card: its own title, else the agent's readable name. */
export function cardLabel(board: AgentBoard, key: string, agentName: string): string {
  return cardOf(board, key)?.title || humanName(agentName);
}

export function addLink(board: AgentBoard, from: string, to: string): AgentBoard {
  if (from === to || board.links.some((l) => l.from === from && l.to === to)) return board;
  return { ...board, links: [...board.links, { from, to }] };
}

export function removeLink(board: AgentBoard, from: string, to: string): AgentBoard {
  if (!board.links.some((l) => l.from === from && l.to === to)) return board;
  return { ...board, links: board.links.filter((l) => !(l.from === from && l.to === to)) };
}

export function handoffTargets(board: AgentBoard, from: string): string[] {
  return board.links.filter((l) => l.from === from).map((l) => l.to);
}

/** The plane's size: the listed cards and every group, with room to grow. */
export function boardExtent(board: AgentBoard, keys: readonly string[]): { w: number; h: number } {
  let w = 0;
  let h = 0;
  for (const key of keys) {
    const c = cardOf(board, key);
    if (!c) continue;
    w = Math.max(w, c.x + CARD_W);
    h = Math.max(h, c.y + CARD_H);
  }
  for (const g of board.groups) {
    w = Math.max(w, g.x + g.w);
    h = Math.max(h, g.y + g.h);
  }
  return { w: w + 20 * GRID, h: h + 16 * GRID };
}
