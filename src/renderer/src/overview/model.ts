// What the sessions overview shows and remembers: the order of the grid's groups, the board's
// columns, each tab's status kind with its limit, and the two choices kept in local storage.
import type { Project, Tab } from '../../../shared/state';
import { statusKindWithLimit, type StatusKind, tabWindow, type LimitStatus } from '../status';
import { orderedTabs } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';

/** The grid's groups, in this order. */
export const ORDER: readonly StatusKind[] = ['needs', 'done', 'error', 'limit', 'working', 'idle', 'off'];

export type BoardColumn = 'needs' | 'working' | 'done' | 'stuck' | 'free';

/** The board's five columns, each with the kinds it holds. */
export const BOARD: ReadonlyArray<{ column: BoardColumn; kinds: readonly StatusKind[] }> = [
  { column: 'needs', kinds: ['needs'] },
  { column: 'working', kinds: ['working'] },
  { column: 'done', kinds: ['done'] },
  { column: 'stuck', kinds: ['error', 'limit'] },
  { column: 'free', kinds: ['idle', 'off'] },
];

export const LAYOUT_KEY = 'tobrin.overviewLayout';
export const PROJECT_KEY = 'tobrin.overviewProject';

export type OverviewLayout = 'grid' | 'board';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* storage: a choice that cannot be kept is still used for this page */
  }
}

/** Anything but "board" is the grid; the stored value is left as it is. */
export function readLayout(): OverviewLayout {
  return read(LAYOUT_KEY) === 'board' ? 'board' : 'grid';
}

/** The chosen project id, or empty for all projects. */
export function readProject(): string {
  return read(PROJECT_KEY) ?? '';
}

export interface OverviewTab {
  tab: Tab;
  kind: StatusKind;
}

/** The tabs in sidebar order, of the chosen project when it still exists, with their kinds. */
export function overviewTabs(
  s: { projects: readonly Project[]; tabs: readonly Tab[]; runtime: Readonly<Record<string, TabRuntime | undefined>> },
  limits: readonly LimitStatus[],
  projectId: string,
  now = Date.now(),
): OverviewTab[] {
  const chosen = projectId && s.projects.some((p) => p.id === projectId) ? projectId : '';
  return orderedTabs(s)
    .filter((tab) => !chosen || tab.projectId === chosen)
    .map((tab) => ({
      tab,
      kind: statusKindWithLimit(s.runtime[tab.id], tabWindow(limits, tab, now)?.verdict === 'exhausted'),
    }));
}
