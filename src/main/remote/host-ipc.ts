// The request channels of remote machines: thin handlers that check the request, pick the
// connection, call the SSH services and turn every failure into a result record.
import path from 'node:path';
import type { HostErrorCode, HostFailure, HostRow } from '../../shared/remote';
import { untrusted, type MainIpc } from '../lib/ipc';
import { isHandoffAgent, processHomes, readNotes, removeNote, sendSession, type HandoffHomes } from './handoff';
import type { HostManager } from './host-manager';
import { normalizeHost, type HostStore } from './host-store';
import { installKeyWithPassword } from './install-key';
import { hostKeyId, type KnownHosts } from './known-hosts';
import { runPrepare } from './run-prepare';
import { canPrepare, inspectServer, preparePlan } from './server-prep';
import { remotePath } from './shell-text';
import { SshConnection, type ConnectFn } from './ssh-connection';
import { SshError, connectError } from './ssh-error';
import type { TobrinKey } from './tobrin-key';
import type { HostTarget } from './types';

/**
 * Login name of the fingerprint probe, which sends neither key nor password; a login refusal is an
 * expected outcome there.
 */
export const PROBE_USER = 'tobrin-check';
export const PROBE_TIMEOUT_MS = 15_000;
export const MKDIR_TIMEOUT_MS = 20_000;
/**
 * How many characters of a command's output go into a failure's detail.
 */
const DETAIL_CHARS = 300;

export interface HostIpcDeps {
  hostStore: HostStore;
  hostManager: HostManager;
  knownHosts: KnownHosts;
  key: TobrinKey;
  emit: MainIpc['emit'];
  /** Opens the one-off connections of checks and first logins (tests put a stand-in here). */
  connect?: ConnectFn;
  /** The sender's agent homes and the home that receives notes (the process's own by default). */
  homes?: () => HandoffHomes;
}

/**
 * A checked address, as `parseAddress` returns it. It serves both as the connection target and as
 * the fields spread into the saved host.
 */
export interface Address {
  host: string;
  port: number;
  user: string;
}

/**
 * What the user typed as a server address: "user@" in front and ":port" behind win over the
 * separate fields; an IPv6 address (more than one colon) is never split.
 */
export function parseAddress(input: { host?: unknown; user?: unknown; port?: unknown }): Address | null {
  if (typeof input.host !== 'string') return null;
  let host = input.host.trim();
  // A blank user becomes root, and a user typed in front of the host replaces either one below.
  let user = (typeof input.user === 'string' ? input.user.trim() : '') || 'root';
  // Only a missing or null port becomes 22; a 0 stays 0 and is refused by the check at the end.
  let port: unknown = input.port ?? 22;
  const at = host.lastIndexOf('@');
  if (at > 0) {
    user = host.slice(0, at);
    host = host.slice(at + 1);
  }
  const m = /^([^:]+):(\d{1,5})$/.exec(host);
  if (m) {
    host = m[1];
    port = Number(m[2]);
  }
  // `normalizeHost` checks whole host records, so the id is a filler that is dropped again. Port
  // range and allowed characters are decided there.
  const ok = normalizeHost({ id: 'check', host, port, user });
  return ok ? { host: ok.host, port: ok.port, user: ok.user } : null;
}

const fail = (error: HostErrorCode, extra: Omit<HostFailure, 'ok' | 'error'> = {}): HostFailure => ({
  ok: false,
  error,
  ...extra,
});

/** A failure as a result record, with the host key's fingerprint when the failure saw one. */
function failure(err: unknown, rename?: Record<string, HostErrorCode>): HostFailure {
  const { error, detail } = connectError(err);
  // `rename` is looked up by the code `connectError` gives, letting one caller report a general
  // code as a more specific one.
  const code = rename?.[error] ?? (error as HostErrorCode);
  const fingerprint = err instanceof SshError ? err.fingerprint : undefined;
  return fail(code, { ...(detail !== undefined ? { detail } : {}), ...(fingerprint ? { fingerprint } : {}) });
}

/**
 * Throws, so the request is rejected instead of answered with a result record. An empty string
 * passes, and the handlers deal with blanks themselves.
 */
function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`${field} is required`);
  return value;
}

/**
 * Trims first so that trailing newlines do not use up the limit, then keeps the end of the text.
 */
const tail = (text: string) => text.trim().slice(-DETAIL_CHARS);

/** Checking a host's key and logging in for the first time (key install by password). */
function registerTrustHandlers(ipc: MainIpc, deps: HostIpcDeps, connect: ConnectFn): void {
  const { hostStore, hostManager, knownHosts, key } = deps;

  ipc.handle('hosts:fingerprint', async (request) => {
    const req = untrusted<'hosts:fingerprint'>(request);
    // A user typed into the address is split off and then dropped: 'dev@box:2222' probes box on
    // port 2222 as the probe user.
    const addr = parseAddress({ host: requiredText(req.host, 'host'), port: req.port });
    if (!addr) return fail('bad-host');
    try {
      // Nobody logs in as the probe user: only a trusted key gets the handshake as far as login.
      const conn = await connect(
        { host: addr.host, port: addr.port, user: PROBE_USER },
        { knownHosts, readyTimeoutMs: PROBE_TIMEOUT_MS },
      );
      // This connection never enters the host manager, so it has to be closed here.
      conn.close();
      return { ok: true as const, fingerprint: conn.fingerprint, known: 'trusted' as const };
    } catch (err) {
      if (err instanceof SshError && err.fingerprint) {
        // Any other code gives null and falls through to a plain failure, even when a fingerprint
        // came with it.
        const known: 'unknown' | 'changed' | 'trusted' | null =
          err.code === 'hostkey-unknown'
            ? 'unknown'
            : err.code === 'hostkey-changed'
              ? 'changed'
              : err.code === 'auth'
                ? 'trusted'
                : null;
        if (known) return { ok: true as const, fingerprint: err.fingerprint, known };
      }
      return failure(err);
    }
  });

  ipc.handle('hosts:connect', async (request) => {
    const req = untrusted<'hosts:connect'>(request);
    const host = requiredText(req.host, 'host');
    const name = requiredText(req.name, 'name');
    const addr = parseAddress({ host, user: req.user, port: req.port });
    if (!addr) return fail('bad-host');
    // An id in the request wins, so a saved host can be moved to a new address. Without one, the
    // same host, port and user find the existing entry, and connecting twice does not save it
    // twice.
    const given = typeof req.id === 'string' && req.id !== '' ? req.id : undefined;
    const id =
      given ?? hostStore.list().find((h) => h.host === addr.host && h.port === addr.port && h.user === addr.user)?.id;
    const accept = typeof req.fingerprint === 'string' && req.fingerprint ? { acceptFingerprint: req.fingerprint } : {};
    // Must be exactly true; another truthy value such as 1 does not turn on `acceptChanged`.
    const replace = req.replaceFingerprint === true ? { acceptChanged: true } : {};
    // Not trimmed, since spaces can be part of a password.
    const password = typeof req.password === 'string' ? req.password : '';
    try {
      // Without a password the app's own key has to open the login already; with one, the key is
      // installed first.
      if (!password) {
        let conn: SshConnection;
        // The inner try covers the login alone, so a refusal becomes 'auth-key' here, while an
        // error from `trust` below reaches the outer catch under its own code.
        try {
          conn = await connect(addr, { privateKey: key.privateKey(), knownHosts, ...accept, ...replace });
        } catch (err) {
          return failure(err, { auth: 'auth-key' });
        }
        try {
          // The key is recorded after a login that worked, and the connection is closed even if
          // recording fails.
          knownHosts.trust(hostKeyId(addr.host, addr.port), conn.fingerprint);
        } finally {
          conn.close();
        }
      } else {
        const newPassword = typeof req.newPassword === 'string' && req.newPassword ? req.newPassword : undefined;
        await installKeyWithPassword({
          target: addr,
          password,
          ...(newPassword ? { newPassword } : {}),
          ...accept,
          ...replace,
          key,
          knownHosts,
          connect,
        });
      }
    } catch (err) {
      return failure(err);
    }
    // A name left blank keeps the one the host was saved under; a new host is named by its address.
    const kept = id ? hostStore.get(id)?.name : undefined;
    // Reached only once the login has succeeded, so a failed attempt leaves the saved hosts as
    // they were.
    const stored = hostStore.upsert({ ...(id ? { id } : {}), name: name.trim() || kept || addr.host, ...addr });
    // The manager would go on handing out an open connection even though the address or user has
    // changed. Dropping it makes the next `get` connect afresh; holds taken earlier are dropped
    // with it and no longer cause reconnects.
    hostManager.disconnect(stored.id);
    return { ok: true as const, host: stored };
  });
}

export function registerHostIpc(ipc: MainIpc, deps: HostIpcDeps): void {
  const { hostStore, hostManager, knownHosts, key, emit } = deps;
  const connect: ConnectFn = deps.connect ?? ((t, o) => SshConnection.connect(t, o));
  // Ids of the hosts being prepared right now, shared by all requests on these channels.
  const preparing = new Set<string>();
  const homes = deps.homes ?? (() => processHomes());

  // Requests name a host by id and the address comes from the store each time, so they cannot
  // point these channels at an unsaved address. An unknown or non-text id gives null, which the
  // callers answer with 'bad-host'.
  const target = (id: unknown): HostTarget | null => {
    const h = typeof id === 'string' ? hostStore.get(id) : undefined;
    return h ? { id: h.id, host: h.host, port: h.port, user: h.user } : null;
  };

  ipc.handle('hosts:list', () =>
    hostStore.list().map((h): HostRow => {
      // A host the manager has no entry for reads as 'offline'.
      const status = hostManager.status(h.id);
      return { ...h, state: status.state, ...(status.error ? { error: status.error } : {}) };
    }),
  );

  ipc.handle('hosts:publicKey', () => key.publicKey());

  registerTrustHandlers(ipc, deps, connect);

  ipc.handle('hosts:remove', (request) => {
    const req = untrusted<'hosts:remove'>(request);
    if (typeof req.id !== 'string' || req.id === '') return;
    // Read before the removal, because the address is needed afterwards to decide about the key.
    const removed = hostStore.get(req.id);
    hostManager.disconnect(req.id);
    hostStore.remove(req.id);
    // Known keys are filed by host and port without the user: with ann and bob both saved on
    // box:22, removing ann keeps the key and removing bob then forgets it. The check runs after
    // the removal so that the host does not count itself.
    if (removed && !hostStore.list().some((h) => h.host === removed.host && h.port === removed.port)) {
      knownHosts.forget(hostKeyId(removed.host, removed.port));
    }
  });

  ipc.handle('hosts:inspect', async (request) => {
    const t = target(untrusted<'hosts:inspect'>(request).id);
    if (!t) return fail('bad-host');
    try {
      // The connection is the shared one, so it is not closed here.
      const report = await inspectServer(await hostManager.get(t));
      return { ok: true as const, report, can: canPrepare(report) };
    } catch (err) {
      return failure(err);
    }
  });

  ipc.handle('hosts:prepare', async (request) => {
    const req = untrusted<'hosts:prepare'>(request);
    const t = target(req.id);
    if (!t) return fail('bad-host');
    // No await stands between this check and the add below, so two requests for one host cannot
    // both get past it.
    if (preparing.has(t.id)) return fail('busy');
    preparing.add(t.id);
    try {
      const conn = await hostManager.get(t);
      // Inspects again instead of relying on an earlier hosts:inspect answer, so the plan fits the
      // server as it is now.
      const report = await inspectServer(conn);
      const can = canPrepare(report);
      if (can !== 'ok') return fail(can);
      const agents = Array.isArray(req.agents) ? req.agents.filter((a): a is string => typeof a === 'string') : [];
      const result = await runPrepare(conn, preparePlan(report, agents), (e) =>
        emit('hosts:prepare-progress', { id: t.id, ...e }),
      );
      if (result.ok) return { ok: true as const };
      return { ok: false as const, error: 'step-failed' as const, step: result.failed, detail: result.tail };
    } catch (err) {
      return failure(err);
    } finally {
      // Also runs after the early returns and after errors; without it the host would answer
      // 'busy' from then on.
      preparing.delete(t.id);
    }
  });

  ipc.handle('hosts:mkdir', async (request) => {
    const req = untrusted<'hosts:mkdir'>(request);
    const raw = requiredText(req.path, 'path').trim();
    const t = target(req.id);
    // A line break in the path would also break the reading of the result, which takes the last
    // line of output as the directory.
    if (!t || raw === '' || /[\n\r\0]/.test(raw)) return fail('bad-host');
    const dir = remotePath(raw);
    // `remotePath` must return text ready for the shell, as it goes in without further quoting.
    // `mkdir -p` accepts a directory that already exists, `--` keeps a leading dash from being
    // read as an option, and `pwd` prints the absolute path.
    const command = `if [ -e ${dir} ] && [ ! -d ${dir} ]; then echo P_FILE; exit 3; fi; mkdir -p -- ${dir} && cd -- ${dir} && pwd`;
    try {
      const conn = await hostManager.get(t);
      const r = await conn.exec(command, { timeoutMs: MKDIR_TIMEOUT_MS });
      if (r.stdout.includes('P_FILE')) return fail('exists-file');
      // Text printed before the path is skipped: 'Welcome\n/home/ann/app\n' gives '/home/ann/app'.
      const last = r.stdout.trim().split('\n').pop() ?? '';
      if (r.code !== 0 || !last.startsWith('/')) {
        return fail('mkdir-failed', { detail: tail(r.stderr.trim() ? r.stderr : r.stdout) });
      }
      return { ok: true as const, path: last };
    } catch (err) {
      return failure(err);
    }
  });

  ipc.handle('handoff:send', async (request) => {
    const req = untrusted<'handoff:send'>(request);
    const t = target(req.hostId);
    if (!t) return fail('bad-host');
    if (!isHandoffAgent(req.agent)) return fail('bad-agent');
    const sessionId = typeof req.sessionId === 'string' ? req.sessionId : '';
    const dir = typeof req.dir === 'string' ? req.dir : '';
    // Tested by the path rules of the machine the app runs on. A missing dir has become '' and
    // ends here too.
    if (!path.isAbsolute(dir)) return fail('no-dir', { detail: dir });
    const title = typeof req.title === 'string' ? req.title : undefined;
    try {
      const conn = await hostManager.get(t);
      // The await keeps a rejection inside this try; a bare return would let it past the catch.
      return await sendSession(
        conn,
        { agent: req.agent, sessionId, dir, ...(title !== undefined ? { title } : {}) },
        homes(),
      );
    } catch (err) {
      return failure(err);
    }
  });

  // The two note channels work on this machine's home and ask the manager for no connection.
  ipc.handle('handoff:take', () => readNotes(homes().home));

  ipc.handle('handoff:done', (request) => {
    removeNote(homes().home, untrusted<'handoff:done'>(request).id);
  });
}
