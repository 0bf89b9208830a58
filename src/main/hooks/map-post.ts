// What one accepted post means, worked out where the post is read (on the port's own thread
// when it has one), so that the sender is answered only once its post is mapped and the main
// process receives events, not texts to parse.
import type { HookEvent } from '../../shared/hooks';
import { mapCopilotPayload, mapCursorPayload, mapHookPayload, mapKimiPayload, mapOpencodePayload } from './mappers';

export type HookRoute = 'hook' | 'statusline' | 'opencode' | 'copilot' | 'cursor' | 'kimi';

type Mapper = (tabId: string, event: string, value: unknown) => HookEvent | null;

/** How each route's posts read as events; status lines are not events and go their own way. */
const ROUTE_MAPPERS: Readonly<Record<Exclude<HookRoute, 'statusline'>, Mapper>> = {
  hook: (tabId, _event, value) => mapHookPayload(tabId, value),
  copilot: mapCopilotPayload,
  cursor: mapCursorPayload,
  kimi: mapKimiPayload,
  opencode: (tabId, _event, value) => mapOpencodePayload(tabId, value),
};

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
  if (route === 'statusline') return { statusline: { tabId, value } };
  try {
    const out = ROUTE_MAPPERS[route]?.(tabId, event, value) ?? null;
    return out ? { event: out } : null;
  } catch {
    return null;
  }
}
