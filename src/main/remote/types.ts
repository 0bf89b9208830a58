// What the app knows of SSH hosts and connections, shared by the SSH layer and its callers.

/** A saved SSH host. */
export interface SshHost {
  id: string;
  name: string;
  host: string;
  port: number;
  user: string;
}

/** Where a connection goes; `id` is absent for one-off checks of a host not saved yet. */
export interface SshTarget {
  id?: string;
  host: string;
  port: number;
  user: string;
}

/** A target with the saved host's id, as the host manager keeps them. */
export type HostTarget = SshTarget & { id: string };

export interface ExecResult {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Present and true only when output past the limit was dropped. */
  truncated?: true;
}

export interface StreamResult {
  code: number | null;
  /** The last 8192 characters of the merged output. */
  tail: string;
}

export type HostState = 'offline' | 'connecting' | 'online' | 'reconnecting' | 'error';

export interface HostStatus {
  state: HostState;
  error?: string;
  fingerprint?: string;
}

/** Two operations a key store encrypts with; `available` false keeps the key in the clear. */
export interface KeyCipher {
  available(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Buffer): string;
}
