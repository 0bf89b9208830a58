// Where Claude Code keeps its files for a given environment: a tab's environment carries the
// profile's CLAUDE_CONFIG_DIR, so every caller passes the one it runs with.
import { homedir } from 'node:os';
import path from 'node:path';

export type Env = Record<string, string | undefined>;

export interface ClaudePaths {
  /** CLAUDE_CONFIG_DIR when set, else ".claude" in the home folder. */
  configDir: string;
  /** "settings.json" in `configDir`. */
  userSettings: string;
  /** The system-wide managed settings file, which wins over every other settings file. */
  managedSettings: string;
}

/** Claude Code's managed settings file on each platform. */
export function managedSettingsPath(platform: NodeJS.Platform = process.platform): string {
  if (platform === 'darwin') return '/Library/Application Support/ClaudeCode/managed-settings.json';
  if (platform === 'win32') return 'C:\\ProgramData\\ClaudeCode\\managed-settings.json';
  return '/etc/claude-code/managed-settings.json';
}

function homeOf(env: Env, platform: NodeJS.Platform): string {
  const h = platform === 'win32' ? env.USERPROFILE || env.HOME : env.HOME;
  return h && h.trim() !== '' ? h : homedir();
}

export function claudePaths(env: Env, platform: NodeJS.Platform = process.platform): ClaudePaths {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const set = env.CLAUDE_CONFIG_DIR;
  const configDir = set && set.trim() !== '' ? set : p.join(homeOf(env, platform), '.claude');
  return {
    configDir,
    userSettings: p.join(configDir, 'settings.json'),
    managedSettings: managedSettingsPath(platform),
  };
}
