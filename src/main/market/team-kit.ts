// A team kit: a folder laid out as a Claude Code plugin marketplace, one plugin per name, each
// build a new version with a full copy kept in the kit's history. Secrets of MCP servers become
// references to environment variables; files that may hold secrets are never packed; and the
// build only ever replaces a plugin folder this kit made.
import * as fs from 'node:fs';
import path from 'node:path';
import type { DirDiff, TeamKitVersion } from '../../shared/team';
import { isObject, readJsonObject, type JsonObject } from '../config/json-file';
import { looksSecret } from '../config/looks-secret';

export const HISTORY = '.tobrin-history';
export const GUIDELINES_SKILL = 'team-guidelines';
export const GUIDELINES_DESCRIPTION =
  'description: Правила и договорённости команды для этого проекта. Используй всегда, когда пишешь или меняешь код.';
export const DEFAULT_OWNER = 'Team';
export const DEFAULT_PLUGIN = 'team-kit';
export const MANIFEST = '.claude-plugin/plugin.json';
const VERSION_DIR = /^\d+\.\d+\.\d+$/;

const TRANSLIT: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

export function slug(name: string): string {
  const latin = [...String(name ?? '').toLowerCase()].map((c) => TRANSLIT[c] ?? c).join('');
  const out = latin.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return out === '' ? DEFAULT_PLUGIN : out;
}

export function bump(version: unknown): string {
  const m = typeof version === 'string' ? /^(\d+)\.(\d+)\.(\d+)/.exec(version) : null;
  return m ? `${m[1]}.${m[2]}.${Number(m[3]) + 1}` : '1.0.0';
}

export function compareKitVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i++) {
    const d = (Number(pa[i] ?? 0) || 0) - (Number(pb[i] ?? 0) || 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function envName(server: string, key: string): string {
  return `${server}_${key}`
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

const reference = (variable: string, old: string) =>
  /^bearer\s/i.test(old) ? `Bearer \${${variable}}` : `\${${variable}}`;

/** Copies of the servers with every secret-looking value replaced by a variable reference. */
export function sanitizeMcp(servers: Readonly<Record<string, unknown>>): {
  servers: Record<string, JsonObject>;
  envVars: string[];
} {
  const out: Record<string, JsonObject> = {};
  const vars = new Set<string>();
  for (const [name, def] of Object.entries(servers)) {
    if (!isObject(def)) continue;
    const copy = JSON.parse(JSON.stringify(def)) as JsonObject;
    if (isObject(copy.env))
      for (const [k, v] of Object.entries(copy.env)) {
        if (!looksSecret(k, v)) continue;
        const variable = k.toUpperCase().replace(/[^A-Z0-9_]/g, '_');
        copy.env[k] = reference(variable, v as string);
        vars.add(variable);
      }
    if (isObject(copy.headers))
      for (const [k, v] of Object.entries(copy.headers)) {
        if (!looksSecret(k, v)) continue;
        const variable = envName(name, k);
        copy.headers[k] = reference(variable, v as string);
        vars.add(variable);
      }
    if (Array.isArray(copy.args)) {
      const before = [...copy.args];
      copy.args = before.map((arg, i) => {
        if (typeof arg !== 'string') return arg;
        const prev = typeof before[i - 1] === 'string' ? (before[i - 1] as string) : '';
        const m = /^(--?[\w-]+)=(.+)$/.exec(arg);
        if (m && looksSecret(m[1]!, m[2])) {
          const variable = envName(name, m[1]!.replace(/^-+/, ''));
          vars.add(variable);
          return `${m[1]}=\${${variable}}`;
        }
        if (prev.startsWith('-') && looksSecret(prev, arg)) {
          const variable = envName(name, prev.replace(/^-+/, ''));
          vars.add(variable);
          return `\${${variable}}`;
        }
        return arg;
      });
    }
    out[name] = copy;
  }
  return { servers: out, envVars: [...vars].sort() };
}

export function writeJson(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

export function teamDirOk(folder: unknown): folder is string {
  return typeof folder === 'string' && path.isAbsolute(folder) && fs.existsSync(folder);
}

export function readMarketplace(kit: string): JsonObject {
  return readJsonObject(path.join(kit, '.claude-plugin', 'marketplace.json'));
}

const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export function upsertMarketplace(kit: string, plugin: string, description: string, ownerName: string): string {
  const doc = readMarketplace(kit);
  const name = text(doc.name) ? doc.name : `${slug(path.basename(kit))}-team`;
  const list = Array.isArray(doc.plugins) ? doc.plugins : [];
  const plugins = [
    ...list.filter((p) => !(isObject(p) && p.name === plugin)),
    { name: plugin, source: `./plugins/${plugin}`, description },
  ];
  writeJson(path.join(kit, '.claude-plugin', 'marketplace.json'), {
    ...doc,
    name,
    description: doc.description !== undefined ? doc.description : description,
    owner: doc.owner !== undefined ? doc.owner : { name: ownerName.trim() || DEFAULT_OWNER },
    plugins,
  });
  return name;
}

const versionsDir = (kit: string, plugin: string) => path.join(kit, HISTORY, plugin);
const builtAtFile = (kit: string, plugin: string) => path.join(versionsDir(kit, plugin), 'versions.json');

export function listVersions(kit: string, plugin: string): TeamKitVersion[] {
  const dir = versionsDir(kit, plugin);
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((n) => VERSION_DIR.test(n) && fs.statSync(path.join(dir, n)).isDirectory());
  } catch {
    return [];
  }
  const times = readJsonObject(builtAtFile(kit, plugin));
  return names
    .sort((a, b) => compareKitVersions(b, a))
    .map((version) => {
      const t = times[version];
      let at = typeof t === 'number' ? t : 0;
      if (typeof t !== 'number')
        try {
          at = fs.statSync(path.join(dir, version)).mtimeMs;
        } catch {
          at = 0;
        }
      return { version, at };
    });
}

export function markBuilt(kit: string, plugin: string, version: string, time: number): void {
  const file = builtAtFile(kit, plugin);
  writeJson(file, { ...readJsonObject(file), [version]: time });
}

/** Every file below a folder by its relative path, read as text; links followed, never in a loop. */
export function filesOf(folder: string | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!folder) return out;
  const seen = new Set<string>();
  const walk = (dir: string, rel: string) => {
    let real: string;
    try {
      real = fs.realpathSync(dir);
    } catch {
      return;
    }
    if (seen.has(real)) return;
    seen.add(real);
    let entries: string[];
    try {
      entries = fs.readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      const abs = path.join(dir, name);
      const key = rel ? `${rel}/${name}` : name;
      let st: fs.Stats;
      try {
        st = fs.statSync(abs);
      } catch {
        continue;
      }
      if (st.isDirectory()) walk(abs, key);
      else if (st.isFile()) {
        try {
          out.set(key, fs.readFileSync(abs, 'utf8'));
        } catch {
          /* unreadable: left out */
        }
      }
    }
  };
  walk(folder, '');
  return out;
}

export function diffDirs(before: string | null | undefined, after: string): DirDiff {
  const a = filesOf(before);
  const b = filesOf(after);
  a.delete(MANIFEST);
  b.delete(MANIFEST);
  const sort = (l: string[]) => l.sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  return {
    added: sort([...b.keys()].filter((k) => !a.has(k))),
    removed: sort([...a.keys()].filter((k) => !b.has(k))),
    changed: sort([...b.keys()].filter((k) => a.has(k) && a.get(k) !== b.get(k))),
  };
}

/** Files that may hold secrets: never packed into a kit. */
export function secretFile(name: string): boolean {
  if (name === '.env' || name.startsWith('.env.')) return true;
  if (/\.(pem|key)$/i.test(name)) return true;
  return name.startsWith('id_') && !name.endsWith('.pub');
}

/**
 * Copies a chosen folder whole, following links only while they stay inside it. What is left
 * out (secret files, links leading outside) is added to `skipped` by its source path.
 */
export function copyFolder(source: string, dest: string, skipped: string[]): void {
  const root = fs.realpathSync(source);
  const seen = new Set<string>();
  const walk = (from: string, to: string) => {
    const real = fs.realpathSync(from);
    if (seen.has(real)) return;
    seen.add(real);
    fs.mkdirSync(to, { recursive: true });
    for (const name of fs.readdirSync(from)) {
      const abs = path.join(from, name);
      if (secretFile(name)) {
        skipped.push(abs);
        continue;
      }
      let target: string;
      try {
        target = fs.realpathSync(abs);
      } catch {
        skipped.push(abs);
        continue;
      }
      if (target !== root && !target.startsWith(root + path.sep)) {
        skipped.push(abs);
        continue;
      }
      const st = fs.statSync(abs);
      if (st.isDirectory()) walk(abs, path.join(to, name));
      else if (st.isFile()) fs.copyFileSync(abs, path.join(to, name));
    }
  };
  walk(source, dest);
}

export interface TeamPluginInput {
  marketplaceDir: string;
  pluginName: string;
  description: string;
  ownerName: string;
  agents: string[];
  commands: string[];
  skills: string[];
  mcp: Record<string, unknown>;
  instructions?: string;
  now?: number;
}

export interface TeamPluginOutput {
  version: string;
  marketplace: string;
  changes: DirDiff;
  envVars: string[];
  skipped: string[];
}

/** Thrown when the plugin's folder is there but was not made by this kit. */
export const PLUGIN_EXISTS = 'plugin-exists';

function madeByKit(kit: string, plugin: string): boolean {
  const listed = readMarketplace(kit).plugins;
  if (Array.isArray(listed) && listed.some((p) => isObject(p) && p.name === plugin)) return true;
  return fs.existsSync(versionsDir(kit, plugin));
}

export function writeTeamPlugin(input: TeamPluginInput): TeamPluginOutput {
  const kit = input.marketplaceDir;
  const plugin = slug(input.pluginName);
  const dir = path.join(kit, 'plugins', plugin);
  const now = input.now ?? Date.now();
  const previous = listVersions(kit, plugin)[0];
  const version = previous ? bump(previous.version) : bump(readJsonObject(path.join(dir, MANIFEST)).version);
  // Someone else's folder of that name is never deleted.
  if (fs.existsSync(dir) && !madeByKit(kit, plugin)) throw new Error(PLUGIN_EXISTS);

  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const skipped: string[] = [];
  const copyFile = (file: string, folder: string) => {
    const name = path.basename(file);
    if (secretFile(name)) {
      skipped.push(file);
      return;
    }
    fs.mkdirSync(path.join(dir, folder), { recursive: true });
    fs.copyFileSync(file, path.join(dir, folder, name));
  };
  for (const f of input.agents) copyFile(f, 'agents');
  for (const f of input.commands) copyFile(f, 'commands');
  for (const folder of input.skills) copyFolder(folder, path.join(dir, 'skills', path.basename(folder)), skipped);

  const { servers, envVars } = sanitizeMcp(input.mcp);
  if (Object.keys(servers).length > 0) writeJson(path.join(dir, '.mcp.json'), { mcpServers: servers });

  if (input.instructions && fs.existsSync(input.instructions)) {
    const body = fs.readFileSync(input.instructions, 'utf8').split(/\r?\n/).join('\n');
    const file = path.join(dir, 'skills', GUIDELINES_SKILL, 'SKILL.md');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, ['---', `name: ${GUIDELINES_SKILL}`, GUIDELINES_DESCRIPTION, '---', '', body].join('\n'));
  }

  writeJson(path.join(dir, MANIFEST), {
    name: plugin,
    version,
    description: input.description,
    author: { name: input.ownerName.trim() || DEFAULT_OWNER },
  });
  const marketplace = upsertMarketplace(kit, plugin, input.description, input.ownerName);
  const changes = diffDirs(previous ? path.join(versionsDir(kit, plugin), previous.version) : null, dir);
  fs.cpSync(dir, path.join(versionsDir(kit, plugin), version), { recursive: true });
  markBuilt(kit, plugin, version, now);
  return { version, marketplace, changes, envVars, skipped };
}

function noSuchVersion(version: string): Error {
  return new Error(`no such version: ${version}`);
}

export function versionChanges(kit: string, pluginName: string, version: string): DirDiff {
  const plugin = slug(pluginName);
  const list = listVersions(kit, plugin);
  const at = list.findIndex((v) => v.version === version);
  if (at < 0) throw noSuchVersion(version);
  const older = list[at + 1];
  const dir = versionsDir(kit, plugin);
  return diffDirs(older ? path.join(dir, older.version) : null, path.join(dir, version));
}

export function restoreVersion(
  kit: string,
  pluginName: string,
  version: string,
  now: number,
): { version: string; changes: DirDiff } {
  const plugin = slug(pluginName);
  const list = listVersions(kit, plugin);
  if (!list.some((v) => v.version === version)) throw noSuchVersion(version);
  const history = versionsDir(kit, plugin);
  const newest = list[0]!;
  const next = bump(newest.version);
  const dir = path.join(kit, 'plugins', plugin);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(path.join(history, version), dir, { recursive: true });
  const manifest = path.join(dir, MANIFEST);
  writeJson(manifest, { ...readJsonObject(manifest), version: next });
  const changes = diffDirs(path.join(history, newest.version), dir);
  fs.cpSync(dir, path.join(history, next), { recursive: true });
  markBuilt(kit, plugin, next, now);
  return { version: next, changes };
}

/** The server definition of an inventory item, read from its file. */
export function mcpConfigOf(
  item: { name: string; source: string; file?: string },
  project: string | undefined,
): JsonObject | undefined {
  if (!item.file) return undefined;
  const doc = readJsonObject(item.file);
  let servers: unknown;
  if (item.source === 'local' && project) {
    const projects = doc.projects;
    const entry = isObject(projects) ? projects[project] : undefined;
    servers = isObject(entry) ? entry.mcpServers : undefined;
  } else servers = doc.mcpServers;
  const def = isObject(servers) ? servers[item.name] : undefined;
  return isObject(def) ? def : undefined;
}
