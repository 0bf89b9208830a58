// The per-tab hook files of each agent that reports to the bridge, written through the bridge's
// kit. Each writer answers null when its agent gets no glue now (the bridge does not listen, a
// bad tab id, or a shell script on Windows). The agents' adapters pick their writer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  buildHookSettings,
  codexNotifyScript,
  copilotPlugin,
  cursorPlugin,
  eventScript,
  OPENCODE_PLUGIN,
  OPENCODE_PLUGIN_FILE,
  QWEN_SYSTEM_SETTINGS_DEFAULT,
  qwenSystemSettings,
  shellQuote,
  statusLineScript,
} from './glue';
import { headerFile, json, usable, type HookKit } from './kit';
import type { HookRoute } from './listener';

export type TabEnvAdditions = Record<string, string>;

/** Claude Code's settings file for a tab (`--settings`), with its status-line script. */
export function settingsFile(
  kit: HookKit,
  tabId: string,
  userStatusLine?: string | null,
  preset?: string | null,
  envPin?: Record<string, string> | null,
): string | null {
  if (!usable(kit, tabId, false)) return null;
  kit.ensureDir();
  let statusCommand: string | null = null;
  if (kit.platform !== 'win32') {
    const header = headerFile(kit, tabId)!;
    const script = join(kit.dir, `${tabId}.statusline.sh`);
    kit.writeFile(script, statusLineScript(header, kit.url('statusline', tabId), userStatusLine), 0o700);
    statusCommand = `/bin/sh ${shellQuote(script)}`;
  }
  const settings = buildHookSettings(kit.url('hook', tabId), kit.key(), statusCommand, preset, envPin);
  const file = join(kit.dir, `${tabId}.json`);
  kit.writeFile(file, json(settings), 0o600);
  kit.allow(tabId);
  return file;
}

/** Codex's notify program for a tab. */
export function codexNotifyFile(kit: HookKit, tabId: string): string | null {
  if (!usable(kit, tabId, true)) return null;
  const header = headerFile(kit, tabId)!;
  const script = join(kit.dir, `${tabId}.codex-notify.sh`);
  kit.writeFile(script, codexNotifyScript(header, kit.url('hook', tabId)), 0o700);
  kit.allow(tabId);
  return script;
}

function pluginDir(kit: HookKit, tabId: string, suffix: string, route: HookRoute, build: typeof copilotPlugin): string {
  const header = headerFile(kit, tabId)!;
  const dir = join(kit.dir, `${tabId}.${suffix}`);
  kit.ensureDir(dir);
  const script = join(dir, 'event.sh');
  kit.writeFile(script, eventScript(header, kit.url(route, tabId)), 0o700);
  for (const [rel, content] of Object.entries(build(script).files)) {
    const file = join(dir, rel);
    const parent = join(file, '..');
    if (parent !== dir) kit.ensureDir(parent);
    kit.writeFile(file, json(content), 0o600);
  }
  kit.allow(tabId);
  return dir;
}

/** Copilot CLI's per-tab plugin folder (`--plugin-dir`). */
export function copilotPluginDir(kit: HookKit, tabId: string): string | null {
  if (!usable(kit, tabId, true)) return null;
  return pluginDir(kit, tabId, 'copilot', 'copilot', copilotPlugin);
}

/** Cursor agent's per-tab plugin folder (`--plugin-dir`). */
export function cursorPluginDir(kit: HookKit, tabId: string): string | null {
  if (!usable(kit, tabId, true)) return null;
  return pluginDir(kit, tabId, 'cursor', 'cursor', cursorPlugin);
}

/**
 * Qwen Code's system settings with our hooks, given the tab environment built so far; the
 * settings the environment names (else the system's own) are kept under ours.
 */
export function qwenEnv(
  kit: HookKit,
  tabId: string,
  env: Record<string, string | undefined>,
  systemDefault?: string,
): TabEnvAdditions | null {
  if (!usable(kit, tabId, true)) return null;
  const given = env.QWEN_CODE_SYSTEM_SETTINGS_PATH;
  const prevPath =
    given && given.trim() !== ''
      ? given
      : (systemDefault ??
        (kit.platform === 'darwin' ? QWEN_SYSTEM_SETTINGS_DEFAULT.darwin : QWEN_SYSTEM_SETTINGS_DEFAULT.other));
  let previous: string | null = null;
  try {
    previous = readFileSync(prevPath, 'utf8');
  } catch {
    previous = null;
  }
  const header = headerFile(kit, tabId)!;
  const script = join(kit.dir, `${tabId}.qwen-hook.sh`);
  kit.writeFile(script, eventScript(header, kit.url('hook', tabId)), 0o700);
  const settings = qwenSystemSettings(previous, script);
  if (!settings) return null;
  const file = join(kit.dir, `${tabId}.qwen-system.json`);
  kit.writeFile(file, json(settings), 0o600);
  kit.allow(tabId);
  return { QWEN_CODE_SYSTEM_SETTINGS_PATH: file };
}

/** The OpenCode (or Kilo, with its own variable) status plugin and where it posts. */
export function opencodeEnv(
  kit: HookKit,
  tabId: string,
  configVar = 'OPENCODE_CONFIG_CONTENT',
): TabEnvAdditions | null {
  if (!usable(kit, tabId, false)) return null;
  const header = headerFile(kit, tabId)!;
  const plugin = join(kit.dir, OPENCODE_PLUGIN_FILE);
  // Shared by every such tab: replaced in one step so a tab starting meanwhile never loads half of it.
  kit.writeShared(plugin, OPENCODE_PLUGIN, 0o600);
  kit.allow(tabId);
  return {
    [configVar]: JSON.stringify({ plugin: [pathToFileURL(plugin).href] }),
    TOBRIN_HOOK_URL: kit.url('opencode', tabId),
    TOBRIN_HOOK_HEADER: header,
  };
}

/** Where the shared Kimi Code hook script posts for this tab. */
export function kimiEnv(kit: HookKit, tabId: string): TabEnvAdditions | null {
  if (!usable(kit, tabId, true)) return null;
  const header = headerFile(kit, tabId)!;
  kit.allow(tabId);
  return { TOBRIN_KIMI_URL: kit.url('kimi', tabId), TOBRIN_HOOK_HEADER: header };
}
