// Where each agent keeps its files, computed from the environment a caller passes (a tab's
// environment, so that a Claude profile or a user's own *_HOME variable is honoured).
import { createHash } from 'node:crypto';
import { homedir } from 'node:os';
import { join } from 'node:path';

export type Env = Record<string, string | undefined>;

function set(v: string | undefined): v is string {
  return typeof v === 'string' && v !== '';
}
function notBlank(v: string | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * Claude Code's configuration folder: CLAUDE_CONFIG_DIR of the environment, else of the main
 * process's own environment, else ~/.claude.
 */
export function claudeConfigDir(env: Env = {}): string {
  if (set(env.CLAUDE_CONFIG_DIR)) return env.CLAUDE_CONFIG_DIR;
  if (set(process.env.CLAUDE_CONFIG_DIR)) return process.env.CLAUDE_CONFIG_DIR;
  return join(homedir(), '.claude');
}

/** Codex's home: CODEX_HOME when set, else ~/.codex. */
export function codexHome(env: Env = {}, home: string = homedir()): string {
  return set(env.CODEX_HOME) ? env.CODEX_HOME : join(home, '.codex');
}

/** GitHub Copilot's home: COPILOT_HOME when set, else ~/.copilot. */
export function copilotHome(env: Env = {}, home: string = homedir()): string {
  return set(env.COPILOT_HOME) ? env.COPILOT_HOME : join(home, '.copilot');
}

/** Cursor's folder: CURSOR_CONFIG_DIR, else "cursor" in XDG_CONFIG_HOME, else ~/.cursor. */
export function cursorConfigDir(env: Env = {}): string {
  if (notBlank(env.CURSOR_CONFIG_DIR)) return env.CURSOR_CONFIG_DIR;
  if (notBlank(env.XDG_CONFIG_HOME)) return join(env.XDG_CONFIG_HOME, 'cursor');
  return join(homedir(), '.cursor');
}

/** Qwen Code's home: QWEN_HOME when not blank, else ~/.qwen. */
export function qwenHome(env: Env = {}): string {
  return notBlank(env.QWEN_HOME) ? env.QWEN_HOME : join(homedir(), '.qwen');
}

/** Qwen Code's folder name for a project: every character but ASCII letters and digits becomes "-". */
export function qwenProjectId(projectPath: string, platform: NodeJS.Platform = process.platform): string {
  const p = platform === 'win32' ? projectPath.toLowerCase() : projectPath;
  return p.replace(/[^A-Za-z0-9]/g, '-');
}

/** Cursor's folder name for a project: the MD5 of the path's UTF-8 bytes, lower-case hex. */
export function cursorProjectHash(projectPath: string): string {
  return createHash('md5').update(projectPath, 'utf8').digest('hex');
}
