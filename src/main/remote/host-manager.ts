// One shared SSH connection per saved host. Every caller gets the same connection or shares the
// attempt in progress; while someone holds a host, a lost link is reopened after a growing
// delay, until a failure only the user can mend (a refused key, a changed host key) stops it.
import type { KnownHosts } from './known-hosts';
import { SshConnection, type ConnectFn } from './ssh-connection';
import { SshError, isFatal } from './ssh-error';
import type { TobrinKey } from './tobrin-key';
import type { HostStatus, HostTarget } from './types';

/** Seconds before each reconnect; the last one repeats. */
export const RECONNECT_DELAYS = [1, 2, 5, 10, 30] as const;

export interface HostManagerDeps {
  key: Pick<TobrinKey, 'privateKey'>;
  knownHosts: KnownHosts;
  onStatus?: (hostId: string, status: HostStatus) => void;
  /** Runs on every new connection before it is handed out; its failure is ignored. */
  onConnect?: (connection: SshConnection, target: HostTarget) => Promise<void> | void;
  connect?: ConnectFn;
  /** The delay before reconnect number `attempt` (from 0), in ms. */
  delayMs?: (attempt: number) => number;
}

interface HostEntry {
  target: HostTarget;
  conn: SshConnection | null;
  pending: Promise<SshConnection> | null;
  status: HostStatus;
  holds: number;
  attempt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The app's key could not be loaded: no connection can be tried until that is mended. */
class KeyUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('key-unavailable');
  }
}

export class HostManager {
  private readonly entries = new Map<string, HostEntry>();
  private readonly connect: ConnectFn;

  constructor(private readonly deps: HostManagerDeps) {
    this.connect = deps.connect ?? ((target, options) => SshConnection.connect(target, options));
  }

  status(hostId: string): HostStatus {
    const entry = this.entries.get(hostId);
    return entry ? { ...entry.status } : { state: 'offline' };
  }

  /** The host's shared ready connection. */
  get(target: HostTarget): Promise<SshConnection> {
    const entry = this.entry(target);
    if (entry.conn && !entry.conn.closed) return Promise.resolve(entry.conn);
    return entry.pending ?? this.open(entry);
  }

  /** Marks the host as needed (so it reconnects); the function given back releases it once. */
  hold(target: HostTarget): () => void {
    const entry = this.entry(target);
    entry.holds += 1;
    if (!entry.conn && !entry.pending) this.open(entry).catch(() => {});
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holds = Math.max(0, entry.holds - 1);
      if (entry.holds === 0 && entry.timer) {
        clearTimeout(entry.timer);
        entry.timer = null;
      }
    };
  }

  /** Closes the host's connection and forgets it. */
  disconnect(hostId: string): void {
    const entry = this.entries.get(hostId);
    if (!entry) return;
    this.entries.delete(hostId);
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    const conn = entry.conn;
    entry.conn = null;
    conn?.close();
    this.setStatus(entry, { state: 'offline' });
  }

  closeAll(): void {
    for (const id of [...this.entries.keys()]) this.disconnect(id);
  }

  private entry(target: HostTarget): HostEntry {
    const found = this.entries.get(target.id);
    if (found) {
      found.target = { ...target };
      return found;
    }
    const made: HostEntry = {
      target: { ...target },
      conn: null,
      pending: null,
      status: { state: 'offline' },
      holds: 0,
      attempt: 0,
      timer: null,
    };
    this.entries.set(target.id, made);
    return made;
  }

  private current(entry: HostEntry): boolean {
    return this.entries.get(entry.target.id) === entry;
  }

  private open(entry: HostEntry): Promise<SshConnection> {
    const again = entry.attempt > 0;
    const carried = again && entry.status.state === 'reconnecting' ? entry.status.error : undefined;
    this.setStatus(
      entry,
      again ? { state: 'reconnecting', ...(carried ? { error: carried } : {}) } : { state: 'connecting' },
    );
    const target = entry.target;
    const attempt = (async () => {
      let privateKey: string;
      try {
        privateKey = this.deps.key.privateKey();
      } catch (err) {
        throw new KeyUnavailable(err);
      }
      const conn = await this.connect(target, { privateKey, knownHosts: this.deps.knownHosts });
      try {
        await this.deps.onConnect?.(conn, target);
      } catch {
        // A missing port forward only costs that server's tabs their status reports.
      }
      return conn;
    })();
    const outcome = attempt.then(
      (conn) => {
        if (!this.current(entry) || entry.pending !== outcome) {
          conn.close();
          throw new SshError('closed', undefined, conn.fingerprint);
        }
        entry.pending = null;
        entry.conn = conn;
        entry.attempt = 0;
        this.setStatus(entry, { state: 'online', fingerprint: conn.fingerprint });
        conn.onClose(() => this.lost(entry, conn));
        return conn;
      },
      (err: unknown) => {
        if (this.current(entry) && entry.pending === outcome) this.failed(entry, err);
        // The key's own failure reaches callers as it was.
        throw err instanceof KeyUnavailable ? err.cause : err;
      },
    );
    entry.pending = outcome;
    return outcome;
  }

  private failed(entry: HostEntry, err: unknown): void {
    entry.pending = null;
    const code = err instanceof SshError ? err.code : 'failed';
    const fingerprint = err instanceof SshError ? err.fingerprint : undefined;
    if (isFatal(code) || entry.holds === 0 || err instanceof KeyUnavailable) {
      this.setStatus(entry, { state: 'error', error: code, ...(fingerprint ? { fingerprint } : {}) });
    } else {
      this.schedule(entry, code);
    }
  }

  private lost(entry: HostEntry, conn: SshConnection): void {
    if (entry.conn !== conn) return;
    entry.conn = null;
    if (!this.current(entry)) return;
    if (entry.holds > 0) this.schedule(entry);
    else this.setStatus(entry, { state: 'offline' });
  }

  private schedule(entry: HostEntry, code?: string): void {
    if (entry.timer) return;
    const delay = this.deps.delayMs
      ? this.deps.delayMs(entry.attempt)
      : RECONNECT_DELAYS[Math.min(entry.attempt, RECONNECT_DELAYS.length - 1)] * 1000;
    entry.attempt += 1;
    this.setStatus(entry, code ? { state: 'reconnecting', error: code } : { state: 'reconnecting' });
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (!this.current(entry) || entry.holds === 0 || entry.conn || entry.pending) return;
      this.open(entry).catch(() => {});
    }, delay);
  }

  private setStatus(entry: HostEntry, status: HostStatus): void {
    entry.status = status;
    try {
      this.deps.onStatus?.(entry.target.id, { ...status });
    } catch {
      /* no window to tell */
    }
  }
}
