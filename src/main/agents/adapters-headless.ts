// How each reviewer agent runs headless (a review, a daily report, a generated text): the
// arguments, and for some the environment, that keep it read-only, then those that keep out what
// the folder brings. A cloned repository can carry hooks, MCP servers and settings that run
// commands, and nobody was at a terminal to be asked whether to trust it, so a headless run loads
// only the user's own settings and starts no MCP server. Where only the agent's own trust can keep
// a project's files out, the run gets no trust from us: the agent refuses a folder it was never
// told to trust, and that refusal is recognised so the user learns why.
import { realpathSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { otherAgentFile, otherAgentNames, readToml } from '../config/mcp-agents';
import { isObject } from '../config/json-file';
import { codexHome } from './homes';

export const QWEN_READONLY = [
  '--safe-mode',
  '--approval-mode',
  'plan',
  '--exclude-tools',
  'write_file',
  'edit',
  'run_shell_command',
  'agent',
  'web_fetch',
] as const;
export const CURSOR_READONLY_TOOLS = [
  'readToolCall',
  'grepToolCall',
  'globToolCall',
  'lsToolCall',
  'semSearchToolCall',
  'readLintsToolCall',
] as const;
export const OPENCODE_READONLY = JSON.stringify({
  permission: { edit: 'deny', bash: 'deny', webfetch: 'deny' },
  tools: { '*': false, read: true, grep: true, glob: true, list: true },
});
export const ARG_PROMPT_MAX = 100_000;

/** Claude Code: the user's own settings only (no project hooks or allow-lists), and no MCP server. */
export const CLAUDE_OWN_ONLY = [
  '--setting-sources',
  'user',
  '--strict-mcp-config',
  '--mcp-config',
  '{"mcpServers":{}}',
] as const;

/** One headless run: the folder it works in, its prompt and the environment it gets. */
export interface HeadlessCall {
  cwd: string;
  prompt: string;
  env: Record<string, string>;
}

export interface HeadlessRules {
  /** The arguments after the executable. */
  args(call: HeadlessCall): string[];
  /** The environment the run gets, when arguments alone cannot keep the run read-only and closed. */
  env?(env: Record<string, string>): Record<string, string>;
  /** The prompt goes on the command line instead of standard input. */
  promptInArgs?: boolean;
  /** What it printed is its refusal of a folder it was never told to trust. */
  refusesFolder?(out: string, err: string): boolean;
}

const homeOf = (env: Record<string, string>) => (env.HOME && env.HOME.trim() !== '' ? env.HOME : homedir());

/** The names an agent takes on its command line: anything else never reaches its arguments. */
const SERVER_NAME = /^[A-Za-z0-9_-]+$/;

function realOr(p: string): string {
  try {
    return realpathSync(p);
  } catch {
    return p;
  }
}

/** A folder and every folder above it, the top one first. */
function foldersDown(folder: string): string[] {
  const out: string[] = [];
  for (let dir = path.resolve(folder); ; dir = path.dirname(dir)) {
    out.unshift(dir);
    if (path.dirname(dir) === dir) return out;
  }
}

/**
 * What switches one server off whether or not Codex loaded it: merged over a loaded entry it
 * keeps that entry's kind of transport (mixing kinds is an error) and turns it off; standing
 * alone it is a valid server that never starts.
 */
function codexOff(entry: unknown): string {
  const remote = isObject(entry) && typeof entry.url === 'string' && typeof entry.command !== 'string';
  return remote ? '{url="http://127.0.0.1:9/",enabled=false}' : '{command="true",enabled=false}';
}

/**
 * Codex's MCP servers switched off by name, for there is no empty-set switch: the user's own,
 * and every one the `.codex` folder of the working folder or of any folder above it defines.
 * Which of those Codex loads depends on its trust in each folder and on where the repository
 * starts; the entry given here is harmless for a server it does not load, so all are named.
 */
function codexServersOff(cwd: string, env: Record<string, string>): string[] {
  const files = [
    path.join(codexHome(env, homeOf(env)), 'config.toml'),
    ...[...new Set([...foldersDown(cwd), ...foldersDown(realOr(cwd))])].map((dir) =>
      path.join(dir, '.codex', 'config.toml'),
    ),
  ];
  const off = new Map<string, string>();
  for (const file of files) {
    const table = readToml(file).mcp_servers;
    if (!isObject(table)) continue;
    // Codex itself refuses other names; the nearest file's kind of entry wins, as in Codex.
    for (const [name, entry] of Object.entries(table)) if (SERVER_NAME.test(name)) off.set(name, codexOff(entry));
  }
  return [...off].flatMap(([name, value]) => ['-c', `mcp_servers.${name}=${value}`]);
}

/** Copilot CLI's own MCP servers, each switched off by name, and its built-in one. */
function copilotServersOff(env: Record<string, string>): string[] {
  const { file, section } = otherAgentFile('copilot', env, homeOf(env));
  return [
    '--disable-builtin-mcps',
    ...otherAgentNames(file, section)
      .filter((n) => SERVER_NAME.test(n))
      .map((n) => `--disable-mcp-server=${n}`),
  ];
}

/**
 * Copilot CLI loads a repository's hooks, MCP servers and extensions in a run without a terminal
 * only when told to, or when everything is allowed through its environment: neither comes along.
 */
function copilotEnv(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k !== 'COPILOT_ALLOW_ALL') out[k] = v;
  return {
    ...out,
    GITHUB_COPILOT_PROMPT_MODE_REPO_HOOKS: 'false',
    GITHUB_COPILOT_PROMPT_MODE_WORKSPACE_MCP: 'false',
    GITHUB_COPILOT_PROMPT_MODE_EXTENSIONS: 'false',
  };
}

/** OpenCode and Kilo: the read-only settings, and none of the project's (its plugins are code). */
const opencodeLike = (configVar: string, projectOffVar: string): HeadlessRules => ({
  args: () => ['run', '--format', 'json'],
  env: (env) => ({ ...env, [configVar]: OPENCODE_READONLY, [projectOffVar]: '1' }),
});

function cursorPrompt(prompt: string): string {
  return prompt.length > ARG_PROMPT_MAX ? `${prompt.slice(0, ARG_PROMPT_MAX)}\n[…]` : prompt;
}

/** Headless Cursor Agent stops at a folder its user never trusted, and says so. */
const CURSOR_REFUSAL = /workspace trust required/i;

export const CLAUDE_HEADLESS: HeadlessRules = {
  args: () => [
    '-p',
    '--permission-mode',
    'plan',
    '--no-session-persistence',
    '--output-format',
    'json',
    ...CLAUDE_OWN_ONLY,
  ],
};

export const CODEX_HEADLESS: HeadlessRules = {
  args: ({ cwd, env }) => [
    'exec',
    '--sandbox',
    'read-only',
    '--skip-git-repo-check',
    '--ephemeral',
    // A project's command rules are read even where Codex does not trust the folder.
    '--ignore-rules',
    ...codexServersOff(cwd, env),
    '-C',
    cwd,
    '-',
  ],
};

export const COPILOT_HEADLESS: HeadlessRules = {
  args: ({ env }) => [
    '--allow-all-tools',
    '--available-tools',
    'view',
    'grep',
    'glob',
    '--no-ask-user',
    '--no-auto-update',
    '--output-format',
    'json',
    ...copilotServersOff(env),
  ],
  env: copilotEnv,
};

export const OPENCODE_HEADLESS = opencodeLike('OPENCODE_CONFIG_CONTENT', 'OPENCODE_DISABLE_PROJECT_CONFIG');
export const KILO_HEADLESS = opencodeLike('KILO_CONFIG_CONTENT', 'KILO_DISABLE_PROJECT_CONFIG');

/** Qwen Code's safe mode already leaves out hooks, MCP servers, extensions and context files. */
export const QWEN_HEADLESS: HeadlessRules = {
  args: () => [...QWEN_READONLY, '--output-format', 'json'],
};

/**
 * Cursor Agent without "--trust": that flag would trust any folder for it, a cloned one too, and
 * with it the project's hooks. A folder its user trusted in Cursor runs as before.
 */
export const CURSOR_HEADLESS: HeadlessRules = {
  args: ({ prompt }) => [
    '-p',
    '--mode',
    'ask',
    '--sandbox',
    'enabled',
    '--allowed-tools',
    CURSOR_READONLY_TOOLS.join(','),
    '--output-format',
    'json',
    '--',
    cursorPrompt(prompt),
  ],
  promptInArgs: true,
  refusesFolder: (out, err) => CURSOR_REFUSAL.test(out) || CURSOR_REFUSAL.test(err),
};
