// The team kit channels: building a version from chosen items of the user's own configuration,
// listing, comparing and restoring versions, and connecting a teammate's kit to a project.
import path from 'node:path';
import { readScope } from '../../shared/config';
import type { TeamBuildResult, TeamConnectResult, TeamRestoreResult } from '../../shared/team';
import type { ConfigContext } from '../config/context';
import { collectInventory } from '../config/inventory';
import type { MainIpc } from '../lib/ipc';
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
    const kit = request?.marketplaceDir;
    if (!teamDirOk(kit)) return { ok: false, error: 'no-folder' };
    try {
      const projects = deps.config.projectPaths();
      const project =
        typeof request.projectPath === 'string' && projects.includes(request.projectPath)
          ? request.projectPath
          : undefined;
      const scope = readScope(project ? { kind: 'project', path: project } : { kind: 'global' })!;
      const { paths, env } = await deps.config.pathsNow(undefined);
      const ids = new Set(Array.isArray(request.itemIds) ? request.itemIds.filter((x) => typeof x === 'string') : []);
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
        pluginName: str(request.pluginName),
        description: str(request.description),
        ownerName: str(request.ownerName),
        agents: items.filter((i) => i.kind === 'agent').map((i) => i.file!),
        commands: items.filter((i) => i.kind === 'command').map((i) => i.file!),
        skills: items.filter((i) => i.kind === 'skill').map((i) => path.dirname(i.file!)),
        mcp,
        ...(project && request.withInstructions === true ? { instructions: path.join(project, 'CLAUDE.md') } : {}),
        now: now(),
      });
      const published = await publishGit(kit, `Tobrin: ${slug(str(request.pluginName))} ${built.version}`, deps.git);
      return { ok: true, ...built, ...published };
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
  });

  ipc.handle('team:versions', (request) =>
    teamDirOk(request?.marketplaceDir) ? listVersions(request.marketplaceDir, slug(str(request.pluginName))) : [],
  );

  // An unknown version fails the request itself.
  ipc.handle('team:changes', (request) =>
    versionChanges(str(request?.marketplaceDir), str(request?.pluginName), str(request?.version)),
  );

  ipc.handle('team:restore', async (request): Promise<TeamRestoreResult> => {
    const kit = request?.marketplaceDir;
    if (!teamDirOk(kit)) return { ok: false, error: 'no-folder' };
    try {
      const from = str(request.version);
      const restored = restoreVersion(kit, str(request.pluginName), from, now());
      const published = await publishGit(
        kit,
        `Tobrin: ${slug(str(request.pluginName))} ${restored.version} (из ${from})`,
        deps.git,
      );
      return { ok: true, ...restored, ...published };
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
  });

  ipc.handle('team:connect', async (request): Promise<TeamConnectResult> => {
    const project = request?.projectPath;
    if (typeof project !== 'string' || !deps.config.projectPaths().includes(project))
      return { ok: false, error: 'failed' };
    try {
      return await connectTeam(project, request.source, {
        home: deps.config.home,
        backupRoot: path.join(deps.userData, 'backups'),
        git: deps.git,
        githubGit: deps.githubGit,
        preview: request.preview === true,
      });
    } catch (err) {
      if (err instanceof GuardedEditError) return { ok: false, error: `file-${err.refusal}`, detail: err.file };
      return { ok: false, error: 'failed', detail: messageOf(err) };
    }
  });
}
