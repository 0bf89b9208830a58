// What the app knows of SSH hosts and connections, as start-up and the tab manager see them.

/** A saved SSH host. */
export interface SshHost {
  id: string;
  name: string;
  host: string;
  port: number;
  user: string;
}

/** Where a connection goes. */
export type SshTarget = Pick<SshHost, 'id' | 'host' | 'port' | 'user'>;

export interface ExecResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** One open connection to a host. */
export interface SshConnection {
  exec(command: string, options?: { timeoutMs?: number }): Promise<ExecResult>;
  /** Forwards a port on the server's 127.0.0.1 (chosen by the server) to a local port; answers it. */
  forwardToLocal(localPort: number): Promise<number>;
}

export interface HostStatus {
  state: 'connecting' | 'online' | 'offline' | 'error';
  error?: string;
  fingerprint?: string;
}

/** Two operations a key store encrypts with; `available` false keeps the key in the clear. */
export interface KeyCipher {
  available(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Buffer): string;
}
