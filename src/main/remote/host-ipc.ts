// The request channels of remote machines. Their handlers come with the SSH side; until then
// the channels are in the composition root's table of placeholders.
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

/** Registers the remote-machine channels; start-up calls it once, before `registerIpc`. */
export function registerHostIpc(_ipc: MainIpc, _deps: HostIpcDeps): void {}
