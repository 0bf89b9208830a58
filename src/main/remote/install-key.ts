// First contact with a server by password: the app's public key goes into the user's
// authorized_keys (once), changing an expired password on the way when the user gave a new one.
// The host key is trusted only after the key has really landed; passwords are never kept.
import { hostKeyId, type KnownHosts } from './known-hosts';
import { SshConnection, type ConnectFn } from './ssh-connection';
import { SshError } from './ssh-error';
import { shq } from './shell-text';
import type { TobrinKey } from './tobrin-key';
import type { SshTarget } from './types';

export const INSTALL_TIMEOUT_MS = 20_000;
const KEY_OK = 'TOBRIN_KEY_OK';
const PUBLIC_KEY = /^ssh-ed25519 [A-Za-z0-9+/=]+( [^\n'\r]*)?$/;
const EXPIRED = /password has expired|required to change your password|Password change required/i;

/** Whether command output says the password must be changed first. */
export function passwordExpired(output: string): boolean {
  return EXPIRED.test(output);
}

/** The server command that appends the key to authorized_keys unless it is already there. */
export function authorizeKeyCommand(publicKey: string): string {
  const line = publicKey.trim();
  if (!PUBLIC_KEY.test(line)) throw new Error('bad-public-key');
  const k = shq(line);
  const dir = '"$HOME/.ssh"';
  const file = '"$HOME/.ssh/authorized_keys"';
  return [
    'umask 077',
    `mkdir -p ${dir}`,
    `touch ${file}`,
    `{ grep -qxF ${k} ${file} || printf '%s\\n' ${k} >> ${file}; }`,
    `chmod 700 ${dir}`,
    `chmod 600 ${file}`,
    `echo ${KEY_OK}`,
  ].join(' && ');
}

export interface InstallKeyRequest {
  target: SshTarget;
  password: string;
  newPassword?: string;
  acceptFingerprint?: string;
  acceptChanged?: boolean;
  key: Pick<TobrinKey, 'publicKey'>;
  knownHosts: KnownHosts;
  connect?: ConnectFn;
}

async function authorize(conn: SshConnection, command: string): Promise<string> {
  const r = await conn.exec(command, { timeoutMs: INSTALL_TIMEOUT_MS });
  return `${r.stdout}\n${r.stderr}`;
}

export async function installKeyWithPassword(req: InstallKeyRequest): Promise<{ fingerprint: string }> {
  const connect: ConnectFn = req.connect ?? ((t, o) => SshConnection.connect(t, o));
  const command = authorizeKeyCommand(req.key.publicKey());
  const open = (password: string) =>
    connect(req.target, {
      password,
      knownHosts: req.knownHosts,
      ...(req.acceptFingerprint !== undefined ? { acceptFingerprint: req.acceptFingerprint } : {}),
      ...(req.acceptChanged ? { acceptChanged: true } : {}),
    });
  let conn = await open(req.password);
  try {
    let output = await authorize(conn, command);
    if (!output.includes(KEY_OK) && passwordExpired(output)) {
      if (!req.newPassword) throw new SshError('password-expired', undefined, conn.fingerprint);
      await conn.changeExpiredPassword(req.password, req.newPassword);
      conn.close();
      // The dialog can look finished without the server having taken the new password; only
      // a login with it proves the change.
      try {
        conn = await open(req.newPassword);
      } catch (err) {
        if (err instanceof SshError && err.code === 'auth') {
          throw new SshError('password-rejected', 'the new password was not accepted', err.fingerprint);
        }
        throw err;
      }
      output = await authorize(conn, command);
    }
    if (!output.includes(KEY_OK)) throw new SshError('failed', output.trim().slice(-300), conn.fingerprint);
    req.knownHosts.trust(hostKeyId(req.target.host, req.target.port), conn.fingerprint);
    return { fingerprint: conn.fingerprint };
  } finally {
    conn.close();
  }
}
