// Installed Claude Code plugins: the rows of `installed_plugins.json` that apply to a project,
// each plugin's manifest, and the folders its components may come from (never outside the
// plugin's own folder).
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { isObject, readJsonObject, text, type JsonObject } from './json-file';

export interface InstalledPlugin {
  id: string;
  /** The id up to its first "@". */
  shortName: string;
  version?: string;
  installPath: string;
  scope: string;
  projectPath?: string;
}

function sameFolder(a: string, b: string): boolean {
  const real = (p: string) => {
    try {
      return realpathSync(p);
    } catch {
      return path.resolve(p);
    }
  };
  return path.resolve(a) === path.resolve(b) || real(a) === real(b);
}

export function shortNameOf(id: string): string {
  const at = id.indexOf('@');
  return at < 0 ? id : id.slice(0, at);
}

/** One row per plugin id: its entry for the project, else its first entry without a project. */
export function readInstalledPlugins(file: string, project?: string): InstalledPlugin[] {
  const plugins = readJsonObject(file).plugins;
  if (!isObject(plugins)) return [];
  const out: InstalledPlugin[] = [];
  for (const [id, value] of Object.entries(plugins)) {
    const entries = (Array.isArray(value) ? value : [value]).filter(isObject);
    const forProject =
      project !== undefined
        ? entries.find(
            (e) => typeof e.projectPath === 'string' && e.projectPath !== '' && sameFolder(e.projectPath, project),
          )
        : undefined;
    const entry = forProject ?? entries.find((e) => text(e.projectPath) === undefined);
    const installPath = entry ? text(entry.installPath) : undefined;
    if (!entry || !installPath) continue;
    const row: InstalledPlugin = {
      id,
      shortName: shortNameOf(id),
      installPath,
      scope: text(entry.scope) ?? 'user',
    };
    const version = text(entry.version);
    if (version) row.version = version;
    const projectPath = text(entry.projectPath);
    if (projectPath) row.projectPath = projectPath;
    out.push(row);
  }
  return out.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export function manifestPath(installPath: string): string {
  return path.join(installPath, '.claude-plugin', 'plugin.json');
}

export function pluginManifest(installPath: string): JsonObject {
  return readJsonObject(manifestPath(installPath));
}

function extraPaths(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return [];
}

/** Whether `p` is `root` itself or lies inside it. */
export function inside(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** `<installPath>/<kind>`, then the manifest's own paths of that kind that stay inside the plugin. */
export function componentPaths(
  installPath: string,
  manifest: JsonObject,
  kind: 'agents' | 'skills' | 'commands',
): string[] {
  const root = path.resolve(installPath);
  const out = [path.join(root, kind)];
  for (const extra of extraPaths(manifest[kind])) {
    const resolved = path.resolve(root, extra);
    if (inside(root, resolved) && !out.includes(resolved)) out.push(resolved);
  }
  return out;
}
