// MCP servers of the other agents: Codex's table in its config.toml, and the JSON files of
// Copilot CLI, OpenCode, Cursor agent and Kimi Code. Lists them, and copies one definition from
// Claude Code to one of them (or from Codex to Claude Code), converting between the formats.
// A token written out in a definition is never copied as it stands: it goes into the secret
// store and the copy refers to it. Files of other agents that hold comments or are not a JSON
// object are never rewritten.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse as parseToml, stringify as stringifyToml } from 'smol-toml';
import { BRAND } from '../../shared/brand';
import type { CodexMcpEntry, CopyResult } from '../../shared/mcp';
import { editJsonFile, editTextFile } from './guarded-edit';
import { isObject, readJsonObject, type JsonObject } from './json-file';
import { secretVarName, validMcpName } from './mcp-add';

/** Stores a secret; throws when the store refuses it. */
export type SecretSink = (name: string, value: string) => void;

export const OPENCODE_SCHEMA = 'https://opencode.ai/config.json';
const ENV_REF = /^\$\{([A-Za-z0-9_]+)\}$/;
const BEARER = /^bearer\s+(.*)$/i;

export function readToml(file: string): JsonObject {
  try {
    const doc: unknown = parseToml(readFileSync(file, 'utf8'));
    return isObject(doc) ? doc : {};
  } catch {
    return {};
  }
}

const codexConfig = (codexHome: string) => path.join(codexHome, 'config.toml');

function codexServers(codexHome: string): JsonObject {
  const table = readToml(codexConfig(codexHome)).mcp_servers;
  return isObject(table) ? table : {};
}

export function codexMcpNames(codexHome: string): Set<string> {
  return new Set(Object.keys(codexServers(codexHome)));
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const nonEmpty = (v: unknown): v is JsonObject => isObject(v) && Object.keys(v).length > 0;

/** One line about an entry: its address with secret query values hidden, or its command line. */
export function describe(entry: JsonObject): string {
  if (typeof entry.url === 'string') {
    const at = entry.url.indexOf('?');
    if (at < 0) return entry.url;
    const query = entry.url
      .slice(at + 1)
      .split('&')
      .map((part) => {
        const eq = part.indexOf('=');
        const name = eq < 0 ? part : part.slice(0, eq);
        return eq >= 0 && /key|token|secret/i.test(name) ? `${name}=•` : part;
      });
    return `${entry.url.slice(0, at)}?${query.join('&')}`;
  }
  return [typeof entry.command === 'string' ? entry.command : '', ...texts(entry.args)].join(' ').trim();
}

export function listCodexMcp(codexHome: string, claudeNames: ReadonlySet<string>): CodexMcpEntry[] {
  return Object.entries(codexServers(codexHome))
    .filter((e): e is [string, JsonObject] => isObject(e[1]))
    .map(([name, entry]) => ({
      name,
      detail: describe(entry),
      enabled: entry.enabled !== false,
      inClaude: claudeNames.has(name),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** A literal token kept in the secret store; the variable that now holds it, or null when refused. */
function keepSecret(server: string, token: string, store: SecretSink): string | null {
  const variable = secretVarName(server);
  try {
    store(variable, token);
    return variable;
  } catch {
    return null;
  }
}

export type Converted = JsonObject | null;

export function claudeToCodex(def: JsonObject, name: string, store: SecretSink): Converted {
  if (typeof def.url === 'string') {
    const out: JsonObject = { url: def.url };
    const headers: JsonObject = {};
    let auth: unknown;
    for (const [k, v] of Object.entries(isObject(def.headers) ? def.headers : {})) {
      if (k.toLowerCase() === 'authorization') auth = v;
      else headers[k] = v;
    }
    const token = typeof auth === 'string' ? BEARER.exec(auth.trim())?.[1]?.trim() : undefined;
    if (token) {
      const ref = ENV_REF.exec(token);
      const variable = ref ? ref[1]! : keepSecret(name, token, store);
      if (!variable) return null;
      out.bearer_token_env_var = variable;
    }
    if (Object.keys(headers).length > 0) out.http_headers = headers;
    return out;
  }
  if (typeof def.command === 'string') {
    const out: JsonObject = { command: def.command };
    if (Array.isArray(def.args) && def.args.length > 0) out.args = def.args;
    if (nonEmpty(def.env)) out.env = def.env;
    return out;
  }
  return null;
}

export function codexToClaude(entry: JsonObject, name: string, store: SecretSink): Converted {
  if (typeof entry.url === 'string') {
    const headers: JsonObject = isObject(entry.http_headers) ? { ...entry.http_headers } : {};
    if (typeof entry.bearer_token === 'string' && entry.bearer_token.trim() !== '') {
      const variable = keepSecret(name, entry.bearer_token.trim(), store);
      if (!variable) return null;
      headers.Authorization = `Bearer \${${variable}}`;
    } else if (typeof entry.bearer_token_env_var === 'string') {
      headers.Authorization = `Bearer \${${entry.bearer_token_env_var}}`;
    }
    return { type: 'http', url: entry.url, ...(Object.keys(headers).length > 0 ? { headers } : {}) };
  }
  if (typeof entry.command === 'string') {
    // A command relative to a working folder means nothing to Claude Code.
    if (entry.command.startsWith('.') || entry.cwd !== undefined) return null;
    return {
      type: 'stdio',
      command: entry.command,
      args: Array.isArray(entry.args) ? entry.args : [],
      env: isObject(entry.env) ? entry.env : {},
    };
  }
  return null;
}

const COMMENT = (name: string) => `# Добавлено ${BRAND.productName}: сервис «${name}» из Claude Code`;

export function addToCodex(
  codexHome: string,
  name: string,
  def: JsonObject,
  backupRoot: string,
  store: SecretSink,
): CopyResult {
  // A name that would break out of its table header (a line break, say) is never written.
  if (!validMcpName(name)) return 'unsupported';
  if (codexMcpNames(codexHome).has(name)) return 'exists';
  const entry = claudeToCodex(def, name, store);
  if (!entry) return 'unsupported';
  const block = stringifyToml({ mcp_servers: { [name]: entry } });
  editTextFile(codexConfig(codexHome), (text) => `${text}\n${COMMENT(name)}\n${block}\n`, { backupRoot });
  return 'added';
}

export function addToClaude(
  codexHome: string,
  name: string,
  claudeJson: string,
  backupRoot: string,
  store: SecretSink,
): CopyResult {
  const entry = codexServers(codexHome)[name];
  if (!isObject(entry)) return 'missing';
  const own = readJsonObject(claudeJson).mcpServers;
  if (isObject(own) && name in own) return 'exists';
  const def = codexToClaude(entry, name, store);
  if (!def) return 'unsupported';
  const added = editJsonFile(
    claudeJson,
    (doc) => {
      if (!isObject(doc.mcpServers)) doc.mcpServers = {};
      const servers = doc.mcpServers as JsonObject;
      if (name in servers) return false;
      servers[name] = def;
      return true;
    },
    { backupRoot },
  );
  return added ? 'added' : 'exists';
}

export function claudeToCopilot(def: JsonObject): Converted {
  if (typeof def.url === 'string')
    return {
      type: def.type === 'sse' ? 'sse' : 'http',
      url: def.url,
      ...(nonEmpty(def.headers) ? { headers: def.headers } : {}),
      tools: ['*'],
    };
  if (typeof def.command === 'string')
    return {
      type: 'local',
      command: def.command,
      args: Array.isArray(def.args) ? def.args : [],
      ...(nonEmpty(def.env) ? { env: def.env } : {}),
      tools: ['*'],
    };
  return null;
}

export function claudeToOpencode(def: JsonObject): Converted {
  if (typeof def.url === 'string')
    return { type: 'remote', url: def.url, ...(nonEmpty(def.headers) ? { headers: def.headers } : {}), enabled: true };
  if (typeof def.command === 'string')
    return {
      type: 'local',
      command: [def.command, ...texts(def.args)],
      ...(nonEmpty(def.env) ? { environment: def.env } : {}),
      enabled: true,
    };
  return null;
}

export function claudeToMcpJson(def: JsonObject, transport: boolean): Converted {
  if (typeof def.url === 'string')
    return {
      url: def.url,
      ...(nonEmpty(def.headers) ? { headers: def.headers } : {}),
      ...(transport && def.type === 'sse' ? { transport: 'sse' } : {}),
    };
  if (typeof def.command === 'string')
    return {
      command: def.command,
      args: Array.isArray(def.args) ? def.args : [],
      ...(nonEmpty(def.env) ? { env: def.env } : {}),
    };
  return null;
}

/** Only a missing or blank file, or a plain JSON object without a ".jsonc" twin, is rewritten. */
export function safeToEdit(file: string): boolean {
  if (file.endsWith('.json') && existsSync(`${file.slice(0, -'.json'.length)}.jsonc`)) return false;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT';
  }
  if (text.trim() === '') return true;
  try {
    return isObject(JSON.parse(text));
  } catch {
    return false;
  }
}

export function addTo(
  file: string,
  section: string,
  name: string,
  converted: Converted,
  backupRoot: string,
): CopyResult {
  if (!converted || !safeToEdit(file)) return 'unsupported';
  const current = readJsonObject(file)[section];
  if (isObject(current) && name in current) return 'exists';
  const added = editJsonFile(
    file,
    (doc) => {
      if (!isObject(doc[section])) doc[section] = {};
      const servers = doc[section] as JsonObject;
      if (name in servers) return false;
      servers[name] = converted;
      if (section === 'mcp' && doc.$schema === undefined) doc.$schema = OPENCODE_SCHEMA;
      return true;
    },
    { backupRoot },
  );
  return added ? 'added' : 'exists';
}

export type OtherAgent = 'copilot' | 'opencode' | 'cursor' | 'kimi';
export const OTHER_AGENTS: readonly OtherAgent[] = ['copilot', 'opencode', 'cursor', 'kimi'];
export const OTHER_BINARIES: Readonly<Record<OtherAgent, string>> = {
  copilot: 'copilot',
  opencode: 'opencode',
  cursor: 'cursor-agent',
  kimi: 'kimi',
};

const set = (v: string | undefined): v is string => typeof v === 'string' && v !== '';
const notBlank = (v: string | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/** Each agent's MCP file and the section of it that holds the servers. */
export function otherAgentFile(
  agent: OtherAgent,
  env: Record<string, string | undefined>,
  home: string,
): { file: string; section: string } {
  switch (agent) {
    case 'copilot':
      return {
        file: path.join(set(env.COPILOT_HOME) ? env.COPILOT_HOME : path.join(home, '.copilot'), 'mcp-config.json'),
        section: 'mcpServers',
      };
    case 'opencode':
      return {
        file: path.join(
          set(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config'),
          'opencode',
          'opencode.json',
        ),
        section: 'mcp',
      };
    case 'cursor':
      return { file: path.join(home, '.cursor', 'mcp.json'), section: 'mcpServers' };
    case 'kimi':
      return {
        file: path.join(notBlank(env.KIMI_CODE_HOME) ? env.KIMI_CODE_HOME : path.join(home, '.kimi-code'), 'mcp.json'),
        section: 'mcpServers',
      };
  }
}

export function convertFor(agent: OtherAgent, def: JsonObject): Converted {
  if (agent === 'copilot') return claudeToCopilot(def);
  if (agent === 'opencode') return claudeToOpencode(def);
  return claudeToMcpJson(def, agent === 'kimi');
}

/** The sorted server names of an agent's file; empty for an unreadable one. */
export function otherAgentNames(file: string, section: string): string[] {
  const servers = readJsonObject(file)[section];
  return isObject(servers) ? Object.keys(servers).sort() : [];
}
