// Claude Code's four access levels. "Read only", "Careful" and "Ask first" are the project's
// permission preset and apply to all its Claude tabs; "Auto" belongs to one tab. A running tab
// gets a new level only by a restart: the pickers restart it at once when that is safe (not
// waiting for an answer, nothing typed and unsent, no output just now) and otherwise leave the
// store's restart mark for the user's "Restart".
import type { ReactElement } from 'react';
import { create } from 'zustand';
import type { Project, Tab } from '../../../shared/state';
import { useStore, type StoreData } from '../store';
import { ACCESS_ICON } from './icons';
import { pickerServices } from './services';
import { type Translate, useT } from '../i18n/translate';
import { t as windowT } from '../i18n';

export const ACCESS = ['readonly', 'careful', 'ask', 'auto'] as const;
export const CLAUDE_ACCESS = ACCESS;
export type AccessLevel = (typeof ACCESS)[number];
export type ProjectLevel = Exclude<AccessLevel, 'auto'>;

export function isAccessLevel(v: unknown): v is AccessLevel {
  return typeof v === 'string' && (ACCESS as readonly string[]).includes(v);
}

/** A tab's level: a read-only project wins over the tab's auto mode. */
export function claudeAccessOf(
  tab: Pick<Tab, 'autoMode'> | null | undefined,
  project: Pick<Project, 'permissionPreset'> | null | undefined,
): AccessLevel {
  const preset = project?.permissionPreset;
  if (preset === 'readonly') return 'readonly';
  if (tab?.autoMode === true) return 'auto';
  if (preset === 'careful') return 'careful';
  return 'ask';
}

/** The project's own level, without any tab. */
export function projectAccess(project: Pick<Project, 'permissionPreset'> | null | undefined): ProjectLevel {
  const preset = project?.permissionPreset;
  return preset === 'readonly' || preset === 'careful' ? preset : 'ask';
}

/** The stored preset of a level: "ask" is the normal preset. */
export function presetOf(level: AccessLevel): 'normal' | 'careful' | 'readonly' {
  return level === 'readonly' || level === 'careful' ? level : 'normal';
}

// ---- window-local memory -----------------------------------------------------------------------

/** Claude profile id ("" for the base one) → whether its own default mode does not ask. */
export const useCliAutoCache = create<{ byProfile: Record<string, boolean> }>()(() => ({ byProfile: {} }));

export function rememberCliAuto(profileId: string | null | undefined, auto: boolean): void {
  const key = profileId ?? '';
  const { byProfile } = useCliAutoCache.getState();
  if (byProfile[key] === auto) return;
  useCliAutoCache.setState({ byProfile: { ...byProfile, [key]: auto } });
}

/** Whether "Ask first" on this tab leaves Claude Code's own automatic mode in force. */
export function cliAutoFor(
  tab: Pick<Tab, 'autoMode' | 'profileId'> | null | undefined,
  project: Pick<Project, 'permissionPreset'> | null | undefined,
): boolean {
  if (!tab || useStore.getState().settings.respectCliMode !== true) return false;
  if (claudeAccessOf(tab, project) !== 'ask') return false;
  return useCliAutoCache.getState().byProfile[tab.profileId ?? ''] === true;
}

/** Tabs whose model tip was dismissed in this window run. */
export const useTipDismissed = create<{ tabs: Record<string, true> }>()(() => ({ tabs: {} }));

export function dismissTip(tabId: string): void {
  const { tabs } = useTipDismissed.getState();
  if (tabs[tabId]) return;
  useTipDismissed.setState({ tabs: { ...tabs, [tabId]: true } });
}

// ---- operations ---------------------------------------------------------------------------------

const RESTART_NOTICE_MS = 6000;
const RESTARTING_NOTICE_MS = 4000;
const ASK_CLI_NOTICE_MS = 8000;

function runningClaudeTabs(s: StoreData, projectId: string): Tab[] {
  return s.tabs.filter(
    (x) => x.projectId === projectId && x.kind === 'claude' && s.runtime[x.id]?.status === 'running',
  );
}

async function isBusy(tabId: string): Promise<boolean> {
  try {
    return (await pickerServices.get().api.invoke('pty:isBusy', { tabId })) !== false;
  } catch {
    return true; // unknown counts as busy: a tab is never restarted on a guess
  }
}

type Readiness = 'stopped' | 'busy' | 'ready';

/** Whether the tab can restart now; the store is read again after every wait. */
async function readiness(tabId: string): Promise<Readiness> {
  const check = (): Readiness | null => {
    const rt = useStore.getState().runtime[tabId];
    if (rt?.status !== 'running') return 'stopped';
    if (rt.activity === 'waiting' || pickerServices.get().hasUnsentInput(tabId)) return 'busy';
    return null;
  };
  const first = check();
  if (first) return first;
  if (await isBusy(tabId)) return 'busy';
  return check() ?? 'ready';
}

function confirmProject(t: Translate, level: AccessLevel, n: number): Promise<boolean> {
  return pickerServices.get().askConfirm({
    title: t('claudeMode.projectTitle', { name: t(`claudeMode.modes.${level}`) }),
    message: t('claudeMode.projectMessage', { n }),
    action: t('claudeMode.projectAction'),
  });
}

/** Sets a project's level and restarts the active Claude tab of the project when that is safe. */
export async function applyProjectAccess(projectId: string, level: AccessLevel, t: Translate = windowT): Promise<void> {
  if (level === 'auto' || !isAccessLevel(level)) return;
  const s = useStore.getState();
  const project = s.projects.find((p) => p.id === projectId);
  if (!project || projectAccess(project) === level) return;
  const running = runningClaudeTabs(s, projectId);
  if (running.length && !(await confirmProject(t, level, running.length))) return;
  if (!useStore.getState().projects.some((p) => p.id === projectId)) return;
  useStore.getState().setProjectPreset(projectId, presetOf(level));

  const services = pickerServices.get();
  const active = running.find((x) => x.id === useStore.getState().activeTabId);
  let restarted: string | null = null;
  if (active && (await readiness(active.id)) === 'ready' && useStore.getState().activeTabId === active.id) {
    restarted = useStore.getState().tabs.find((x) => x.id === active.id)?.title ?? active.title;
    // A start that fails shows in the tab's own error panel.
    void Promise.resolve(services.restartTab(active.id)).catch(() => {
      /* told: a start that fails shows in the tab's own error panel */
    });
  }
  const parts: string[] = [];
  if (restarted !== null) parts.push(t('claudeMode.restartedNow', { tab: restarted }));
  const left = running.length - (restarted !== null ? 1 : 0);
  if (left > 0)
    parts.push(t(restarted !== null ? 'claudeMode.restartLater' : 'claudeMode.restartAllLater', { n: left }));
  if (parts.length) services.showNotice(parts.join(' '), RESTART_NOTICE_MS);
}

/** Sets one tab's level (which may change its project's preset) and restarts the tab when safe. */
export async function applyClaudeAccess(tabId: string, level: AccessLevel, t: Translate = windowT): Promise<void> {
  if (!isAccessLevel(level)) return;
  const services = pickerServices.get();
  const s = useStore.getState();
  const tab = s.tabs.find((x) => x.id === tabId);
  const project = tab && s.projects.find((p) => p.id === tab.projectId);
  if (!tab || !project || tab.kind !== 'claude') return;

  if (claudeAccessOf(tab, project) === level) {
    if (cliAutoFor(tab, project)) services.showNotice(t('claudeMode.hint.askCli'), ASK_CLI_NOTICE_MS);
    return;
  }

  if (level === 'auto') {
    if (project.permissionPreset === 'readonly') {
      const yes = await services.askConfirm({
        title: t('claudeMode.liftTitle'),
        message: t('claudeMode.liftMessage'),
        action: t('claudeMode.liftAction'),
      });
      if (!yes) return;
      useStore.getState().setProjectPreset(project.id, 'normal');
    }
    useStore.getState().setTabAutoMode(tabId, true);
  } else {
    const preset = presetOf(level);
    if (preset !== (project.permissionPreset ?? 'normal')) {
      const others = runningClaudeTabs(s, project.id).filter((x) => x.id !== tabId);
      if (others.length && !(await confirmProject(t, level, others.length))) return;
    }
    useStore.getState().setProjectPreset(project.id, preset);
    useStore.getState().setTabAutoMode(tabId, false);
  }

  if (!useStore.getState().tabs.some((x) => x.id === tabId)) return;
  const name = t(`claudeMode.modes.${level}`);
  const state = await readiness(tabId);
  if (state === 'stopped') {
    services.showNotice(t('claudeMode.appliedNextStart', { name }), RESTART_NOTICE_MS);
  } else if (state === 'busy') {
    services.showNotice(t('claudeMode.appliedLater', { name }), RESTART_NOTICE_MS);
  } else {
    services.showNotice(t('claudeMode.restarting', { name }), RESTARTING_NOTICE_MS);
    // A start that fails shows in the tab's own error panel.
    void Promise.resolve(services.restartTab(tabId)).catch(() => {
      /* told: a start that fails shows in the tab's own error panel */
    });
  }
}

// ---- menu entries for the sidebar and the palette ------------------------------------------------

/** "Claude: Careful": the project menu's entry. */
export function projectAccessLabel(project: Pick<Project, 'permissionPreset'>, t: Translate = windowT): string {
  return t('claudeMode.menu', { name: t(`claudeMode.short.${projectAccess(project)}`) });
}

export interface AccessMenuItem {
  level: ProjectLevel;
  label: string;
  icon: ReactElement;
  checked: boolean;
  sub: string;
  onSelect(): void;
}

/** The project menu's access submenu: the three project levels. */
export function useProjectAccessItems(project: Project | null | undefined): AccessMenuItem[] {
  const t = useT();
  const live = useStore((s) => (project ? s.projects.find((p) => p.id === project.id) : undefined)) ?? project;
  if (!live) return [];
  const current = projectAccess(live);
  return (['readonly', 'careful', 'ask'] as const).map((level) => ({
    level,
    label: t(`claudeMode.modes.${level}`),
    icon: ACCESS_ICON[level],
    checked: level === current,
    sub: t(`claudeMode.hint.${level}`),
    onSelect: () => void applyProjectAccess(live.id, level, t),
  }));
}
