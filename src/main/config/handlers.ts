// The request channels of the agent configuration. Each checks what the window sent; a scope
// that names no local project of the app gets an empty answer.
import { readScope, type InventoryItem } from '../../shared/config';
import type { MainIpc } from '../lib/ipc';
import type { ConfigContext } from './context';
import { collectInventory } from './inventory';

export interface ConfigHandlerDeps {
  ctx: ConfigContext;
}

export function registerConfigHandlers(ipc: MainIpc, deps: ConfigHandlerDeps): void {
  const { ctx } = deps;

  ipc.handle('config:inventory', async (request) => {
    const scope = readScope(request?.scope);
    if (!scope || !ctx.knownProject(scope)) return [];
    const profileId = ctx.knownProfile(request?.profileId);
    const { paths, env } = await ctx.pathsNow(profileId);
    const items: InventoryItem[] = collectInventory({
      paths,
      scope,
      vantrelisProjects: ctx.projectPaths(),
      home: ctx.home,
      env,
    });
    ctx.noteFiles(items);
    return items;
  });
}
