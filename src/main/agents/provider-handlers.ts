// The model-provider channels: which providers have a stored key, and checking a key with the
// provider itself. Both answer result records and never fail.
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import {
  PROVIDERS,
  providerRow,
  providerSecretName,
  settingsOf,
  validBaseURL,
  type AllProviderSettings,
  type ModelProvider,
  type ProviderCheckResult,
  type ProviderSettings,
  type ProviderStatus,
} from '../../shared/providers';
import { PROVIDER_IDS } from '../../shared/state';
import { checkProviderKey } from './provider-check';
import { providerFetch, type ProviderFetch } from './provider-fetch';

/** What the provider channels need of the secret store. */
export interface ProviderSecretStore {
  get(name: string): string | null;
  names(): string[];
  available(): boolean;
}

export interface ProviderHandlerDeps {
  secrets: ProviderSecretStore;
  getSettings: () => { providers?: AllProviderSettings; providerHosts?: unknown } | null | undefined;
  /** The HTTP function; tests give their own. */
  fetch?: ProviderFetch;
}

export function providerStatus(secrets: ProviderSecretStore): ProviderStatus {
  try {
    const names = new Set(secrets.names());
    return {
      keys: PROVIDER_IDS.filter((id) => names.has(providerSecretName(id))),
      encryption: names.size === 0 || secrets.available(),
    };
  } catch {
    return { keys: [], encryption: false };
  }
}

export async function checkProvider(
  req: Untrusted<'providers:check'>,
  deps: ProviderHandlerDeps,
): Promise<ProviderCheckResult> {
  const row = providerRow(req.id);
  if (!row) return { ok: false, error: 'http' };
  let key = typeof req.key === 'string' ? req.key.trim() : '';
  if (!key) {
    try {
      key = (deps.secrets.get(providerSecretName(row.id)) ?? '').trim();
    } catch {
      key = '';
    }
  }
  const given = req.settings;
  let settings: ProviderSettings;
  if (given && typeof given === 'object' && !Array.isArray(given)) settings = given as ProviderSettings;
  else {
    try {
      settings = settingsOf(deps.getSettings()?.providers, row.id);
    } catch {
      settings = {};
    }
  }
  let hosts: unknown;
  try {
    hosts = deps.getSettings()?.providerHosts;
  } catch {
    hosts = undefined;
  }
  const host = hosts && typeof hosts === 'object' ? (hosts as Record<string, unknown>)[row.id] : undefined;
  return checkProviderKey(rowWithHost(PROVIDERS[row.id], host), key, settings, deps.fetch ?? providerFetch);
}

/**
 * The row with its vendor's host replaced by the `providerHosts` setting (a company mirror, or a
 * test's server): only an address a key may be sent to, and only its origin.
 */
export function rowWithHost(row: ModelProvider, override: unknown): ModelProvider {
  if (row.id === 'ollama' || row.id === 'custom') return row;
  if (typeof override !== 'string' || !validBaseURL(override.trim())) return row;
  const origin = new URL(override.trim()).origin;
  const swap = (url: string): string => url.replace(/^https?:\/\/[^/]+/, origin);
  const keyCheck = row.keyCheck.kind === 'get' ? { ...row.keyCheck, url: swap(row.keyCheck.url) } : row.keyCheck;
  return { ...row, baseURL: row.baseURL ? swap(row.baseURL) : row.baseURL, keyCheck };
}

export function registerProviderHandlers(ipc: MainIpc, deps: ProviderHandlerDeps): void {
  ipc.handle('providers:status', () => providerStatus(deps.secrets));
  ipc.handle('providers:check', (request) => checkProvider(untrusted(request), deps));
}
