// Adding, removing and copying MCP servers as both processes see it (`mcp:add`, `mcp:remove`,
// `codex:mcp`, `agents:mcp`, `mcp:copy`).
import type { GuardRefusalCode } from './config';

export type McpScopeWord = 'user' | 'local' | 'project';

export interface McpAddRequest {
  name: string;
  /** "http" for a remote server; anything else is a local command. */
  kind: string;
  url?: string;
  command?: string;
  /** One line, split at blanks honouring quotes. */
  args?: string;
  secret?: string;
  secretVar?: string;
  scope: McpScopeWord;
  projectPath?: string;
}

export interface McpRemoveRequest {
  name: string;
  scope: McpScopeWord;
  projectPath?: string;
}

export type McpChangeResult = { ok: true } | { ok: false; error: string; detail?: string };

export interface CodexMcpEntry {
  name: string;
  detail: string;
  enabled: boolean;
  /** Claude Code has a server of the user's own with that name. */
  inClaude: boolean;
}

export interface CodexMcpAnswer {
  available: boolean;
  servers: CodexMcpEntry[];
}

/** Per agent the sorted server names of its file, or null when the agent is not installed. */
export interface OtherAgentsMcp {
  copilot: string[] | null;
  opencode: string[] | null;
  cursor: string[] | null;
  kimi: string[] | null;
}

export type CopyTarget = 'codex' | 'claude' | 'copilot' | 'opencode' | 'cursor' | 'kimi';
export type CopyResult = 'added' | 'exists' | 'unsupported' | 'missing' | GuardRefusalCode | 'failed';
