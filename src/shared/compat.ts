// The reports of the agent compatibility checks, as the main process keeps them and the window
// shows them.
import type { AgentId } from './state';

export const COMPAT_CHECK_KEYS = [
  'mcp-list',
  'journal',
  'settings',
  'statusline',
  'rollout',
  'copilot-sessions',
  'opencode-sessions',
] as const;
export type CompatCheckKey = (typeof COMPAT_CHECK_KEYS)[number];

export type CompatCheckState = 'ok' | 'changed' | 'skipped' | 'pending';

export interface CompatCheck {
  key: CompatCheckKey;
  state: CompatCheckState;
  detail?: string;
}

export type CompatStatus = 'tested' | 'older' | 'changed' | 'compatible';

export interface CompatReport {
  agent: AgentId;
  /** The installed version, three numbers joined with dots. */
  version: string;
  /** The version the app was tested with ("0.0.0" when none). */
  tested: string;
  status: CompatStatus;
  checks: CompatCheck[];
  checkedAt: number;
}

/** The payload of `compat:changed`. */
export interface CompatChanged {
  report: CompatReport;
  /** The version differs from the one of an earlier report. */
  isNew: boolean;
}

/** The answer of `compat:run` when the run could not finish. */
export interface CompatRunFailure {
  ok: false;
  error: string;
  detail?: string;
}
