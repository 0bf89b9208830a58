// The canvas's pure parts: view fitting and wheel zoom, hit tests and the drag threshold, label
// placement, the force layout and the engine's settling under reduced motion.
import { describe, expect, it } from 'vitest';
import type { GraphData, GraphEdge, GraphNode } from '../../../shared/graph';
import { cutLabel, placeLabels, type LabelNode, type LabelScene } from './labels';
import { GraphEngine } from './engine';
import { DRAG_ALPHA_TARGET, Layout, layoutInput, positions, remember, SETTLE_TICKS, baseRadius } from './layout';
import { fitView, hitTest, passedThreshold, toScreen, toWorld, wheelZoom, type View } from './view';

describe('the view', () => {
  it('fits nothing without nodes or size, caps one node at zoom 2 and centres a box within the margins', () => {
    // Null means that no view can be worked out, either for want of nodes or for want of size; the
    // engine relies on the second case to put a fit off until the canvas is resized.
    expect(fitView([], 800, 600)).toBeNull();
    expect(fitView([{ x: 5, y: 5 }], 0, 0)).toBeNull();
    // The offset undoes the node's scaled place: x is -(10 × 2) = -20, and y is 20 × 2 = 40, less
    // the 16 px by which drawings sit above the middle.
    expect(fitView([{ x: 10, y: -20 }], 800, 600)).toEqual({ x: -20, y: 40 - 16, k: 2 });
    const box = [
      { x: -500, y: -100 },
      { x: 500, y: 100 },
    ];
    // The box is 1000 wide and 1112 - 2 × 56 leaves exactly 1000, so the width decides the zoom,
    // which comes out at 1.
    const v = fitView(box, 1112, 820)!;
    expect(v.k).toBeCloseTo(1);
    // Left and right ends land on the 56 px margins; the box sits 16 px above the middle.
    expect(toScreen(v, 1112, 820, box[0]!).x).toBeCloseTo(56);
    // 1112 - 56 = 1056, the right margin's inner edge.
    expect(toScreen(v, 1112, 820, box[1]!).x).toBeCloseTo(1056);
    // The box is centred on the origin, so the origin shows where its middle lands: half of 820,
    // less 16.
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

  // The first two deltas are far past either end of the range, so they show the limits 6 and 0.15;
  // a delta of 0 has to leave the zoom as it was.
  it.each([
    [-100000, 6],
    [100000, 0.15],
    [0, 0.8],
  ])('a wheel delta of %d keeps the zoom within bounds (%d) and the point under the pointer', (delta, k) => {
    const start: View = { x: 30, y: -10, k: 0.8 };
    const at = { x: 200, y: 150 };
    // The world point under the pointer is ((200 - 400 - 30) / 0.8, (150 - 300 + 10) / 0.8) =
    // (-287.5, -175). The offset must change along with the zoom to keep it there: at zoom 6, x
    // becomes 200 - 400 + 287.5 × 6 = 1525.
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
    // The point is 14 from a, out of its reach of 10.5, and 6 from b.
    expect(hitTest(nodes, { x: 14, y: 0 }, 1)?.id).toBe('b');
    // Both nodes are in reach here, a at 9.9 and b at 10.1, so this is settled by distance and not
    // by list order.
    expect(hitTest(nodes, { x: 9.9, y: 0 }, 1)?.id).toBe('a');
    // c and d share one place, so the earlier in the list wins.
    expect(hitTest(nodes, { x: 10, y: 100 }, 1)?.id).toBe('c');
    // 1.3 × 5 + 4 = 10.5 screen pixels at zoom 1; at zoom 2 the 4 pixels are 2 world units.
    expect(hitTest(nodes, { x: 0, y: 10.4 }, 1)?.id).toBe('a');
    expect(hitTest(nodes, { x: 0, y: 10.6 }, 1)).toBeNull();
    // At zoom 2 the reach in world units is 1.3 × 5 + 4 / 2 = 8.5, which lies between the two
    // points tried. The slack stays 4 pixels on screen however far the view is zoomed.
    expect(hitTest(nodes, { x: 0, y: 8.4 }, 2)?.id).toBe('a');
    expect(hitTest(nodes, { x: 0, y: 8.6 }, 2)).toBeNull();
    expect(hitTest([], { x: 0, y: 0 }, 1)).toBeNull();
  });

  // A move of exactly 3 is still a click. The last row moves less than 3 on either axis but 3.11
  // in a straight line, so it is the length of the move that counts.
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
  // The scene is large and has no focus, hits or labelAll, so a test switches on just the one rule
  // it is about.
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
  // A fixed 6 px per character stands in for measuring text on a canvas, which keeps label widths
  // the same on any machine.
  const measure = (t: string) => t.length * 6;
  /** Nodes far apart on a row, so none covers another's label. */
  const row = (kinds: string[]): LabelNode[] =>
    kinds.map((kind, i) => ({ id: `${kind}${i}`, kind, x: i * 100 - 1500, y: 0, r: 4 }));

  it('cuts a label longer than 34 characters to 33 and "…"', () => {
    // The cut text with its ellipsis is again 34 characters long, so a label never grows past the
    // limit; one of exactly 34 is left whole.
    expect(cutLabel('x'.repeat(40))).toBe('x'.repeat(33) + '…');
    expect(cutLabel('x'.repeat(34))).toBe('x'.repeat(34));
  });

  it('labels every node of a small drawing, and only the hub, projects and plugins of 31 nodes at zoom 0.8', () => {
    // Three special nodes and 27 skills make 30, the largest count tried here at which every node
    // is labelled; one more skill below tips it over.
    const few = row(['hub', 'project', 'plugin', ...Array<string>(27).fill('skill')]);
    expect(placeLabels(few, scene(), text, measure)).toHaveLength(30);
    const many = row(['hub', 'project', 'plugin', ...Array<string>(28).fill('skill')]);
    const ids = placeLabels(many, scene(), text, measure).map((l) => l.id);
    expect(ids).toEqual(['hub0', 'project1', 'plugin2']);
    // Either labelAll or a closer zoom brings the labels of all 31 back. The nodes are 80 px apart
    // at zoom 0.8 and the longest name takes 48 px, so no label is lost to crowding.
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
    // At zoom 1 in a 400 px square the nodes sit at y 170, 200 and 218 on screen, which makes the
    // label places easy to work out.
    const s = scene({ view: { x: 0, y: 0, k: 1 }, width: 400, height: 400 });
    const placed = placeLabels(nodes, s, text, measure);
    const by = new Map(placed.map((l) => [l.id, l]));
    expect(by.get('a')!.y).toBeGreaterThan(170);
    // Below, b's label would start at 207 and run into c's dot at 214 to 222. Above, it would
    // cover 180 to 193, where a's own label, starting at 177, is already in the way.
    expect(by.has('b')).toBe(false);
    // With b as the focus and alone in the near set, a is dimmed and loses its label, which frees
    // the place above b.
    const focused = placeLabels(nodes, { ...s, focus: 'b', near: new Set(['b']) }, text, measure);
    // Below is still blocked by c, so the focus takes the place above itself; the others,
    // dimmed, get none.
    expect(focused[0]).toMatchObject({ id: 'b', strong: true, y: 200 - 4 - 3 - 13 });
    expect(focused).toHaveLength(1);
    // Blocked on both sides, the focus is still labelled, below.
    const boxed = [...nodes, { id: 'd', kind: 'skill', x: 0, y: -18, r: 4 }];
    // The added node d covers 178 to 186 on screen, so the place above b is taken too. The focus
    // then falls back to the place below, overlap or not.
    const forced = placeLabels(boxed, { ...s, focus: 'b', near: new Set(['b']) }, text, measure);
    expect(forced[0]).toMatchObject({ id: 'b', y: 200 + 4 + 3 });
  });

  it('with search hits labels the hits and keeps the hub and project labels, and nothing else', () => {
    const nodes = row(['hub', 'project', 'skill', 'skill', 'plugin']);
    // Five nodes would all be labelled as a small drawing, but hits override that and the plugin
    // and the other skill go without. The hit comes first in the result, ahead of the hub.
    const ids = placeLabels(nodes, scene({ highlight: new Set(['skill3']) }), text, measure).map((l) => l.id);
    expect(ids).toEqual(['skill3', 'hub0', 'project1']);
  });
});

const node = (id: string, kind: GraphNode['kind'] = 'skill'): GraphNode => ({ id, kind, label: id });

/** A hub holding `count` skills, each skill linked to the next: a small drawing with both link kinds. */
function hubGraph(count: number, prefix = ''): GraphData {
  const nodes = [node(`${prefix}h`, 'hub'), ...Array.from({ length: count }, (_, i) => node(`${prefix}s${i}`))];
  const edges: GraphEdge[] = nodes.slice(1).map((n) => ({ source: `${prefix}h`, target: n.id, kind: 'contains' }));
  // Starts at 1 because each skill is linked from the one before it; a count of 0 or 1 adds no
  // mentions.
  for (let i = 1; i < count; i++)
    edges.push({ source: `${prefix}s${i - 1}`, target: `${prefix}s${i}`, kind: 'mention' });
  return { nodes, edges, builtAt: 0 };
}

describe('the layout', () => {
  it('cools from alpha 1 below the stop in 194 ticks, and starts warm at 0.2 from remembered places', () => {
    expect(SETTLE_TICKS).toBe(194);
    const data: GraphData = {
      nodes: [node('h', 'hub'), node('a'), node('b')],
      edges: [{ source: 'h', target: 'a', kind: 'contains' }],
      builtAt: 0,
    };
    // An own map is passed in place of the shared table, so places left by another test can't make
    // this drawing look remembered.
    const input = layoutInput(data, new Map());
    expect(input.fresh).toBe(true);
    expect(new Layout(input, 1).settle()).toBe(194);
    const remembered = new Map<string, { x: number; y: number }>();
    // Stored after settling, so the second layout begins from the final places.
    remember(input.nodes, remembered);
    const again = layoutInput(data, remembered);
    expect(again.fresh).toBe(false);
    expect(again.nodes.map((n) => [n.x, n.y])).toEqual(input.nodes.map((n) => [n.x, n.y]));
    // The one edge counts for both its ends, and b, without any, stays at 0.
    expect(again.nodes.map((n) => n.degree)).toEqual([1, 1, 0]);
    // The 45 ticks fewer than a fresh run are roughly those it spends cooling from 1 to 0.2.
    expect(new Layout(again, 0.2).settle()).toBe(149);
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
    // The edge to the unknown node gives no link but still counts towards the degree, so a has 2
    // with a single link drawn.
    expect(input.nodes[0]!.degree).toBe(2);
    // The hub's size ignores its degree of 9, and an agent with 100 links comes out at 8, so a
    // busy node doesn't outgrow the hub.
    expect([
      baseRadius('hub', 9),
      baseRadius('project', 0),
      baseRadius('plugin', 3),
      baseRadius('skill', 0),
      baseRadius('agent', 100),
    ]).toEqual([9, 8, 5.5, 3.5, 8]);
  });

  it('settles a hub with children apart from each other round the origin; a fixed node stays put', () => {
    const input = layoutInput(hubGraph(30), new Map());
    // Index 0 is the hub, so this is one of the skills.
    const pinned = input.nodes[5]!;
    pinned.fx = 123;
    pinned.fy = -45;
    new Layout(input, 1).settle();
    expect([pinned.x, pinned.y]).toEqual([123, -45]);
    for (const a of input.nodes) {
      expect(Number.isFinite(a.x) && Number.isFinite(a.y)).toBe(true);
      // A distance greater than both radii together means that no two dots touch. The pinned node
      // is included, so the others have to make room for it.
      for (const b of input.nodes) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(a.r + b.r);
    }
    // The pinned node is held about 131 from the origin and would shift the mean, so the balance
    // is measured on the nodes that can move. The hub remains first in this list, which the slice
    // below depends on.
    const free = input.nodes.filter((n) => n !== pinned);
    const mx = free.reduce((s, n) => s + n.x, 0) / free.length;
    const my = free.reduce((s, n) => s + n.y, 0) / free.length;
    expect(Math.hypot(mx, my)).toBeLessThan(60);
    const h = input.nodes[0]!;
    // Contains links settle near their short distance: every child stays close to the hub.
    for (const child of free.slice(1)) expect(Math.hypot(h.x - child.x, h.y - child.y)).toBeLessThan(150);
  });

  it('keeps running while a node is held, the others answering its move, and cools once it is dropped', () => {
    const input = layoutInput(hubGraph(12), new Map());
    const layout = new Layout(input, 1);
    layout.settle();
    const hub = input.nodes[0]!;
    // Copied as plain numbers, since ticking moves the nodes themselves.
    const before = input.nodes.map((n) => [n.x, n.y]);
    hub.fx = hub.x + 80;
    hub.fy = hub.y;
    layout.reheat(DRAG_ALPHA_TARGET);
    expect(layout.done).toBe(false);
    // More than twice the 194 ticks a fresh run needs to stop, so a layout still running
    // afterwards is being kept warm and not merely slow to cool.
    for (let i = 0; i < 400; i++) layout.tick();
    expect(layout.done).toBe(false);
    expect(layout.alpha).toBeGreaterThan(0.19);
    expect([hub.x, hub.y]).toEqual([hub.fx, hub.fy]);
    // The rest of the drawing answers the move while the node is held.
    const moved = input.nodes
      .slice(1)
      .filter((n, i) => Math.hypot(n.x - before[i + 1]![0]!, n.y - before[i + 1]![1]!) > 1);
    // More than half of the 12 skills have to shift by over one unit, so a lone neighbour moving
    // isn't enough.
    expect(moved.length).toBeGreaterThan(6);
    layout.alphaTarget = 0;
    expect(layout.settle()).toBeGreaterThan(0);
    expect(layout.done).toBe(true);
    // Letting the target go back to 0 doesn't free the node: its fixed place holds through the
    // cooling.
    expect([hub.x, hub.y]).toEqual([hub.fx, hub.fy]);
  });
});

/** A canvas without a 2-D context: the engine lays out and fits, drawing nothing. */
function engine(reduced: boolean): GraphEngine {
  // It holds just what setData, resize and draw touch. It has no getBoundingClientRect, so the
  // engine's pointer methods can't be called on it.
  const canvas = { getContext: () => null, style: {}, width: 0, height: 0 } as unknown as HTMLCanvasElement;
  return new GraphEngine(canvas, {
    onHover: () => {},
    onSelect: () => {},
    textOf: (n) => n.id,
    reducedMotion: () => reduced,
  });
}

describe('the canvas engine', () => {
  it('with reduced motion shows a new drawing settled at once and keeps its places in the shared table', () => {
    // This test goes through the shared table, and the prefix makes sure its ids aren't in there
    // yet; otherwise the first run would start warm.
    const data = hubGraph(20, 'rm-');
    const e = engine(true);
    e.setData(data);
    expect(e.settled).toBe(true);
    // The fit was handed over to pendingFit, because the engine has no size yet; following the
    // layout is over all the same.
    expect(e.autoFit).toBe(false);
    for (const n of e.nodes) expect(positions.get(n.id)).toEqual({ x: n.x, y: n.y });
    // Giving the canvas a size carries out the waiting fit, whose zoom is capped at 2.
    e.resize(800, 600, 1);
    expect(e.view.k).toBeLessThanOrEqual(2);
    e.destroy();
    // A new canvas with the same nodes starts from those places: not new, so it runs warm.
    const kept = e.nodes.map((n) => [n.x, n.y]);
    // Motion has to be allowed here. A new engine knows no earlier node set and so wants a fit,
    // which under reduced motion would settle the layout at once.
    const next = engine(false);
    next.setData(data);
    expect(next.settled).toBe(false);
    // The first tick waits for an animation frame, so right after setData the nodes are still
    // exactly where they were remembered.
    expect(next.nodes.map((n) => [n.x, n.y])).toEqual(kept);
    next.destroy();
  });
});
