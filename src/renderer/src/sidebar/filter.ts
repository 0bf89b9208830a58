// The status filter's rules: which kind each chip selects and which chips go compact to fit.
import { SESSION_FILTERS, type SessionFilter } from '../store/sidebar';
import type { StatusKind } from '../status';

export { SESSION_FILTERS, type SessionFilter };

/** The kind each filter other than "all" selects; idle, off and error tabs show only under "all". */
export const FILTER_KIND: Readonly<Record<Exclude<SessionFilter, 'all'>, StatusKind>> = {
  working: 'working',
  needs: 'needs',
  done: 'done',
  limit: 'limit',
};

export function matchesFilter(kind: StatusKind | undefined, filter: SessionFilter): boolean {
  if (filter === 'all') return true;
  return (kind ?? 'off') === FILTER_KIND[filter];
}

export interface FitItem {
  key: string;
  /** Width with its label. */
  full: number;
  /** Width as an icon. */
  compact: number;
  count: number;
  /** Always keeps its label. */
  pinned?: boolean;
  selected?: boolean;
}

/**
 * The chips to draw as icons so the row fits: unselected before selected, empty before counted,
 * wider first; as few as needed, or every unpinned one when even that does not fit.
 */
export function compactToFit(items: readonly FitItem[], available: number, gap = 0): Set<string> {
  let total = items.reduce((sum, i) => sum + i.full, 0) + Math.max(0, gap * (items.length - 1));
  const candidates = items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => !item.pinned)
    .sort(
      (a, b) =>
        Number(!!a.item.selected) - Number(!!b.item.selected) ||
        Number(a.item.count > 0) - Number(b.item.count > 0) ||
        b.item.full - a.item.full ||
        a.index - b.index,
    );
  const out = new Set<string>();
  for (const { item } of candidates) {
    if (total <= available) break;
    out.add(item.key);
    total -= item.full - item.compact;
  }
  return out;
}

/** Counts per filter: all tabs, and the tabs of each filter's kind. */
export function filterCounts(
  kinds: Readonly<Record<string, StatusKind>>,
  tabIds: readonly string[],
): Record<SessionFilter, number> {
  const counts: Record<SessionFilter, number> = { all: tabIds.length, working: 0, needs: 0, done: 0, limit: 0 };
  for (const id of tabIds) {
    const kind = kinds[id] ?? 'off';
    for (const f of SESSION_FILTERS) if (f !== 'all' && FILTER_KIND[f] === kind) counts[f] += 1;
  }
  return counts;
}

/** The filter before or after the given one, wrapping round the five. */
export function stepFilter(filter: SessionFilter, direction: -1 | 1): SessionFilter {
  const at = SESSION_FILTERS.indexOf(filter);
  const n = SESSION_FILTERS.length;
  return SESSION_FILTERS[((((at < 0 ? 0 : at) + direction) % n) + n) % n];
}
