// The helper board's window-side rules that need no screen: which agents are shown and in what
// order, the card's words (model chip, tools, role), the sheet's tools result, zoom and fit,
// edge auto-scroll, and the board changes made by Rearrange and by a saved sheet.
import type { InventoryItem } from '../../../shared/config';
import { COMMON_TOOLS } from '../../../shared/agent-frontmatter';
import { purposeIsSure, purposeOf, type Purpose } from '../market';
import {
  CARD_H,
  CARD_W,
  GRID,
  GROUP_HEAD,
  addLink,
  autoPlace,
  boardExtent,
  cardLabel,
  removeLink,
  setCardTitle,
  type AgentBoard,
  type BoardCard,
  type BoardGroup,
} from '../../../shared/board';
import { setOwn } from '../../../shared/state';

export type AgentSource = 'project' | 'user' | 'plugin';

/** One agent shown (or showable) on the board. */
export interface BoardAgent {
  /** The agent file's path, also its card's key. */
  key: string;
  item: InventoryItem;
  source: AgentSource;
  editable: boolean;
}

export const SOURCE_ORDER: Readonly<Record<AgentSource, number>> = { project: 0, user: 1, plugin: 2 };

export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 1.5;
/** Distance from a viewport edge at which a drag starts scrolling. */
export const EDGE = 48;
/** Pixels a drag scrolls per tick at the very edge. */
const EDGE_SPEED = 14;
/** How far a card must travel before a press becomes a drag. */
export const DRAG_THRESHOLD = 3;
export const SETTLE_MS = 240;
/** A new group's frame: two cards wide, one row high. */
export const NEW_GROUP_W = 2 * CARD_W + 4 * GRID; // 544
export const NEW_GROUP_H = CARD_H + GROUP_HEAD + 3 * GRID; // 200

const EDITABLE_SOURCES = new Set(['user', 'project', 'local']);

/** The agent items that have a file, as board agents, project ones first, then by name. */
export function boardAgents(items: readonly InventoryItem[]): BoardAgent[] {
  const out: BoardAgent[] = [];
  for (const item of items) {
    if (item.kind !== 'agent' || !item.file) continue;
    const source: AgentSource = item.source === 'plugin' ? 'plugin' : item.source === 'user' ? 'user' : 'project';
    out.push({ key: item.file, item, source, editable: EDITABLE_SOURCES.has(item.source) });
  }
  return out.sort((a, b) => SOURCE_ORDER[a.source] - SOURCE_ORDER[b.source] || a.item.name.localeCompare(b.item.name));
}

/** Every agent that is not from a plugin, plus the enabled plugin agents when the board shows them. */
export function shownAgents(agents: readonly BoardAgent[], board: AgentBoard): BoardAgent[] {
  return agents.filter((a) => a.source !== 'plugin' || (board.showPlugins === true && a.item.enabled));
}

export function pluginCount(agents: readonly BoardAgent[]): number {
  return agents.filter((a) => a.source === 'plugin' && a.item.enabled).length;
}

/** The file name without its folders and without a trailing ".md". */
export function baseName(file: string): string {
  const last = file.split(/[\\/]/).pop() ?? file;
  return last.replace(/\.md$/i, '');
}

/** A card's display name, for a shown agent or for a key that belongs to none. */
export function displayName(board: AgentBoard, key: string, agents: readonly BoardAgent[]): string {
  const agent = agents.find((a) => a.key === key);
  return cardLabel(board, key, agent ? agent.item.name : baseName(key));
}

/** A plugin id up to its first at sign. */
export function pluginName(plugin: string | undefined): string {
  const id = plugin ?? '';
  const at = id.indexOf('@');
  return at < 0 ? id : id.slice(0, at);
}

/** The card's model chip. */
export function modelLabel(model: string | undefined, inheritText: string): string {
  const m = (model ?? '').trim();
  if (m === '' || m === 'inherit') return inheritText;
  const lower = m.toLowerCase();
  if (lower === 'opus' || lower === 'sonnet' || lower === 'haiku')
    return lower.charAt(0).toUpperCase() + lower.slice(1);
  return m.length > 18 ? `${m.slice(0, 17)}…` : m;
}

export function toolsOf(item: InventoryItem): string[] {
  return (item.meta?.tools ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The project folder a project agent lives in (the path before its last "/.claude/"). */
export function agentProject(file: string, source: AgentSource): string | undefined {
  if (source !== 'project') return undefined;
  const at = file.replace(/\\/g, '/').lastIndexOf('/.claude/');
  if (at <= 0) return undefined;
  return file.slice(0, at);
}

const COMMON = new Set<string>(COMMON_TOOLS);

/** The tools a sheet saves: none when not limited; else the ticked common ones, then the others. */
export function toolsResult(tools: readonly string[], limit: boolean, other: string): string[] {
  if (!limit) return [];
  const out: string[] = [];
  const add = (t: string) => {
    if (t !== '' && !out.includes(t)) out.push(t);
  };
  for (const t of tools) if (COMMON.has(t)) add(t);
  for (const t of other.split(',')) add(t.trim());
  return out;
}

/** The tools of a file that are not among the common ones, as the sheet's text. */
export function otherTools(tools: readonly string[]): string {
  return tools.filter((t) => !COMMON.has(t)).join(', ');
}

const CYRILLIC = /[\u0400-\u04FF]/;
const HAN = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/;
const LATIN = /[A-Za-z\u00C0-\u024F]/;

/**
 * Whether a role can be shown as written in the interface language: Cyrillic for Russian, Han
 * for Chinese, Latin for the others. Otherwise the card shows the purpose text instead.
 */
export function roleFits(role: string, lang: string): boolean {
  if (lang === 'ru') return CYRILLIC.test(role);
  if (lang === 'zh') return HAN.test(role);
  return LATIN.test(role) && !CYRILLIC.test(role) && !HAN.test(role);
}

/**
 * What a card's role line shows: the role as written for the user's own helpers (they wrote it,
 * in whatever language), and for a plugin's when it reads in the interface language or when the
 * purpose is only a guess; else the purpose (whose words are in that language).
 */
export function roleLine(
  item: { name: string; description?: string | null },
  role: string,
  lang: string,
  own: boolean,
): { purpose: Purpose | null } {
  if (!role || own || roleFits(role, lang)) return { purpose: null };
  const purpose = purposeOf(item);
  return { purpose: purposeIsSure(item, purpose) ? purpose : null };
}

/** A zoom value in 0.5..1.5, to one decimal. */
export function clampZoom(v: number): number {
  const c = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, v));
  return Math.round(c * 10) / 10;
}

/** The scroll offset that keeps the point under `anchor` in place when the zoom changes. */
export function anchoredScroll(offset: number, anchor: number, from: number, to: number): number {
  return Math.max(0, ((offset + anchor) * to) / from - anchor);
}

/** The zoom of Fit to window: never above 1, never below 0.5, rounded down to one decimal. */
export function fitZoom(content: { w: number; h: number }, viewport: { w: number; h: number }): number {
  const fit = Math.min(viewport.w / Math.max(1, content.w), viewport.h / Math.max(1, content.h));
  return Math.max(ZOOM_MIN, Math.floor(Math.min(1, fit) * 10 + 1e-9) / 10);
}

/** The content's size as Fit to window sees it: the extent without its growing room. */
export function contentSize(board: AgentBoard, keys: readonly string[]): { w: number; h: number } {
  const e = boardExtent(board, keys);
  return { w: e.w - 288, h: e.h - 224 };
}

function edgeStep(distance: number): number {
  return distance < EDGE ? Math.ceil(((EDGE - distance) / EDGE) * EDGE_SPEED) : 0;
}

/** How far a drag scrolls the viewport in one tick for a pointer at (x, y). */
export function autoScrollDelta(
  x: number,
  y: number,
  rect: { left: number; top: number; right: number; bottom: number },
): { dx: number; dy: number } {
  return {
    dx: edgeStep(rect.right - x) - edgeStep(x - rect.left),
    dy: edgeStep(rect.bottom - y) - edgeStep(y - rect.top),
  };
}

/**
 * Rearrange: grouped cards stay; every other entry goes, and the shown agents without an entry
 * are placed again, each keeping its title.
 */
export function relayout(board: AgentBoard, shownKeys: readonly string[], columns: number): AgentBoard {
  const kept: Record<string, BoardCard> = {};
  const titles = new Map<string, string>();
  for (const [key, card] of Object.entries(board.cards)) {
    if (card.group !== undefined) setOwn(kept, key, card);
    else if (card.title) titles.set(key, card.title);
  }
  let next = autoPlace({ ...board, cards: kept }, shownKeys, columns);
  for (const [key, title] of titles) next = setCardTitle(next, key, title);
  return next;
}

/** A saved sheet's board: the card's title, and exactly the chosen hand-offs from this card. */
export function applySheet(board: AgentBoard, key: string, targets: readonly string[], title: string): AgentBoard {
  let next = setCardTitle(board, key, title);
  for (const link of board.links)
    if (link.from === key && !targets.includes(link.to)) next = removeLink(next, key, link.to);
  for (const to of targets) next = addLink(next, key, to);
  return next;
}

/** The frame of a new group, below everything shown. */
export function newGroupFrame(
  board: AgentBoard,
  shownKeys: readonly string[],
  id: string,
  name: string,
): { group: BoardGroup; bottom: number } {
  let bottom = 0;
  for (const key of shownKeys) {
    const c = Object.prototype.hasOwnProperty.call(board.cards, key) ? board.cards[key] : undefined;
    if (c) bottom = Math.max(bottom, c.y + CARD_H);
  }
  for (const g of board.groups) bottom = Math.max(bottom, g.y + g.h);
  return { group: { id, name, x: 32, y: bottom + 32, w: NEW_GROUP_W, h: NEW_GROUP_H }, bottom };
}
