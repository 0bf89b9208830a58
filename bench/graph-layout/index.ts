// The graph canvas's layout and labels on a 1,500-node, 3,000-edge graph. Settling it through the
// canvas's layout (layout nodes made from the data, then the layout run to its stop) is measured
// against a bare d3-force simulation with the same forces on the same start, in the same run,
// rounds interleaved: goal <= 1.2. Placing one frame's labels for all 1,500 nodes is measured
// against one layout tick: goal <= 1.
import {
  forceCenter,
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  forceX,
  forceY,
  type SimulationNodeDatum,
} from 'd3-force';
import type { GraphEdge, GraphNode } from '../../src/shared/graph';
import { placeLabels } from '../../src/renderer/src/graph/labels';
import { baseRadius, Layout, layoutInput, SETTLE_TICKS } from '../../src/renderer/src/graph/layout';
import { ratioRow, report } from '../lib/stats';

const N = 1500;
const E = 3000;
let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const kinds: GraphNode['kind'][] = ['agent', 'skill', 'command', 'mcp', 'document', 'plugin'];
const nodes: GraphNode[] = [{ id: 'hub', kind: 'hub', label: 'hub' }];
for (let i = 1; i < N; i++) nodes.push({ id: `n${i}`, kind: kinds[i % kinds.length]!, label: `node-${i}` });
const edges: GraphEdge[] = [];
const seen = new Set<string>();
for (let i = 1; i < N && edges.length < E; i++) {
  edges.push({ source: i < 40 ? 'hub' : `n${1 + (i % 39)}`, target: `n${i}`, kind: 'contains' });
  seen.add(`${edges.at(-1)!.source}>n${i}`);
}
while (edges.length < E) {
  const a = 1 + Math.floor(random() * (N - 1));
  const b = 1 + Math.floor(random() * (N - 1));
  if (a === b || seen.has(`n${a}>n${b}`)) continue;
  seen.add(`n${a}>n${b}`);
  edges.push({ source: `n${a}`, target: `n${b}`, kind: 'mention' });
}
const data = { nodes, edges };

const ms = (fn: () => unknown) => {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
};
const fresh = () => {
  seed = 11;
  return layoutInput(data, new Map(), random);
};

interface BareNode extends SimulationNodeDatum {
  id: string;
  kind: string;
  r: number;
}
interface BareLink {
  source: string;
  target: string;
  kind: string;
}
/** d3-force alone: plain nodes from the data at the same random starts, links by id, the same forces and alpha rules. */
const bare = () =>
  ms(() => {
    seed = 11;
    const degree = new Map<string, number>();
    for (const e of edges) {
      degree.set(e.source, (degree.get(e.source) ?? 0) + 1);
      degree.set(e.target, (degree.get(e.target) ?? 0) + 1);
    }
    const simNodes: BareNode[] = nodes.map((n) => ({
      id: n.id,
      kind: n.kind,
      r: baseRadius(n.kind, degree.get(n.id) ?? 0),
      x: random() * 600 - 300,
      y: random() * 600 - 300,
    }));
    const simLinks: BareLink[] = edges.map((e) => ({ source: e.source, target: e.target, kind: e.kind }));
    const sim = forceSimulation(simNodes)
      .stop()
      .randomSource(random)
      .alphaDecay(0.035)
      .alphaMin(0.001)
      .force(
        'link',
        forceLink<BareNode, BareLink>(simLinks)
          .id((n) => n.id)
          .distance((l) => (l.kind === 'contains' ? 34 : 80))
          .strength((l) => (l.kind === 'contains' ? 0.7 : 0.05)),
      )
      .force(
        'charge',
        forceManyBody<BareNode>()
          .strength((n) => (n.kind === 'hub' || n.kind === 'project' ? -400 : n.kind === 'plugin' ? -120 : -28))
          .distanceMax(500),
      )
      .force(
        'collide',
        forceCollide<BareNode>().radius((n) => n.r + 2),
      )
      .force('centre', forceCenter(0, 0))
      .force('x', forceX(0).strength(0.03))
      .force('y', forceY(0).strength(0.03));
    while (sim.alpha() >= 0.001) sim.tick();
  });

const canvasMs: number[] = [];
const d3Ms: number[] = [];
const canvasPath = () =>
  ms(() => {
    seed = 11;
    new Layout(layoutInput(data, new Map(), random), 1, random).settle();
  });
// The canvas's path includes making its layout nodes from the data, as a new record does. The
// side that goes first alternates, so neither pays for the other's garbage.
for (let r = 0; r < 8; r++) {
  if (r % 2) {
    d3Ms.push(bare());
    canvasMs.push(canvasPath());
  } else {
    canvasMs.push(canvasPath());
    d3Ms.push(bare());
  }
}

const settled = fresh();
const layout = new Layout(settled, 1, random);
layout.settle();
const scene = {
  view: { x: 0, y: 0, k: 2.4 },
  width: 1280,
  height: 820,
  focus: null,
  near: new Set<string>(),
  highlight: new Set<string>(),
  labelAll: true,
};
const labelMs: number[] = [];
const tickMs: number[] = [];
for (let r = 0; r < 15; r++) {
  labelMs.push(
    ms(() =>
      placeLabels(
        settled.nodes,
        scene,
        (n) => n.id,
        (t) => t.length * 6.2,
      ),
    ),
  );
  layout.alpha = 0.3;
  tickMs.push(ms(() => layout.tick()));
}

report('graph-layout', [
  ratioRow(
    'settle: canvas layout / bare d3-force',
    canvasMs,
    d3Ms,
    { op: '<=', value: 1.2 },
    'ms',
    `${N} nodes, ${E} edges, ${SETTLE_TICKS} ticks`,
  ),
  ratioRow('labels for every node / one layout tick', labelMs, tickMs, { op: '<=', value: 1 }, 'ms', `${N} nodes`),
]);
