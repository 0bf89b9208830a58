// Project files on SSH hosts. Listing and reading them comes with the SSH side; start-up only
// builds the service with its connection getter.
import type { SshConnection } from './ssh-connection';

export class RemoteFiles {
  constructor(private readonly deps: { connection: (hostId: string) => Promise<SshConnection> }) {}

  /** The host's shared connection; fails with "host-missing" for a host that is not stored. */
  connection(hostId: string): Promise<SshConnection> {
    return this.deps.connection(hostId);
  }
}
