// Claude Code's settings layers for one scope and how a value is decided among them: the last
// layer that defines it wins (local over project over user), and managed settings, where they
// speak, win over all of them.
import type { ConfigScope } from '../../shared/config';
import { localSettingsFile, projectSettingsFile, type ClaudePaths } from './claude-paths';
import { isObject, nameList, readJsonObject, type JsonObject } from './json-file';

export interface SettingsLayer {
  file: string;
  data: JsonObject;
}

/** The layers of a scope, lowest first: user; for a project also project, then local. */
export function settingsChain(paths: ClaudePaths, scope: ConfigScope): SettingsLayer[] {
  const files = [paths.userSettings];
  if (scope.kind === 'project') files.push(projectSettingsFile(scope.path), localSettingsFile(scope.path));
  return files.map((file) => ({ file, data: readJsonObject(file) }));
}

/** The value picked from the highest layer that defines one. */
export function lastDefined<T>(
  layers: readonly SettingsLayer[],
  pick: (data: JsonObject) => T | undefined,
): T | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const v = pick(layers[i]!.data);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** A boolean of a map key, e.g. `enabledPlugins[id]`. */
export function boolAt(data: JsonObject, key: string, name: string): boolean | undefined {
  const map = data[key];
  if (!isObject(map)) return undefined;
  const v = map[name];
  return typeof v === 'boolean' ? v : undefined;
}

export function overrideIn(data: JsonObject, name: string): string | undefined {
  const map = data.skillOverrides;
  if (!isObject(map)) return undefined;
  const v = map[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** The `skillOverrides` value in force for a skill or command, trimmed. */
export function skillOverride(layers: readonly SettingsLayer[], name: string): string | undefined {
  return lastDefined(layers, (d) => overrideIn(d, name));
}

export function agentDenyRule(name: string): string {
  return `Agent(${name})`;
}

/** The deny rules of one layer. */
export function denyRules(data: JsonObject): string[] {
  const perms = data.permissions;
  return isObject(perms) ? nameList(perms.deny).map((r) => r.trim()) : [];
}

/** A deny in any layer wins; no layer can allow the agent back. */
export function agentDenied(layers: readonly SettingsLayer[], name: string): boolean {
  const rule = agentDenyRule(name);
  return layers.some((l) => denyRules(l.data).includes(rule));
}

/**
 * The status-line command in force for a project: the first of managed, local, project and user
 * settings that has a `statusLine` record decides; only a command of type "command" counts.
 */
export function effectiveStatusLine(
  paths: Pick<ClaudePaths, 'managedSettings' | 'userSettings'>,
  project: string,
): string | null {
  const files = [paths.managedSettings, localSettingsFile(project), projectSettingsFile(project), paths.userSettings];
  for (const file of files) {
    const sl = readJsonObject(file).statusLine;
    if (!isObject(sl)) continue;
    return sl.type === 'command' && typeof sl.command === 'string' && sl.command.trim() !== '' ? sl.command : null;
  }
  return null;
}
