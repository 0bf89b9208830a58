// How the main process obtained the environment its child processes run with: the record of
// `env:info`, `env:refresh` and `env:changed`.

export type EnvSource = 'login-shell' | 'fallback' | 'registry';

/** How the environment for child processes was obtained. */
export interface EnvInfo {
  source: EnvSource;
  /** When the capture finished, ms since the epoch. */
  resolvedAt: number;
  durationMs: number;
  /** Base name of the shell program; absent on Windows. */
  shell?: string;
  /** Folders of the resulting search path, in order, empty entries left out. */
  path: string[];
  /** Only with "fallback": why the shell could not be used. */
  error?: string;
}
