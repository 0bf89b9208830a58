// Loading the saved state, the catalogs the main process sends, and which page and dialog show.
import { emptyState, type AgentId, type AppState, type Settings } from '../../../shared/state';
import { isRecord } from '../../../shared/records';
import type { SliceCreator, SliceDeps } from './slice-kit';
import type { PageActions } from './types';

export function pageSlice({ api }: SliceDeps): SliceCreator<PageActions> {
  return (set) => ({
    async load(asked) {
      let answer: AppState;
      try {
        answer = await (asked ?? api.invoke('state:load'));
      } catch {
        return; // stays unloaded: nothing is ever saved over the file
      }
      if (!isRecord(answer)) return;
      const base = emptyState();
      const list = <T>(v: unknown, fallback: T[]): T[] => (Array.isArray(v) ? (v as T[]) : fallback);
      set({
        version: 1,
        projects: list(answer.projects, base.projects),
        profiles: list(answer.profiles, base.profiles),
        tabs: list(answer.tabs, base.tabs),
        activeTabId: typeof answer.activeTabId === 'string' ? answer.activeTabId : null,
        settings: isRecord(answer.settings) ? (answer.settings as Settings) : base.settings,
        queue: list(answer.queue, base.queue),
        loaded: true,
      });
    },
    setAgents: (agents) => set({ agents: { ...agents } as Record<AgentId, boolean> }),
    setProviderKeys: (keys) => set({ providerKeys: [...keys] }),
    setAcpCatalog: (catalog, available) => set({ acpCatalog: [...catalog], acpAvailable: { ...available } }),
    setView: (view) => set({ view }),
    setDialog: (dialog) => set({ dialog }),
    setStartProject: (id) => set({ startProjectId: id }),
    updateSettings: (patch) => set((s) => ({ settings: { ...s.settings, ...patch } })),
  });
}
