// What one accepted post means, worked out where the post is read (on the port's own thread
// when it has one), so that the sender is answered only once its post is mapped and the main
// process receives events, not texts to parse.
import type { HookEvent } from '../../shared/hooks';
import { mapCopilotPayload, mapCursorPayload, mapHookPayload, mapKimiPayload, mapOpencodePayload } from './mappers';

export type HookRoute = 'hook' | 'statusline' | 'opencode' | 'copilot' | 'cursor' | 'kimi';

/** A mapped post: one event, or a status line's parsed value for its tab. */
export type MappedPost = { event: HookEvent } | { statusline: { tabId: string; value: unknown } };

/** Nothing for invalid JSON, an event no mapper knows or a mapper's own failure. */
export function mapPost(route: HookRoute, tabId: string, event: string, text: string): MappedPost | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  try {
    let out: HookEvent | null = null;
    switch (route) {
      case 'statusline':
        return { statusline: { tabId, value } };
      case 'copilot':
        out = mapCopilotPayload(tabId, event, value);
        break;
      case 'cursor':
        out = mapCursorPayload(tabId, event, value);
        break;
      case 'kimi':
        out = mapKimiPayload(tabId, event, value);
        break;
      case 'opencode':
        out = mapOpencodePayload(tabId, value);
        break;
      case 'hook':
        out = mapHookPayload(tabId, value);
        break;
    }
    return out ? { event: out } : null;
  } catch {
    return null;
  }
}
