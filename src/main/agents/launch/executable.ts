// The agent's executable on the tab's PATH, and whether it can run in this environment.
import type { Settings } from '../../../shared/state';
import { executableOf, type AgentAdapter } from '../adapters';
import { fail } from './failure';
import type { Env } from './types';

export type Which = (name: string, env: Record<string, string | undefined>) => string | null;

/** The found executable (null without an agent); fails with the agent's own codes. */
export function findExecutable(
  agent: AgentAdapter | null,
  settings: Partial<Settings>,
  env: Env,
  which: Which,
  platform: NodeJS.Platform,
): string | null {
  if (!agent) return null;
  const executable = which(executableOf(agent, settings), env);
  const unfit = executable ? agent.preflight?.(platform, env) : null;
  if (unfit) fail(unfit);
  // Nothing is written for a start that cannot run.
  if (!executable) fail(agent.notFound ?? 'agent-not-found');
  return executable;
}
