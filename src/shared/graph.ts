// One built graph, answered whole: the configuration graph of a Claude profile and the notes map
// of a files root share it, and the graph canvas draws either.

export type GraphNodeKind = 'hub' | 'project' | 'mcp' | 'plugin' | 'agent' | 'skill' | 'command' | 'document';
export type GraphEdgeKind = 'contains' | 'tool' | 'skill' | 'mention' | 'link';

export interface GraphNode {
  id: string;
  kind: GraphNodeKind;
  label: string;
  description?: string;
  source?: string;
  /** Absolute path of the node's file; a note's path from its root in a notes graph. */
  file?: string;
  /** Present only when the item is switched off. */
  disabled?: true;
  /** A project's path: on project nodes and on a project's own items. */
  project?: string;
}

/** Directed, never a loop, at most one per source, target and kind. */
export interface GraphEdge {
  source: string;
  target: string;
  kind: GraphEdgeKind;
}

export interface GraphData {
  nodes: GraphNode[];
  edges: GraphEdge[];
  /** When it was built (ms). */
  builtAt: number;
}

export interface GraphBuildRequest {
  /** Absent, "default" or an unknown id: the user's own configuration. */
  profileId?: string;
}

export interface BacklinksRequest {
  root: string;
  /** A note's path from the root. */
  rel: string;
}

export interface NotesGraphRequest {
  root: string;
}

/** `graph:changed` carries nothing: the window asks again. */
export type GraphChangedEvent = Record<string, never>;

export interface GraphExportRequest {
  /** The Claude profile whose graph the page shows. */
  profileId?: string;
}

/** `graph:exportObsidian`: null when the folder dialog was cancelled. */
export type GraphExportAnswer =
  { dir: string; notes: number; opened: 'obsidian' | 'folder' } | { error: string } | null;
