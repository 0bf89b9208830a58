// The channels of agent configuration: each request's argument and answer, each event's payload
// and each send's payload.
import type { AuditFinding, AuditRequest } from '../../shared/audit';
import type { ConfigChange, ConfigScope, InventoryItem, McpStatusSnapshot, ToggleResult } from '../../shared/config';
import type {
  CreateItemRequest,
  CreateItemResult,
  GenerateRequest,
  GenerateResult,
  WriteFileResult,
} from '../../shared/config-items';
import type {
  CodexMcpAnswer,
  CopyResult,
  CopyTarget,
  McpAddRequest,
  McpChangeResult,
  McpRemoveRequest,
  OtherAgentsMcp,
} from '../../shared/mcp';
import type { OpenFailure } from '../../shared/files';
import type { ShareResult, SkillShareRequest, SkillsList, UnshareResult } from '../../shared/skills';
import { channelNames, type Channel } from './define';

/** Which scope and Claude profile a configuration request is about. */
export interface ScopeRequest {
  scope: ConfigScope;
  /** A stored Claude profile; absent for the user's own configuration. */
  profileId?: string;
}

export interface McpStatusRequest extends ScopeRequest {
  /** Start a check now (none starts while one runs). */
  refresh?: boolean;
  /** Wait for a check's result. */
  wait?: boolean;
}

export interface ToggleRequest extends ScopeRequest {
  id: string;
  enable: boolean;
}

export interface ConfigInvoke {
  'agents:mcp': Channel<void, OtherAgentsMcp>;
  'codex:mcp': Channel<void, CodexMcpAnswer>;
  'config:audit': Channel<AuditRequest, AuditFinding[]>;
  'config:create': Channel<CreateItemRequest, CreateItemResult>;
  'config:generate': Channel<GenerateRequest, GenerateResult>;
  'config:inventory': Channel<ScopeRequest, InventoryItem[]>;
  'config:journal': Channel<void, ConfigChange[]>;
  'config:mcpStatus': Channel<McpStatusRequest, McpStatusSnapshot>;
  /** Null once the file opened (or was shown in its folder), else why not. */
  'config:openFile': Channel<{ file: string }, OpenFailure | null>;
  'config:readFile': Channel<{ file: string }, string | null>;
  'config:toggle': Channel<ToggleRequest, ToggleResult>;
  'config:undo': Channel<{ changeId: string }, ToggleResult>;
  'config:writeFile': Channel<{ file: string; content: string }, WriteFileResult>;
  'mcp:add': Channel<McpAddRequest, McpChangeResult>;
  'mcp:copy': Channel<{ name: string; to: CopyTarget }, CopyResult>;
  'mcp:remove': Channel<McpRemoveRequest, McpChangeResult>;
  'skills:list': Channel<{ profileId?: string }, SkillsList>;
  'skills:share': Channel<SkillShareRequest, ShareResult | UnshareResult>;
}
export const CONFIG_INVOKE = channelNames<ConfigInvoke>({
  'agents:mcp': true,
  'codex:mcp': true,
  'config:audit': true,
  'config:create': true,
  'config:generate': true,
  'config:inventory': true,
  'config:journal': true,
  'config:mcpStatus': true,
  'config:openFile': true,
  'config:readFile': true,
  'config:toggle': true,
  'config:undo': true,
  'config:writeFile': true,
  'mcp:add': true,
  'mcp:copy': true,
  'mcp:remove': true,
  'skills:list': true,
  'skills:share': true,
});
