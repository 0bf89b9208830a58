// A tab's displayed status with usage limits folded in: the one rule every glyph, tint, filter,
// count and card uses.
import { statusKind, type StatusKind } from './tab-status';
import type { TabRuntime } from '../store/runtime';

export type { StatusKind };

/**
 * The tab's kind, turned into `limit` when its agent shows the limit message on screen (unless
 * it waits for the user), or when `limit` says its window is used up and nothing else goes on.
 */
export function statusKindWithLimit(rt: TabRuntime | null | undefined, limit: boolean): StatusKind {
  const kind = statusKind(rt);
  if (rt?.status === 'running' && rt.screen === 'limit' && kind !== 'needs') return 'limit';
  if (limit && (kind === 'idle' || kind === 'done' || kind === 'off')) return 'limit';
  return kind;
}
