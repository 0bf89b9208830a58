// Remote machines: known host keys, the app's own SSH key, saved hosts with one shared
// connection each (forwarding the hook bridge's port), server tabs and remote project files.
import type { SafeStorage } from '../../platform/safe-storage';
import { HostManager } from '../../remote/host-manager';
import { registerHostIpc } from '../../remote/host-ipc';
import { HostStore } from '../../remote/host-store';
import { KnownHosts } from '../../remote/known-hosts';
import { portFileCommand } from '../../remote/port-file';
import { RemoteFiles } from '../../remote/remote-files';
import { RemoteTabs } from '../../remote/remote-tabs';
import { TobrinKey, sshKeyCipher } from '../../remote/tobrin-key';
import type { HookBridgeLike, Ready } from './context';

export const PORT_FILE_TIMEOUT_MS = 10_000;

export function wireRemote(r: Ready, safe: SafeStorage, hooks: HookBridgeLike) {
  const { userData, shell, ipc } = r.deps;
  const emit = r.emit;
  r.trace('known-hosts');
  const knownHosts = new KnownHosts({ userData });
  r.trace('ssh-key');
  const key = new TobrinKey({ userData, cipher: sshKeyCipher(safe, shell.platform) });
  r.trace('host-store');
  const hostStore = new HostStore({ userData });
  r.trace('host-manager');
  const hostManager = new HostManager({
    key,
    knownHosts,
    connect: r.deps.factories?.sshConnect,
    onStatus: (id, status) =>
      emit(
        'hosts:status',
        status.error ? { id, state: status.state, error: status.error } : { id, state: status.state },
      ),
    onConnect: async (connection) => {
      if (!hooks.ready) return;
      const remotePort = await connection.forwardToLocal(hooks.bridgePort);
      await connection.exec(portFileCommand(remotePort), { timeoutMs: PORT_FILE_TIMEOUT_MS });
    },
  });
  r.trace('remote-tabs');
  const remoteTabs = new RemoteTabs({
    hostStore,
    hosts: hostManager,
    hooks,
    settings: r.settings,
    onLink: (tabId, online) => void emit('pty:link', { tabId, online }),
  });
  r.trace('host-ipc');
  registerHostIpc(ipc, {
    hostStore,
    hostManager,
    knownHosts,
    key,
    emit: (ch, p) => void emit(ch, p),
    connect: r.deps.factories?.sshConnect,
  });
  r.trace('remote-files');
  const remoteFiles = new RemoteFiles({
    connection: async (hostId) => {
      const host = hostStore.get(hostId);
      if (!host) throw new Error('host-missing');
      return hostManager.get({ id: host.id, host: host.host, port: host.port, user: host.user });
    },
  });
  return { hostManager, remoteTabs, remoteFiles };
}
