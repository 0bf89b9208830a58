// Where the secret store keeps the user's keys, said as it is on this machine: the macOS
// keychain, the system keyring, Windows data protection, or, where no keychain answers, a file
// in the data folder with its key beside it. A Linux user is never told "macOS keychain".
import { useEffect, useState } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';

const BACKENDS = new Set(['keychain', 'libsecret', 'dpapi', 'basic_text']);

/** The dictionary key of the sentence that names where keys are kept. */
export function keptInKey(backend: string | null | undefined): string {
  return `secrets.keptIn.${backend && BACKENDS.has(backend) ? backend : 'unknown'}`;
}

/** The store's back end as `secrets:list` tells it; null until it has answered. */
export function useSecretBackend(api: Pick<BridgeApi, 'invoke'>): string | null {
  const [backend, setBackend] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    api.invoke('secrets:list').then(
      (list) => {
        if (live) setBackend(typeof list?.backend === 'string' ? list.backend : 'unknown');
      },
      () => {
        if (live) setBackend('unknown');
      },
    );
    return () => {
      live = false;
    };
  }, [api]);
  return backend;
}
