// The request channels of the agent configuration. Each checks what the window sent; a scope
// that names no local project of the app gets an empty answer.
import { readScope, type InventoryItem, type McpStatusSnapshot, type ToggleResult } from '../../shared/config';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { ConfigContext } from './context';
import { collectInventory } from './inventory';
import { readJournal } from './journal';
import { runAudit } from './audit';
import { copilotHome } from '../agents/homes';
import type { AuditFinding } from '../../shared/audit';
import path from 'node:path';
import type { McpStatusService } from './mcp-status';
import { applyToggle, undoChange } from './toggle';

export interface ConfigHandlerDeps {
  ctx: ConfigContext;
  mcp: McpStatusService;
}

const EMPTY_SNAPSHOT: McpStatusSnapshot = { checkedAt: null, statuses: {}, running: false };

export function registerConfigHandlers(ipc: MainIpc, deps: ConfigHandlerDeps): void {
  const { ctx, mcp } = deps;

  ipc.handle('config:inventory', async (request) => {
    const r = untrusted(request);
    const scope = readScope(r.scope);
    if (!scope || !ctx.knownProject(scope)) return [];
    const profileId = ctx.knownProfile(r.profileId);
    const { paths, env } = await ctx.pathsNow(profileId);
    // Asking also starts a check when the cached one is missing or stale.
    const { statuses } = mcp.get(ctx.cwdOf(scope), false, profileId);
    const items: InventoryItem[] = collectInventory({
      paths,
      scope,
      vantrelisProjects: ctx.projectPaths(),
      home: ctx.home,
      env,
      mcpStatus: statuses,
    });
    ctx.noteFiles(items);
    return items;
  });

  ipc.handle('config:mcpStatus', async (request) => {
    const r = untrusted(request);
    const scope = readScope(r.scope);
    if (!scope || !ctx.knownProject(scope)) return { ...EMPTY_SNAPSHOT, statuses: {} };
    const profileId = ctx.knownProfile(r.profileId);
    const folder = ctx.cwdOf(scope);
    if (r.wait === true) return mcp.fresh(folder, profileId);
    return mcp.get(folder, r.refresh === true, profileId);
  });

  ipc.handle('config:toggle', async (request): Promise<ToggleResult> => {
    const r = untrusted(request);
    const scope = readScope(r.scope);
    const id = r.id;
    if (!scope || !ctx.knownProject(scope) || typeof id !== 'string' || typeof r.enable !== 'boolean')
      return { ok: false, error: 'not-found' };
    return applyToggle(await ctx.toggleCtx(r.profileId), id, r.enable, scope);
  });

  ipc.handle('config:undo', async (request): Promise<ToggleResult> => {
    const r = untrusted(request);
    const changeId = r.changeId;
    if (typeof changeId !== 'string') return { ok: false, error: 'not-found' };
    const base = await ctx.toggleCtx();
    const entry = readJournal(base.journalFile).find((c) => c.id === changeId);
    // Undone in the profile it was made in.
    return undoChange(entry?.profileId ? await ctx.toggleCtx(entry.profileId) : base, changeId);
  });

  ipc.handle('config:audit', async (request): Promise<AuditFinding[]> => {
    const r = untrusted(request);
    const target = r.target;
    const local = ctx.projectPaths();
    if (target !== 'all' && (typeof target !== 'string' || !local.includes(target))) return [];
    const profileId = ctx.knownProfile(r.profileId);
    const { paths, env } = await ctx.pathsNow(profileId);
    const config =
      env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME !== '' ? env.XDG_CONFIG_HOME : path.join(ctx.home, '.config');
    const audited = target === 'all' ? local : [target];
    // A project nobody opened in the list has no statuses yet: its background check starts now,
    // and the window asks again once it has answered.
    for (const folder of audited.length ? audited : [ctx.home]) mcp.get(folder, false, profileId);
    const findings = runAudit({
      paths,
      projects: audited,
      vantrelisProjects: local,
      // Only what the last checks found: the audit starts no check of its own.
      mcpStatus: (project) => mcp.cached(project ?? ctx.home, profileId),
      otherAgents: {
        copilotHome: copilotHome(env, ctx.home),
        opencodeConfig: path.join(config, 'opencode', 'opencode.json'),
      },
      home: ctx.home,
    });
    for (const f of findings) for (const file of f.files) ctx.openableFiles.add(file);
    return findings;
  });

  ipc.handle('config:journal', async () => {
    const { journalFile } = await ctx.toggleCtx();
    return readJournal(journalFile).reverse();
  });
}
