// The channels of agent sessions: tab processes, session lists, model lists and providers: each
// request's argument and answer, each event's payload and each send's payload.
import type { ProviderCheckRequest, ProviderCheckResult, ProviderStatus } from '../../shared/providers';
import type {
  PtyDataEvent,
  PtyExitEvent,
  PtyLinkEvent,
  PtyResizePayload,
  PtyStartRequest,
  PtyStartResult,
  PtyTabRequest,
  PtyWritePayload,
  TabProcessStats,
} from '../../shared/pty';
import type {
  AgentModel,
  ClaudeDefaultModeRequest,
  SessionDiscoverRequest,
  SessionListRequest,
  SessionSummary,
} from '../../shared/sessions';
import type { AgentId } from '../../shared/state';
import { channelNames, type Channel } from './define';

/** A model list, or null when the agent's own list cannot be had. */
type ModelList = Channel<void, AgentModel[] | null>;

export interface AgentsInvoke {
  'agents:available': Channel<void, Record<AgentId, boolean>>;
  /** Claude Code's own default permission mode, or null. */
  'claude:defaultMode': Channel<ClaudeDefaultModeRequest | undefined, string | null>;
  'codex:models': ModelList;
  'gemini:models': ModelList;
  'kimi:models': ModelList;
  'qwen:models': ModelList;
  /** The new session's id, or null. */
  'sessions:discover': Channel<SessionDiscoverRequest, string | null>;
  /** Newest first. */
  'sessions:list': Channel<SessionListRequest, SessionSummary[]>;
  'providers:check': Channel<ProviderCheckRequest, ProviderCheckResult>;
  'providers:status': Channel<void, ProviderStatus>;
  'pty:isBusy': Channel<PtyTabRequest, boolean>;
  'pty:kill': Channel<PtyTabRequest, void>;
  'pty:start': Channel<PtyStartRequest, PtyStartResult>;
  'pty:stats': Channel<void, TabProcessStats[]>;
}
export const AGENTS_INVOKE = channelNames<AgentsInvoke>({
  'agents:available': true,
  'claude:defaultMode': true,
  'codex:models': true,
  'gemini:models': true,
  'kimi:models': true,
  'qwen:models': true,
  'sessions:discover': true,
  'sessions:list': true,
  'providers:check': true,
  'providers:status': true,
  'pty:isBusy': true,
  'pty:kill': true,
  'pty:start': true,
  'pty:stats': true,
});

export interface AgentsSends {
  'pty:write': PtyWritePayload;
  'pty:resize': PtyResizePayload;
}
export const AGENTS_SEND = channelNames<AgentsSends>({
  'pty:write': true,
  'pty:resize': true,
});

export interface AgentsEvents {
  'pty:data': PtyDataEvent;
  'pty:exit': PtyExitEvent;
  'pty:link': PtyLinkEvent;
}
export const AGENTS_EVENTS = channelNames<AgentsEvents>({
  'pty:data': true,
  'pty:exit': true,
  'pty:link': true,
});
