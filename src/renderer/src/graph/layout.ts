// The force-directed layout of a graph drawing, on d3-force: links pull, nodes repel within a
// range and never overlap, and the whole drawing is held round the origin. The simulation's own
// timer is stopped; the canvas ticks it once per display frame so ticks only redraw the canvas.
import {
  forceCenter,
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  forceX,
  forceY,
  type Simulation,
} from 'd3-force';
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
const CHARGE_RANGE = 500;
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
    // The fields the simulation works on come first in a literal of their own, then the node's
    // own fields: with a spread first every tick ran about a sixth slower on a large graph.
    const node: LayoutNode = Object.assign(
      {
        x: at ? at.x : random() * 600 - 300,
        y: at ? at.y : random() * 600 - 300,
        vx: 0,
        vy: 0,
        fx: null,
        fy: null,
        r: baseRadius(n.kind, d),
        charge: chargeOf(n.kind),
        degree: d,
      },
      n,
    );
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

/** The canvas's forces on a simulation of these nodes and links, its timer stopped. */
export function layoutSimulation(
  input: Pick<LayoutInput, 'nodes' | 'links'>,
  alpha: number,
  random: () => number = Math.random,
): Simulation<LayoutNode, LayoutLink> {
  const contains = (l: LayoutLink) => l.kind === 'contains';
  return forceSimulation<LayoutNode, LayoutLink>()
    .stop()
    .randomSource(random)
    .alpha(alpha)
    .alphaMin(ALPHA_MIN)
    .alphaDecay(ALPHA_DECAY)
    .alphaTarget(0)
    .nodes(input.nodes)
    .force(
      'link',
      forceLink<LayoutNode, LayoutLink>(input.links)
        .distance((l) => (contains(l) ? 34 : 80))
        .strength((l) => (contains(l) ? 0.7 : 0.05)),
    )
    .force(
      'charge',
      forceManyBody<LayoutNode>()
        .strength((n) => n.charge)
        .distanceMax(CHARGE_RANGE),
    )
    .force(
      'collide',
      forceCollide<LayoutNode>().radius((n) => n.r + 2),
    )
    .force('centre', forceCenter<LayoutNode>(0, 0))
    .force('x', forceX<LayoutNode>(0).strength(PULL))
    .force('y', forceY<LayoutNode>(0).strength(PULL));
}

/** One running layout: call `tick` until `done`. */
export class Layout {
  readonly nodes: LayoutNode[];
  readonly links: LayoutLink[];
  private readonly sim: Simulation<LayoutNode, LayoutLink>;

  constructor(input: Pick<LayoutInput, 'nodes' | 'links'>, alpha: number, random: () => number = Math.random) {
    this.nodes = input.nodes;
    this.links = input.links;
    this.sim = layoutSimulation(input, alpha, random);
  }

  get alpha(): number {
    return this.sim.alpha();
  }

  set alpha(value: number) {
    this.sim.alpha(value);
  }

  get alphaTarget(): number {
    return this.sim.alphaTarget();
  }

  set alphaTarget(value: number) {
    this.sim.alphaTarget(value);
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
    this.sim.tick();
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
}

/** Writes every node's position to the shared table. */
export function remember(nodes: readonly LayoutNode[], table: Map<string, { x: number; y: number }> = positions): void {
  for (const n of nodes) table.set(n.id, { x: n.x, y: n.y });
}
