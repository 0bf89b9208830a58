// The rules of the sidebar's tools box and its keys, kept apart from the views so they can be
// checked on their own.
import { TOOLS_MIN } from '../store/sidebar';

/** The views that form the connections hub; the "Connections & agents" tool is current for each. */
export const HUB_VIEWS = ['agents', 'audit', 'environment', 'market', 'graph', 'board', 'team'] as const;

/** One tool row's height, and the tools column's padding. */
export const TOOL_ROW = 31;
export const TOOLS_PAD = 8;
/** The natural height while the column is not shown (the compact box). */
export const TOOLS_COMPACT_NATURAL = 4 * TOOL_ROW + TOOLS_PAD;

export interface ToolsChange {
  compact?: boolean;
  height?: number | null;
}

/**
 * A resize of the tools box to a height: below the smallest height it folds into the icon row;
 * otherwise it unfolds, and a height at or above its natural height means "natural".
 */
export function toolsResize(height: number, natural: number, compact: boolean): ToolsChange {
  if (height < TOOLS_MIN) return compact ? {} : { compact: true };
  const change: ToolsChange = { height: height >= natural ? null : Math.round(height) };
  if (compact) change.compact = false;
  return change;
}

/** Shortcut texts as the platform writes them. */
export function shortcuts(mac: boolean): { palette: string; sidebar: string; help: string } {
  return mac
    ? { palette: '⌘K', sidebar: '⌘B', help: '⌘/' }
    : { palette: 'Ctrl+Shift+K', sidebar: 'Ctrl+Shift+B', help: 'F1' };
}

/** The audit count the full sidebar shows: in simple mode only a critical finding shows it. */
export function shownAuditCount(raw: number, worst: string | null, simple: boolean): number {
  if (simple && worst !== 'critical') return 0;
  return raw;
}
