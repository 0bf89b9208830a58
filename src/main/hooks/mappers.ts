// Each agent's own hook payload turned into at most one HookEvent for a tab.
import type { HookEvent, HookEventKind } from '../../shared/hooks';
import { isRecord } from '../../shared/records';
import { asRecord, describeTool, short, str, toolOf } from './text';

/** The optional fields of an event, each copied by `ev` below. */
type Extra = Pick<HookEvent, 'sessionId' | 'text' | 'source' | 'file' | 'tool'>;

/**
 * An event without the fields that came out empty. Every post builds one, on the port's own
 * thread before its answer: the fields are set by name, so each kind of event keeps one shape.
 */
function ev(tabId: string, kind: HookEventKind, extra: Extra = {}): HookEvent {
  const out: HookEvent = { tabId, kind };
  if (extra.sessionId !== undefined) out.sessionId = extra.sessionId;
  if (extra.text !== undefined) out.text = extra.text;
  if (extra.source !== undefined) out.source = extra.source;
  if (extra.file !== undefined) out.file = extra.file;
  if (extra.tool !== undefined) out.tool = extra.tool;
  return out;
}

const EDIT_TOOLS = new Set(['Edit', 'Write', 'MultiEdit', 'NotebookEdit']);

/** Route `hook`: Claude Code's HTTP hooks, Qwen Code's hook script and Codex's notify program. */
export function mapHookPayload(tabId: string, body: unknown): HookEvent | null {
  if (!isRecord(body)) return null;
  if (body.type === 'agent-turn-complete') {
    return ev(tabId, 'stop', {
      sessionId: str(body['thread-id']),
      source: 'codex-notify',
      text: short(body['last-assistant-message']),
    });
  }
  const sessionId = str(body.session_id);
  switch (body.hook_event_name) {
    case 'SessionStart':
      return ev(tabId, 'session-start', { sessionId, source: str(body.source) });
    case 'UserPromptSubmit':
      return ev(tabId, 'prompt', { sessionId, text: short(body.prompt) });
    case 'PostToolUse': {
      let file: string | undefined;
      if (typeof body.tool_name === 'string' && EDIT_TOOLS.has(body.tool_name)) {
        const input = asRecord(body.tool_input);
        file = str(input.file_path) ?? str(input.notebook_path);
      }
      return ev(tabId, 'tool-done', { sessionId, file });
    }
    case 'PermissionRequest':
      return ev(tabId, 'permission', {
        sessionId,
        text: describeTool(body.tool_name, body.tool_input),
        tool: toolOf(body.tool_name, body.tool_input),
      });
    case 'Notification': {
      const type = body.notification_type;
      if (type === 'idle_prompt') return null;
      return ev(tabId, type === 'permission_prompt' ? 'permission' : 'notification', {
        sessionId,
        text: short(body.message),
      });
    }
    case 'Stop':
      return ev(tabId, 'stop', { sessionId, text: short(body.last_assistant_message) });
    case 'StopFailure':
      // The turn ended on an error; its text is the error the agent shows.
      return ev(tabId, 'stop', {
        sessionId,
        source: 'error',
        text: short(body.last_assistant_message) ?? short(body.error),
      });
    case 'SessionEnd':
      return ev(tabId, 'session-end', { sessionId, source: str(body.reason) });
    default:
      return null;
  }
}

/** Route `copilot`: the event name comes from the path. */
export function mapCopilotPayload(tabId: string, event: string, value: unknown): HookEvent | null {
  const body = asRecord(value);
  const sessionId = str(body.sessionId) ?? str(body.session_id);
  switch (event) {
    case 'sessionStart':
      return ev(tabId, 'session-start', { sessionId, source: str(body.source) });
    case 'userPromptSubmitted':
      return ev(tabId, 'prompt', { sessionId, text: short(body.prompt) });
    case 'postToolUse':
      return ev(tabId, 'tool-done', { sessionId });
    case 'notification': {
      const type = body.notification_type ?? body.notificationType;
      if (type !== 'permission_prompt' && type !== 'elicitation_dialog') return null;
      return ev(tabId, 'permission', { sessionId, text: short(str(body.message) ?? body.title) });
    }
    case 'agentStop':
      return ev(tabId, 'stop', { sessionId });
    case 'sessionEnd':
      return ev(tabId, 'session-end', { sessionId, source: str(body.reason) });
    default:
      return null;
  }
}

/** Route `cursor`: the event name comes from the path. */
export function mapCursorPayload(tabId: string, event: string, value: unknown): HookEvent | null {
  const body = asRecord(value);
  const sessionId = str(body.session_id) ?? str(body.conversation_id);
  switch (event) {
    case 'sessionStart':
      return ev(tabId, 'session-start', { sessionId });
    case 'beforeSubmitPrompt':
      return ev(tabId, 'prompt', { sessionId, text: short(body.prompt) });
    case 'postToolUse':
      return ev(tabId, 'tool-done', { sessionId });
    case 'stop':
      return ev(tabId, 'stop', { sessionId });
    case 'sessionEnd':
      return ev(tabId, 'session-end', { sessionId, source: str(body.reason) });
    default:
      return null;
  }
}

/** Kimi Code sends its prompt either as text or as a list of content parts. */
function kimiPrompt(prompt: unknown): string | undefined {
  if (Array.isArray(prompt)) {
    return prompt.map((p) => (isRecord(p) && p.type === 'text' && typeof p.text === 'string' ? p.text : '')).join(' ');
  }
  return typeof prompt === 'string' ? prompt : undefined;
}

/** Route `kimi`: the event name comes from the path. */
export function mapKimiPayload(tabId: string, event: string, value: unknown): HookEvent | null {
  const body = asRecord(value);
  const sessionId = str(body.session_id);
  switch (event) {
    case 'SessionStart':
      return ev(tabId, 'session-start', { sessionId, source: str(body.source) });
    case 'UserPromptSubmit':
      return ev(tabId, 'prompt', { sessionId, text: short(kimiPrompt(body.prompt)) });
    case 'PostToolUse':
    case 'PermissionResult':
      return ev(tabId, 'tool-done', { sessionId });
    case 'PermissionRequest':
      return ev(tabId, 'permission', { sessionId, text: short(body.tool_name) });
    case 'Stop':
    case 'StopFailure':
    case 'Interrupt':
      return ev(tabId, 'stop', { sessionId });
    case 'SessionEnd':
      return ev(tabId, 'session-end', { sessionId, source: str(body.reason) });
    default:
      return null;
  }
}

/** Route `opencode`: the OpenCode and Kilo plugin names the kind in the body. */
export function mapOpencodePayload(tabId: string, value: unknown): HookEvent | null {
  const body = asRecord(value);
  const sessionId = str(body.sessionId);
  switch (body.type) {
    case 'created':
      return ev(tabId, 'session-start', { sessionId });
    case 'prompt':
      return ev(tabId, 'prompt', { sessionId, text: short(body.text) });
    case 'busy':
      return ev(tabId, 'prompt', { sessionId });
    case 'answered':
      return ev(tabId, 'tool-done', { sessionId });
    case 'permission':
    case 'question':
      return ev(tabId, 'permission', { sessionId, text: short(body.text) });
    case 'idle':
      return ev(tabId, 'stop', { sessionId });
    default:
      return null;
  }
}
