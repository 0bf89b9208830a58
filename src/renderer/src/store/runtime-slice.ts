// The per-tab runtime records (status, activity, question, model, context) fed by the terminal
// and the hook events, and the marks of tabs that need a restart to take a change.
import { AGENT_INFO } from '../../../shared/agents';
import { AGENT_IDS, type Tab } from '../../../shared/state';
import { isAgentKind } from './helpers';
import { mergeRuntime, reduceHook, type TabRuntime } from './runtime';
import { acpDefOf, type SliceCreator, type SliceDeps } from './slice-kit';
import type { StoreData, RuntimeActions } from './types';

export function runtimeSlice(deps: SliceDeps): SliceCreator<RuntimeActions> {
  const { t } = deps;
  return (set, get) => {
    const acpDef = acpDefOf(get, deps);
    const isDefaultTitle = (tab: Tab): boolean => {
      if (tab.title === t('tabs.claude') || tab.title === t('tabs.codex')) return true;
      if (AGENT_IDS.some((a) => AGENT_INFO[a].name === tab.title)) return true;
      return !!tab.acpAgent && acpDef(tab.acpAgent)?.name === tab.title;
    };

    return {
      setRuntime(tabId, record) {
        const s = get();
        if (!record) {
          if (!(tabId in s.runtime)) return;
          const runtime = { ...s.runtime };
          delete runtime[tabId];
          set({ runtime });
          return;
        }
        set({ runtime: { ...s.runtime, [tabId]: record } });
      },
      patchRuntime(tabId, changes) {
        const s = get();
        const rt = s.runtime[tabId];
        if (!rt) return;
        set({ runtime: { ...s.runtime, [tabId]: mergeRuntime(rt, changes) } });
      },
      applyHook(ev, looking) {
        const s = get();
        if (!ev || typeof ev.tabId !== 'string') return null;
        const tab = s.tabs.find((x) => x.id === ev.tabId);
        const rt = s.runtime[ev.tabId];
        if (!tab || !rt) return null;
        const out = reduceHook(tab, rt, ev, looking, Date.now(), isDefaultTitle);
        const patch: Partial<StoreData> = { runtime: { ...s.runtime, [tab.id]: out.record } };
        if (out.tab !== tab) patch.tabs = s.tabs.map((x) => (x === tab ? out.tab : x));
        set(patch);
        return out.answer;
      },
      permissionAnswered(tabId, allowed) {
        const s = get();
        const rt = s.runtime[tabId];
        if (!rt) return;
        const next = mergeRuntime(rt, {
          question: undefined,
          tool: undefined,
          activity: allowed ? 'working' : 'ready',
        });
        set({ runtime: { ...s.runtime, [tabId]: next } });
      },
      setTabMeta(meta) {
        const s = get();
        if (!meta || typeof meta.tabId !== 'string') return;
        const rt = s.runtime[meta.tabId];
        if (!rt) return;
        const changes: Partial<TabRuntime> = {};
        if (typeof meta.model === 'string' && meta.model && meta.model !== rt.model) changes.model = meta.model;
        if (typeof meta.contextPct === 'number' && meta.contextPct !== rt.contextPct)
          changes.contextPct = meta.contextPct;
        if (!Object.keys(changes).length) return;
        set({ runtime: { ...s.runtime, [meta.tabId]: { ...rt, ...changes } } });
      },
      markNeedsRestart(projectPath, reason = 'env', kind) {
        const s = get();
        const projectIds =
          projectPath == null ? null : new Set(s.projects.filter((p) => p.path === projectPath).map((p) => p.id));
        const marks = { ...s.needsRestart };
        let changed = false;
        for (const tab of s.tabs) {
          if (!isAgentKind(tab.kind) || (kind && tab.kind !== kind)) continue;
          if (s.runtime[tab.id]?.status !== 'running') continue;
          if (projectIds && !projectIds.has(tab.projectId)) continue;
          if (marks[tab.id] !== reason) {
            marks[tab.id] = reason;
            changed = true;
          }
        }
        if (changed) set({ needsRestart: marks });
      },
      clearNeedsRestart(tabId) {
        const s = get();
        if (!(tabId in s.needsRestart)) return;
        const marks = { ...s.needsRestart };
        delete marks[tabId];
        set({ needsRestart: marks });
      },
    };
  };
}
