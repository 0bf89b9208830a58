// The permission mode put on Claude Code's command line. Claude Code has no mode list of ours:
// its access comes from the project's preset and the tab's auto flag, and "manual" is given
// only where the user's own Claude settings would otherwise approve on their own.
import { readTextFileSync } from '../lib/safe-read';
import { join } from 'node:path';
import { AUTO_CLI_MODES } from '../../shared/permission-modes';
import type { PermissionPreset } from '../../shared/state';
import { claudeConfigDir, type Env } from './homes';

/** `permissions.defaultMode` of "settings.json" in a Claude configuration folder, or null. */
export function claudeDefaultMode(configDir: string): string | null {
  let data: unknown;
  try {
    data = JSON.parse(readTextFileSync(join(configDir, 'settings.json')));
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const perms = (data as Record<string, unknown>).permissions;
  if (!perms || typeof perms !== 'object') return null;
  const mode = (perms as Record<string, unknown>).defaultMode;
  return typeof mode === 'string' ? mode : null;
}

export interface ClaudeModeInput {
  autoMode?: boolean;
  preset?: PermissionPreset | string;
  /** The tab's environment: its CLAUDE_CONFIG_DIR names the profile's folder. */
  env?: Env;
  respectCliMode?: boolean;
}

/** "auto", "manual", or undefined for no flag. */
export function claudePermissionMode(input: ClaudeModeInput): 'auto' | 'manual' | undefined {
  if (input.preset === 'readonly') return undefined;
  if (input.autoMode === true) return 'auto';
  if (input.respectCliMode === true) return undefined;
  const mode = claudeDefaultMode(claudeConfigDir(input.env ?? {}));
  return mode !== null && AUTO_CLI_MODES.includes(mode) ? 'manual' : undefined;
}
