// The graph canvas's layout and labels on a 1,500-node, 3,000-edge graph. Settling it through the
// canvas's layout is to be measured against d3-force alone with the same forces (goal <= 1.2);
// d3-force is not installed yet, so the row reports the canvas's own time until it is. Placing one
// frame's labels for all 1,500 nodes is measured against one layout tick: goal <= 1.
import type { GraphEdge, GraphNode } from '../../src/shared/graph';
import { placeLabels } from '../../src/renderer/src/graph/labels';
import { Layout, layoutInput, SETTLE_TICKS } from '../../src/renderer/src/graph/layout';
import { median, ratioRow, report } from '../lib/stats';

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

const canvasMs: number[] = [];
for (let r = 0; r < 5; r++) {
  const a = fresh();
  canvasMs.push(ms(() => new Layout(a, 1, random).settle()));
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
  {
    figure: 'settle: canvas layout (d3-force reference not installed)',
    app: Math.round(median(canvasMs) * 100) / 100,
    unit: 'ms',
    ratio: Math.round(median(canvasMs) * 100) / 100,
    goal: '<= 1.2 × d3-force',
    met: null,
    note: `${N} nodes, ${E} edges, ${SETTLE_TICKS} ticks`,
  },
  ratioRow('labels for every node / one layout tick', labelMs, tickMs, { op: '<=', value: 1 }, 'ms', `${N} nodes`),
]);
