// The graph page's pure parts: which nodes are drawn under the filters and the focus, the kind
// counts, the search matches and the relation groups of the selected node's card.
import type { GraphData, GraphEdge, GraphEdgeKind, GraphNode, GraphNodeKind } from '../../../shared/graph';

/** The kind chips, in their order; the hub is always drawn and has none. */
export const FILTER_KINDS = ['project', 'plugin', 'agent', 'skill', 'command', 'mcp', 'document'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

/** Skills and commands are many: hidden until asked for. */
export const START_KINDS: readonly FilterKind[] = FILTER_KINDS.filter((k) => k !== 'skill' && k !== 'command');

export const REL_ORDER = ['in', 'contains', 'tool', 'skill', 'mention', 'link', 'usedBy', 'linkedFrom'] as const;
export type RelGroup = (typeof REL_ORDER)[number];

/** The group an edge leaving the node goes to. */
export const OUT_REL: Readonly<Record<GraphEdgeKind, RelGroup>> = {
  contains: 'contains',
  tool: 'tool',
  skill: 'skill',
  mention: 'mention',
  link: 'link',
};

/** The group an edge arriving at the node goes to. */
const IN_REL: Readonly<Record<GraphEdgeKind, RelGroup>> = {
  contains: 'in',
  link: 'linkedFrom',
  tool: 'usedBy',
  skill: 'usedBy',
  mention: 'usedBy',
};

export const SEARCH_LIMIT = 50;
export const REL_LIMIT = 80;

/** The start node and every node within `depth` steps of it, edges taken both ways. */
export function neighborhood(start: string, edges: readonly GraphEdge[], depth: number): Set<string> {
  const joined = new Map<string, string[]>();
  const join = (a: string, b: string) => {
    const list = joined.get(a);
    if (list) list.push(b);
    else joined.set(a, [b]);
  };
  for (const e of edges) {
    join(e.source, e.target);
    join(e.target, e.source);
  }
  const seen = new Set([start]);
  let frontier = [start];
  for (let step = 0; step < depth && frontier.length; step++) {
    const next: string[] = [];
    for (const id of frontier)
      for (const other of joined.get(id) ?? [])
        if (!seen.has(other)) {
          seen.add(other);
          next.push(other);
        }
    frontier = next;
  }
  return seen;
}

export interface Filters {
  kinds: ReadonlySet<string>;
  /** A project's path, or "all". */
  project: string;
  showDisabled: boolean;
  focus: boolean;
  depth: number;
  selected: string | null;
}

/** What the canvas draws: the kept kinds and project, then the neighbourhood when focus applies. */
export function drawnSubset(graph: GraphData, f: Filters): Pick<GraphData, 'nodes' | 'edges'> {
  let nodes = graph.nodes.filter(
    (n) =>
      (n.kind === 'hub' || f.kinds.has(n.kind)) &&
      (f.showDisabled || !n.disabled) &&
      (f.project === 'all' || n.project === undefined || n.project === f.project),
  );
  let kept = new Set(nodes.map((n) => n.id));
  let edges = graph.edges.filter((e) => kept.has(e.source) && kept.has(e.target));
  if (f.focus && f.selected !== null && kept.has(f.selected)) {
    const near = neighborhood(f.selected, edges, f.depth);
    nodes = nodes.filter((n) => near.has(n.id));
    kept = near;
    edges = edges.filter((e) => kept.has(e.source) && kept.has(e.target));
  }
  return { nodes, edges };
}

/** Nodes of each kind in the whole graph, before any filter. */
export function kindCounts(graph: GraphData | null): Record<string, number> {
  const out: Record<string, number> = {};
  for (const n of graph?.nodes ?? []) out[n.kind] = (out[n.kind] ?? 0) + 1;
  return out;
}

/** Nodes of the whole graph whose label or description holds the query, in order, at most 50. */
export function searchMatches(graph: GraphData | null, query: string): GraphNode[] {
  const q = query.trim().toLowerCase();
  if (!q || !graph) return [];
  const out: GraphNode[] = [];
  for (const n of graph.nodes) {
    if (n.label.toLowerCase().includes(q) || (n.description ?? '').toLowerCase().includes(q)) out.push(n);
    if (out.length >= SEARCH_LIMIT) break;
  }
  return out;
}

export interface RelationGroup {
  group: RelGroup;
  nodes: GraphNode[];
}

/** The non-empty relation groups of a node over the whole graph, in card order. */
export function relationsOf(id: string, graph: GraphData): RelationGroup[] {
  const byId = new Map(graph.nodes.map((n) => [n.id, n]));
  const groups = new Map<RelGroup, Map<string, GraphNode>>();
  const put = (group: RelGroup, other: string) => {
    const node = byId.get(other);
    if (!node) return;
    let g = groups.get(group);
    if (!g) groups.set(group, (g = new Map()));
    if (!g.has(other)) g.set(other, node);
  };
  for (const e of graph.edges) {
    if (e.source === id) put(OUT_REL[e.kind], e.target);
    else if (e.target === id) put(IN_REL[e.kind], e.source);
  }
  return REL_ORDER.filter((g) => groups.has(g)).map((g) => ({ group: g, nodes: [...groups.get(g)!.values()] }));
}

/** Kinds whose card offers the purpose and the way to the configuration page. */
export const ITEM_KINDS: ReadonlySet<GraphNodeKind> = new Set(['agent', 'skill', 'command', 'plugin', 'mcp']);

/** A text with no Cyrillic letter reads as English. */
export function readsEnglish(text: string): boolean {
  return !/[\u0400-\u04ff]/.test(text);
}
