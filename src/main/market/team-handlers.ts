// The team kit channels: building a version from chosen items of the user's own configuration,
// listing, comparing and restoring versions, and connecting a teammate's kit to a project.
import path from 'node:path';
import { readScope } from '../../shared/config';
import type { TeamBuildResult, TeamConnectResult, TeamRestoreResult } from '../../shared/team';
import type { ConfigContext } from '../config/context';
import { collectInventory } from '../config/inventory';
import { untrusted, type MainIpc } from '../lib/ipc';
import { GuardedEditError } from '../config/guarded-edit';
import { connectTeam } from './team-connect';
import { publishGit, type GitRunner } from './team-git';
import {
  listVersions,
  mcpConfigOf,
  restoreVersion,
  slug,
  teamDirOk,
  versionChanges,
  writeTeamPlugin,
} from './team-kit';

export interface TeamHandlerDeps {
  config: Pick<ConfigContext, 'pathsNow' | 'projectPaths' | 'home'>;
  git: GitRunner;
  userData: string;
  /** Where GitHub's repositories are cloned from. */
  githubGit: string;
  now?: () => number;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function registerTeamHandlers(ipc: MainIpc, deps: TeamHandlerDeps): void {
  const now = () => (deps.now ?? Date.now)();

  ipc.handle('team:build', async (request): Promise<TeamBuildResult> => {
    const r = untrusted(request);
    const kit = r.marketplaceDir;
    if (!teamDirOk(kit)) return { ok: false, error: 'no-folder' };
    try {
      const projects = deps.config.projectPaths();
      const project = typeof r.projectPath === 'string' && projects.includes(r.projectPath) ? r.projectPath : undefined;
      const scope = readScope(project ? { kind: 'project', path: project } : { kind: 'global' })!;
      const { paths, env } = await deps.config.pathsNow(undefined);
      const ids = new Set(Array.isArray(r.itemIds) ? r.itemIds.filter((x) => typeof x === 'string') : []);
      const items = collectInventory({ paths, scope, vantrelisProjects: projects, home: deps.config.home, env }).filter(
        (i) => ids.has(i.id) && i.source !== 'plugin' && !!i.file,
      );
      const mcp: Record<string, unknown> = {};
      for (const item of items.filter((i) => i.kind === 'mcp')) {
        const def = mcpConfigOf(item, project);
        if (def) mcp[item.name] = def;
      }
      const built = writeTeamPlugin({
        marketplaceDir: kit,
        pluginName: str(r.pluginName),
        description: str(r.description),
        ownerName: str(r.ownerName),
        agents: items.filter((i) => i.kind === 'agent').map((i) => i.file!),
        commands: items.filter((i) => i.kind === 'command').map((i) => i.file!),
        skills: items.filter((i) => i.kind === 'skill').map((i) => path.dirname(i.file!)),
        mcp,
        ...(project && r.withInstructions === true ? { instructions: path.join(project, 'CLAUDE.md') } : {}),
        now: now(),
      });
      const published = await publishGit(kit, `Tobrin: ${slug(str(r.pluginName))} ${built.version}`, deps.git);
      return { ok: true, ...built, ...published };
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
  });

  ipc.handle('team:versions', (request) => {
    const r = untrusted(request);
    return teamDirOk(r.marketplaceDir) ? listVersions(r.marketplaceDir, slug(str(r.pluginName))) : [];
  });

  // An unknown version fails the request itself.
  ipc.handle('team:changes', (request) => {
    const r = untrusted(request);
    return versionChanges(str(r.marketplaceDir), str(r.pluginName), str(r.version));
  });

  ipc.handle('team:restore', async (request): Promise<TeamRestoreResult> => {
    const r = untrusted(request);
    const kit = r.marketplaceDir;
    if (!teamDirOk(kit)) return { ok: false, error: 'no-folder' };
    try {
      const from = str(r.version);
      const restored = restoreVersion(kit, str(r.pluginName), from, now());
      const published = await publishGit(
        kit,
        `Tobrin: ${slug(str(r.pluginName))} ${restored.version} (из ${from})`,
        deps.git,
      );
      return { ok: true, ...restored, ...published };
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
  });

  ipc.handle('team:connect', async (request): Promise<TeamConnectResult> => {
    const r = untrusted(request);
    const project = r.projectPath;
    if (typeof project !== 'string' || !deps.config.projectPaths().includes(project))
      return { ok: false, error: 'failed' };
    try {
      return await connectTeam(project, r.source, {
        home: deps.config.home,
        backupRoot: path.join(deps.userData, 'backups'),
        git: deps.git,
        githubGit: deps.githubGit,
        preview: r.preview === true,
      });
    } catch (err) {
      if (err instanceof GuardedEditError) return { ok: false, error: `file-${err.refusal}`, detail: err.file };
      return { ok: false, error: 'failed', detail: messageOf(err) };
    }
  });
}
