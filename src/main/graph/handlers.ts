// The configuration graph channels: `graph:build` builds a profile's graph afresh, lets the node
// cards open the nodes' files, and then watches that graph's folders; `graph:unwatch` stops.
import { existsSync } from 'node:fs';
import type { GraphData, GraphExportAnswer } from '../../shared/graph';
import type { ConfigContext } from '../config/context';
import type { McpStatusService } from '../config/mcp-status';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import { exportToObsidian } from './export-obsidian';
import { buildGraph } from './build-graph';
import { GraphWatchers, graphWatchRoots, type GraphWatchersDeps } from './watch';

export interface GraphHandlersDeps {
  ctx: ConfigContext;
  mcp: Pick<McpStatusService, 'get'>;
  watch?: GraphWatchersDeps['watch'];
  delayMs?: number;
  /** For the export to Obsidian: the folder dialog, opening the result, and the interface language. */
  shell?: Pick<DesktopShell, 'showOpenDialog' | 'openExternal' | 'openPath' | 'schemeHandler'>;
  window?: () => ShellWindow | null;
  language?: () => string | undefined;
  now?: () => number;
}

export function registerGraphHandlers(ipc: MainIpc, deps: GraphHandlersDeps): GraphWatchers {
  const { ctx } = deps;
  const watchers = new GraphWatchers({
    changed: () => ipc.emit('graph:changed', {}),
    ...(deps.watch ? { watch: deps.watch } : {}),
    ...(deps.delayMs !== undefined ? { delayMs: deps.delayMs } : {}),
  });
  const build = async (profileIdIn: unknown) => {
    const profileId = ctx.knownProfile(profileIdIn);
    const { paths, env } = await ctx.pathsNow(profileId);
    const projects = ctx.projectPaths();
    // Cached statuses only: a missing or stale entry starts a check for a later build.
    const mcpStatus = deps.mcp.get(ctx.home, false, profileId).statuses;
    return { graph: buildGraph({ paths, projects, env, mcpStatus, home: ctx.home }), paths, projects };
  };
  ipc.handle('graph:build', async (req): Promise<GraphData> => {
    const { graph, paths, projects } = await build(untrusted<'graph:build'>(req).profileId);
    // Only after a successful build, so a failed one keeps the previous watchers.
    for (const node of graph.nodes) if (node.file && existsSync(node.file)) ctx.openableFiles.add(node.file);
    watchers.replace(graphWatchRoots(paths, projects));
    return graph;
  });
  ipc.handle('graph:unwatch', () => watchers.close());
  ipc.handle('graph:exportObsidian', (req) => exportGraph(untrusted<'graph:exportObsidian'>(req).profileId));

  const exportGraph = async (profileId: unknown): Promise<GraphExportAnswer> => {
    const shell = deps.shell;
    if (!shell) return { error: 'no desktop shell' };
    const picked = await shell.showOpenDialog(deps.window?.() ?? null, {
      title: 'Obsidian',
      properties: ['openDirectory', 'createDirectory'],
    });
    const folder = picked.canceled ? undefined : picked.filePaths[0];
    if (!folder) return null;
    try {
      // Built as for the page, but no watchers: the export is a one-off.
      const { graph } = await build(profileId);
      const result = exportToObsidian(graph, folder, deps.language?.(), (deps.now ?? Date.now)());
      if (result.url && (await shell.schemeHandler('obsidian')) !== null) {
        await shell.openExternal(result.url);
        return { dir: result.dir, notes: result.notes, opened: 'obsidian' };
      }
      await shell.openPath(result.dir);
      return { dir: result.dir, notes: result.notes, opened: 'folder' };
    } catch (err) {
      return { error: err instanceof Error ? err.message : String(err) };
    }
  };
  return watchers;
}
