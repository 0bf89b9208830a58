// Where a hand-off arrow of the sub-agent board runs: a smooth curve between facing sides of two
// cards when nothing is in the way, else a rectangular detour with rounded corners above, below
// or beside the cards between them. Pure geometry in board pixels; nothing is cached, since the
// board routes every arrow again on every drawing, drags included.
import { CARD_H, CARD_W, GRID, type Point } from './board';

export interface LinkCurve {
  x1: number;
  y1: number;
  c1x: number;
  c1y: number;
  c2x: number;
  c2y: number;
  x2: number;
  y2: number;
}

export interface Route {
  d: string;
  mid: Point;
}

const STUB = 1.5 * GRID; // 24
const LANE_TRIES = 8;
const GROW = 4;

/** The curve from card a to card b, leaving and entering the facing sides. */
export function linkEnds(a: Point, b: Point): LinkCurve {
  const right = b.x >= a.x + CARD_W + GRID;
  const left = b.x + CARD_W + GRID <= a.x;
  const hGap = right ? b.x - a.x - CARD_W : a.x - b.x - CARD_W;
  const vGap = Math.max(b.y - a.y - CARD_H, a.y - b.y - CARD_H);
  if ((right || left) && !(vGap > 0 && vGap > 2 * hGap)) {
    const x1 = right ? a.x + CARD_W : a.x;
    const x2 = right ? b.x : b.x + CARD_W;
    const y1 = a.y + CARD_H / 2;
    const y2 = b.y + CARD_H / 2;
    const bend = Math.max(48, Math.abs(x2 - x1) / 2) * (right ? 1 : -1);
    return { x1, y1, c1x: x1 + bend, c1y: y1, c2x: x2 - bend, c2y: y2, x2, y2 };
  }
  const down = b.y >= a.y;
  const x1 = a.x + 0.6 * CARD_W;
  const x2 = b.x + 0.4 * CARD_W;
  const y1 = down ? a.y + CARD_H : a.y;
  const y2 = down ? b.y : b.y + CARD_H;
  const bend = Math.max(32, Math.abs(y2 - y1) / 2) * (down ? 1 : -1);
  return { x1, y1, c1x: x1, c1y: y1 + bend, c2x: x2, c2y: y2 - bend, x2, y2 };
}

export function bezierAt(c: LinkCurve, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return {
    x: a * c.x1 + b * c.c1x + d * c.c2x + e * c.x2,
    y: a * c.y1 + b * c.c1y + d * c.c2y + e * c.y2,
  };
}

/** Whether a point lies strictly inside a card grown by `margin` on every side. */
export function insideCard(p: Point, o: Point, margin = GROW): boolean {
  return p.x > o.x - margin && p.x < o.x + CARD_W + margin && p.y > o.y - margin && p.y < o.y + CARD_H + margin;
}

/** The obstacles (grown by 4) that a segment's bounding box meets. */
export function onSegment(obstacles: readonly Point[], s: Point, e: Point): Point[] {
  const minX = Math.min(s.x, e.x);
  const maxX = Math.max(s.x, e.x);
  const minY = Math.min(s.y, e.y);
  const maxY = Math.max(s.y, e.y);
  return obstacles.filter(
    (o) => o.x - GROW < maxX && o.x + CARD_W + GROW > minX && o.y - GROW < maxY && o.y + CARD_H + GROW > minY,
  );
}

/** A lane's final position: moved past what it hits, at most eight times. */
function settleLane(start: number, hits: (at: number) => Point[], past: (found: Point[]) => number): number {
  let at = start;
  for (let i = 0; i < LANE_TRIES; i++) {
    const found = hits(at);
    if (found.length === 0) break;
    at = past(found);
  }
  return at;
}

/** The detour's polyline and its middle, for a curve that runs side to side or top to bottom. */
export function detour(c: LinkCurve, obstacles: readonly Point[], sideways: boolean): { points: Point[]; mid: Point } {
  if (sideways) {
    const s = c.x2 >= c.x1 ? 1 : -1;
    const ax = c.x1 + STUB * s;
    const bx = c.x2 - STUB * s;
    const hits = (y: number) => onSegment(obstacles, { x: ax, y }, { x: bx, y });
    const half = CARD_H / 2;
    const up = settleLane(
      Math.min(c.y1, c.y2) - half - GRID,
      hits,
      (found) => Math.min(...found.map((o) => o.y)) - GRID,
    );
    const down = settleLane(
      Math.max(c.y1, c.y2) + half + GRID,
      hits,
      (found) => Math.max(...found.map((o) => o.y + CARD_H)) + GRID,
    );
    const travel = (y: number) => Math.abs(y - c.y1) + Math.abs(y - c.y2);
    const y = up >= GRID / 2 && travel(up) <= travel(down) ? up : down;
    return {
      points: [
        { x: c.x1, y: c.y1 },
        { x: ax, y: c.y1 },
        { x: ax, y },
        { x: bx, y },
        { x: bx, y: c.y2 },
        { x: c.x2, y: c.y2 },
      ],
      mid: { x: (ax + bx) / 2, y },
    };
  }
  const s = c.y2 >= c.y1 ? 1 : -1;
  const ay = c.y1 + STUB * s;
  const by = c.y2 - STUB * s;
  const hits = (x: number) => onSegment(obstacles, { x, y: ay }, { x, y: by });
  const side = 0.6 * CARD_W + GRID;
  const leftLane = settleLane(Math.min(c.x1, c.x2) - side, hits, (found) => Math.min(...found.map((o) => o.x)) - GRID);
  const rightLane = settleLane(
    Math.max(c.x1, c.x2) + side,
    hits,
    (found) => Math.max(...found.map((o) => o.x + CARD_W)) + GRID,
  );
  const travel = (x: number) => Math.abs(x - c.x1) + Math.abs(x - c.x2);
  const x = leftLane >= GRID / 2 && travel(leftLane) <= travel(rightLane) ? leftLane : rightLane;
  return {
    points: [
      { x: c.x1, y: c.y1 },
      { x: c.x1, y: ay },
      { x, y: ay },
      { x, y: by },
      { x: c.x2, y: by },
      { x: c.x2, y: c.y2 },
    ],
    mid: { x, y: (ay + by) / 2 },
  };
}

/** Plain decimal form, fractions allowed, never an exponent. */
function num(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? '0' : String(r);
}

const pt = (p: Point) => `${num(p.x)} ${num(p.y)}`;

/** A polyline as an SVG path whose inner corners are rounded by quadratic curves. */
export function rounded(points: readonly Point[], r = 10): string {
  if (points.length === 0) return '';
  const parts = [`M ${pt(points[0]!)}`];
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i - 1]!;
    const c = points[i]!;
    const n = points[i + 1]!;
    const lin = Math.hypot(c.x - p.x, c.y - p.y);
    const lout = Math.hypot(n.x - c.x, n.y - c.y);
    const k = Math.min(r, lin / 2, lout / 2);
    if (k === 0) continue;
    const before = { x: c.x - ((c.x - p.x) / lin) * k, y: c.y - ((c.y - p.y) / lin) * k };
    const after = { x: c.x + ((n.x - c.x) / lout) * k, y: c.y + ((n.y - c.y) / lout) * k };
    parts.push(`L ${pt(before)}`, `Q ${pt(c)} ${pt(after)}`);
  }
  if (points.length > 1) parts.push(`L ${pt(points[points.length - 1]!)}`);
  return parts.join(' ');
}

const SAMPLES = 20;

/** The arrow's path from card a to card b around the other cards, and the point for its button. */
export function linkRoute(a: Point, b: Point, others: readonly Point[] = []): Route {
  const c = linkEnds(a, b);
  const obstacles = others.filter((o) => !(o.x === a.x && o.y === a.y) && !(o.x === b.x && o.y === b.y));
  let blocked = false;
  for (let i = 1; i < SAMPLES && !blocked; i++) {
    const p = bezierAt(c, i / SAMPLES);
    blocked = obstacles.some((o) => insideCard(p, o));
  }
  if (!blocked) {
    return {
      d: `M ${num(c.x1)} ${num(c.y1)} C ${num(c.c1x)} ${num(c.c1y)} ${num(c.c2x)} ${num(c.c2y)} ${num(c.x2)} ${num(c.y2)}`,
      mid: bezierAt(c, 0.5),
    };
  }
  const way = detour(c, obstacles, c.c1y === c.y1);
  return { d: rounded(way.points, 10), mid: way.mid };
}

export function linkPath(a: Point, b: Point, others: readonly Point[] = []): string {
  return linkRoute(a, b, others).d;
}

export function linkMid(a: Point, b: Point, others: readonly Point[] = []): Point {
  return linkRoute(a, b, others).mid;
}
