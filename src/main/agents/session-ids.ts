// The forms of the agents' session ids. An id is checked before it becomes part of a path or
// a command-line argument: a stored or discovered id could otherwise walk out of the agent's
// folder ("../x") or be read by the agent as an option ("-rf").
import type { AgentId } from '../../shared/state';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const OPENCODE_ID = /^ses_[A-Za-z0-9]{8,64}$/;
const KIMI_ID = /^[A-Za-z0-9_-]{6,100}$/;
const CLINE_ID = /^[0-9]{10,16}_[a-z0-9]{3,16}$/;

export function isUuid(id: unknown): id is string {
  return typeof id === 'string' && UUID.test(id);
}

/**
 * Whether `id` has the form the agent's own sessions take. Agents without sessions accept none.
 * No accepted id starts with "-" or holds a path separator.
 */
export function validSessionId(agent: AgentId, id: unknown): id is string {
  if (typeof id !== 'string' || id.startsWith('-')) return false;
  switch (agent) {
    case 'claude':
    case 'codex':
    case 'copilot':
    case 'cursor':
    case 'qwen':
      return UUID.test(id);
    case 'opencode':
    case 'kilo':
      return OPENCODE_ID.test(id);
    case 'kimi':
      return KIMI_ID.test(id);
    case 'cline':
      return CLINE_ID.test(id);
    default:
      return false;
  }
}
