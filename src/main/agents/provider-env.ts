// A model provider's environment variables for a Claude Code or Qwen Code tab. The key is read
// from the secret store only here, for the tab that uses the provider.
import {
  KEYLESS_PLACEHOLDER_KEY,
  OLLAMA_PLACEHOLDER_KEY,
  providerAuth,
  providerBaseURL,
  providerModels,
  providerRow,
  providerSecretName,
  providerUsable,
  qwenBaseURL,
  qwenModelName,
  settingsOf,
  type AllProviderSettings,
  type ModelProvider,
  type ProviderSettings,
} from '../../shared/providers';
import type { Env } from './homes';

/** The variables that choose Claude Code's endpoint, credentials and models. */
export const ANTHROPIC_VARS = [
  'ANTHROPIC_API_KEY',
  'ANTHROPIC_AUTH_TOKEN',
  'ANTHROPIC_BASE_URL',
  'ANTHROPIC_MODEL',
  'ANTHROPIC_DEFAULT_OPUS_MODEL',
  'ANTHROPIC_DEFAULT_SONNET_MODEL',
  'ANTHROPIC_DEFAULT_HAIKU_MODEL',
  'ANTHROPIC_DEFAULT_FABLE_MODEL',
  'ANTHROPIC_SMALL_FAST_MODEL',
  'CLAUDE_CODE_SUBAGENT_MODEL',
  'CLAUDE_CODE_USE_BEDROCK',
  'CLAUDE_CODE_USE_VERTEX',
  'CLAUDE_CODE_USE_FOUNDRY',
  'CLAUDE_CODE_USE_ANTHROPIC_AWS',
  'CLAUDE_CODE_USE_ANTHROPIC_GOOGLE_CLOUD',
  'CLAUDE_CODE_USE_MANTLE',
] as const;

/** Qwen Code's endpoint, key and model. */
export const OPENAI_VARS = ['OPENAI_API_KEY', 'OPENAI_BASE_URL', 'OPENAI_MODEL'] as const;

/** What the service gets as a key when the user stored none. */
function secretOrPlaceholder(row: ModelProvider, key: string, forQwen: boolean): string {
  if (key) return key;
  if (row.id === 'ollama') return OLLAMA_PLACEHOLDER_KEY;
  if (forQwen || row.id === 'custom') return KEYLESS_PLACEHOLDER_KEY;
  return '';
}

/** The variables of a Claude tab on the provider. */
export function providerEnv(row: ModelProvider, settings: ProviderSettings, key: string): Record<string, string> {
  const { model, lightModel } = providerModels(row, settings);
  const secret = secretOrPlaceholder(row, key, false);
  const env: Record<string, string> = { ANTHROPIC_BASE_URL: providerBaseURL(row, settings) };
  if (providerAuth(row, settings) === 'apikey') {
    env.ANTHROPIC_API_KEY = secret;
  } else {
    env.ANTHROPIC_AUTH_TOKEN = secret;
    // An empty API key keeps a key from the user's own environment from winning over the token.
    env.ANTHROPIC_API_KEY = '';
  }
  if (model) {
    for (const name of [
      'ANTHROPIC_MODEL',
      'ANTHROPIC_DEFAULT_OPUS_MODEL',
      'ANTHROPIC_DEFAULT_SONNET_MODEL',
      'ANTHROPIC_DEFAULT_FABLE_MODEL',
      'CLAUDE_CODE_SUBAGENT_MODEL',
    ]) {
      env[name] = model;
    }
  }
  if (lightModel) env.ANTHROPIC_DEFAULT_HAIKU_MODEL = lightModel;
  return { ...env, ...(row.extraEnv ?? {}) };
}

function without(env: Env, names: readonly string[]): Env {
  const out: Env = { ...env };
  for (const n of names) delete out[n];
  return out;
}

/** The environment without any inherited Claude endpoint variable, with the provider's set over it. */
export function applyProviderEnv(env: Env, vars: Record<string, string>): Env {
  return { ...without(env, ANTHROPIC_VARS), ...vars };
}

/** The variables of a Qwen tab on the provider, or null when it has no OpenAI-compatible address. */
export function qwenProviderEnv(
  row: ModelProvider,
  settings: ProviderSettings,
  key: string,
): Record<string, string> | null {
  const base = qwenBaseURL(row, settings);
  if (base === undefined) return null;
  const env: Record<string, string> = { OPENAI_BASE_URL: base, OPENAI_API_KEY: secretOrPlaceholder(row, key, true) };
  const model = qwenModelName(providerModels(row, settings).model);
  if (model) env.OPENAI_MODEL = model;
  return env;
}

export function applyQwenProviderEnv(env: Env, vars: Record<string, string>): Env {
  return { ...without(env, OPENAI_VARS), ...vars };
}

/** Every Claude endpoint variable's value in the final environment, for the tab's Claude settings file. */
export function providerEnvPin(env: Env): Record<string, string> {
  return Object.fromEntries(ANTHROPIC_VARS.map((n) => [n, env[n] ?? '']));
}

/** What the provider code needs of the secret store. */
export interface ProviderSecrets {
  get(name: string): string | null;
}

export interface ProviderEnvDeps {
  secrets: ProviderSecrets;
  getSettings: () => { providers?: AllProviderSettings } | null | undefined;
}

/** What a tab needs to run on a provider: its row, the user's settings of it and its key. */
export interface ProviderAccess {
  row: ModelProvider;
  settings: ProviderSettings;
  key: string;
}

/**
 * A provider id to what a tab needs to run on it, or null when it cannot be used now (no
 * readable key where one is needed; Custom without a valid address). Each agent that takes a
 * provider turns it into its own variables.
 */
export function providerAccess(deps: ProviderEnvDeps): (id: string) => ProviderAccess | null {
  return (id) => {
    const row = providerRow(id);
    if (!row) return null;
    const all = deps.getSettings()?.providers;
    let key = '';
    try {
      key = (deps.secrets.get(providerSecretName(row.id)) ?? '').trim();
    } catch {
      key = '';
    }
    if (!providerUsable(row.id, all, key ? [row.id] : [])) return null;
    return { row, settings: settingsOf(all, row.id), key };
  };
}

/** A provider id to its variables for a Claude or a Qwen tab, or null when it cannot be used now. */
export function providerEnvSources(deps: ProviderEnvDeps) {
  const prepare = providerAccess(deps);
  return {
    providerEnv(id: string): Record<string, string> | null {
      const p = prepare(id);
      return p && providerEnv(p.row, p.settings, p.key);
    },
    qwenProviderEnv(id: string): Record<string, string> | null {
      const p = prepare(id);
      return p && qwenProviderEnv(p.row, p.settings, p.key);
    },
  };
}
