// Everything Claude Code is configured with, for the global scope or one project, as one flat,
// sorted list. It only reads, every file anew on every call, and never throws for bad files.
import { statSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import {
  CONNECTOR_PREFIX,
  CONNECTOR_SOURCE,
  type ConfigScope,
  type InventoryItem,
  type ItemKind,
  type ItemSource,
  type McpServerStatus,
} from '../../shared/config';
import { projectMcpFile, type ClaudePaths } from './claude-paths';
import { readFrontmatter } from './frontmatter';
import { isObject, nameList, readJsonObject, text, type JsonObject } from './json-file';
import { agentFiles, commandFiles, rulesFiles, skillFiles } from './listing';
import { mcpMeta } from './mcp-meta';
import {
  componentPaths,
  inside,
  manifestPath,
  pluginManifest,
  readInstalledPlugins,
  type InstalledPlugin,
} from './plugins';
import { agentDenied, boolAt, lastDefined, settingsChain, skillOverride, type SettingsLayer } from './settings-chain';

/**
 * Primary sort key: `sortItems` subtracts these ranks, so lower numbers come first. The `Record`
 * type makes the compiler demand a rank for each new kind.
 */
export const KIND_ORDER: Readonly<Record<ItemKind, number>> = {
  mcp: 0,
  plugin: 1,
  agent: 2,
  skill: 3,
  command: 4,
  memory: 5,
};

/**
 * Second sort key, compared only between items of the same kind.
 */
export const INVENTORY_SOURCE_ORDER: Readonly<Record<ItemSource, number>> = {
  managed: 0,
  user: 1,
  project: 2,
  local: 3,
  [CONNECTOR_SOURCE]: 4,
  plugin: 5,
};

export interface InventoryInput {
  paths: ClaudePaths;
  scope: ConfigScope;
  /** The app's local project paths, in stored order. */
  vantrelisProjects: readonly string[];
  /**
   * Falls back to the operating system's home folder. It shortens memory names to "~/…" and marks
   * where the climb through a project's parent folders ends.
   */
  home?: string;
  /** The profile's tab environment; only used to name variables that are not set. */
  env?: Record<string, string | undefined>;
  /** Only its keys are used, to list cloud connectors. */
  mcpStatus?: Record<string, McpServerStatus>;
}

/**
 * Joins the identity fields with colons; without a plugin the last part stays empty, as in
 * `agent:user:reviewer:`. Names may hold colons themselves (`plugin:tools:db`), so an id can be
 * compared but not reliably split back into its parts.
 */
export function itemId(kind: string, source: string, name: string, plugin?: string): string {
  return [kind, source, name, plugin ?? ''].join(':');
}

/** One line of at most 240 characters, or undefined for empty text. */
export function firstLine(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const one = value.replace(/\s+/g, ' ').trim();
  if (one === '') return undefined;
  // The ellipsis counts towards the limit: 300 characters become 239 plus "…", exactly 240.
  return one.length > 240 ? `${one.slice(0, 239)}…` : one;
}

interface Usage {
  lastUsed?: number;
  usageCount?: number;
}

/**
 * Accepts two shapes for an entry: a bare number is taken as the last use, an object may give the
 * last use and a count. Anything missing, malformed or not finite is left out, so callers can
 * spread the result without checking it.
 */
export function usageOf(map: unknown, key: string): Usage {
  if (!isObject(map)) return {};
  const v = map[key];
  if (typeof v === 'number' && Number.isFinite(v)) return { lastUsed: v };
  if (!isObject(v)) return {};
  const out: Usage = {};
  if (typeof v.lastUsedAt === 'number' && Number.isFinite(v.lastUsedAt)) out.lastUsed = v.lastUsedAt;
  if (typeof v.usageCount === 'number' && Number.isFinite(v.usageCount)) out.usageCount = v.usageCount;
  return out;
}

/**
 * Keys appear only when there is something to show: an agent without a model or tools gets an
 * empty object, not empty strings.
 */
export function agentMeta(front: JsonObject): Record<string, string> {
  const meta: Record<string, string> = {};
  const model = text(front.model);
  if (model) meta.model = model;
  const tools = nameList(front.tools)
    .map((t) => t.trim())
    .filter((t) => t !== '');
  if (tools.length > 0) meta.tools = tools.join(', ');
  return meta;
}

function overrideMeta(override: string | undefined): Record<string, string> {
  return override ? { override } : {};
}

/**
 * `statSync` follows links, so a link to a file counts. It throws for a missing path, which the
 * catch turns into false; a folder named like the file is false too.
 */
function isRegularFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** A path inside the home folder as "~/…", any other path whole. */
export function memoryName(file: string, home: string): string {
  // An empty result means the home folder itself, a leading ".." a path outside it, and an
  // absolute result a path with no relative route, such as another Windows drive. `collectMemory`
  // relies on the unchanged return value to detect folders outside home.
  const rel = path.relative(home, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return file;
  return `~/${rel.split(path.sep).join('/')}`;
}

/** The servers of a server file: its `mcpServers` object, else the whole object. */
function serverMap(file: string): JsonObject {
  const doc = readJsonObject(file);
  return isObject(doc.mcpServers) ? doc.mcpServers : doc;
}

/**
 * Gathers the items of one inventory run and drops duplicates by id. Every collecting function
 * writes into the same instance, so uniqueness holds across the whole list.
 */
class Collector {
  readonly items: InventoryItem[] = [];
  private readonly ids = new Set<string>();

  add(item: Omit<InventoryItem, 'id'>): void {
    const id = itemId(item.kind, item.source, item.name, item.plugin);
    // The first item with an id wins and later ones vanish silently. Two agent files in one folder
    // that declare the same name therefore show up once, as the first one listed.
    if (this.ids.has(id)) return;
    this.ids.add(id);
    this.items.push({ id, ...item });
  }
}

/**
 * Copies only defined values onto `base`, so an unknown field is absent rather than present as
 * undefined. It changes and returns `base` itself, so pass a fresh object; a defined extra
 * replaces a field of the same name.
 */
function withOptional<T extends object>(base: T, extra: Record<string, unknown>): T {
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) (base as Record<string, unknown>)[k] = v;
  return base;
}

/** Memory files: the user's and, for a project, every CLAUDE.md from its parents down to it. */
function collectMemory(paths: ClaudePaths, project: string | undefined, home: string, out: Collector): void {
  // Candidate paths are gathered first without looking at the disk; the loop at the end drops
  // those that are not regular files.
  const memory: Array<[string, ItemSource]> = [[path.join(paths.configDir, 'CLAUDE.md'), 'user']];
  for (const f of rulesFiles(path.join(paths.configDir, 'rules'))) memory.push([f, 'user']);
  if (project !== undefined) {
    const resolvedHome = path.resolve(home);
    // Starts at the parent because the project's own files are added after the climb.
    let dir = path.dirname(path.resolve(project));
    // Climbs only while the folder lies strictly inside home. With home `/home/u` and project
    // `/home/u/work/app`, it adds `/home/u/work/CLAUDE.md` and stops at `/home/u`. For `/srv/app`,
    // `memoryName` returns `/srv` unchanged, so no parent is added. The last test ends the climb
    // at a file system root, which is its own parent.
    while (dir !== resolvedHome && memoryName(dir, resolvedHome) !== dir && dir !== path.dirname(dir)) {
      memory.push([path.join(dir, 'CLAUDE.md'), 'project']);
      dir = path.dirname(dir);
    }
    memory.push([path.join(project, 'CLAUDE.md'), 'project']);
    memory.push([path.join(project, '.claude', 'CLAUDE.md'), 'project']);
    memory.push([path.join(project, 'CLAUDE.local.md'), 'local']);
    for (const f of rulesFiles(path.join(project, '.claude', 'rules'))) memory.push([f, 'project']);
  }
  for (const [file, source] of memory) {
    if (!isRegularFile(file)) continue;
    out.add({
      kind: 'memory',
      name: memoryName(file, home),
      source,
      file,
      enabled: true,
      locked: 'read-only',
      meta: {},
    });
  }
}

/**
 * Reads the shared settings once, then lets plugins, servers, own agents, skills and commands, and
 * memory files add to one collector before sorting. An undefined `project` means the global scope
 * and switches off every project-only step.
 */
export function collectInventory(input: InventoryInput): InventoryItem[] {
  const { paths, scope } = input;
  const home = input.home ?? homedir();
  const project = scope.kind === 'project' ? scope.path : undefined;
  const claudeJson = readJsonObject(paths.claudeJson);
  const chain = settingsChain(paths, scope);
  const managed = readJsonObject(paths.managedSettings);
  const projects = isObject(claudeJson.projects) ? claudeJson.projects : {};
  // Looks a project up by its exact path string; a missing or malformed entry becomes an empty
  // object, so callers can read its fields directly.
  const entryOf = (p: string): JsonObject => (isObject(projects[p]) ? (projects[p] as JsonObject) : {});
  const projectEntry = project !== undefined ? entryOf(project) : {};
  const out = new Collector();

  // Whether a server is on in this scope: per project its `disabledMcpServers`; everywhere it is
  // off only when every local project of the app disables it.
  const mcpOn = (name: string): boolean => {
    if (project !== undefined) return !nameList(projectEntry.disabledMcpServers).includes(name);
    const list = input.vantrelisProjects;
    // Needed because `every` is true for an empty list, which would show all servers as off when
    // the app has no projects. With two projects of which one disables a server, the server still
    // counts as on.
    if (list.length === 0) return true;
    return !list.every((p) => nameList(entryOf(p).disabledMcpServers).includes(name));
  };

  // Passes on the files already read, so plugin items and the rest are judged by the same
  // settings.
  collectPlugins(input, { chain, managed, claudeJson, project, mcpOn, out });

  // MCP servers outside plugins.
  const addServer = (name: string, def: unknown, source: ItemSource, file?: string, approval?: string) => {
    // `meta` is extended with the approval before it is stored, and its `target` also serves as
    // the description.
    const meta = mcpMeta(def, input.env);
    if (approval) meta.approval = approval;
    out.add(
      withOptional(
        { kind: 'mcp' as const, name, source, enabled: mcpOn(name), meta },
        { file, description: firstLine(meta.target) },
      ),
    );
  };
  // No file is passed for servers from this document or from the project entry below, so their
  // items carry no `file`.
  if (isObject(claudeJson.mcpServers))
    for (const [name, def] of Object.entries(claudeJson.mcpServers)) addServer(name, def, 'user');
  if (project !== undefined) {
    if (isObject(projectEntry.mcpServers))
      for (const [name, def] of Object.entries(projectEntry.mcpServers)) addServer(name, def, 'local');
    const mcpFile = projectMcpFile(project);
    const shared = readJsonObject(mcpFile).mcpServers;
    if (isObject(shared)) {
      // Claude Code now keeps the answers in the settings files (it moves them out of
      // `.claude.json` into the project's local settings on its next run); both places count.
      const listed = (key: string) => [
        ...nameList(projectEntry[key]),
        ...chain.flatMap((layer) => nameList(layer.data[key])),
      ];
      // Rejection is tested before approval: a name in both lists is 'rejected', one in neither is
      // 'approved' only if the project-wide switch is true, else 'pending'. The answer goes into
      // `meta`; `enabled` still comes from `mcpOn`.
      const rejected = listed('disabledMcpjsonServers');
      const approved = listed('enabledMcpjsonServers');
      const all = lastDefined(chain, (d) =>
        typeof d.enableAllProjectMcpServers === 'boolean' ? d.enableAllProjectMcpServers : undefined,
      );
      for (const [name, def] of Object.entries(shared)) {
        const approval = rejected.includes(name)
          ? 'rejected'
          : approved.includes(name) || all === true
            ? 'approved'
            : 'pending';
        addServer(name, def, 'project', mcpFile, approval);
      }
    }
  }
  // Connectors have no definition here, so an empty one stands in and only the name and the on/off
  // state carry information.
  for (const name of Object.keys(input.mcpStatus ?? {}))
    if (name.startsWith(CONNECTOR_PREFIX)) addServer(name, {}, CONNECTOR_SOURCE);

  // Own agents, skills and commands.
  const roots: Array<[string, ItemSource]> = [[paths.configDir, 'user']];
  if (project !== undefined) roots.push([path.join(project, '.claude'), 'project']);
  for (const [root, source] of roots) {
    for (const f of agentFiles(path.join(root, 'agents'))) {
      const front = readFrontmatter(f.file).data;
      // The declared name beats the file's name, and the same name is then used for the deny check
      // and the usage lookup.
      const name = text(front.name) ?? f.name;
      out.add(
        withOptional(
          {
            kind: 'agent' as const,
            name,
            source,
            file: f.file,
            enabled: !agentDenied(chain, name),
            meta: agentMeta(front),
          },
          { description: firstLine(front.description), lastUsed: usageOf(claudeJson.agentLastUsed, name).lastUsed },
        ),
      );
    }
    for (const f of skillFiles(path.join(root, 'skills'))) {
      const front = readFrontmatter(f.file).data;
      const name = text(front.name) ?? f.name;
      // Only the override 'off' disables a skill; any other value leaves it enabled and is merely
      // shown in `meta`.
      const override = skillOverride(chain, name);
      out.add(
        withOptional(
          {
            kind: 'skill' as const,
            name,
            source,
            file: f.file,
            enabled: override !== 'off',
            meta: overrideMeta(override),
          },
          { description: firstLine(front.description), ...usageOf(claudeJson.skillUsage, name) },
        ),
      );
    }
    for (const f of commandFiles(path.join(root, 'commands'))) {
      const front = readFrontmatter(f.file).data;
      // Commands go by their file name, even if the front matter declares another, and obey the
      // same overrides as skills.
      const override = skillOverride(chain, f.name);
      out.add(
        withOptional(
          {
            kind: 'command' as const,
            name: f.name,
            source,
            file: f.file,
            enabled: override !== 'off',
            meta: overrideMeta(override),
          },
          { description: firstLine(front.description) },
        ),
      );
    }
  }

  collectMemory(paths, project, home, out);

  return sortItems(out.items);
}

/**
 * Built once and reused, since creating a collator costs far more than a comparison. Names
 * differing only in case or accents still compare as different.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'variant' });

/**
 * Sorts the given array in place and returns it. Each `||` moves to the next key only on a tie, so
 * a local server (kind 0) precedes a managed plugin (kind 1) despite its higher source rank. A
 * source without a rank goes last in its kind.
 */
export function sortItems(items: InventoryItem[]): InventoryItem[] {
  return items.sort(
    (a, b) =>
      KIND_ORDER[a.kind] - KIND_ORDER[b.kind] ||
      (INVENTORY_SOURCE_ORDER[a.source] ?? 9) - (INVENTORY_SOURCE_ORDER[b.source] ?? 9) ||
      collator.compare(a.name, b.name),
  );
}

interface PluginContext {
  chain: SettingsLayer[];
  managed: JsonObject;
  claudeJson: JsonObject;
  project: string | undefined;
  mcpOn: (name: string) => boolean;
  out: Collector;
}

function collectPlugins(input: InventoryInput, ctx: PluginContext): void {
  const { chain, managed, claudeJson, project, mcpOn, out } = ctx;
  for (const row of readInstalledPlugins(input.paths.installedPlugins, project)) {
    // An entry of another project never comes back from the reader; one of any project is
    // skipped everywhere.
    if (row.projectPath !== undefined && project === undefined) continue;
    const managedOn = boolAt(managed, 'enabledPlugins', row.id);
    // Managed settings decide whenever they hold a boolean: `??` keeps a managed false, where `||`
    // would fall through to the other layers. A plugin that no layer mentions is off.
    const on = managedOn ?? lastDefined(chain, (d) => boolAt(d, 'enabledPlugins', row.id)) ?? false;
    const manifest = pluginManifest(row.installPath);
    const usage = usageOf(claudeJson.pluginUsage, row.id);
    out.add(
      withOptional(
        {
          kind: 'plugin' as const,
          name: row.id,
          source: managedOn !== undefined ? ('managed' as const) : ('plugin' as const),
          plugin: row.id,
          file: manifestPath(row.installPath),
          enabled: on,
          meta: { version: row.version ?? text(manifest.version) ?? '', scope: row.scope },
        },
        {
          locked: managedOn !== undefined ? 'managed' : undefined,
          description: firstLine(manifest.description),
          ...usage,
        },
      ),
    );
    // Runs for disabled plugins too, so their parts stay listed, but with `enabled` false.
    collectPluginParts(row, manifest, on, { chain, claudeJson, mcpOn, out }, input.env);
  }
}

/**
 * Lists what one plugin brings along. Names get the plugin's short name as prefix, so agent
 * `reviewer` of `tools` becomes `tools:reviewer`; overrides and usage are looked up under that
 * full name.
 */
function collectPluginParts(
  row: InstalledPlugin,
  manifest: JsonObject,
  on: boolean,
  ctx: Pick<PluginContext, 'chain' | 'claudeJson' | 'mcpOn' | 'out'>,
  env: Record<string, string | undefined> | undefined,
): void {
  const { chain, claudeJson, mcpOn, out } = ctx;
  const base = { source: 'plugin' as const, plugin: row.id };
  // While the plugin is off, a part's own switch has no effect because `enabled` also requires
  // `on`, so the part is locked. Agents are locked either way.
  const offLock = on ? undefined : ('plugin-owned' as const);
  for (const dir of componentPaths(row.installPath, manifest, 'agents'))
    for (const f of agentFiles(dir)) {
      const front = readFrontmatter(f.file).data;
      const name = `${row.shortName}:${text(front.name) ?? f.name}`;
      out.add(
        withOptional(
          {
            kind: 'agent' as const,
            name,
            ...base,
            file: f.file,
            enabled: on,
            locked: 'plugin-owned' as const,
            meta: agentMeta(front),
          },
          { description: firstLine(front.description), lastUsed: usageOf(claudeJson.agentLastUsed, name).lastUsed },
        ),
      );
    }
  for (const dir of componentPaths(row.installPath, manifest, 'skills'))
    for (const f of skillFiles(dir)) {
      const front = readFrontmatter(f.file).data;
      const name = `${row.shortName}:${text(front.name) ?? f.name}`;
      const override = skillOverride(chain, name);
      out.add(
        withOptional(
          {
            kind: 'skill' as const,
            name,
            ...base,
            file: f.file,
            enabled: on && override !== 'off',
            meta: overrideMeta(override),
          },
          { locked: offLock, description: firstLine(front.description), ...usageOf(claudeJson.skillUsage, name) },
        ),
      );
    }
  for (const dir of componentPaths(row.installPath, manifest, 'commands'))
    for (const f of commandFiles(dir)) {
      const front = readFrontmatter(f.file).data;
      const name = `${row.shortName}:${f.name}`;
      const override = skillOverride(chain, name);
      out.add(
        withOptional(
          {
            kind: 'command' as const,
            name,
            ...base,
            file: f.file,
            enabled: on && override !== 'off',
            meta: overrideMeta(override),
          },
          { locked: offLock, description: firstLine(front.description) },
        ),
      );
    }

  // Servers: the plugin's .mcp.json, then the manifest's file or map, later ones winning.
  const ownFile = path.join(row.installPath, '.mcp.json');
  // Spread into a new object so that the merges below do not alter the parsed document. If the
  // file has servers `a` and `b` and the manifest `b` and `c`, the result is `a`, the manifest's
  // `b`, and `c`.
  const servers: JsonObject = { ...serverMap(ownFile) };
  let serverFile = ownFile;
  const declared = manifest.mcpServers;
  if (typeof declared === 'string' && declared.trim() !== '') {
    const resolved = path.resolve(row.installPath, declared.trim());
    // A declared path is resolved against the install folder; one that leads out of it, such as
    // `../x.json`, is ignored and the plugin's own file stands alone.
    if (inside(path.resolve(row.installPath), resolved)) {
      serverFile = resolved;
      Object.assign(servers, serverMap(resolved));
    }
  } else if (isObject(declared)) Object.assign(servers, declared);
  // When servers come only from the manifest's inline map there may be no such file, and the items
  // then carry none.
  const fileShown = isRegularFile(serverFile) ? serverFile : undefined;
  for (const [server, def] of Object.entries(servers)) {
    // `serverMap` may return a whole document, so stray keys with plain values, such as a
    // `$schema` string, must be skipped here.
    if (!isObject(def)) continue;
    // This full name is what `mcpOn` looks for in `disabledMcpServers`, so server `db` of `tools`
    // is turned off there as `plugin:tools:db`.
    const name = `plugin:${row.shortName}:${server}`;
    const meta = mcpMeta(def, env);
    out.add(
      withOptional(
        { kind: 'mcp' as const, name, ...base, enabled: on && mcpOn(name), meta },
        { file: fileShown, locked: offLock, description: firstLine(meta.target) },
      ),
    );
  }
}
