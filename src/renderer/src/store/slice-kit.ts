// What the store's slices share: their creator type, the collaborators each is built with, and
// the record helpers and tab planning more than one slice uses.
import type { StateCreator } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import { AGENT_INFO } from '../../../shared/agents';
import { isProviderId, type AgentId, type Project, type Tab, type TabKind } from '../../../shared/state';
import {
  baseName,
  defaultTitle,
  isAgentKind,
  sessionFolderOf,
  validProfile,
  type AcpDefLike,
  type NewTabOptions,
} from './helpers';
import type { Translate } from '../i18n/translate';
import type { AppStore, StoreData } from './types';

/** One slice of the store: its part of the actions, seeing the whole store. */
export type SliceCreator<T> = StateCreator<AppStore, [], [], T>;
type Get = () => AppStore;
type SetState = Parameters<SliceCreator<unknown>>[0];

/** The store's collaborators with their defaults filled in. */
export interface SliceDeps {
  api: BridgeApi;
  t: Translate;
  acpBuiltins?: readonly AcpDefLike[];
  freshTabs: Set<string>;
  uuid: () => string;
}

/** Sets or removes one optional field on a copy of a record. */
export function withField<T extends object, K extends keyof T>(rec: T, key: K, value: T[K] | undefined): T {
  const next = { ...rec };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/** The protocol agent's definition from the live catalog, else the built-in row. */
export function acpDefOf(get: Get, deps: SliceDeps): (id: string) => AcpDefLike | undefined {
  return (id) => get().acpCatalog.find((a) => a.id === id) ?? deps.acpBuiltins?.find((a) => a.id === id);
}

/** Rebuilds the project list, changing the one project that has the id. */
export function projectMapper(set: SetState): (id: string, fn: (p: Project) => Project) => void {
  return (id, fn) => set((s) => ({ projects: s.projects.map((p) => (p.id === id ? fn(p) : p)) }));
}

export function tabMapper(set: SetState): (id: string, fn: (t: Tab) => Tab) => void {
  return (id, fn) => set((s) => ({ tabs: s.tabs.map((x) => (x.id === id ? fn(x) : x)) }));
}

export function activatePatch(s: StoreData, id: string): Partial<StoreData> {
  const patch: Partial<StoreData> = { activeTabId: id, view: 'tabs' };
  const rt = s.runtime[id];
  if (rt?.activity === 'done') patch.runtime = { ...s.runtime, [id]: { ...rt, activity: 'ready' } };
  return patch;
}

export interface TabPlanner {
  /** The state after opening a tab, without writing it; activates the tab that already holds the session. */
  planNewTab(
    s: StoreData,
    projectId: string,
    kind: TabKind,
    opts: NewTabOptions,
  ): { id: string; patch: Partial<StoreData> };
  /** Opens a project's first tab, or a new tab of the kind when it has none. */
  showProject(s: StoreData, projectId: string, kind: TabKind): Partial<StoreData>;
  newProject(s: StoreData, path: string, extra: Partial<Project>): Project;
}

export function tabPlanner(get: Get, deps: SliceDeps): TabPlanner {
  const { t, uuid, freshTabs } = deps;
  const acpDef = acpDefOf(get, deps);

  const planNewTab: TabPlanner['planNewTab'] = (s, projectId, kind, opts) => {
    if (opts.sessionId) {
      const open = s.tabs.find((x) => x.sessionId === opts.sessionId);
      if (open) return { id: open.id, patch: activatePatch(s, open.id) };
    }
    const project = s.projects.find((p) => p.id === projectId);
    const local = !!project && !project.hostId;
    const start = opts.cwd || (project && local && !opts.sessionId ? sessionFolderOf(project) : undefined);
    const id = uuid();
    const tab: Tab = {
      id,
      projectId,
      kind,
      title: defaultTitle(kind, opts, t, acpDef),
      titleSource: 'auto',
    };
    if (project && local && start && start !== project.path) tab.cwd = start;
    if (kind !== 'shell' && kind !== 'command') {
      const upfront = isAgentKind(kind) && AGENT_INFO[kind as AgentId]?.caps.sessionIdUpfront;
      if (opts.sessionId) tab.sessionId = opts.sessionId;
      else if (upfront) tab.sessionId = uuid();
    }
    if (kind === 'chat' && opts.acpAgent) tab.acpAgent = opts.acpAgent;
    if (kind === 'command' && opts.command) tab.command = opts.command;
    if (kind === 'claude') {
      const given = opts.profileId != null && opts.profileId !== '' ? opts.profileId : project?.profileId;
      const profileId = validProfile(s.profiles, given);
      if (profileId) tab.profileId = profileId;
    }
    if (typeof opts.initialPrompt === 'string' && opts.initialPrompt.trim()) tab.initialPrompt = opts.initialPrompt;
    if ((kind === 'claude' || kind === 'qwen') && isProviderId(opts.provider)) tab.provider = opts.provider;
    if (!opts.sessionId) freshTabs.add(id);

    let at = -1;
    s.tabs.forEach((x, i) => {
      if (x.projectId === projectId) at = i;
    });
    const tabs = [...s.tabs];
    if (at < 0) tabs.push(tab);
    else tabs.splice(at + 1, 0, tab);
    // Rebuilt in every case so that a new tab is written at once.
    const projects = s.projects.map((p) => (p.id === projectId && p.collapsed ? { ...p, collapsed: false } : p));
    return { id, patch: { tabs, projects, activeTabId: id, view: 'tabs' } };
  };

  return {
    planNewTab,
    showProject(s, projectId, kind) {
      const first = s.tabs.find((x) => x.projectId === projectId);
      return first ? activatePatch(s, first.id) : planNewTab(s, projectId, kind, {}).patch;
    },
    newProject: (s, path, extra) => ({
      id: uuid(),
      name: baseName(path),
      path,
      color: s.projects.length % 8,
      ...extra,
    }),
  };
}
