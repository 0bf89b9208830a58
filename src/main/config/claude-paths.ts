// Where Claude Code keeps its files for a given environment: a tab's environment carries the
// profile's CLAUDE_CONFIG_DIR, so every caller passes the one it runs with.
import { homedir } from 'node:os';
import path from 'node:path';

export type Env = Record<string, string | undefined>;

export interface ClaudePaths {
  /** CLAUDE_CONFIG_DIR when set, else ".claude" in the home folder. */
  configDir: string;
  /** Claude Code's own state file: inside CLAUDE_CONFIG_DIR when that is set, else in the home folder. */
  claudeJson: string;
  /** "settings.json" in `configDir`. */
  userSettings: string;
  /** The system-wide managed settings file, which wins over every other settings file. */
  managedSettings: string;
  installedPlugins: string;
}

/** Claude Code's managed settings file on each platform. */
export function managedSettingsPath(platform: NodeJS.Platform = process.platform): string {
  if (platform === 'darwin') return '/Library/Application Support/ClaudeCode/managed-settings.json';
  if (platform === 'win32') return 'C:\\Program Files\\ClaudeCode\\managed-settings.json';
  return '/etc/claude-code/managed-settings.json';
}

function homeOf(env: Env, platform: NodeJS.Platform): string {
  const h = platform === 'win32' ? env.USERPROFILE || env.HOME : env.HOME;
  return h && h.trim() !== '' ? h : homedir();
}

export function claudePaths(
  env: Env = process.env,
  home?: string,
  platform: NodeJS.Platform = process.platform,
): ClaudePaths {
  const p = platform === 'win32' ? path.win32 : path.posix;
  const set = env.CLAUDE_CONFIG_DIR;
  const custom = set !== undefined && set.trim() !== '';
  const base = home && home !== '' ? home : homeOf(env, platform);
  const configDir = custom ? set : p.join(base, '.claude');
  return {
    configDir,
    claudeJson: custom ? p.join(configDir, '.claude.json') : p.join(base, '.claude.json'),
    userSettings: p.join(configDir, 'settings.json'),
    managedSettings: managedSettingsPath(platform),
    installedPlugins: p.join(configDir, 'plugins', 'installed_plugins.json'),
  };
}

/** A project's shared settings, kept in its repository. */
export function projectSettingsFile(project: string): string {
  return path.join(project, '.claude', 'settings.json');
}

/** A project's settings of the user's own. */
export function localSettingsFile(project: string): string {
  return path.join(project, '.claude', 'settings.local.json');
}

/** A project's shared MCP server file. */
export function projectMcpFile(project: string): string {
  return path.join(project, '.mcp.json');
}
