// The saved SSH hosts (hosts.json). Adding and removing hosts comes with the SSH side; until
// then the stored list is only read, and malformed entries are passed over.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SshHost } from './types';

export const HOSTS_FILE = 'hosts.json';

function asHost(v: unknown): SshHost | null {
  if (!v || typeof v !== 'object') return null;
  const h = v as Record<string, unknown>;
  const port = typeof h.port === 'number' ? h.port : 22;
  if (typeof h.id !== 'string' || typeof h.host !== 'string' || typeof h.user !== 'string') return null;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  return { id: h.id, name: typeof h.name === 'string' && h.name ? h.name : h.host, host: h.host, port, user: h.user };
}

export class HostStore {
  readonly file: string;
  private hosts: SshHost[] = [];

  constructor(deps: { userData: string }) {
    this.file = path.join(deps.userData, HOSTS_FILE);
    try {
      const doc: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      const list = Array.isArray(doc)
        ? doc
        : Array.isArray((doc as { hosts?: unknown })?.hosts)
          ? (doc as { hosts: unknown[] }).hosts
          : [];
      this.hosts = list.map(asHost).filter((h): h is SshHost => h !== null);
    } catch {
      this.hosts = [];
    }
  }

  list(): SshHost[] {
    return this.hosts.map((h) => ({ ...h }));
  }

  get(id: string): SshHost | undefined {
    const h = this.hosts.find((x) => x.id === id);
    return h ? { ...h } : undefined;
  }
}
