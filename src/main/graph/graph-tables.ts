// The tables of one graph build: nodes and edges in insertion order, the inventory item behind
// each node, each plugin's node, and how an inventory item becomes a node and hangs under its owner.
import path from 'node:path';
import type { InventoryItem } from '../../shared/config';
import type { GraphEdge, GraphEdgeKind, GraphNode, GraphNodeKind } from '../../shared/graph';
import { docLabel } from './links';

export const KIND: Readonly<Record<InventoryItem['kind'], GraphNodeKind>> = {
  mcp: 'mcp',
  plugin: 'plugin',
  agent: 'agent',
  skill: 'skill',
  command: 'command',
  memory: 'document',
};

export const projectNodeId = (project: string): string => `project:${project}`;

/** A path inside the home folder as "~" and the rest, any other whole. */
export function hubLabel(configDir: string, home: string): string {
  const rel = path.relative(home, configDir);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return configDir;
  return rel === '' ? '~' : `~/${rel.split(path.sep).join('/')}`;
}

export function projectLabel(project: string): string {
  return path.basename(project) || project;
}

export const isOwn = (item: InventoryItem) => item.source === 'project' || item.source === 'local';

/** The nodes and edges of one build, in insertion order, with what stands behind each node. */
export class GraphTables {
  readonly nodes = new Map<string, GraphNode>();
  readonly edges = new Map<string, GraphEdge>();
  readonly itemOf = new Map<string, InventoryItem>();
  readonly pluginNode = new Map<string, string>();

  constructor(readonly home: string) {}

  /** Adds the edge unless it is a loop or already there; true when it is new. */
  edge(source: string, target: string, kind: GraphEdgeKind): boolean {
    if (source === target || !this.nodes.has(source) || !this.nodes.has(target)) return false;
    const key = `${source}\0${target}\0${kind}`;
    if (this.edges.has(key)) return false;
    this.edges.set(key, { source, target, kind });
    return true;
  }

  nodeIdOf(item: InventoryItem, project?: string): string {
    if (item.kind === 'memory' && item.file) return `doc:${item.file}`;
    if (project && isOwn(item)) return `${item.id}@${project}`;
    return item.id;
  }

  private labelOf(item: InventoryItem): string {
    if (item.kind === 'plugin') return item.name.split('@')[0]!;
    if (item.kind === 'memory' && item.file) return docLabel(item.file, this.home);
    return item.name;
  }

  place(items: readonly InventoryItem[], owner: string, project?: string): void {
    const ordered = [...items.filter((i) => i.kind === 'plugin'), ...items.filter((i) => i.kind !== 'plugin')];
    for (const item of ordered) {
      const id = this.nodeIdOf(item, project);
      if (!this.nodes.has(id)) {
        const node: GraphNode = { id, kind: KIND[item.kind], label: this.labelOf(item) };
        if (item.kind !== 'memory' && item.description !== undefined) node.description = item.description;
        node.source = item.source;
        if (item.file) node.file = item.file;
        if (!item.enabled) node.disabled = true;
        if (project && isOwn(item)) node.project = project;
        this.nodes.set(id, node);
        this.itemOf.set(id, item);
        if (item.kind === 'plugin') this.pluginNode.set(item.name, id);
      }
      const pluginParent = item.kind !== 'plugin' && item.plugin ? this.pluginNode.get(item.plugin) : undefined;
      this.edge(pluginParent ?? owner, id, 'contains');
    }
  }
}
