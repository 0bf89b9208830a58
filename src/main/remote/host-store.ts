// The saved SSH hosts (hosts.json), in the order the user added them.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { loadJsonChecked, saveJson, setAside } from './json-file';
import type { SshHost } from './types';

export const HOSTS_FILE = 'hosts.json';
export const HOSTNAME = /^[A-Za-z0-9.:_-]{1,253}$/;
export const USER = /^[a-z_][a-z0-9_.-]{0,31}$/i;
const NAME_MAX = 80;

/** A valid `SshHost` made of any value, or null. */
export function normalizeHost(value: unknown): SshHost | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || v.id === '') return null;
  if (typeof v.host !== 'string' || typeof v.user !== 'string') return null;
  const host = v.host.trim();
  const user = v.user.trim();
  if (!HOSTNAME.test(host) || !USER.test(user)) return null;
  const port = v.port === undefined || v.port === null ? 22 : typeof v.port === 'number' ? v.port : Number(v.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  const name = (typeof v.name === 'string' ? v.name.trim() : '').slice(0, NAME_MAX) || host;
  return { id: v.id, name, host, port, user };
}

export interface HostInput {
  id?: string;
  name?: unknown;
  host?: unknown;
  port?: unknown;
  user?: unknown;
}

export class HostStore {
  readonly file: string;
  private hosts: SshHost[] = [];
  /** Whether the file read at start was unusable: it is set aside before the first save. */
  private damaged: boolean;

  constructor(deps: { userData: string }) {
    this.file = path.join(deps.userData, HOSTS_FILE);
    const { value, damaged } = loadJsonChecked(
      this.file,
      (v) => !!v && typeof v === 'object' && Array.isArray((v as { hosts?: unknown }).hosts),
    );
    this.damaged = damaged;
    const rows = value === undefined ? [] : (value as { hosts: unknown[] }).hosts;
    this.hosts = rows.map(normalizeHost).filter((h): h is SshHost => h !== null);
  }

  list(): SshHost[] {
    return this.hosts.map((h) => ({ ...h }));
  }

  get(id: string): SshHost | undefined {
    if (!id) return undefined;
    const h = this.hosts.find((x) => x.id === id);
    return h ? { ...h } : undefined;
  }

  /** Adds or replaces a host in place; throws "bad-host" for invalid input. */
  upsert(input: HostInput): SshHost {
    const id = typeof input?.id === 'string' && input.id !== '' ? input.id : `h_${randomUUID()}`;
    const host = normalizeHost({ ...input, id });
    if (!host) throw new Error('bad-host');
    const at = this.hosts.findIndex((h) => h.id === id);
    if (at >= 0) this.hosts[at] = host;
    else this.hosts.push(host);
    this.save();
    return { ...host };
  }

  remove(id: string): void {
    const next = this.hosts.filter((h) => h.id !== id);
    if (next.length === this.hosts.length) return;
    this.hosts = next;
    this.save();
  }

  private save(): void {
    if (this.damaged) setAside(this.file);
    this.damaged = false;
    saveJson(this.file, { version: 1, hosts: this.hosts });
  }
}
