// Which nodes of a drawing get a label, and where: the focus first, then its neighbours and the
// search hits, then the hub and projects, then the rest; each label below its node, else above,
// else left out, so labels never cover each other or another node.
import { toScreen, type View } from './view';

export const LABEL_LINE = 13;
export const LABEL_FONT_PX = 11;
const LABEL_GAP = 3;
const LABEL_MAX = 34;
const FEW_NODES = 30;
const PLUGIN_ZOOM = 0.45;
const ALL_ZOOM = 2.2;
const CELL = 64;

export interface LabelNode {
  id: string;
  kind: string;
  x: number;
  y: number;
  r: number;
}

export interface LabelScene {
  view: View;
  width: number;
  height: number;
  focus: string | null;
  /** The focus and its linked nodes (empty without a focus). */
  near: ReadonlySet<string>;
  highlight: ReadonlySet<string>;
  labelAll: boolean;
}

export interface PlacedLabel {
  id: string;
  text: string;
  /** Screen centre of the text, horizontally. */
  x: number;
  /** Screen top of the text's line. */
  y: number;
  /** Drawn in the text colour rather than the muted one. */
  strong: boolean;
}

/** A label longer than 34 characters: its first 33 and "…". */
export function cutLabel(text: string): string {
  const chars = Array.from(text);
  return chars.length > LABEL_MAX ? chars.slice(0, LABEL_MAX - 1).join('') + '…' : text;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Boxes filed by the grid cells they touch, for overlap questions. */
class BoxGrid {
  private readonly cells = new Map<string, Box[]>();

  add(b: Box, owner?: string): void {
    this.each(b, (k) => {
      const list = this.cells.get(k);
      const entry = owner === undefined ? b : Object.assign(b, { owner });
      if (list) list.push(entry);
      else this.cells.set(k, [entry]);
    });
  }

  hits(b: Box, except?: string): boolean {
    let hit = false;
    this.each(b, (k) => {
      if (hit) return;
      for (const o of this.cells.get(k) ?? []) {
        if ((o as Box & { owner?: string }).owner === except && except !== undefined) continue;
        if (o.x0 < b.x1 && b.x0 < o.x1 && o.y0 < b.y1 && b.y0 < o.y1) {
          hit = true;
          return;
        }
      }
    });
    return hit;
  }

  private each(b: Box, fn: (k: string) => void): void {
    for (let i = Math.floor(b.x0 / CELL); i <= Math.floor(b.x1 / CELL); i++)
      for (let j = Math.floor(b.y0 / CELL); j <= Math.floor(b.y1 / CELL); j++) fn(`${i},${j}`);
  }
}

function rankOf(n: LabelNode, s: LabelScene): number {
  if (n.id === s.focus) return 0;
  if (s.near.has(n.id) || s.highlight.has(n.id)) return 1;
  if (n.kind === 'hub' || n.kind === 'project') return 2;
  return 3;
}

function wantsLabel(n: LabelNode, s: LabelScene, total: number): boolean {
  const dimmed = s.focus !== null || s.highlight.size > 0;
  const inFocus = s.focus !== null ? s.near.has(n.id) : s.highlight.has(n.id);
  if (inFocus) return true;
  if ((n.kind === 'hub' || n.kind === 'project') && (s.focus === null || s.near.has(n.id))) return true;
  if (dimmed) return false;
  if (n.kind === 'plugin' && s.view.k > PLUGIN_ZOOM) return true;
  return s.view.k > ALL_ZOOM || total <= FEW_NODES || s.labelAll;
}

/** The labels of one frame, in drawing order. */
export function placeLabels(
  nodes: readonly LabelNode[],
  scene: LabelScene,
  textOf: (n: LabelNode) => string,
  measure: (text: string) => number,
): PlacedLabel[] {
  const { view, width, height } = scene;
  const grid = new BoxGrid();
  const screen = new Map<string, { x: number; y: number; r: number }>();
  for (const n of nodes) {
    const p = toScreen(view, width, height, n);
    const r = (n.r + 1) * view.k;
    screen.set(n.id, { x: p.x, y: p.y, r: n.r * view.k });
    grid.add({ x0: p.x - r, y0: p.y - r, x1: p.x + r, y1: p.y + r }, n.id);
  }
  const ranked = nodes.map((n, i) => ({ n, i, rank: rankOf(n, scene) })).sort((a, b) => a.rank - b.rank || a.i - b.i);
  const out: PlacedLabel[] = [];
  const placed = new BoxGrid();
  for (const { n } of ranked) {
    if (!wantsLabel(n, scene, nodes.length)) continue;
    const p = screen.get(n.id)!;
    // Far outside the canvas a label shows nothing.
    if (p.x < -width || p.x > 2 * width || p.y < -height || p.y > 2 * height) continue;
    const text = cutLabel(textOf(n));
    const w = measure(text);
    const gap = p.r + LABEL_GAP * view.k;
    const below: Box = { x0: p.x - w / 2, y0: p.y + gap, x1: p.x + w / 2, y1: p.y + gap + LABEL_LINE };
    const above: Box = { x0: below.x0, y0: p.y - gap - LABEL_LINE, x1: below.x1, y1: p.y - gap };
    const free = (b: Box) => !placed.hits(b) && !grid.hits(b, n.id);
    let box: Box | null = free(below) ? below : free(above) ? above : null;
    if (!box && n.id === scene.focus) box = below;
    if (!box) continue;
    placed.add({ ...box });
    const strong =
      n.kind === 'hub' ||
      n.kind === 'project' ||
      (scene.focus !== null ? scene.near.has(n.id) : scene.highlight.has(n.id));
    out.push({ id: n.id, text, x: p.x, y: box.y0, strong });
  }
  return out;
}
