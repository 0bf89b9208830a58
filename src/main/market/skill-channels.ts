// The skill-sharing channels: both compute the roots afresh on every call, from the profile's
// Claude folder, Codex's home in the profile's environment, the home folder and the app's local
// projects, so a project on a server never gets a root.
import type { ShareResult, SkillsList, UnshareResult } from '../../shared/skills';
import { codexHome } from '../agents/homes';
import type { ConfigContext } from '../config/context';
import { untrusted, type MainIpc } from '../lib/ipc';
import { listSharedSkills, shareSkill, skillRoots, unshareSkill, type SkillRoot } from './skill-share';

export interface SkillChannelDeps {
  ctx: ConfigContext;
}

async function rootsNow(ctx: ConfigContext, profileId: unknown) {
  const { paths, env } = await ctx.pathsNow(ctx.knownProfile(profileId));
  const roots: SkillRoot[] = skillRoots(paths.configDir, codexHome(env, ctx.home), ctx.home, ctx.projectPaths());
  return { roots, env };
}

export function registerSkillHandlers(ipc: MainIpc, { ctx }: SkillChannelDeps): void {
  ipc.handle('skills:list', async (request): Promise<SkillsList> => {
    const { roots, env } = await rootsNow(ctx, untrusted(request).profileId);
    return { codex: ctx.which('codex', env) !== null, skills: listSharedSkills(roots) };
  });

  ipc.handle('skills:share', async (request): Promise<ShareResult | UnshareResult> => {
    const r = untrusted(request);
    const { roots } = await rootsNow(ctx, r.profileId);
    const target = { scope: r.scope, project: r.project, dir: r.dir };
    if (r.to !== undefined) return shareSkill(roots, { ...target, to: r.to });
    if (r.from !== undefined) return unshareSkill(roots, { ...target, from: r.from });
    return 'invalid';
  });
}
