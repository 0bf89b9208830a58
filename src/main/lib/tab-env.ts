// The environment of the short runs of other programs the app starts for itself (model lists,
// MCP checks, git, skills …): what a tab would get, minus the tab's own variables.
import type { Profile } from '../../shared/state';
import { finalizeTabEnv, type ResolvedEnv } from './shell-env';

export interface TabEnvDeps {
  env: { get(): Promise<ResolvedEnv> };
  secrets: { envFor(env: Record<string, string | undefined>): Record<string, string> };
  /** The stored Claude profiles. */
  profiles: () => ReadonlyArray<Pick<Profile, 'id' | 'configDir'>>;
}

export type TabEnvFn = (profileId?: string | null) => Promise<Record<string, string>>;

export function makeTabEnv(deps: TabEnvDeps): TabEnvFn {
  return async (profileId) => {
    const vars = finalizeTabEnv((await deps.env.get()).vars);
    // A variable the user's shell sets wins over a stored secret of the same name.
    Object.assign(vars, deps.secrets.envFor(vars));
    // The base profile ("default") is never stored, so it finds nothing here and changes nothing.
    const profile = profileId ? deps.profiles().find((p) => p.id === profileId) : undefined;
    if (profile?.configDir) vars.CLAUDE_CONFIG_DIR = profile.configDir;
    return vars;
  };
}
