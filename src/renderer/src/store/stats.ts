// Per-tab process statistics shown by the status bar, replaced by every `pty:stats` answer.
import { create } from 'zustand';
import type { TabProcessStats } from '../../../shared/pty';

/** One row of `pty:stats`. */
export type TabStatsRow = TabProcessStats;

export interface StatsStore {
  byTab: Record<string, TabStatsRow>;
  /** Replaces every row: tabs missing from the list have none afterwards. */
  set(rows: readonly TabStatsRow[]): void;
}

export function createStatsStore() {
  return create<StatsStore>()((set) => ({
    byTab: {},
    set(rows) {
      const byTab: Record<string, TabStatsRow> = {};
      for (const row of Array.isArray(rows) ? rows : []) {
        if (row && typeof row.tabId === 'string') byTab[row.tabId] = row;
      }
      set({ byTab });
    },
  }));
}
