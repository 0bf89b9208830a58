// The tab process manager: its collaborators are the services every tab shares; what differs
// per agent its adapter brings.
import type { PtyExitEvent } from '../../../shared/pty';
import type { InterruptedTabs } from '../../agents/interrupted';
import { providerAccess } from '../../agents/provider-env';
import { PtyManager, type PtyManagerDeps } from '../../agents/pty-manager';
import { RecordHost } from '../../agents/record-host-client';
import type { SecretStore } from '../../core/secret-store';
import type { StateStore } from '../../core/state-store';
import type { RemoteTabsService as RemoteTabs } from '../../remote/remote-tabs';
import type { HookBridgeLike, Ready } from './context';

export interface TabsParts {
  store: StateStore;
  secrets: SecretStore;
  interrupted: InterruptedTabs;
  remoteTabs: RemoteTabs;
  hooks: HookBridgeLike;
}

export function wireTabs(r: Ready, p: TabsParts): PtyManager {
  const { ipc, env, ctx } = r.deps;
  const emit = r.emit;
  r.trace('pty');
  const ptyDeps: PtyManagerDeps = {
    env,
    store: p.store,
    interrupted: p.interrupted,
    remote: p.remoteTabs,
    settings: r.settings,
    emitData: (tabId, data) => void emit('pty:data', { tabId, data }),
    emitReplay: (part) => void emit('pty:data', part),
    emitExit: (tabId, exitCode, signal, held, why) => {
      const ev: PtyExitEvent = held ? { tabId, exitCode, signal, screenHeld: true } : { tabId, exitCode, signal };
      if (why) ev.errorCode = why;
      void emit('pty:exit', ev);
    },
    hooks: p.hooks.glueKit,
    dropHookSettings: (tabId) => p.hooks.removeSettings(tabId),
    extraEnv: (tabEnv) => p.secrets.envFor(tabEnv),
    providers: providerAccess({ secrets: p.secrets, getSettings: () => r.settings() as { providers?: never } }),
    // Replay records in a helper process, so closed tabs' memory goes back to the system.
    recordScreens: new RecordHost({ log: r.log }).screens,
  };
  if (ipc.flow) ptyDeps.flow = ipc.flow;
  const factory = r.deps.factories?.pty;
  const pty = factory ? factory(ptyDeps) : new PtyManager(ptyDeps);
  r.late.pty = pty;
  ctx.ptyManager = pty;
  return pty;
}
