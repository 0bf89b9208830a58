// The environment page's pure parts: where the page opens, which items a section shows and in
// what order, and the one pending opening target other views leave for it.
import type { InventoryItem, ItemKind, McpServerStatus } from '../../../shared/config';
import type { Project } from '../../../shared/state';
import { agentTitleOf } from '../store/helpers';
import { diagnoseMcp, type McpDiagnosis } from './mcp-diagnosis';

export const SECTIONS: readonly ItemKind[] = ['mcp', 'plugin', 'agent', 'skill', 'command', 'memory'];
export const UNDO_MS = 10_000;
/** From this many items in a section the filter row shows. */
export const FILTER_ROW_FROM = 8;

export type SourceFilter = 'all' | 'user' | 'project' | 'plugin' | 'claude.ai';
export type StateFilter = 'all' | 'on' | 'off' | 'problems';

export interface OpenTarget {
  kind: ItemKind;
  project?: string;
  query?: string;
}

let openAt: OpenTarget | null = null;

/** Leaves the target for the page's next opening and opens it. */
export function openEnvironmentAt(
  setView: (view: 'environment') => void,
  kind: ItemKind,
  project?: string | null,
  query?: string | null,
): void {
  openAt = { kind, ...(project ? { project } : {}), ...(query ? { query } : {}) };
  setView('environment');
}

/** The pending target, taken once. */
export function takeOpenAt(): OpenTarget | null {
  const target = openAt;
  openAt = null;
  return target;
}

export function matchesSource(item: InventoryItem, filter: SourceFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'project') return item.source === 'project' || item.source === 'local';
  return item.source === filter;
}

/** The diagnosis the page gives: only enabled MCP servers get one. */
export function pageDiagnosis(
  item: InventoryItem,
  statuses: Readonly<Record<string, McpServerStatus>>,
): McpDiagnosis | null {
  return item.kind === 'mcp' && item.enabled ? diagnoseMcp(item, statuses[item.name]) : null;
}

export interface ListFilters {
  section: ItemKind;
  source: SourceFilter;
  state: StateFilter;
  query: string;
}

export function visibleItems(
  items: readonly InventoryItem[],
  f: ListFilters,
  statuses: Readonly<Record<string, McpServerStatus>>,
  projects: readonly Project[],
): InventoryItem[] {
  const q = f.query.trim().toLowerCase();
  const kept = items.filter((item) => {
    if (item.kind !== f.section || !matchesSource(item, f.source)) return false;
    if (f.state === 'on' && !item.enabled) return false;
    if (f.state === 'off' && item.enabled) return false;
    if (f.state === 'problems') {
      const state = statuses[item.name]?.state;
      if (state !== 'failed' && state !== 'needs-auth' && item.meta.approval !== 'pending') return false;
    }
    if (q === '') return true;
    const board = item.kind === 'agent' ? (agentTitleOf(projects, item.file) ?? '') : '';
    return [item.name, item.description ?? '', board].some((s) => s.toLowerCase().includes(q));
  });
  const rank = (item: InventoryItem): number => {
    const d = pageDiagnosis(item, statuses);
    return d === null ? 2 : d === 'needsAuth' ? 1 : 0;
  };
  return kept
    .map((item, i) => ({ item, i, r: rank(item) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.item);
}

/** The first visible enabled MCP server with a diagnosis. */
export function leadItem(
  visible: readonly InventoryItem[],
  statuses: Readonly<Record<string, McpServerStatus>>,
): InventoryItem | null {
  return visible.find((item) => pageDiagnosis(item, statuses) !== null) ?? null;
}

/** Whether a row's repair guide is unfolded: its own entry, else only the lead's, unless it needs a sign-in. */
export function fixUnfolded(
  item: InventoryItem,
  panels: Readonly<Record<string, boolean>>,
  lead: InventoryItem | null,
  statuses: Readonly<Record<string, McpServerStatus>>,
): boolean {
  if (item.id in panels) return panels[item.id]!;
  return lead?.id === item.id && pageDiagnosis(item, statuses) !== 'needsAuth';
}

/** A relative time in the language: seconds, minutes, hours or days, with words where it has them. */
export function relativeTime(ms: number, now: number, lang: string): string {
  const d = (ms - now) / 1000;
  const f = new Intl.RelativeTimeFormat(lang, { numeric: 'auto' });
  const a = Math.abs(d);
  if (a < 60) return f.format(Math.round(d), 'second');
  if (a < 3600) return f.format(Math.round(d / 60), 'minute');
  if (a < 86400) return f.format(Math.round(d / 3600), 'hour');
  return f.format(Math.round(d / 86400), 'day');
}
