// What a Claude Code status line tells about its tab.
import type { TabMeta } from '../../shared/hooks';
import { isRecord } from '../../shared/records';

/** The `model` and `contextPct` fields read from a status-line value; nothing for anything else. */
export function statuslineMeta(value: unknown): Omit<TabMeta, 'tabId'> {
  const out: Omit<TabMeta, 'tabId'> = {};
  if (!isRecord(value)) return out;
  if (isRecord(value.model)) {
    const name = value.model.display_name;
    if (typeof name === 'string' && name.trim() !== '') out.model = name.trim();
  }
  const cw = value.context_window;
  if (isRecord(cw)) {
    let pct: number | undefined;
    if (typeof cw.used_percentage === 'number') pct = cw.used_percentage;
    else if (typeof cw.context_window_size === 'number' && cw.context_window_size > 0 && isRecord(cw.current_usage)) {
      const u = cw.current_usage;
      const n = (k: string) => (typeof u[k] === 'number' ? (u[k] as number) : 0);
      const used = n('input_tokens') + n('cache_creation_input_tokens') + n('cache_read_input_tokens');
      pct = (used / cw.context_window_size) * 100;
    }
    if (pct !== undefined && Number.isFinite(pct)) out.contextPct = Math.min(100, Math.max(0, Math.round(pct)));
  }
  return out;
}
