// The channels of agent sessions: tab processes, session lists, model lists and providers: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface AgentsInvoke {
  'agents:available': Untyped;
  'claude:defaultMode': Untyped;
  'codex:models': Untyped;
  'gemini:models': Untyped;
  'kimi:models': Untyped;
  'qwen:models': Untyped;
  'sessions:discover': Untyped;
  'sessions:list': Untyped;
  'providers:check': Untyped;
  'providers:status': Untyped;
  'pty:isBusy': Untyped;
  'pty:kill': Untyped;
  'pty:start': Untyped;
  'pty:stats': Untyped;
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
  'pty:write': any;
  'pty:resize': any;
}
export const AGENTS_SEND = channelNames<AgentsSends>({
  'pty:write': true,
  'pty:resize': true,
});

export interface AgentsEvents {
  'pty:data': any;
  'pty:exit': any;
  'pty:link': any;
}
export const AGENTS_EVENTS = channelNames<AgentsEvents>({
  'pty:data': true,
  'pty:exit': true,
  'pty:link': true,
});
