// The drawing's view and what the pointer finds in it: pan and zoom, fitting the whole drawing,
// zooming about the pointer, hit tests and the click-or-drag threshold.

/** Pan in screen pixels from the canvas centre, and zoom. */
export interface View {
  x: number;
  y: number;
  k: number;
}

export interface Point {
  x: number;
  y: number;
}

export const START_VIEW: View = Object.freeze({ x: 0, y: 0, k: 0.8 });
export const FIT_ZOOM = { min: 0.15, max: 2 } as const;
export const WHEEL_ZOOM = { min: 0.15, max: 6 } as const;
export const SELECT_ZOOM = 1.4;
export const DRAG_THRESHOLD = 3;
const MARGIN_X = 56;
const MARGIN_TOP = 56;
const MARGIN_BOTTOM = 88;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Screen point (from the canvas corner) of a world point. */
export function toScreen(view: View, width: number, height: number, p: Point): Point {
  return { x: width / 2 + view.x + p.x * view.k, y: height / 2 + view.y + p.y * view.k };
}

/** World point of a screen point (from the canvas corner). */
export function toWorld(view: View, width: number, height: number, p: Point): Point {
  return { x: (p.x - width / 2 - view.x) / view.k, y: (p.y - height / 2 - view.y) / view.k };
}

/** The view showing every node centre within the margins; null without nodes or without a size. */
export function fitView(nodes: readonly Point[], width: number, height: number): View | null {
  if (!nodes.length || width <= 0 || height <= 0) return null;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const n of nodes) {
    x0 = Math.min(x0, n.x);
    y0 = Math.min(y0, n.y);
    x1 = Math.max(x1, n.x);
    y1 = Math.max(y1, n.y);
  }
  const k = clamp(
    Math.min(
      (width - 2 * MARGIN_X) / Math.max(1, x1 - x0),
      (height - MARGIN_TOP - MARGIN_BOTTOM) / Math.max(1, y1 - y0),
    ),
    FIT_ZOOM.min,
    FIT_ZOOM.max,
  );
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return { x: -cx * k, y: -cy * k - (MARGIN_BOTTOM - MARGIN_TOP) / 2, k };
}

/** The view after a wheel turn at a screen point: the world point under it stays under it. */
export function wheelZoom(view: View, width: number, height: number, at: Point, delta: number): View {
  const k = clamp(view.k * Math.exp(-0.0015 * delta), WHEEL_ZOOM.min, WHEEL_ZOOM.max);
  const w = toWorld(view, width, height, at);
  return { x: at.x - width / 2 - w.x * k, y: at.y - height / 2 - w.y * k, k };
}

/** The view centred on a world point, zoomed in at least to the selection zoom. */
export function centreOn(view: View, p: Point): View {
  const k = Math.max(view.k, SELECT_ZOOM);
  return { x: -p.x * k, y: -p.y * k, k };
}

/**
 * The node nearest a world point within 1.3 × its radius + 4 screen pixels; the first in order
 * among equally near ones; null when none is that close.
 */
export function hitTest<N extends Point & { r: number }>(nodes: readonly N[], at: Point, k: number): N | null {
  let best: N | null = null;
  let bestD = Infinity;
  for (const n of nodes) {
    const d = Math.hypot(n.x - at.x, n.y - at.y);
    if (d * k < 1.3 * n.r * k + 4 && d < bestD) {
      best = n;
      bestD = d;
    }
  }
  return best;
}

/** Whether a press has moved far enough from its start to be a drag. */
export function passedThreshold(start: Point, now: Point): boolean {
  return Math.hypot(now.x - start.x, now.y - start.y) > DRAG_THRESHOLD;
}
