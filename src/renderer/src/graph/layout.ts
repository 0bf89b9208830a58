// The force-directed layout of a graph drawing: links pull, nodes repel within a range and never
// overlap, and the whole drawing is held round the origin. It follows the usual velocity-Verlet
// simulation (alpha cooling toward a target, velocities damped by 0.4 per tick), with every force
// applied at once on each tick, so a drawing settles the same way under any renderer.
import type { GraphData, GraphEdgeKind, GraphNode } from '../../../shared/graph';

export interface LayoutNode extends GraphNode {
  degree: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  fx: number | null;
  fy: number | null;
  /** World radius, from the kind and degree. */
  r: number;
  /** Many-body strength: negative, so nodes repel. */
  charge: number;
}

export interface LayoutLink {
  source: LayoutNode;
  target: LayoutNode;
  kind: GraphEdgeKind;
}

export const ALPHA_MIN = 0.001;
export const ALPHA_DECAY = 0.035;
export const DRAG_ALPHA_TARGET = 0.2;
const VELOCITY_DECAY = 0.4;
const CHARGE_RANGE2 = 500 * 500;
const THETA2 = 0.81;
const PULL = 0.03;

/** Node id to its last world position, for the window's life: every canvas reads and writes it. */
export const positions = new Map<string, { x: number; y: number }>();

/** World radius of a node: fixed for the hub, projects and plugins, growing with links for the rest. */
export function baseRadius(kind: string, degree: number): number {
  if (kind === 'hub') return 9;
  if (kind === 'project') return 8;
  if (kind === 'plugin') return 5.5;
  return Math.min(8, 3.5 + 0.6 * Math.sqrt(degree));
}

function chargeOf(kind: string): number {
  if (kind === 'hub' || kind === 'project') return -400;
  if (kind === 'plugin') return -120;
  return -28;
}

/** Ticks the layout needs to cool from alpha 1 below the stop at the standard decay. */
export const SETTLE_TICKS = Math.ceil(Math.log(ALPHA_MIN) / Math.log(1 - ALPHA_DECAY));

/** Small random offset, so nodes on the same spot can be pushed apart. */
function jiggle(random: () => number): number {
  return (random() - 0.5) * 1e-6;
}

export interface LayoutInput {
  nodes: LayoutNode[];
  links: LayoutLink[];
  /** Some node had no remembered position. */
  fresh: boolean;
}

/** Layout nodes and links for new data: remembered positions, else a random point of ±300. */
export function layoutInput(
  data: Pick<GraphData, 'nodes' | 'edges'>,
  remembered: ReadonlyMap<string, { x: number; y: number }> = positions,
  random: () => number = Math.random,
): LayoutInput {
  const degree = new Map<string, number>();
  for (const e of data.edges) {
    degree.set(e.source, (degree.get(e.source) ?? 0) + 1);
    degree.set(e.target, (degree.get(e.target) ?? 0) + 1);
  }
  let fresh = false;
  const byId = new Map<string, LayoutNode>();
  const nodes = data.nodes.map((n) => {
    const at = remembered.get(n.id);
    if (!at) fresh = true;
    const d = degree.get(n.id) ?? 0;
    const node: LayoutNode = {
      ...n,
      degree: d,
      x: at ? at.x : random() * 600 - 300,
      y: at ? at.y : random() * 600 - 300,
      vx: 0,
      vy: 0,
      fx: null,
      fy: null,
      r: baseRadius(n.kind, d),
      charge: chargeOf(n.kind),
    };
    byId.set(n.id, node);
    return node;
  });
  const links: LayoutLink[] = [];
  for (const e of data.edges) {
    const source = byId.get(e.source);
    const target = byId.get(e.target);
    if (source && target) links.push({ source, target, kind: e.kind });
  }
  return { nodes, links, fresh };
}

/** One running layout: call `tick` until `done`. */
export class Layout {
  alpha: number;
  alphaTarget = 0;
  readonly nodes: LayoutNode[];
  readonly links: LayoutLink[];
  private readonly bias: number[];
  private readonly random: () => number;

  constructor(input: Pick<LayoutInput, 'nodes' | 'links'>, alpha: number, random: () => number = Math.random) {
    this.nodes = input.nodes;
    this.links = input.links;
    this.alpha = alpha;
    this.random = random;
    const count = new Map<LayoutNode, number>();
    for (const l of this.links) {
      count.set(l.source, (count.get(l.source) ?? 0) + 1);
      count.set(l.target, (count.get(l.target) ?? 0) + 1);
    }
    this.bias = this.links.map((l) => count.get(l.source)! / (count.get(l.source)! + count.get(l.target)!));
  }

  get done(): boolean {
    return this.alpha < ALPHA_MIN && this.alphaTarget < ALPHA_MIN;
  }

  /** Wakes the layout (a drag), so it runs again until it cools. */
  reheat(target: number): void {
    this.alphaTarget = target;
    if (this.alpha < target) this.alpha = target;
  }

  tick(): void {
    this.alpha += (this.alphaTarget - this.alpha) * ALPHA_DECAY;
    const a = this.alpha;
    this.linkForce(a);
    this.chargeForce(a);
    this.collideForce();
    this.centre();
    for (const n of this.nodes) {
      n.vx += -n.x * PULL * a;
      n.vy += -n.y * PULL * a;
    }
    for (const n of this.nodes) {
      if (n.fx !== null) {
        n.x = n.fx;
        n.vx = 0;
      } else {
        n.vx *= 1 - VELOCITY_DECAY;
        n.x += n.vx;
      }
      if (n.fy !== null) {
        n.y = n.fy;
        n.vy = 0;
      } else {
        n.vy *= 1 - VELOCITY_DECAY;
        n.y += n.vy;
      }
    }
  }

  /** Runs to the stop in one go; answers the ticks taken. */
  settle(): number {
    let ticks = 0;
    while (!this.done) {
      this.tick();
      ticks++;
    }
    return ticks;
  }

  private linkForce(a: number): void {
    this.links.forEach((l, i) => {
      const { source: s, target: t } = l;
      let dx = t.x + t.vx - s.x - s.vx || jiggle(this.random);
      let dy = t.y + t.vy - s.y - s.vy || jiggle(this.random);
      const len = Math.sqrt(dx * dx + dy * dy);
      const contains = l.kind === 'contains';
      const f = ((len - (contains ? 34 : 80)) / len) * a * (contains ? 0.7 : 0.05);
      dx *= f;
      dy *= f;
      const b = this.bias[i]!;
      t.vx -= dx * b;
      t.vy -= dy * b;
      s.vx += dx * (1 - b);
      s.vy += dy * (1 - b);
    });
  }

  /** Repulsion within range, far groups of nodes taken as one (Barnes–Hut, θ = 0.9). */
  private chargeForce(a: number): void {
    const tree = buildTree(this.nodes);
    if (!tree) return;
    for (const n of this.nodes) this.applyCharge(tree, n, a);
  }

  private applyCharge(q: Quad, node: LayoutNode, a: number): void {
    if (!q.value) return;
    let dx = q.x - node.x;
    let dy = q.y - node.y;
    let l = dx * dx + dy * dy;
    if ((q.w * q.w) / THETA2 < l) {
      if (l < CHARGE_RANGE2) {
        if (dx === 0) {
          dx = jiggle(this.random);
          l += dx * dx;
        }
        if (dy === 0) {
          dy = jiggle(this.random);
          l += dy * dy;
        }
        if (l < 1) l = Math.sqrt(l);
        node.vx += (dx * q.value * a) / l;
        node.vy += (dy * q.value * a) / l;
      }
      return;
    }
    if (q.kids) {
      for (const k of q.kids) if (k) this.applyCharge(k, node, a);
      return;
    }
    if (l >= CHARGE_RANGE2) return;
    if (q.pts[0] !== node || q.pts.length > 1) {
      if (dx === 0) {
        dx = jiggle(this.random);
        l += dx * dx;
      }
      if (dy === 0) {
        dy = jiggle(this.random);
        l += dy * dy;
      }
      if (l < 1) l = Math.sqrt(l);
    }
    for (const m of q.pts) {
      if (m === node) continue;
      const w = (m.charge * a) / l;
      node.vx += dx * w;
      node.vy += dy * w;
    }
  }

  /** Overlapping nodes (radius + 2) pushed apart on their next positions, each pair once. */
  private collideForce(): void {
    let maxR = 0;
    for (const n of this.nodes) maxR = Math.max(maxR, n.r + 2);
    const size = Math.max(1, maxR * 2);
    const cells = new Map<number, number[]>();
    const nodes = this.nodes;
    const cx = new Int32Array(nodes.length);
    const cy = new Int32Array(nodes.length);
    nodes.forEach((n, i) => {
      cx[i] = Math.floor((n.x + n.vx) / size);
      cy[i] = Math.floor((n.y + n.vy) / size);
      const k = cellKey(cx[i]!, cy[i]!);
      const list = cells.get(k);
      if (list) list.push(i);
      else cells.set(k, [i]);
    });
    for (let a = 0; a < nodes.length; a++) {
      const n = nodes[a]!;
      const ri = n.r + 2;
      const xi = n.x + n.vx;
      const yi = n.y + n.vy;
      for (let i = cx[a]! - 1; i <= cx[a]! + 1; i++)
        for (let j = cy[a]! - 1; j <= cy[a]! + 1; j++) {
          const list = cells.get(cellKey(i, j));
          if (!list) continue;
          for (const b of list) {
            if (b <= a) continue;
            const m = nodes[b]!;
            const rj = m.r + 2;
            const r = ri + rj;
            let dx = xi - m.x - m.vx;
            let dy = yi - m.y - m.vy;
            let l = dx * dx + dy * dy;
            if (l >= r * r) continue;
            if (dx === 0) {
              dx = jiggle(this.random);
              l += dx * dx;
            }
            if (dy === 0) {
              dy = jiggle(this.random);
              l += dy * dy;
            }
            l = Math.sqrt(l);
            const f = (r - l) / l;
            const share = (rj * rj) / (ri * ri + rj * rj);
            n.vx += dx * f * share;
            n.vy += dy * f * share;
            m.vx -= dx * f * (1 - share);
            m.vy -= dy * f * (1 - share);
          }
        }
    }
  }

  private centre(): void {
    const n = this.nodes.length;
    if (!n) return;
    let sx = 0;
    let sy = 0;
    for (const node of this.nodes) {
      sx += node.x;
      sy += node.y;
    }
    sx /= n;
    sy /= n;
    for (const node of this.nodes) {
      node.x -= sx;
      node.y -= sy;
    }
  }
}

/** One number per grid cell (cells stay within ±2^20 of the origin for any drawing on screen). */
function cellKey(i: number, j: number): number {
  return (i + 1048576) * 2097152 + (j + 1048576);
}

/** A square of the plane: four sub-squares, or the nodes it holds; with their summed charge at its centre of charge. */
interface Quad {
  x0: number;
  y0: number;
  w: number;
  kids: Array<Quad | undefined> | null;
  pts: LayoutNode[];
  value: number;
  x: number;
  y: number;
}

const leaf = (x0: number, y0: number, w: number): Quad => ({ x0, y0, w, kids: null, pts: [], value: 0, x: 0, y: 0 });
const MAX_DEPTH = 32;

function insert(q: Quad, n: LayoutNode, depth: number): void {
  if (q.kids) {
    const h = q.w / 2;
    const right = n.x >= q.x0 + h ? 1 : 0;
    const down = n.y >= q.y0 + h ? 1 : 0;
    const i = right + 2 * down;
    const kid = (q.kids[i] ??= leaf(q.x0 + right * h, q.y0 + down * h, h));
    insert(kid, n, depth + 1);
    return;
  }
  const first = q.pts[0];
  if (!first || depth >= MAX_DEPTH || (first.x === n.x && first.y === n.y)) {
    q.pts.push(n);
    return;
  }
  const held = q.pts;
  q.pts = [];
  q.kids = [undefined, undefined, undefined, undefined];
  for (const o of held) insert(q, o, depth);
  insert(q, n, depth);
}

function accumulate(q: Quad): void {
  if (q.kids) {
    let value = 0;
    let weight = 0;
    let x = 0;
    let y = 0;
    for (const k of q.kids) {
      if (!k) continue;
      accumulate(k);
      const c = Math.abs(k.value);
      value += k.value;
      weight += c;
      x += c * k.x;
      y += c * k.y;
    }
    q.value = value;
    q.x = weight ? x / weight : q.x0 + q.w / 2;
    q.y = weight ? y / weight : q.y0 + q.w / 2;
    return;
  }
  let value = 0;
  let x = 0;
  let y = 0;
  for (const p of q.pts) {
    value += p.charge;
    x += p.x;
    y += p.y;
  }
  q.value = value;
  q.x = x / q.pts.length;
  q.y = y / q.pts.length;
}

function buildTree(nodes: readonly LayoutNode[]): Quad | null {
  if (!nodes.length) return null;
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
  const root = leaf(x0, y0, Math.max(x1 - x0, y1 - y0, 1) * 1.0001);
  for (const n of nodes) insert(root, n, 0);
  accumulate(root);
  return root;
}

/** Writes every node's position to the shared table. */
export function remember(nodes: readonly LayoutNode[], table: Map<string, { x: number; y: number }> = positions): void {
  for (const n of nodes) table.set(n.id, { x: n.x, y: n.y });
}
