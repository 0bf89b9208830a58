// One short code per SSH failure, and the mappings callers turn failures into.

export type SshErrorCode =
  | 'auth'
  | 'hostkey-unknown'
  | 'hostkey-changed'
  | 'password-expired'
  | 'password-rejected'
  | 'timeout'
  | 'dns'
  | 'refused'
  | 'unreachable'
  | 'closed'
  | 'failed';

const FATAL: ReadonlySet<string> = new Set([
  'auth',
  'hostkey-unknown',
  'hostkey-changed',
  'password-expired',
  'password-rejected',
]);

export class SshError extends Error {
  readonly code: SshErrorCode;
  readonly detail?: string;
  readonly fingerprint?: string;

  constructor(code: SshErrorCode, detail?: string, fingerprint?: string) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'SshError';
    this.code = code;
    if (detail !== undefined) this.detail = detail;
    if (fingerprint !== undefined) this.fingerprint = fingerprint;
  }
}

/** A fatal code stops every reconnect until the user acts. */
export function isFatal(code: string): boolean {
  return FATAL.has(code);
}

const SYSTEM_CODES: Record<string, SshErrorCode> = {
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  ECONNREFUSED: 'refused',
  ETIMEDOUT: 'timeout',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  ECONNRESET: 'closed',
};

/** The code of a client or channel error. */
export function classifyError(err: unknown): SshErrorCode {
  const e = (err ?? {}) as { level?: unknown; code?: unknown; message?: unknown };
  if (e.level === 'client-authentication') return 'auth';
  if (e.level === 'client-timeout') return 'timeout';
  if (typeof e.code === 'string' && SYSTEM_CODES[e.code]) return SYSTEM_CODES[e.code];
  if (typeof e.message === 'string' && /timed out/i.test(e.message)) return 'timeout';
  return 'failed';
}

/** A client error as an `SshError`. */
export function toSshError(err: unknown, fingerprint?: string): SshError {
  if (err instanceof SshError) return err;
  const message = err instanceof Error ? err.message : String(err);
  return new SshError(classifyError(err), message, fingerprint);
}

/** {error, detail} for channel results; "closed" is reported as "failed". */
export function connectError(err: unknown): { error: string; detail?: string } {
  if (err instanceof SshError) {
    const error = err.code === 'closed' ? 'failed' : err.code;
    return err.detail !== undefined ? { error, detail: err.detail } : { error };
  }
  return { error: 'failed', detail: err instanceof Error ? err.message : String(err) };
}

/** The tab error code of an SSH failure. */
export function sshErrorCode(err: unknown): 'remote-auth' | 'remote-hostkey' | 'remote-offline' {
  if (!(err instanceof SshError)) return 'remote-offline';
  if (err.code === 'auth') return 'remote-auth';
  if (err.code === 'hostkey-changed' || err.code === 'hostkey-unknown') return 'remote-hostkey';
  return 'remote-offline';
}
