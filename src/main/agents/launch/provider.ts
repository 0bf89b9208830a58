// A model provider for the tab: only an agent with a provider rule takes one, and only one its
// rule accepts; one that cannot be used now answers "provider-no-key".
import { isProviderId, type ProviderId, type Settings } from '../../../shared/state';
import type { AgentAdapter } from '../adapters';
import type { ProviderAccess } from '../provider-env';
import { fail } from './failure';
import type { Env } from './types';

export function chosenProvider(
  agent: AgentAdapter | null,
  requested: unknown,
  settings: Partial<Settings>,
): ProviderId | undefined {
  if (!agent?.provider || !isProviderId(requested)) return undefined;
  return agent.provider.accepts(requested, settings) ? requested : undefined;
}

/** The environment with the provider's variables, or the same one without a provider. */
export function providerEnvironment(
  agent: AgentAdapter | null,
  provider: ProviderId | undefined,
  env: Env,
  access: (id: string) => ProviderAccess | null,
): Env {
  const rule = agent?.provider;
  if (!rule || !provider) return env;
  const found = access(provider);
  const vars = found && rule.vars(found);
  if (!vars) fail('provider-no-key');
  return rule.apply(env, vars) as Env;
}
