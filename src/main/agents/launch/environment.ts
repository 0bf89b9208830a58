// The environment of a tab process, in layers, each over the ones before: the fresh tab
// environment, the user's secrets, the tab id, then the agent's own variables (a Claude
// profile's folder).
import type { Profile } from '../../../shared/state';
import type { AgentAdapter } from '../adapters';
import type { Env } from './types';

/** The fresh tab environment with the user's secrets and the tab id: every tab's, before its agent's. */
export function baseEnvironment(fresh: Env, tabId: string, extraEnv: (env: Env) => Env): Env {
  const env: Env = { ...fresh };
  Object.assign(env, extraEnv(env));
  env.VANTRELIS_TAB_ID = tabId;
  return env;
}

/** The base environment with the agent's own variables for the profile over it. */
export function agentEnvironment(agent: AgentAdapter | null, base: Env, tabId: string, profile: Profile | null): Env {
  const own = agent?.env?.({ tabId, profile });
  return own ? { ...base, ...own } : { ...base };
}
