// The configuration audit: secrets written into configuration files, settings files that do not
// parse, permissions that let the agent do anything, rules that contradict each other, duplicate
// and long-unused items, and MCP servers that fail, wait for a sign-in or for approval. It only
// reads; every finding that can be fixed with one switch carries that switch.
import { existsSync } from 'node:fs';
import { readTextFileSync } from '../lib/safe-read';
import path from 'node:path';
import type { AuditFinding, AuditFix } from '../../shared/audit';
import type { ConfigScope, InventoryItem, McpServerStatus } from '../../shared/config';
import { localSettingsFile, projectMcpFile, projectSettingsFile, type ClaudePaths } from './claude-paths';
import { collectInventory } from './inventory';
import { isObject, readJsonObject, type JsonObject } from './json-file';
import { HTTP_SCHEME, looksSecret } from './looks-secret';

export const UNUSED_DAYS = 60;
const DAY_MS = 86_400_000;

export function maskSecret(value: string): string {
  const v = value.trim().replace(HTTP_SCHEME, '');
  return `${v.slice(0, 4)}•••• (${v.length})`;
}

/** A finding before it has its id. */
export type Draft = Omit<AuditFinding, 'id'>;

interface Place {
  file: string;
  project: string | null;
  where: string;
  shared: boolean;
}

function secretDraft(place: Place, server: string, field: string, name: string, value: string): Draft {
  return {
    code: place.shared ? 'secret-shared' : 'secret',
    severity: place.shared ? 'high' : 'medium',
    project: place.project,
    files: [place.file],
    params: { server, field, name, masked: maskSecret(value), where: place.where },
  };
}

export function scanMcpSecrets(servers: unknown, place: Place): Draft[] {
  const out: Draft[] = [];
  if (!isObject(servers)) return out;
  for (const [server, def] of Object.entries(servers)) {
    if (!isObject(def)) continue;
    for (const field of ['env', 'headers'] as const) {
      const map = def[field];
      if (!isObject(map)) continue;
      for (const [name, value] of Object.entries(map))
        if (looksSecret(name, value)) out.push(secretDraft(place, server, field, name, String(value)));
    }
    const args = Array.isArray(def.args) ? def.args : [];
    args.forEach((arg, i) => {
      if (typeof arg !== 'string') return;
      const inline = /^--?([A-Za-z0-9_-]+)=(.+)$/.exec(arg);
      if (inline) {
        if (looksSecret(inline[1]!, inline[2])) out.push(secretDraft(place, server, 'args', inline[1]!, inline[2]!));
        return;
      }
      const prev = args[i - 1];
      if (typeof prev === 'string' && prev.startsWith('-') && looksSecret(prev, arg))
        out.push(secretDraft(place, server, 'args', prev, arg));
    });
  }
  return out;
}

export interface AuditLayer {
  file: string;
  label: 'user' | 'project' | 'local';
  shared: boolean;
}

export function settingsLayers(paths: ClaudePaths, project: string | null): AuditLayer[] {
  const user: AuditLayer = { file: paths.userSettings, label: 'user', shared: false };
  if (!project) return [user];
  return [
    user,
    { file: projectSettingsFile(project), label: 'project', shared: true },
    { file: localSettingsFile(project), label: 'local', shared: false },
  ];
}

const BROAD = new Set(['Bash', 'Bash(*)', 'Bash(*:*)']);

export function isBroadAllow(rule: string): boolean {
  return BROAD.has(rule) || /^Bash\((?:sudo|rm)[ :]/.test(rule);
}

export function checkSettings(layers: readonly AuditLayer[], project: string | null, userFile: string): Draft[] {
  const out: Draft[] = [];
  const rules: Array<{ rule: string; list: 'allow' | 'deny' | 'ask'; file: string }> = [];
  for (const layer of layers) {
    if (!existsSync(layer.file)) continue;
    let text: string;
    try {
      text = readTextFileSync(layer.file);
    } catch {
      // Not a regular file, too large, or not for us to read: nothing of it is known to be broken.
      out.push({ code: 'settings-unreadable', severity: 'medium', project, files: [layer.file], params: {} });
      continue;
    }
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      out.push({ code: 'settings-invalid', severity: 'high', project, files: [layer.file], params: {} });
      continue;
    }
    const data: JsonObject = isObject(doc) ? doc : {};
    const place: Place = { file: layer.file, project, where: layer.label, shared: layer.shared };
    if (isObject(data.env))
      for (const [name, value] of Object.entries(data.env))
        if (looksSecret(name, value)) out.push(secretDraft(place, '', 'env', name, String(value)));
    const perms: JsonObject = isObject(data.permissions) ? data.permissions : {};
    if (perms.defaultMode === 'bypassPermissions')
      out.push({ code: 'bypass-mode', severity: 'high', project, files: [layer.file], params: {} });
    for (const list of ['allow', 'deny', 'ask'] as const) {
      const items = perms[list];
      if (Array.isArray(items))
        for (const rule of items) if (typeof rule === 'string') rules.push({ rule, list, file: layer.file });
    }
  }
  for (const r of rules) {
    if (r.list !== 'allow') continue;
    if (isBroadAllow(r.rule))
      out.push({ code: 'broad-allow', severity: 'medium', project, files: [r.file], params: { rule: r.rule } });
    const other = rules.find((o) => o.list !== 'allow' && o.rule === r.rule);
    if (other)
      out.push({
        code: 'permission-conflict',
        severity: 'medium',
        project,
        files: other.file === r.file ? [r.file] : [r.file, other.file],
        params: { rule: r.rule, other: other.list },
      });
  }
  // A project's pass leaves what concerns only the user's file to the user-level pass.
  return project ? out.filter((d) => d.files.some((f) => f !== userFile)) : out;
}

export interface ItemCheck {
  scope: ConfigScope;
  project: string | null;
  now: number;
  /** The servers' statuses when health is looked at here; undefined otherwise. */
  statuses?: Record<string, McpServerStatus>;
}

const fileOf = (item: InventoryItem) => (item.file ? [item.file] : []);
const off = (item: InventoryItem, scope: ConfigScope): AuditFix => ({ itemId: item.id, enable: false, scope });

export function checkItems(items: readonly InventoryItem[], check: ItemCheck): Draft[] {
  const { scope, project, now } = check;
  const out: Draft[] = [];
  for (const kind of ['agent', 'skill', 'command'] as const) {
    const byName = new Map<string, InventoryItem[]>();
    for (const item of items)
      if (item.kind === kind && item.source !== 'plugin')
        byName.set(item.name, [...(byName.get(item.name) ?? []), item]);
    for (const [name, group] of byName)
      if (group.length > 1)
        out.push({ code: 'duplicate', severity: 'low', project, files: group.flatMap(fileOf), params: { kind, name } });
  }
  const cutoff = now - UNUSED_DAYS * DAY_MS;
  for (const item of items) {
    if (!item.enabled || item.locked) continue;
    const last = item.lastUsed ?? 0;
    const unused =
      (item.kind === 'skill' && item.source !== 'plugin' && last < cutoff) ||
      (item.kind === 'plugin' && !((item.usageCount ?? 0) > 0) && last < cutoff);
    if (!unused) continue;
    const own = item.source === 'project' || item.source === 'local';
    out.push({
      code: 'unused',
      severity: 'low',
      project,
      files: fileOf(item),
      params: {
        kind: item.kind,
        name: item.name,
        days: String(UNUSED_DAYS),
        lastUsed: item.lastUsed !== undefined ? String(item.lastUsed) : '',
      },
      fix: off(item, own ? scope : { kind: 'global' }),
    });
  }
  if (check.statuses) {
    for (const item of items) {
      if (item.kind !== 'mcp' || !item.enabled) continue;
      const status = check.statuses[item.name];
      // A user-level server that fails is the user's problem, whichever project's check saw it:
      // reported once, for the user, and turned off for the user.
      const users = item.source === 'user';
      if (status && (status.state === 'failed' || status.state === 'needs-auth'))
        out.push({
          code: status.state === 'failed' ? 'mcp-failed' : 'mcp-auth',
          severity: 'medium',
          project: users ? null : project,
          files: fileOf(item),
          params: { name: item.name, status: status.text },
          ...(users ? { fix: off(item, { kind: 'global' }) } : project ? { fix: off(item, scope) } : {}),
        });
      if (project && item.meta.approval === 'pending')
        out.push({
          code: 'mcp-pending',
          severity: 'low',
          project,
          files: [projectMcpFile(project)],
          params: { name: item.name },
        });
    }
  }
  return out;
}

/** Gives a secret found in a server's definition the switch that turns that server off. */
export function attachSecretFix(
  drafts: Draft[],
  items: readonly InventoryItem[],
  scope: ConfigScope,
  project: string | null,
): void {
  for (const d of drafts) {
    if (d.fix || d.project !== project || !d.code.startsWith('secret')) continue;
    const server = d.params.server ?? '';
    // Another agent's server of the same name is not Claude Code's.
    if (server === '' || d.params.where === 'copilot' || d.params.where === 'opencode') continue;
    const item = items.find((i) => i.kind === 'mcp' && i.name === server && i.enabled && i.source !== 'plugin');
    if (item) d.fix = off(item, scope);
  }
}

/** OpenCode's `mcp` section in Claude Code's shape, for the secret scan. */
export function opencodeMcpAsClaude(section: unknown): JsonObject {
  const out: JsonObject = {};
  if (!isObject(section)) return out;
  for (const [name, entry] of Object.entries(section)) {
    if (!isObject(entry)) continue;
    out[name] = { env: entry.environment, headers: entry.headers, args: entry.command };
  }
  return out;
}

export interface AuditInput {
  paths: ClaudePaths;
  projects: readonly string[];
  vantrelisProjects: readonly string[];
  mcpStatus: (project: string | null) => Record<string, McpServerStatus>;
  otherAgents?: { copilotHome?: string; opencodeConfig?: string };
  home?: string;
  now?: number;
}

const SEVERITY_ORDER = { high: 0, medium: 1, low: 2 } as const;

export function findingId(d: Draft): string {
  return [d.code, d.files.join(','), ...Object.values(d.params)].join('|');
}

export function runAudit(input: AuditInput): AuditFinding[] {
  const { paths } = input;
  const now = input.now ?? Date.now();
  const drafts: Draft[] = [];
  const inventory = (scope: ConfigScope) =>
    collectInventory({
      paths,
      scope,
      vantrelisProjects: input.vantrelisProjects,
      ...(input.home ? { home: input.home } : {}),
    });
  const claudeJson = readJsonObject(paths.claudeJson);

  drafts.push(
    ...scanMcpSecrets(claudeJson.mcpServers, { file: paths.claudeJson, project: null, where: 'user', shared: false }),
  );
  drafts.push(...checkSettings(settingsLayers(paths, null), null, paths.userSettings));
  const global: ConfigScope = { kind: 'global' };
  const globalItems = inventory(global);
  drafts.push(
    ...checkItems(globalItems, {
      scope: global,
      project: null,
      now,
      ...(input.projects.length === 0 ? { statuses: input.mcpStatus(null) } : {}),
    }),
  );
  attachSecretFix(drafts, globalItems, global, null);

  const { copilotHome, opencodeConfig } = input.otherAgents ?? {};
  if (copilotHome) {
    const file = path.join(copilotHome, 'mcp-config.json');
    drafts.push(
      ...scanMcpSecrets(readJsonObject(file).mcpServers, { file, project: null, where: 'copilot', shared: false }),
    );
  }
  if (opencodeConfig)
    drafts.push(
      ...scanMcpSecrets(opencodeMcpAsClaude(readJsonObject(opencodeConfig).mcp), {
        file: opencodeConfig,
        project: null,
        where: 'opencode',
        shared: false,
      }),
    );

  const projectsDoc = isObject(claudeJson.projects) ? claudeJson.projects : {};
  for (const project of input.projects) {
    const entry = projectsDoc[project];
    if (isObject(entry))
      drafts.push(
        ...scanMcpSecrets(entry.mcpServers, { file: paths.claudeJson, project, where: 'local', shared: false }),
      );
    const mcpFile = projectMcpFile(project);
    drafts.push(
      ...scanMcpSecrets(readJsonObject(mcpFile).mcpServers, { file: mcpFile, project, where: 'project', shared: true }),
    );
    drafts.push(...checkSettings(settingsLayers(paths, project), project, paths.userSettings));
    const scope: ConfigScope = { kind: 'project', path: project };
    const items = inventory(scope);
    drafts.push(...checkItems(items, { scope, project, now, statuses: input.mcpStatus(project) }));
    attachSecretFix(drafts, items, scope, project);
  }

  const seen = new Set<string>();
  const findings: AuditFinding[] = [];
  for (const d of drafts) {
    const id = findingId(d);
    // Each project's check words a user-level server's failure its own way: one finding per server.
    const key =
      d.project === null && d.code.startsWith('mcp-') ? `${d.code}|${d.files.join(',')}|${d.params.name}` : id;
    if (seen.has(key)) continue;
    seen.add(key);
    findings.push({ id, ...d });
  }
  return findings
    .map((f, i) => ({ f, i }))
    .sort(
      (a, b) =>
        SEVERITY_ORDER[a.f.severity] - SEVERITY_ORDER[b.f.severity] ||
        (a.f.code < b.f.code ? -1 : a.f.code > b.f.code ? 1 : 0) ||
        a.i - b.i,
    )
    .map((x) => x.f);
}
