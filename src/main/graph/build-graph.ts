// The configuration graph of one Claude profile: the configuration folder as hub, the app's local
// projects, every inventory item of the global scope and of each project, and the edges of what
// contains, uses, declares, mentions or links what. Every build reads the configuration afresh;
// files are read synchronously and an unreadable one only gives no edges.
import { homedir } from 'node:os';
import type { McpServerStatus } from '../../shared/config';
import type { GraphData } from '../../shared/graph';
import type { ClaudePaths } from '../config/claude-paths';
import { withFrontmatterMemo } from '../config/frontmatter';
import { collectInventory } from '../config/inventory';
import { GraphTables, hubLabel, isOwn, projectLabel, projectNodeId } from './graph-tables';
import { scanTexts } from './scan';

export const HUB_ID = 'hub';

export interface GraphInput {
  paths: ClaudePaths;
  /** The app's local project paths, in stored order. */
  projects: readonly string[];
  env: Record<string, string | undefined>;
  /** Only its names are used, to list the cloud connectors. */
  mcpStatus: Record<string, McpServerStatus>;
  home?: string;
}

export function buildGraph(input: GraphInput, now: () => number = Date.now): GraphData {
  return withFrontmatterMemo(() => build(input, now));
}

function build(input: GraphInput, now: () => number): GraphData {
  const home = input.home ?? homedir();
  const t = new GraphTables(home);
  const configDir = input.paths.configDir;
  t.nodes.set(HUB_ID, { id: HUB_ID, kind: 'hub', label: hubLabel(configDir, home), file: configDir });
  const common = {
    paths: input.paths,
    vantrelisProjects: input.projects,
    env: input.env,
    home,
    mcpStatus: input.mcpStatus,
  };
  t.place(collectInventory({ ...common, scope: { kind: 'global' } }), HUB_ID);
  for (const project of input.projects) {
    const pid = projectNodeId(project);
    t.nodes.set(pid, { id: pid, kind: 'project', label: projectLabel(project), file: project, project });
    const items = collectInventory({ ...common, scope: { kind: 'project', path: project } }).filter(
      (item) => isOwn(item) || !t.nodes.has(t.nodeIdOf(item, project)),
    );
    t.place(items, pid, project);
  }
  scanTexts(t, [...t.nodes.values()]);
  return { nodes: [...t.nodes.values()], edges: [...t.edges.values()], builtAt: now() };
}
