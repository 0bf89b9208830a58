// The trusted host-key fingerprints of SSH hosts (known-hosts.json). Trusting hosts comes with
// the SSH side; until then the file is only read.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const KNOWN_HOSTS_FILE = 'known-hosts.json';

export class KnownHosts {
  readonly file: string;
  private readonly entries = new Map<string, string>();

  constructor(deps: { userData: string }) {
    this.file = path.join(deps.userData, KNOWN_HOSTS_FILE);
    try {
      const doc: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      if (doc && typeof doc === 'object' && !Array.isArray(doc)) {
        for (const [k, v] of Object.entries(doc)) if (typeof v === 'string') this.entries.set(k, v);
      }
    } catch {
      /* none trusted yet */
    }
  }

  /** The trusted fingerprint of "host:port", or null. */
  get(hostPort: string): string | null {
    return this.entries.get(hostPort) ?? null;
  }
}
