// Whether the tab's session is on disk, so that it is resumed. An agent that runs under the
// app's Claude profiles has its session looked for under the other profiles too: the tab then
// moves to the profile that holds it.
import type { Profile } from '../../../shared/state';
import type { AgentAdapter } from '../adapters';
import { agentEnvironment } from './environment';
import type { Env } from './types';

export interface SessionFound {
  onDisk: boolean;
  env: Env;
  profile: Profile | null;
  /** The profile the session was found under instead ("default" for the base one). */
  movedTo?: string;
}

export interface SessionQuery {
  agent: AgentAdapter | null;
  tabId: string;
  cwd: string;
  sessionId: unknown;
  /** The environment before the agent's own layer. */
  base: Env;
  /** The environment with it, for the profile in use. */
  env: Env;
  profile: Profile | null;
  /** The stored profiles, in stored order. */
  profiles: readonly Profile[];
}

export async function lookUpSession(q: SessionQuery): Promise<SessionFound> {
  const { agent, cwd, sessionId } = q;
  const here: SessionFound = { onDisk: false, env: q.env, profile: q.profile };
  if (!agent || typeof sessionId !== 'string' || sessionId === '') return here;
  if (await agent.sessionExists(cwd, sessionId, q.env)) return { ...here, onDisk: true };
  if (!agent.profiles) return here;
  // The base profile first (when another is in use), then every stored one but the one in use.
  if (q.profile) {
    const env = agentEnvironment(agent, q.base, q.tabId, null);
    if (await agent.sessionExists(cwd, sessionId, env)) return { onDisk: true, env, profile: null, movedTo: 'default' };
  }
  for (const p of q.profiles ?? []) {
    if (q.profile && p.id === q.profile.id) continue;
    const env = agentEnvironment(agent, q.base, q.tabId, p);
    if (await agent.sessionExists(cwd, sessionId, env)) return { onDisk: true, env, profile: p, movedTo: p.id };
  }
  return here;
}
