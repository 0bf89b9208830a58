// The tab list: opening (and resuming the last session), closing with the successor chosen,
// activation and cycling, order, titles, and the per-tab model, mode, profile and session.
import { DEFAULT_PROFILE_ID, type Tab } from '../../../shared/state';
import { isAgentKind, moveTabWithinProject, orderedTabs, shortTitle } from './helpers';
import { activatePatch, tabMapper, tabPlanner, withField, type SliceCreator, type SliceDeps } from './slice-kit';
import type { SessionLike, StoreData, TabActions } from './types';

export function tabsSlice(deps: SliceDeps): SliceCreator<TabActions> {
  const { api } = deps;
  return (set, get) => {
    const mapTab = tabMapper(set);
    const { planNewTab } = tabPlanner(get, deps);
    return {
      newTab(projectId, kind, opts = {}) {
        const { id, patch } = planNewTab(get(), projectId, kind, opts);
        set(patch);
        return id;
      },
      async continueLast(projectId, agent = 'claude') {
        const project = get().projects.find((p) => p.id === projectId);
        if (!project) return;
        const list = await api.invoke('sessions:list', { projectPath: project.path, agent });
        if (!Array.isArray(list)) throw new Error('sessions-list-failed');
        // Collected only now, so a tab opened meanwhile on the newest session is respected.
        const open = new Set(
          get()
            .tabs.map((x) => x.sessionId)
            .filter(Boolean),
        );
        const next = list.find((x) => x && typeof x.sessionId === 'string' && !open.has(x.sessionId));
        if (!next) {
          get().newTab(projectId, agent);
          return;
        }
        get().newTab(projectId, agent, {
          sessionId: next.sessionId,
          title: next.title || next.firstPrompt || undefined,
          profileId: next.profileId || DEFAULT_PROFILE_ID,
        });
      },
      closeTab(id) {
        const s = get();
        const tab = s.tabs.find((x) => x.id === id);
        // The tab leaves the window either way; a process a failed request left running ends
        // with the others when the app quits.
        api.invoke('pty:kill', { tabId: id }).catch(() => {
          /* gone: the tab leaves the window either way, and a process a failed request left running ends with the others when the app quits */
        });
        if (!tab) return;
        if (tab.kind === 'chat')
          api.invoke('acp:stop', { tabId: id }).catch(() => {
            /* gone: the tab leaves the window either way, and its agent ends with the app */
          });
        const patch: Partial<StoreData> = { tabs: s.tabs.filter((x) => x.id !== id) };
        if (s.activeTabId === id) {
          const ordered = orderedTabs(s);
          const pos = ordered.indexOf(tab);
          const remaining = ordered.filter((x) => x !== tab);
          const sameProject = (x: Tab) => x.projectId === tab.projectId;
          const successor =
            (pos >= 0 ? ordered.slice(pos + 1).find(sameProject) : undefined) ??
            (pos >= 0 ? ordered.slice(0, pos).filter(sameProject).pop() : undefined) ??
            remaining[Math.max(0, Math.min(pos, remaining.length - 1))] ??
            null;
          patch.activeTabId = successor ? successor.id : null;
        }
        if (s.runtime[id]) {
          const runtime = { ...s.runtime };
          delete runtime[id];
          patch.runtime = runtime;
        }
        set(patch);
      },
      activate(id) {
        const s = get();
        if (s.activeTabId === id && s.view === 'tabs' && s.runtime[id]?.activity !== 'done') return;
        set(activatePatch(s, id));
      },
      cycle(direction) {
        const s = get();
        const ordered = orderedTabs(s);
        const n = ordered.length;
        if (!n) return;
        const i = ordered.findIndex((x) => x.id === s.activeTabId);
        const at = (((i + direction) % n) + n) % n;
        get().activate(ordered[at].id);
      },
      moveTab(id, beforeId) {
        const s = get();
        const next = moveTabWithinProject(s.tabs, id, beforeId);
        if (next !== s.tabs) set({ tabs: next });
      },
      renameTab(id, title) {
        const trimmed = typeof title === 'string' ? title.trim() : '';
        mapTab(id, (x) =>
          trimmed ? { ...x, title: shortTitle(trimmed), titleSource: 'manual' } : { ...x, titleSource: 'auto' },
        );
      },
      applySessionTitles(projectId, sessions) {
        const byId = new Map<string, SessionLike>();
        for (const x of sessions ?? []) if (x && typeof x.sessionId === 'string') byId.set(x.sessionId, x);
        let changed = false;
        const tabs = get().tabs.map((x) => {
          if (x.projectId !== projectId || !isAgentKind(x.kind) || x.titleSource !== 'auto' || !x.sessionId) return x;
          const found = byId.get(x.sessionId);
          const text = found?.title || found?.firstPrompt;
          if (!text) return x;
          const title = shortTitle(text);
          if (!title || title === x.title) return x;
          changed = true;
          return { ...x, title };
        });
        if (changed) set({ tabs });
      },
      setTabModel: (id, model) => mapTab(id, (x) => withField(x, 'model', model ? model : undefined)),
      setTabAutoMode(id, on) {
        const s = get();
        const tab = s.tabs.find((x) => x.id === id);
        if (!tab || tab.kind !== 'claude') return;
        const next = on ? true : undefined;
        if (tab.autoMode === next) return;
        const patch: Partial<StoreData> = {
          tabs: s.tabs.map((x) => (x.id === id ? withField(x, 'autoMode', next) : x)),
        };
        if (s.runtime[id]?.status === 'running') patch.needsRestart = { ...s.needsRestart, [id]: 'mode' };
        set(patch);
      },
      setTabProfile(id, profileId) {
        const keep = profileId && profileId !== DEFAULT_PROFILE_ID ? profileId : undefined;
        mapTab(id, (x) => withField(x, 'profileId', keep));
      },
      setTabSession: (id, sessionId) => mapTab(id, (x) => ({ ...x, sessionId })),
      setTabHandedOff: (id, host) => mapTab(id, (x) => withField(x, 'handedOffTo', host ? host : undefined)),
      clearInitialPrompt(id) {
        const tab = get().tabs.find((x) => x.id === id);
        if (!tab || tab.initialPrompt === undefined) return;
        mapTab(id, (x) => withField(x, 'initialPrompt', undefined));
      },
    };
  };
}
