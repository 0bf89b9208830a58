// The configuration graph channels: `graph:build` builds a profile's graph afresh, lets the node
// cards open the nodes' files, and then watches that graph's folders; `graph:unwatch` stops.
import { existsSync } from 'node:fs';
import type { GraphData } from '../../shared/graph';
import type { ConfigContext } from '../config/context';
import type { McpStatusService } from '../config/mcp-status';
import { untrusted, type MainIpc } from '../lib/ipc';
import { buildGraph } from './build-graph';
import { GraphWatchers, graphWatchRoots, type GraphWatchersDeps } from './watch';

export interface GraphHandlersDeps {
  ctx: ConfigContext;
  mcp: Pick<McpStatusService, 'get'>;
  watch?: GraphWatchersDeps['watch'];
  delayMs?: number;
}

export function registerGraphHandlers(ipc: MainIpc, deps: GraphHandlersDeps): GraphWatchers {
  const { ctx } = deps;
  const watchers = new GraphWatchers({
    changed: () => ipc.emit('graph:changed', {}),
    ...(deps.watch ? { watch: deps.watch } : {}),
    ...(deps.delayMs !== undefined ? { delayMs: deps.delayMs } : {}),
  });
  ipc.handle('graph:build', async (req): Promise<GraphData> => {
    const profileId = ctx.knownProfile(untrusted<'graph:build'>(req).profileId);
    const { paths, env } = await ctx.pathsNow(profileId);
    const projects = ctx.projectPaths();
    // Cached statuses only: a missing or stale entry starts a check for a later build.
    const mcpStatus = deps.mcp.get(ctx.home, false, profileId).statuses;
    const graph = buildGraph({ paths, projects, env, mcpStatus, home: ctx.home });
    // Only after a successful build, so a failed one keeps the previous watchers.
    for (const node of graph.nodes) if (node.file && existsSync(node.file)) ctx.openableFiles.add(node.file);
    watchers.replace(graphWatchRoots(paths, projects));
    return graph;
  });
  ipc.handle('graph:unwatch', () => watchers.close());
  return watchers;
}
