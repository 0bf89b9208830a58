// MCP servers of the other agents: Codex's table in its config.toml, and the JSON files of
// Copilot CLI, OpenCode, Cursor agent and Kimi Code. Lists them, and copies one definition from
// Claude Code to one of them (or from Codex to Claude Code), converting between the formats.
// A token written out in a definition is never copied as it stands: it goes into the secret
// store and the copy refers to it. Files of other agents that hold comments or are not a JSON
// object are never rewritten.
import { existsSync } from 'node:fs';
import { readTextFileSync } from '../lib/safe-read';
import path from 'node:path';
import { parse as parseToml } from 'smol-toml';
import { BRAND } from '../../shared/brand';
import type { CodexMcpEntry, CopyResult } from '../../shared/mcp';
import { TomlEditError, withCodexServer } from './codex-toml';
import { editJsonFile, editTextFile, GuardedEditError } from './guarded-edit';
import { isObject, readJsonObject, type JsonObject } from './json-file';
import { validMcpName } from './mcp-add';
import {
  REF_FORMS,
  SecretVault,
  bearerVariable,
  hasRef,
  isWrittenSecret,
  sealMap,
  wholeRef,
  type RefForm,
  type SecretSink,
} from './mcp-secret-refs';

export type { SecretSink };

export const OPENCODE_SCHEMA = 'https://opencode.ai/config.json';
const VAR_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function readToml(file: string): JsonObject {
  try {
    const doc: unknown = parseToml(readTextFileSync(file));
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

export type Converted = JsonObject | null;

const isAuthorization = (key: string) => key.toLowerCase() === 'authorization';

/**
 * Codex's entry: a bearer token as `bearer_token_env_var`, any other secret header as
 * `env_http_headers`, an environment variable passed on under its own name as `env_vars`. Codex
 * has no other way to refer to a variable, so anything else that needs one is refused.
 */
export function claudeToCodex(def: JsonObject, vault: SecretVault): Converted {
  if (typeof def.url === 'string') {
    const out: JsonObject = { url: def.url };
    const given = isObject(def.headers) ? def.headers : {};
    const auth = Object.entries(given).find(([k]) => isAuthorization(k))?.[1];
    // Any other form of Authorization is dropped: Codex only sends a bearer token.
    const variable = typeof auth === 'string' ? bearerVariable(auth, vault) : null;
    if (variable) out.bearer_token_env_var = variable;
    const headers: JsonObject = {};
    const envHeaders: JsonObject = {};
    for (const [k, v] of Object.entries(given)) {
      if (isAuthorization(k)) continue;
      if (typeof v !== 'string') headers[k] = v;
      else if (wholeRef(v)) envHeaders[k] = wholeRef(v);
      else if (hasRef(v)) return null;
      else if (isWrittenSecret(k, v)) envHeaders[k] = vault.variable(v.trim(), k);
      else headers[k] = v;
    }
    if (Object.keys(headers).length > 0) out.http_headers = headers;
    if (Object.keys(envHeaders).length > 0) out.env_http_headers = envHeaders;
    return out;
  }
  if (typeof def.command === 'string') {
    const out: JsonObject = { command: def.command };
    if (Array.isArray(def.args) && def.args.length > 0) out.args = def.args;
    const env: JsonObject = {};
    const passOn: string[] = [];
    for (const [k, v] of Object.entries(isObject(def.env) ? def.env : {})) {
      if (typeof v !== 'string') env[k] = v;
      else if (wholeRef(v) === k) passOn.push(k);
      else if (hasRef(v) || isWrittenSecret(k, v)) return null;
      else env[k] = v;
    }
    if (Object.keys(env).length > 0) out.env = env;
    if (passOn.length > 0) out.env_vars = passOn;
    return out;
  }
  return null;
}

export function codexToClaude(entry: JsonObject, vault: SecretVault): Converted {
  const claude = REF_FORMS.claude;
  if (typeof entry.url === 'string') {
    const headers = sealMap(isObject(entry.http_headers) ? entry.http_headers : {}, claude, vault);
    if (!headers) return null;
    for (const [k, v] of Object.entries(isObject(entry.env_http_headers) ? entry.env_http_headers : {}))
      if (typeof v === 'string' && VAR_NAME.test(v)) headers[k] = claude.ref(v);
    if (typeof entry.bearer_token === 'string' && entry.bearer_token.trim() !== '') {
      headers.Authorization = `Bearer ${claude.ref(vault.variable(entry.bearer_token.trim(), 'Authorization'))}`;
    } else if (typeof entry.bearer_token_env_var === 'string') {
      headers.Authorization = `Bearer ${claude.ref(entry.bearer_token_env_var)}`;
    }
    return { type: 'http', url: entry.url, ...(Object.keys(headers).length > 0 ? { headers } : {}) };
  }
  if (typeof entry.command === 'string') {
    // A command relative to a working folder means nothing to Claude Code.
    if (entry.command.startsWith('.') || entry.cwd !== undefined) return null;
    const env = sealMap(isObject(entry.env) ? entry.env : {}, claude, vault);
    if (!env) return null;
    for (const k of texts(entry.env_vars)) if (VAR_NAME.test(k)) env[k] = claude.ref(k);
    return {
      type: 'stdio',
      command: entry.command,
      args: Array.isArray(entry.args) ? entry.args : [],
      env,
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
  const vault = new SecretVault(name, store);
  const entry = claudeToCodex(def, vault);
  if (!entry) return 'unsupported';
  const file = codexConfig(codexHome);
  const change = (text: string) => {
    try {
      return withCodexServer(text, name, entry, COMMENT(name));
    } catch (err) {
      if (err instanceof TomlEditError) throw new GuardedEditError('invalid', file);
      throw err;
    }
  };
  try {
    // Refused before the secrets are stored: a file Codex could not read afterwards is left alone.
    change(readTextOrEmpty(file));
    if (!vault.commit()) return 'unsupported';
    editTextFile(file, change, { backupRoot });
  } catch (err) {
    if (err instanceof GuardedEditError) return `file-${err.refusal}`;
    throw err;
  }
  return 'added';
}

function readTextOrEmpty(file: string): string {
  try {
    return readTextFileSync(file);
  } catch {
    return '';
  }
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
  const vault = new SecretVault(name, store);
  const def = codexToClaude(entry, vault);
  if (!def || !vault.commit()) return 'unsupported';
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
    text = readTextFileSync(file);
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

/** Writes a converted definition; the secrets it refers to are stored first, when a vault holds any. */
export function addTo(
  file: string,
  section: string,
  name: string,
  converted: Converted,
  backupRoot: string,
  vault?: SecretVault,
): CopyResult {
  if (!converted || !safeToEdit(file)) return 'unsupported';
  const current = readJsonObject(file)[section];
  if (isObject(current) && name in current) return 'exists';
  if (vault && !vault.commit()) return 'unsupported';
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

/** A copy of a definition with its header and environment values in the target's form. */
function sealed(def: JsonObject, form: RefForm | null, vault: SecretVault): Converted {
  const out: JsonObject = { ...def };
  for (const field of ['headers', 'env'] as const) {
    const map = def[field];
    if (!isObject(map)) continue;
    const done = sealMap(map, form, vault);
    if (!done) return null;
    out[field] = done;
  }
  return out;
}

/** Kimi Code's headers and environment take no references; only a bearer token has a variable. */
function claudeToKimi(def: JsonObject, vault: SecretVault): Converted {
  let bearer: string | undefined;
  const rest: JsonObject = { ...def };
  if (isObject(def.headers)) {
    const headers: JsonObject = {};
    for (const [k, v] of Object.entries(def.headers)) {
      if (!isAuthorization(k) || typeof v !== 'string') headers[k] = v;
      else {
        const variable = bearerVariable(v, vault);
        if (variable === null) return null;
        bearer = variable;
      }
    }
    rest.headers = headers;
  }
  const plain = sealed(rest, null, vault);
  const out = plain && claudeToMcpJson(plain, true);
  if (out && bearer && typeof def.url === 'string') out.bearerTokenEnvVar = bearer;
  return out;
}

/** An agent's entry for a Claude Code definition; its secrets wait in the vault. */
export function convertFor(agent: OtherAgent, def: JsonObject, vault: SecretVault): Converted {
  if (agent === 'kimi') return claudeToKimi(def, vault);
  const own = sealed(def, REF_FORMS[agent], vault);
  if (!own) return null;
  if (agent === 'copilot') return claudeToCopilot(own);
  if (agent === 'opencode') return claudeToOpencode(own);
  return claudeToMcpJson(own, false);
}

/** The sorted server names of an agent's file; empty for an unreadable one. */
export function otherAgentNames(file: string, section: string): string[] {
  const servers = readJsonObject(file)[section];
  return isObject(servers) ? Object.keys(servers).sort() : [];
}
