// The shell-environment record the main process reports (`env:info`, `env:refresh`,
// `env:changed`): the status bar warns when the login shell could not be read in full.
export interface EnvRecord {
  source: 'login-shell' | 'registry' | 'fallback' | (string & {});
  resolvedAt?: number;
  durationMs?: number;
  shell?: string;
  path?: string[] | string;
  error?: string;
}

/** A record with a text `source`; failure records ({ ok: false }) are not one. */
export function isEnvRecord(value: unknown): value is EnvRecord {
  return typeof value === 'object' && value !== null && typeof (value as { source?: unknown }).source === 'string';
}
