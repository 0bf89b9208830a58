// The shell-environment record the main process reports (`env:info`, `env:refresh`,
// `env:changed`): the status bar warns when the login shell could not be read in full.
import type { EnvInfo } from '../../../shared/env-info';

/**
 * An `EnvInfo` as it arrives over the bridge: only `source` is checked, and a newer main
 * process may name a source this window does not know.
 */
export type EnvRecord = Partial<Omit<EnvInfo, 'source' | 'path'>> & {
  source: EnvInfo['source'] | (string & {});
  path?: string[] | string;
};

/** A record with a text `source`; failure records ({ ok: false }) are not one. */
export function isEnvRecord(value: unknown): value is EnvRecord {
  return typeof value === 'object' && value !== null && typeof (value as { source?: unknown }).source === 'string';
}
