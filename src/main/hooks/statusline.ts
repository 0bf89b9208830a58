// What a Claude Code status line tells about its tab, and which status-line command the user
// already has in force for a folder (the tab's script runs it so the user keeps their own line).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TabMeta } from '../../shared/hooks';
import { isRecord } from './text';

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

/** The Claude Code settings files that can set a status line (from the configuration's paths). */
export interface StatusLinePaths {
  managedSettings: string;
  userSettings: string;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The status-line command in force for a folder: the first `statusLine` record among the managed
 * settings, the folder's local and shared project settings and the user settings decides; only a
 * non-empty command of type "command" counts. Never throws.
 */
export function effectiveStatusLine(paths: StatusLinePaths, folder: string): string | null {
  const files = [
    paths.managedSettings,
    join(folder, '.claude', 'settings.local.json'),
    join(folder, '.claude', 'settings.json'),
    paths.userSettings,
  ];
  for (const f of files) {
    const doc = readJson(f);
    if (!isRecord(doc) || !isRecord(doc.statusLine)) continue;
    const sl = doc.statusLine;
    return sl.type === 'command' && typeof sl.command === 'string' && sl.command.trim() !== '' ? sl.command : null;
  }
  return null;
}
