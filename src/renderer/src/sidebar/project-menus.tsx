// A sidebar project's menus: new session, the project's actions and the menus they lead to
// (access, Codex and Qwen modes, default profile, colour), opened at the head or at the start
// button of an empty project.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { codexModeOf, qwenModeOf } from '../../../shared/permission-modes';
import { DEFAULT_PROFILE_ID, type Project } from '../../../shared/state';
import { openFolder } from '../controls/open-path';
import { useSlot } from '../controls/service-slot';
import { currentLanguage } from '../i18n';
import { api, useStore } from '../store';
import { PROJECT_COLORS } from '../store/helpers';
import { useT } from '../i18n/translate';
import { sidebarServices } from './deps';
import { DropdownMenu } from './DropdownMenu';
import type { DropdownItem } from './menu-types';
import { useNewTabItems } from './new-tab-items';
import { describeAgent, projectColor, projectDescribePrompt } from './project-info';

/**
 * `new` and `actions` are opened through toggleMenu; the other five are reached from entries of
 * the actions list, through switchTo.
 */
export type MenuKind = 'new' | 'actions' | 'access' | 'codex' | 'qwen' | 'profile' | 'color';

export interface ProjectMenus {
  menu: MenuKind | null;
  /**
   * Keeps its last value after the menu closes, so it means something only while `menu` is not
   * null.
   */
  menuAt: 'head' | 'start';
  /**
   * Asking for the kind already open closes it, even from the other place: with `new` open at the
   * head, toggleMenu('new', 'start') leaves `menu` null.
   */
  toggleMenu(kind: MenuKind, at?: 'head' | 'start'): void;
  /** The open menu, drawn where it was opened. */
  menuView(): ReactElement | null;
  /**
   * A finished list, because it comes from a hook that has to run on each render; actionItems is a
   * plain function, so its list is built when called.
   */
  newItems: DropdownItem[];
  actionItems(): DropdownItem[];
}

type T = ReturnType<typeof useT>;

/** Asks, then removes the project with its tabs. */
async function confirmRemove(project: Project, t: T): Promise<void> {
  // Nothing is removed until this resolves, and a refusal leaves the store untouched.
  const ok = await sidebarServices.get().askConfirm({
    title: t('project.removeConfirmTitle', { name: project.name }),
    message: t('project.removeConfirm'),
    action: t('project.removeAction'),
    danger: true,
  });
  if (ok) useStore.getState().removeProject(project.id);
}

/** Opens a tab whose first prompt asks an agent to describe the project. */
function describeProject(project: Project, t: T): void {
  // Reads the store at the moment of the click, so tabs opened or agents found since the last
  // render count too.
  const s = useStore.getState();
  // Keeps the store's tab order, which matters because describeAgent searches from the end: with
  // claude, codex and shell tabs and both agents there, it picks codex.
  const own = s.tabs.filter((x) => x.projectId === project.id);
  s.newTab(project.id, describeAgent(own, s.agents), {
    initialPrompt: projectDescribePrompt(currentLanguage()),
    title: t('project.describeTitle'),
  });
}

export function useProjectMenus(project: Project, startRename: () => void): ProjectMenus {
  const t = useT();
  const services = useSlot(sidebarServices);
  const agents = useStore((s) => s.agents);
  const profiles = useStore((s) => s.profiles);
  // A missing setting counts as simple mode; only an explicit false brings out the fuller list of
  // actions.
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const [menu, setMenu] = useState<MenuKind | null>(null);
  const [menuAt, setMenuAt] = useState<'head' | 'start'>('head');
  // Holds the pending switch between two menus, or null when there is none. A ref, since changing
  // it needs no redraw.
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const profileName = services.useProfileName();

  // These four hooks run on every render, with or without an open menu: React needs the same hooks
  // in the same order, so they cannot move into menuView's cases.
  const newItems = useNewTabItems(project.id);
  const accessItems = services.useProjectAccessItems(project);
  const codexItems = services.useCodexModeItems(project);
  const qwenItems = services.useQwenModeItems(project);

  // A row can go away between the two steps of switchTo; clearing the timer keeps it from setting
  // state after that.
  useEffect(
    () => () => {
      if (switchTimer.current) clearTimeout(switchTimer.current);
    },
    [],
  );

  const color = projectColor(project);
  const toggleMenu = (kind: MenuKind, at: 'head' | 'start' = 'head') => {
    setMenuAt(at);
    // The updater form compares with the current state, not with the `menu` of the render that
    // created this function.
    setMenu((m) => (m === kind ? null : kind));
  };
  /** Closes the actions menu and opens another in its place a moment later. */
  const switchTo = (kind: MenuKind) => {
    // Passing through null unmounts the old dropdown first. Set directly, the next kind would put
    // the same component in the same spot, and React would keep its inner state.
    setMenu(null);
    if (switchTimer.current) clearTimeout(switchTimer.current);
    // The zero delay puts the opening after the current click, so an onClose called during that
    // click cannot shut the new menu.
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      // The follow-up menus open at the head, wherever the actions menu was opened.
      setMenuAt('head');
      setMenu(kind);
    }, 0);
  };

  const remove = () => confirmRemove(project, t);
  const describe = () => describeProject(project, t);

  const actionItems = (): DropdownItem[] => {
    const list: DropdownItem[] = [
      { label: services.projectAccessLabel(project, t), onSelect: () => switchTo('access') },
    ];
    // Needs both the agent and full mode; the same holds for Qwen below.
    if (agents.codex && !simple) {
      list.push({
        label: t('codexMode.menu', { name: t(`codexMode.short.${codexModeOf(project)}`) }),
        onSelect: () => switchTo('codex'),
      });
    }
    if (agents.qwen && !simple) {
      list.push({
        label: t('qwenMode.menu', { name: t(`qwenMode.short.${qwenModeOf(project)}`) }),
        onSelect: () => switchTo('qwen'),
      });
    }
    if (profiles.length) {
      list.push({
        label: t('profiles.projectDefault', { name: profileName(project.profileId) }),
        onSelect: () => switchTo('profile'),
      });
    }
    list.push({
      label: t('project.history'),
      onSelect: () => useStore.getState().setDialog({ type: 'history', projectId: project.id, agent: 'claude' }),
    });
    // An enabled review stays listed in simple mode, with its time, so it can still be reached; a
    // disabled one shows only outside simple mode.
    const daily = project.dailyReview?.enabled === true;
    if (daily || !simple) {
      list.push({
        label: daily ? t('daily.menuOn', { time: project.dailyReview?.time ?? '' }) : t('daily.menu'),
        // Sent as a window event that carries just the project's id, so a listener has to look up
        // the project itself.
        onSelect: () => window.dispatchEvent(new CustomEvent('tobrin:daily', { detail: { projectId: project.id } })),
      });
    }
    list.push({ label: t('project.describe'), onSelect: describe });
    // A project with a hostId gets no such entry, as openFolder would be handed a path that
    // belongs to that host.
    if (!project.hostId) {
      list.push({
        label: t('project.openFolder'),
        onSelect: () => void openFolder(project.path, { api, t, showNotice: services.showNotice }),
      });
    }
    list.push({ label: t('project.rename'), onSelect: startRename });
    list.push({
      label: t('project.color'),
      icon: <span className="sb-color-dot" style={{ background: color }} />,
      onSelect: () => switchTo('color'),
    });
    list.push({ label: t('project.remove'), danger: true, onSelect: () => void remove() });
    return list;
  };

  const profileItems = (): DropdownItem[] => {
    // An id that matches no profile counts as none: with profiles a and b and a stored x,
    // `current` is null and the main entry is ticked.
    const current = project.profileId && profiles.some((p) => p.id === project.profileId) ? project.profileId : null;
    const setProfile = (id: string) => useStore.getState().setProjectProfile(project.id, id);
    return [
      { label: t('profiles.main'), checked: current === null, onSelect: () => setProfile(DEFAULT_PROFILE_ID) },
      ...profiles.map((p) => ({ label: p.name, checked: current === p.id, onSelect: () => setProfile(p.id) })),
    ];
  };

  // The palette index is what gets stored. The tick compares colours after projectColor has
  // wrapped the number, so a stored 10 ticks entry 2.
  const colorItems = (): DropdownItem[] =>
    PROJECT_COLORS.map((c, i) => ({
      label: t(`project.colors.${i}`),
      icon: <span className="sb-color-dot" style={{ background: c }} />,
      checked: projectColor(project) === c,
      onSelect: () => useStore.getState().setProjectColor(project.id, i),
    }));

  // Returns one dropdown at most, and its onClose clears `menu`. The lists for actions, profiles
  // and colours are built here, so a closed menu costs nothing for them.
  const menuView = (): ReactElement | null => {
    if (!menu) return null;
    const close = () => setMenu(null);
    const props = { onClose: close, align: 'right' as const };
    switch (menu) {
      case 'new':
        return <DropdownMenu {...props} items={newItems} />;
      case 'actions':
        return <DropdownMenu {...props} items={actionItems()} />;
      case 'access':
        return (
          <DropdownMenu
            {...props}
            items={accessItems}
            heading={t('claudeMode.title')}
            footer={t('claudeMode.projectFooter')}
          />
        );
      case 'codex':
        return (
          <DropdownMenu {...props} items={codexItems} heading={t('codexMode.title')} footer={t('codexMode.footer')} />
        );
      case 'qwen':
        return (
          <DropdownMenu {...props} items={qwenItems} heading={t('qwenMode.title')} footer={t('qwenMode.footer')} />
        );
      case 'profile':
        return <DropdownMenu {...props} items={profileItems()} />;
      case 'color':
        return <DropdownMenu {...props} items={colorItems()} heading={t('project.color')} />;
      default:
        return null;
    }
  };

  return { menu, menuAt, toggleMenu, menuView, newItems, actionItems };
}
