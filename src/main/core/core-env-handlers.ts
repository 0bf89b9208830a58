// The application core's channels for the shell environment, the secret store and diagnostics.
import type { SecretSetAnswer } from '../../shared/secrets';
import type { Settings } from '../../shared/state';
import { collectDiagnostics } from './diagnostics';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { SecretStore } from './secret-store';
import type { EnvInfo, ResolvedEnv } from '../lib/shell-env';

export interface CoreEnvHandlerDeps {
  env: { get(): Promise<ResolvedEnv>; refresh(): Promise<ResolvedEnv> };
  secrets: Pick<SecretStore, 'names' | 'available' | 'unreadable' | 'set' | 'remove'> & { backend?(): string };
  diag: {
    settings: () => Pick<Settings, 'claudePath'> | null | undefined;
    appVersion: string;
    /** Version of the desktop shell (browser) the window runs in, or empty. */
    runtimeVersion?: () => string;
  };
}

export function registerCoreEnvHandlers(ipc: MainIpc, deps: CoreEnvHandlerDeps): void {
  const { env, secrets, diag } = deps;

  ipc.handle('env:info', async (): Promise<EnvInfo> => (await env.get()).info);
  ipc.handle('env:refresh', async (): Promise<EnvInfo> => (await env.refresh()).info);

  ipc.handle('secrets:list', () => {
    const names = secrets.names();
    const backend = secrets.backend?.();
    return {
      names,
      available: names.length === 0 || secrets.available(),
      unreadable: secrets.unreadable(),
      ...(backend && backend !== 'unknown' ? { backend } : {}),
    };
  });
  ipc.handle('secrets:set', (req): SecretSetAnswer => {
    const { name, value } = untrusted<'secrets:set'>(req);
    try {
      secrets.set(name, value);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  });
  // A write error rejects the request: the window shows it, the change stays in memory.
  ipc.handle('secrets:remove', (req) => {
    secrets.remove(untrusted<'secrets:remove'>(req).name);
  });

  ipc.handle('diag:collect', () =>
    collectDiagnostics(env, diag.settings(), diag.appVersion, diag.runtimeVersion?.() ?? ''),
  );
}
