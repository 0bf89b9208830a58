// The canvas's pure parts: view fitting and wheel zoom, hit tests and the drag threshold, label
// placement and the force layout.
import { describe, expect, it } from 'vitest';
import type { GraphData, GraphNode } from '../../../shared/graph';
import { cutLabel, placeLabels, type LabelNode, type LabelScene } from './labels';
import { Layout, layoutInput, SETTLE_TICKS, baseRadius } from './layout';
import { fitView, hitTest, passedThreshold, toScreen, toWorld, wheelZoom, type View } from './view';

describe('the view', () => {
  it('fits nothing without nodes or size, caps one node at zoom 2 and centres a box within the margins', () => {
    expect(fitView([], 800, 600)).toBeNull();
    expect(fitView([{ x: 5, y: 5 }], 0, 0)).toBeNull();
    expect(fitView([{ x: 10, y: -20 }], 800, 600)).toEqual({ x: -20, y: 40 - 16, k: 2 });
    const box = [
      { x: -500, y: -100 },
      { x: 500, y: 100 },
    ];
    const v = fitView(box, 1112, 820)!;
    expect(v.k).toBeCloseTo(1);
    // Left and right ends land on the 56 px margins; the box sits 16 px above the middle.
    expect(toScreen(v, 1112, 820, box[0]!).x).toBeCloseTo(56);
    expect(toScreen(v, 1112, 820, box[1]!).x).toBeCloseTo(1056);
    expect(toScreen(v, 1112, 820, { x: 0, y: 0 }).y).toBeCloseTo(410 - 16);
    // A huge drawing is never zoomed out below 0.15.
    expect(
      fitView(
        [
          { x: -1e6, y: 0 },
          { x: 1e6, y: 0 },
        ],
        800,
        600,
      )!.k,
    ).toBe(0.15);
  });

  it.each([
    [-100000, 6],
    [100000, 0.15],
    [0, 0.8],
  ])('a wheel delta of %d keeps the zoom within bounds (%d) and the point under the pointer', (delta, k) => {
    const start: View = { x: 30, y: -10, k: 0.8 };
    const at = { x: 200, y: 150 };
    const before = toWorld(start, 800, 600, at);
    const v = wheelZoom(start, 800, 600, at, delta);
    expect(v.k).toBeCloseTo(k);
    const after = toWorld(v, 800, 600, at);
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  it('hits the nearest node within 1.3 × radius + 4 screen pixels, the first of equals, else none', () => {
    const nodes = [
      { id: 'a', x: 0, y: 0, r: 5 },
      { id: 'b', x: 20, y: 0, r: 5 },
      { id: 'c', x: 10, y: 100, r: 5 },
      { id: 'd', x: 10, y: 100, r: 5 },
    ];
    expect(hitTest(nodes, { x: 14, y: 0 }, 1)?.id).toBe('b');
    expect(hitTest(nodes, { x: 9.9, y: 0 }, 1)?.id).toBe('a');
    expect(hitTest(nodes, { x: 10, y: 100 }, 1)?.id).toBe('c');
    // 1.3 × 5 + 4 = 10.5 screen pixels at zoom 1; at zoom 2 the 4 pixels are 2 world units.
    expect(hitTest(nodes, { x: 0, y: 10.4 }, 1)?.id).toBe('a');
    expect(hitTest(nodes, { x: 0, y: 10.6 }, 1)).toBeNull();
    expect(hitTest(nodes, { x: 0, y: 8.4 }, 2)?.id).toBe('a');
    expect(hitTest(nodes, { x: 0, y: 8.6 }, 2)).toBeNull();
    expect(hitTest([], { x: 0, y: 0 }, 1)).toBeNull();
  });

  it.each([
    [2, 0, false],
    [3, 0, false],
    [4, 0, true],
    [2.2, 2.2, true],
  ])('a press moved by (%d, %d) is a drag: %s', (dx, dy, drag) =>
    expect(passedThreshold({ x: 10, y: 10 }, { x: 10 + dx, y: 10 + dy })).toBe(drag),
  );
});

describe('labels', () => {
  const scene = (over: Partial<LabelScene> = {}): LabelScene => ({
    view: { x: 0, y: 0, k: 0.8 },
    width: 4000,
    height: 4000,
    focus: null,
    near: new Set(),
    highlight: new Set(),
    labelAll: false,
    ...over,
  });
  const text = (n: LabelNode) => n.id;
  const measure = (t: string) => t.length * 6;
  /** Nodes far apart on a row, so none covers another's label. */
  const row = (kinds: string[]): LabelNode[] =>
    kinds.map((kind, i) => ({ id: `${kind}${i}`, kind, x: i * 100 - 1500, y: 0, r: 4 }));

  it('cuts a label longer than 34 characters to 33 and "…"', () => {
    expect(cutLabel('x'.repeat(40))).toBe('x'.repeat(33) + '…');
    expect(cutLabel('x'.repeat(34))).toBe('x'.repeat(34));
  });

  it('labels every node of a small drawing, and only the hub, projects and plugins of 31 nodes at zoom 0.8', () => {
    const few = row(['hub', 'project', 'plugin', ...Array<string>(27).fill('skill')]);
    expect(placeLabels(few, scene(), text, measure)).toHaveLength(30);
    const many = row(['hub', 'project', 'plugin', ...Array<string>(28).fill('skill')]);
    const ids = placeLabels(many, scene(), text, measure).map((l) => l.id);
    expect(ids).toEqual(['hub0', 'project1', 'plugin2']);
    expect(placeLabels(many, scene({ labelAll: true }), text, measure)).toHaveLength(31);
    expect(placeLabels(many, scene({ view: { x: 0, y: 0, k: 2.3 } }), text, measure)).toHaveLength(31);
  });

  it('puts a label below, else above, else leaves it out, but always draws the focus’s own', () => {
    // Three nodes stacked so that b's label fits neither below (c) nor above (a).
    const nodes: LabelNode[] = [
      { id: 'a', kind: 'skill', x: 0, y: -30, r: 4 },
      { id: 'b', kind: 'skill', x: 0, y: 0, r: 4 },
      { id: 'c', kind: 'skill', x: 0, y: 18, r: 4 },
    ];
    const s = scene({ view: { x: 0, y: 0, k: 1 }, width: 400, height: 400 });
    const placed = placeLabels(nodes, s, text, measure);
    const by = new Map(placed.map((l) => [l.id, l]));
    expect(by.get('a')!.y).toBeGreaterThan(170);
    expect(by.has('b')).toBe(false);
    const focused = placeLabels(nodes, { ...s, focus: 'b', near: new Set(['b']) }, text, measure);
    // Below is still blocked by c, so the focus takes the place above itself; the others,
    // dimmed, get none.
    expect(focused[0]).toMatchObject({ id: 'b', strong: true, y: 200 - 4 - 3 - 13 });
    expect(focused).toHaveLength(1);
    // Blocked on both sides, the focus is still labelled, below.
    const boxed = [...nodes, { id: 'd', kind: 'skill', x: 0, y: -18, r: 4 }];
    const forced = placeLabels(boxed, { ...s, focus: 'b', near: new Set(['b']) }, text, measure);
    expect(forced[0]).toMatchObject({ id: 'b', y: 200 + 4 + 3 });
  });

  it('with search hits labels the hits and keeps the hub and project labels, and nothing else', () => {
    const nodes = row(['hub', 'project', 'skill', 'skill', 'plugin']);
    const ids = placeLabels(nodes, scene({ highlight: new Set(['skill3']) }), text, measure).map((l) => l.id);
    expect(ids).toEqual(['skill3', 'hub0', 'project1']);
  });
});

const node = (id: string, kind: GraphNode['kind'] = 'skill'): GraphNode => ({ id, kind, label: id });

describe('the layout', () => {
  it('cools from alpha 1 below the stop in 194 ticks, and starts warm at 0.2 from remembered places', () => {
    expect(SETTLE_TICKS).toBe(194);
    const data: GraphData = {
      nodes: [node('h', 'hub'), node('a'), node('b')],
      edges: [{ source: 'h', target: 'a', kind: 'contains' }],
      builtAt: 0,
    };
    const input = layoutInput(data, new Map());
    expect(input.fresh).toBe(true);
    expect(new Layout(input, 1).settle()).toBe(194);
    const remembered = new Map(input.nodes.map((n) => [n.id, { x: n.x, y: n.y }]));
    const again = layoutInput(data, remembered);
    expect(again.fresh).toBe(false);
    expect(again.nodes.map((n) => [n.x, n.y])).toEqual(input.nodes.map((n) => [n.x, n.y]));
    expect(again.nodes.map((n) => n.degree)).toEqual([1, 1, 0]);
  });

  it('drops edges to unknown nodes and sizes nodes by kind and degree', () => {
    const input = layoutInput(
      {
        nodes: [node('a'), node('b')],
        edges: [
          { source: 'a', target: 'x', kind: 'tool' },
          { source: 'a', target: 'b', kind: 'tool' },
        ],
      },
      new Map(),
    );
    expect(input.links).toHaveLength(1);
    expect(input.nodes[0]!.degree).toBe(2);
    expect([
      baseRadius('hub', 9),
      baseRadius('project', 0),
      baseRadius('plugin', 3),
      baseRadius('skill', 0),
      baseRadius('agent', 100),
    ]).toEqual([9, 8, 5.5, 3.5, 8]);
  });

  it('settles a hub with children apart from each other and near the origin; a fixed node stays put', () => {
    const nodes = [node('h', 'hub'), ...Array.from({ length: 30 }, (_, i) => node(`s${i}`))];
    const edges = nodes.slice(1).map((n) => ({ source: 'h', target: n.id, kind: 'contains' as const }));
    const input = layoutInput({ nodes, edges }, new Map());
    const pinned = input.nodes[5]!;
    pinned.fx = 123;
    pinned.fy = -45;
    new Layout(input, 1).settle();
    expect([pinned.x, pinned.y]).toEqual([123, -45]);
    for (const a of input.nodes) {
      expect(Number.isFinite(a.x) && Number.isFinite(a.y)).toBe(true);
      for (const b of input.nodes) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(a.r + b.r);
    }
    const h = input.nodes[0]!;
    const child = input.nodes[1]!;
    // A contains link settles near its 34-unit distance.
    expect(Math.hypot(h.x - child.x, h.y - child.y)).toBeLessThan(120);
  });
});
