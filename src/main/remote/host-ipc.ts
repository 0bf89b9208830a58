// The request channels of remote machines. Their handlers come with the SSH side; until then
// each answers "not-implemented".
import { REMOTE_INVOKE } from '../../bridge/channels';
import { NOT_IMPLEMENTED } from '../platform/bridge';
import type { MainIpc } from '../lib/ipc';
import type { HostManager } from './host-manager';
import type { HostStore } from './host-store';
import type { KnownHosts } from './known-hosts';
import type { TobrinKey } from './tobrin-key';

export interface HostIpcDeps {
  hostStore: HostStore;
  hostManager: HostManager;
  knownHosts: KnownHosts;
  key: TobrinKey;
  emit: MainIpc['emit'];
}

/** Registers the eleven remote-machine channels; start-up calls it once, before `registerIpc`. */
export function registerHostIpc(ipc: MainIpc, _deps: HostIpcDeps): void {
  for (const channel of REMOTE_INVOKE) ipc.handle(channel, () => NOT_IMPLEMENTED);
}
