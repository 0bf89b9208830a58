// One shared SSH connection per host. Connecting comes with the SSH side; until then every
// connection attempt fails, so server projects report themselves offline.
import type { KnownHosts } from './known-hosts';
import type { TobrinKey } from './tobrin-key';
import type { HostStatus, SshConnection, SshTarget } from './types';

export interface HostManagerDeps {
  key: TobrinKey;
  knownHosts: KnownHosts;
  onStatus: (hostId: string, status: HostStatus) => void;
  /** Runs on every new connection before it is handed out; its failure is ignored. */
  onConnect: (connection: SshConnection, target: SshTarget) => Promise<void> | void;
}

export class SshUnavailableError extends Error {
  readonly code = 'ssh-unavailable';
  constructor() {
    super('ssh-unavailable');
  }
}

export class HostManager {
  private readonly connections = new Map<string, SshConnection>();

  constructor(private readonly deps: HostManagerDeps) {}

  /** An open connection to the target, connecting when needed. */
  async get(_target: SshTarget): Promise<SshConnection> {
    throw new SshUnavailableError();
  }

  /**
   * Hands out a connection only after `onConnect` has run on it; used by the real connector and
   * by tests of the start-up wiring.
   */
  protected async adopt(target: SshTarget, connection: SshConnection): Promise<SshConnection> {
    try {
      await this.deps.onConnect(connection, target);
    } catch {
      // A missing port forward only costs that server's tabs their status reports.
    }
    this.connections.set(target.id, connection);
    this.deps.onStatus(target.id, { state: 'online' });
    return connection;
  }

  /** Closes every connection and reports each host offline. */
  closeAll(): void {
    const ids = [...this.connections.keys()];
    this.connections.clear();
    for (const id of ids) {
      try {
        this.deps.onStatus(id, { state: 'offline' });
      } catch {
        /* no window */
      }
    }
  }
}
