// Drawing one frame of a graph: the theme's palette, each kind's shape and colour, the links,
// the dimming round the focus or the search hits, rings and labels.
import type { LayoutLink, LayoutNode } from './layout';
import { LABEL_FONT_PX, LABEL_LINE, placeLabels, type LabelNode } from './labels';
import type { View } from './view';

/**
 * Resolved colour values, because a canvas context can't take var() references. They are a
 * snapshot and must be read again when the theme changes. bg also fills the hub's hole and
 * outlines the labels; accent marks the links at the focus and the rings.
 */
export interface Palette {
  agent: string;
  skill: string;
  mcp: string;
  text: string;
  muted: string;
  faint: string;
  bg: string;
  accent: string;
}

const VARS: Readonly<Record<keyof Palette, string>> = {
  agent: '--viz-agent',
  skill: '--viz-skill',
  mcp: '--viz-mcp',
  text: '--text',
  muted: '--text-muted',
  faint: '--text-faint',
  bg: '--bg',
  accent: '--accent',
};

/** The palette from the theme's colour variables on the root element. */
export function readPalette(root: Element = document.documentElement): Palette {
  const style = getComputedStyle(root);
  const out = {} as Palette;
  // A variable that isn't set reads as an empty string, which becomes a mid grey so that the entry
  // is still a usable colour.
  for (const [k, v] of Object.entries(VARS) as Array<[keyof Palette, string]>)
    out[k] = style.getPropertyValue(v).trim() || '#888';
  return out;
}

/** The palette entry a kind is drawn in. */
export function kindColorKey(kind: string): keyof Palette {
  switch (kind) {
    case 'agent':
      return 'agent';
    case 'skill':
    case 'command':
      return 'skill';
    case 'mcp':
      return 'mcp';
    case 'plugin':
      return 'muted';
    case 'document':
      return 'faint';
    // Project and hub land here, together with any kind not listed above.
    default:
      return 'text';
  }
}

export function nodeColor(kind: string, palette: Palette): string {
  return palette[kindColorKey(kind)];
}

/** The corners of a hexagon pointed at top and bottom, at distance r. */
export function hexagon(cx: number, cy: number, r: number): Array<[number, number]> {
  // Canvas y grows downwards, so 90 degrees is the bottom corner and 270 the top: round (0, 0)
  // with r 10 they are (0, 10) and (0, -10). The sides at left and right are vertical.
  return [30, 90, 150, 210, 270, 330].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** One node's shape at (x, y), radius r, in the current fill and stroke colour. */
export function drawShape(
  ctx: CanvasRenderingContext2D,
  kind: string,
  x: number,
  y: number,
  r: number,
  bg: string,
): void {
  // The caller sets the fill and stroke colours before each call, and must do so every time: the
  // hub case leaves fillStyle at the background, and the outlined kinds leave their own lineWidth
  // behind.
  ctx.beginPath();
  switch (kind) {
    case 'project': {
      const s = 1.7 * r;
      ctx.roundRect(x - s / 2, y - s / 2, s, s, 2.5);
      ctx.fill();
      return;
    }
    case 'hub':
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      // The hole is painted over the disc in the background colour, not cut out. With r 10 it has
      // radius 4.5, which leaves a ring 5.5 wide.
      ctx.fillStyle = bg;
      ctx.arc(x, y, 0.45 * r, 0, Math.PI * 2);
      ctx.fill();
      return;
    case 'plugin': {
      const pts = hexagon(x, y, r);
      pts.forEach(([px, py], i) => (i ? ctx.lineTo(px, py) : ctx.moveTo(px, py)));
      ctx.closePath();
      ctx.fill();
      return;
    }
    case 'mcp': {
      const d = 1.25 * r;
      ctx.moveTo(x, y - d);
      ctx.lineTo(x + d, y);
      ctx.lineTo(x, y + d);
      ctx.lineTo(x - d, y);
      ctx.closePath();
      ctx.fill();
      return;
    }
    case 'command':
      ctx.lineWidth = 1.5;
      // The radius is reduced by half the stroke so that the outer edge falls on r: for r 10, 9.25
      // plus 0.75.
      ctx.arc(x, y, r - 0.75, 0, Math.PI * 2);
      ctx.stroke();
      return;
    case 'document': {
      const s = 1.5 * r;
      ctx.lineWidth = 1.5;
      ctx.rect(x - s / 2, y - s / 2, s, s);
      ctx.stroke();
      return;
    }
    default:
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
  }
}

/**
 * Node positions and radii are in graph units, width and height in CSS pixels, and dpr turns those
 * into the canvas's own pixels. drawFrame combines the three through its transforms.
 */
export interface Frame {
  nodes: readonly LayoutNode[];
  links: readonly LayoutLink[];
  view: View;
  width: number;
  height: number;
  dpr: number;
  palette: Palette;
  hovered: string | null;
  selected: string | null;
  highlight: ReadonlySet<string>;
  labelAll: boolean;
  font: string;
  textOf: (n: LabelNode) => string;
}

/** The focus (hovered, else selected) and the nodes linked to it. */
export function focusOf(f: Pick<Frame, 'hovered' | 'selected' | 'nodes' | 'links'>): {
  focus: string | null;
  near: Set<string>;
} {
  // An id that isn't among the drawn nodes doesn't count. Without this, a selected node hidden by
  // a filter would dim the whole map with nothing lit.
  const has = (id: string | null) => id !== null && f.nodes.some((n) => n.id === id);
  const focus = has(f.hovered) ? f.hovered : has(f.selected) ? f.selected : null;
  const near = new Set<string>();
  if (focus === null) return { focus, near };
  near.add(focus);
  // Direction doesn't matter and only direct links count. The focus itself is in near, so a test
  // against near lights it too.
  for (const l of f.links) {
    if (l.source.id === focus) near.add(l.target.id);
    else if (l.target.id === focus) near.add(l.source.id);
  }
  return { focus, near };
}

export function drawFrame(ctx: CanvasRenderingContext2D, f: Frame): void {
  const { view, palette: p, width, height } = f;
  // The transform is reset first because clearRect obeys it: the last frame's would clear the
  // wrong area.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  // Puts the graph's origin at the middle of the canvas, shifted by the view. With width 800,
  // view.x 0, k 2 and dpr 1, a node at x 10 lands on 2 * 10 + 400 = 420; with dpr 2, on 840.
  ctx.setTransform(f.dpr * view.k, 0, 0, f.dpr * view.k, f.dpr * (width / 2 + view.x), f.dpr * (height / 2 + view.y));
  const { focus, near } = focusOf(f);
  const dimmed = focus !== null || f.highlight.size > 0;

  // Divided by the zoom, which the transform multiplies back in, so links stay one CSS pixel wide
  // at any scale.
  ctx.lineWidth = 1 / view.k;
  for (const l of f.links) {
    const touches = focus !== null && (l.source.id === focus || l.target.id === focus);
    ctx.strokeStyle = touches ? p.accent : p.muted;
    // The first case that fits wins: a link at the focus, then any other link while something is
    // dimmed, then the fainter 'contains' links, then the rest.
    ctx.globalAlpha = touches ? 0.9 : dimmed ? 0.05 : l.kind === 'contains' ? 0.12 : 0.3;
    ctx.beginPath();
    ctx.moveTo(l.source.x, l.source.y);
    ctx.lineTo(l.target.x, l.target.y);
    ctx.stroke();
  }

  for (const n of f.nodes) {
    // A focus outranks the search hits: while there is one, a hit that isn't linked to it is
    // dimmed like other nodes, though it keeps its ring.
    const lit = focus !== null ? near.has(n.id) : f.highlight.size > 0 ? f.highlight.has(n.id) : true;
    // The two factors multiply, so a disabled node outside the focus is drawn at 0.14 * 0.45 =
    // 0.063.
    ctx.globalAlpha = (lit ? 1 : 0.14) * (n.disabled ? 0.45 : 1);
    const color = nodeColor(n.kind, p);
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    drawShape(ctx, n.kind, n.x, n.y, n.r, p.bg);
    if (n.id === f.selected || f.highlight.has(n.id)) {
      // Back to full opacity, so the ring stands out even round a dimmed or disabled node. Its
      // distance of 4 grows with the zoom, while its line stays 2 CSS pixels.
      ctx.globalAlpha = 1;
      ctx.strokeStyle = p.accent;
      ctx.lineWidth = 2 / view.k;
      ctx.beginPath();
      ctx.arc(n.x, n.y, n.r + 4, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.lineWidth = 1 / view.k;
  }

  // Labels are drawn last and in CSS pixels, without the zoom, so they lie over the shapes and
  // keep their size at any scale.
  ctx.setTransform(f.dpr, 0, 0, f.dpr, 0, 0);
  ctx.globalAlpha = 1;
  // Must be set before placeLabels, whose measuring callback uses the context's current font.
  ctx.font = f.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const labels = placeLabels(
    f.nodes,
    { view, width, height, focus, near, highlight: f.highlight, labelAll: f.labelAll },
    f.textOf,
    (t) => ctx.measureText(t).width,
  );
  for (const l of labels) {
    // The text is drawn with a middle baseline, so half a line is added to bring it from the
    // label's y to the centre of its line.
    const y = l.y + LABEL_LINE / 2;
    ctx.lineWidth = 3;
    ctx.strokeStyle = p.bg;
    // The outline in the background colour goes first and the fill over it, which keeps the text
    // readable across links. The other way round, the outline would eat into the letters.
    ctx.strokeText(l.text, l.x, y);
    ctx.fillStyle = l.strong ? p.text : p.muted;
    ctx.fillText(l.text, l.x, y);
  }
}

/** The label font: the interface font at 11 pixels. */
export function labelFont(el: Element): string {
  // An empty family would make the font string invalid, and a canvas ignores an invalid font and
  // keeps the previous one.
  const family = getComputedStyle(el).fontFamily || 'sans-serif';
  return `${LABEL_FONT_PX}px ${family}`;
}
