// The trusted host-key fingerprints (known-hosts.json): trust on first use, one entry per
// address and port, whoever the user.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { loadJsonChecked, saveJson, setAside } from './json-file';

export const KNOWN_HOSTS_FILE = 'known-hosts.json';

export type TrustCheck = 'unknown' | 'trusted' | 'changed';

interface KnownHostEntry {
  fingerprint: string;
  addedAt: string;
}

/** "host:port", the host trimmed and lower-cased. */
export function hostKeyId(host: string, port: number): string {
  return `${host.trim().toLowerCase()}:${port}`;
}

/** "SHA256:" and the unpadded base64 of the key blob's digest, as OpenSSH prints it. */
export function fingerprintOf(keyBlob: Buffer): string {
  return `SHA256:${createHash('sha256').update(keyBlob).digest('base64').replace(/=+$/, '')}`;
}

export class KnownHosts {
  readonly file: string;
  private hosts: Record<string, KnownHostEntry> = {};
  /** Whether the file read at start was unusable: it is set aside before the first save. */
  private damaged: boolean;

  constructor(deps: { userData: string }) {
    this.file = path.join(deps.userData, KNOWN_HOSTS_FILE);
    const { value, damaged } = loadJsonChecked(this.file, (v) => {
      const doc = v as { version?: unknown; hosts?: unknown } | null;
      return !!doc && doc.version === 1 && !!doc.hosts && typeof doc.hosts === 'object' && !Array.isArray(doc.hosts);
    });
    this.damaged = damaged;
    if (value !== undefined) this.hosts = (value as { hosts: Record<string, KnownHostEntry> }).hosts;
  }

  check(id: string, fingerprint: string): TrustCheck {
    const stored = this.fingerprint(id);
    if (stored === null) return 'unknown';
    return stored === fingerprint ? 'trusted' : 'changed';
  }

  fingerprint(id: string): string | null {
    const entry = Object.prototype.hasOwnProperty.call(this.hosts, id) ? this.hosts[id] : undefined;
    return entry && typeof entry.fingerprint === 'string' ? entry.fingerprint : null;
  }

  trust(id: string, fingerprint: string): void {
    this.hosts[id] = { fingerprint, addedAt: new Date().toISOString() };
    this.save();
  }

  forget(id: string): void {
    delete this.hosts[id];
    this.save();
  }

  private save(): void {
    if (this.damaged) setAside(this.file);
    this.damaged = false;
    saveJson(this.file, { version: 1, hosts: this.hosts });
  }
}
