// Switching one inventory item off or on where Claude Code reads it, each kind by its own
// means: skills and commands through `skillOverrides`, sub-agents through a deny rule, MCP
// servers through the projects' disabled lists in `.claude.json`, plugins through Claude
// Code's own command. Every switch is journalled and can be undone by the opposite switch.
import { randomUUID } from 'node:crypto';
import {
  CONNECTOR_PREFIX,
  CONNECTOR_SOURCE,
  type ConfigChange,
  type ConfigScope,
  type InventoryItem,
  type ToggleErrorCode,
  type ToggleResult,
} from '../../shared/config';
import { mainStrings } from '../../shared/main-strings';
import { localSettingsFile, type ClaudePaths } from './claude-paths';
import type { RunClaude } from './claude-cli';
import { editJsonFile, GuardedEditError } from './guarded-edit';
import { collectInventory, itemId } from './inventory';
import { appendJournal, readJournal, writeJournal } from './journal';
import { isObject, readJsonObject, type JsonObject } from './json-file';
import { agentDenyRule, boolAt, denyRules, overrideIn, settingsChain } from './settings-chain';

export class ToggleError extends Error {
  constructor(
    readonly code: Exclude<ToggleErrorCode, 'failed'>,
    readonly detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
  }
}

export interface ToggleContext {
  paths: ClaudePaths;
  backupRoot: string;
  journalFile: string;
  vantrelisProjects: readonly string[];
  /** Present only for a stored, non-base profile. */
  profileId?: string;
  runClaude: RunClaude;
  /** The user's home folder: where global plugin commands run. */
  home: string;
  /** The interface language, for the journal's words. */
  language?: string;
}

/** The user settings everywhere, the project's local settings in a project. */
export function settingsTarget(paths: ClaudePaths, scope: ConfigScope): string {
  return scope.kind === 'project' ? localSettingsFile(scope.path) : paths.userSettings;
}

/** A level of an object, made an empty object when missing, not an object, or a list. */
export function objectAt(data: JsonObject, key: string): JsonObject {
  const v = data[key];
  if (isObject(v)) return v;
  const made: JsonObject = {};
  data[key] = made;
  return made;
}

/** Adds or removes a text in a list (only text elements are kept); whether it changed. */
export function toggleInArray(data: JsonObject, key: string, value: string, present: boolean): boolean {
  const list = data[key];
  const texts = (Array.isArray(list) ? list : []).filter((v): v is string => typeof v === 'string');
  if (texts.includes(value) === present) return false;
  data[key] = present ? [...texts, value] : texts.filter((v) => v !== value);
  return true;
}

const editOptions = (ctx: ToggleContext, scope: ConfigScope) => ({
  backupRoot: ctx.backupRoot,
  removeIfEmpty: scope.kind === 'project',
});

export function toggleSkill(ctx: ToggleContext, item: InventoryItem, enable: boolean, scope: ConfigScope): string {
  const file = settingsTarget(ctx.paths, scope);
  // Another layer that says "off" needs an explicit "on" in the target to be overruled.
  const offElsewhere = settingsChain(ctx.paths, scope).some(
    (l) => l.file !== file && overrideIn(l.data, item.name) === 'off',
  );
  editJsonFile(
    file,
    (data) => {
      const had = isObject(data.skillOverrides) ? data.skillOverrides[item.name] : undefined;
      const overrides = objectAt(data, 'skillOverrides');
      if (!enable) overrides[item.name] = 'off';
      else if (offElsewhere) overrides[item.name] = 'on';
      else delete overrides[item.name];
      const now = overrides[item.name];
      if (Object.keys(overrides).length === 0) delete data.skillOverrides;
      return had !== now;
    },
    editOptions(ctx, scope),
  );
  return `${file} → skillOverrides["${item.name}"]`;
}

export function toggleAgent(ctx: ToggleContext, item: InventoryItem, enable: boolean, scope: ConfigScope): string {
  const file = settingsTarget(ctx.paths, scope);
  const rule = agentDenyRule(item.name);
  if (enable) {
    const other = settingsChain(ctx.paths, scope).find((l) => l.file !== file && denyRules(l.data).includes(rule));
    if (other) throw new ToggleError('denied-elsewhere', other.file);
  }
  editJsonFile(
    file,
    (data) => {
      const perms = objectAt(data, 'permissions');
      const changed = toggleInArray(perms, 'deny', rule, !enable);
      if (Array.isArray(perms.deny) && perms.deny.length === 0) delete perms.deny;
      if (Object.keys(perms).length === 0) delete data.permissions;
      return changed;
    },
    editOptions(ctx, scope),
  );
  return `${file} → permissions.deny "${rule}"`;
}

export function toggleMcp(ctx: ToggleContext, item: InventoryItem, enable: boolean, scope: ConfigScope): string {
  const projects = scope.kind === 'project' ? [scope.path] : [...ctx.vantrelisProjects];
  if (projects.length === 0) throw new ToggleError('no-projects');
  editJsonFile(
    ctx.paths.claudeJson,
    (data) => {
      const all = objectAt(data, 'projects');
      let changed = false;
      for (const p of projects) {
        // Turning on needs no entry where there is none.
        if (enable && !isObject(all[p])) continue;
        const entry = objectAt(all, p);
        if (!toggleInArray(entry, 'disabledMcpServers', item.name, !enable)) continue;
        changed = true;
        if (Array.isArray(entry.disabledMcpServers) && entry.disabledMcpServers.length === 0)
          delete entry.disabledMcpServers;
      }
      return changed;
    },
    { backupRoot: ctx.backupRoot },
  );
  const where = projects.length === 1 ? projects[0]! : mainStrings(ctx.language).config.projects(projects.length);
  return `${ctx.paths.claudeJson} → projects[${where}].disabledMcpServers`;
}

export async function togglePlugin(
  ctx: ToggleContext,
  item: InventoryItem,
  enable: boolean,
  scope: ConfigScope,
): Promise<string> {
  const word = scope.kind === 'project' ? 'local' : 'user';
  const args = ['plugin', enable ? 'enable' : 'disable', item.name, '--scope', word];
  const target = `claude ${args.join(' ')}`;
  // Claude Code refuses to switch a plugin to the state its file already holds; that is no
  // failure here, only a change that changes nothing.
  const file = settingsTarget(ctx.paths, scope);
  if (boolAt(readJsonObject(file), 'enabledPlugins', item.name) === enable) return target;
  const cwd = scope.kind === 'project' ? scope.path : ctx.home;
  const r = await ctx.runClaude(args, cwd, 60_000);
  if (r.code !== 0) throw new ToggleError('cli-failed', r.output.trim().slice(0, 300));
  return target;
}

function connectorItem(id: string): InventoryItem | null {
  const head = `mcp:${CONNECTOR_SOURCE}:`;
  if (!id.startsWith(head) || !id.endsWith(':')) return null;
  const name = id.slice(head.length, -1);
  if (!name.startsWith(CONNECTOR_PREFIX)) return null;
  return {
    id: itemId('mcp', CONNECTOR_SOURCE, name),
    kind: 'mcp',
    name,
    source: CONNECTOR_SOURCE,
    enabled: true,
    meta: {},
  };
}

const inventoryOf = (ctx: ToggleContext, scope: ConfigScope) =>
  collectInventory({ paths: ctx.paths, scope, vantrelisProjects: ctx.vantrelisProjects, home: ctx.home });

function failure(err: unknown): ToggleResult {
  if (err instanceof GuardedEditError) return { ok: false, error: `file-${err.refusal}`, detail: err.file };
  if (err instanceof ToggleError)
    return err.detail !== undefined
      ? { ok: false, error: err.code, detail: err.detail }
      : { ok: false, error: err.code };
  return { ok: false, error: 'failed', detail: err instanceof Error ? err.message : String(err) };
}

export async function applyToggle(
  ctx: ToggleContext,
  id: string,
  enable: boolean,
  scope: ConfigScope,
): Promise<ToggleResult> {
  try {
    const item = inventoryOf(ctx, scope).find((i) => i.id === id) ?? connectorItem(id);
    if (!item) throw new ToggleError('not-found');
    if (item.locked) throw new ToggleError('locked', item.locked);
    let target: string;
    switch (item.kind) {
      case 'skill':
      case 'command':
        target = toggleSkill(ctx, item, enable, scope);
        break;
      case 'agent':
        target = toggleAgent(ctx, item, enable, scope);
        break;
      case 'mcp':
        target = toggleMcp(ctx, item, enable, scope);
        break;
      case 'plugin':
        target = await togglePlugin(ctx, item, enable, scope);
        break;
      default:
        throw new ToggleError('unsupported');
    }
    const change: ConfigChange = {
      id: randomUUID(),
      at: Date.now(),
      scope,
      kind: item.kind,
      name: item.name,
      itemId: item.id,
      enable,
      target,
    };
    if (ctx.profileId) change.profileId = ctx.profileId;
    appendJournal(ctx.journalFile, change);
    const after = inventoryOf(ctx, scope).find((i) => i.id === id);
    return after && after.enabled !== enable ? { ok: true, change, warning: 'state-mismatch' } : { ok: true, change };
  } catch (err) {
    return failure(err);
  }
}

export async function undoChange(ctx: ToggleContext, changeId: string): Promise<ToggleResult> {
  try {
    const entry = readJournal(ctx.journalFile).find((c) => c.id === changeId);
    if (!entry || entry.undone) return { ok: false, error: 'not-found' };
    const result = await applyToggle(ctx, entry.itemId, !entry.enable, entry.scope);
    if (result.ok) {
      const list = readJournal(ctx.journalFile);
      const at = list.findIndex((c) => c.id === changeId);
      if (at >= 0) {
        list[at] = { ...list[at]!, undone: true };
        writeJournal(ctx.journalFile, list);
      }
    }
    return result;
  } catch (err) {
    return failure(err);
  }
}
