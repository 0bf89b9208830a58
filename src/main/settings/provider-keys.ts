// Storing and removing a model provider's key. The window hands a key over and never gets one back.
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import { isProviderId } from '../../shared/state';
import { providerSecretName } from '../../shared/providers';
import type { ProviderKeyAnswer } from '../../shared/providers';

export interface ProviderKeyStore {
  set(name: string, value: string): void;
  remove(name: string): void;
}

/** Stores the trimmed key under the provider's secret name, or removes it for an empty key. */
export function setProviderKey(r: Untrusted<'providers:setKey'>, secrets: ProviderKeyStore): ProviderKeyAnswer {
  if (!isProviderId(r.id)) return { ok: false, error: 'bad-name' };
  const key = typeof r.key === 'string' ? r.key.trim() : '';
  try {
    if (key) secrets.set(providerSecretName(r.id), key);
    else secrets.remove(providerSecretName(r.id));
    return { ok: true };
  } catch (err) {
    const code = err instanceof Error && err.message ? err.message : 'failed';
    return { ok: false, error: code };
  }
}

export function registerProviderKeyHandlers(ipc: MainIpc, secrets: ProviderKeyStore): void {
  ipc.handle('providers:setKey', (request) => setProviderKey(untrusted(request), secrets));
}
