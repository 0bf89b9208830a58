// The channels that add and remove Claude Code's MCP servers through its own command, list the
// servers of Codex and the other agents, and copy one server between them.
import type {
  CodexMcpAnswer,
  CopyResult,
  McpAddRequest,
  McpChangeResult,
  McpScopeWord,
  OtherAgentsMcp,
} from '../../shared/mcp';
import { codexHome } from '../agents/homes';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { ConfigContext } from './context';
import { isObject, readJsonObject, type JsonObject } from './json-file';
import { MCP_SCOPES, mcpAddArgs, mcpRemoveArgs } from './mcp-add';
import {
  OTHER_AGENTS,
  OTHER_BINARIES,
  addTo,
  addToClaude,
  addToCodex,
  convertFor,
  listCodexMcp,
  otherAgentFile,
  otherAgentNames,
} from './mcp-agents';
import { SecretVault, type SecretSink } from './mcp-secret-refs';
import { GuardedEditError } from './guarded-edit';

export const MCP_CLI_TIMEOUT_MS = 60_000;
const OUTPUT_MAX = 500;

export interface McpHandlerDeps {
  ctx: ConfigContext;
  secrets: { set(name: unknown, value: unknown): void };
}

function scopeWord(value: unknown): McpScopeWord | null {
  return typeof value === 'string' && (MCP_SCOPES as readonly string[]).includes(value)
    ? (value as McpScopeWord)
    : null;
}

export function registerMcpHandlers(ipc: MainIpc, { ctx, secrets }: McpHandlerDeps): void {
  const store: SecretSink = (name, value) => secrets.set(name, value);

  /** The folder a scope's command runs in, or null for a project the app does not have. */
  const folderFor = (scope: McpScopeWord, projectPath: unknown): string | null => {
    if (scope === 'user') return ctx.home;
    return typeof projectPath === 'string' && ctx.projectPaths().includes(projectPath) ? projectPath : null;
  };

  const runCli = async (args: string[], cwd: string): Promise<McpChangeResult> => {
    const run = await ctx.runner()(args, cwd, MCP_CLI_TIMEOUT_MS);
    if (run.code === 0) return { ok: true };
    return { ok: false, error: 'cli-failed', detail: run.output.trim().slice(0, OUTPUT_MAX) };
  };

  ipc.handle('mcp:add', async (request): Promise<McpChangeResult> => {
    const r = untrusted<'mcp:add'>(request);
    const scope = scopeWord(r.scope);
    const cwd = scope ? folderFor(scope, r.projectPath) : null;
    if (!scope || !cwd) return { ok: false, error: 'bad-project' };
    const made = mcpAddArgs({ ...r, scope } as McpAddRequest);
    if ('error' in made) return { ok: false, error: made.error };
    // A refusal of the store rejects the request: the key is never written anywhere else.
    if (made.secretVar && typeof r.secret === 'string') secrets.set(made.secretVar, r.secret.trim());
    return runCli(made.args, cwd);
  });

  ipc.handle('mcp:remove', async (request): Promise<McpChangeResult> => {
    const r = untrusted(request);
    const scope = scopeWord(r.scope);
    const cwd = scope ? folderFor(scope, r.projectPath) : null;
    if (!scope || !cwd) return { ok: false, error: 'bad-project' };
    const args = mcpRemoveArgs(r.name, scope);
    if (!args) return { ok: false, error: 'bad-name' };
    return runCli(args, cwd);
  });

  /** The base profile's environment, `.claude.json` and own servers. */
  const base = async () => {
    const { paths, env } = await ctx.pathsNow();
    const servers = readJsonObject(paths.claudeJson).mcpServers;
    return { env, claudeJson: paths.claudeJson, own: (isObject(servers) ? servers : {}) as JsonObject };
  };

  ipc.handle('codex:mcp', async (): Promise<CodexMcpAnswer> => {
    const { env, own } = await base();
    if (!ctx.which('codex', env)) return { available: false, servers: [] };
    return { available: true, servers: listCodexMcp(codexHome(env, ctx.home), new Set(Object.keys(own))) };
  });

  ipc.handle('agents:mcp', async (): Promise<OtherAgentsMcp> => {
    const env = await ctx.tabEnv();
    const out = {} as OtherAgentsMcp;
    for (const agent of OTHER_AGENTS) {
      if (!ctx.which(OTHER_BINARIES[agent], env)) out[agent] = null;
      else {
        const { file, section } = otherAgentFile(agent, env, ctx.home);
        out[agent] = otherAgentNames(file, section);
      }
    }
    return out;
  });

  ipc.handle('mcp:copy', async (request): Promise<CopyResult> => {
    const { name, to } = untrusted(request);
    if (typeof name !== 'string' || name === '') return 'missing';
    try {
      const { env, claudeJson, own } = await base();
      if (to === 'claude') return addToClaude(codexHome(env, ctx.home), name, claudeJson, ctx.backupRoot, store);
      const def = Object.prototype.hasOwnProperty.call(own, name) ? own[name] : undefined;
      if (!isObject(def)) return 'missing';
      if (to === 'codex') return addToCodex(codexHome(env, ctx.home), name, def, ctx.backupRoot, store);
      if ((OTHER_AGENTS as readonly string[]).includes(to as string)) {
        const agent = to as (typeof OTHER_AGENTS)[number];
        const { file, section } = otherAgentFile(agent, env, ctx.home);
        const vault = new SecretVault(name, store);
        return addTo(file, section, name, convertFor(agent, def, vault), ctx.backupRoot, vault);
      }
      return 'unsupported';
    } catch (err) {
      return err instanceof GuardedEditError ? `file-${err.refusal}` : 'failed';
    }
  });
}
