// One project in the sidebar: the head line with colour, name, counts and menus, the missing
// folder notice, and the project's tabs (only those that pass the status filter).
import { memo, useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { codexModeOf, qwenModeOf } from '../../../shared/permission-modes';
import { DEFAULT_PROFILE_ID, type Project } from '../../../shared/state';
import { openFolder } from '../controls/open-folder';
import { currentLanguage } from '../i18n';
import { api, useStore } from '../store';
import type { SessionFilter } from '../store/sidebar';
import { type StatusKind, StatusGlyph } from '../status';
import { useT } from '../i18n/translate';
import { sidebarServices, sidebarSlots } from './deps';
import {
  canNudge,
  DropLine,
  dragOver,
  drop,
  endDrag,
  nudge,
  startDrag,
  useDropMark,
  useIsDragged,
  type DragItem,
} from './dnd';
import { DropdownMenu } from './DropdownMenu';
import { matchesFilter } from './filter';
import { ChevronDownIcon, ChevronRightIcon, DotsIcon, PlusIcon, ServerIcon } from './icons';
import { InlineEdit } from './InlineEdit';
import type { DropdownItem } from './menu-types';
import { useNewTabItems } from './new-tab-items';
import { openContextMenu } from './context-menu';
import { describeAgent, hostName, projectColor, projectDescribePrompt } from './project-info';
import { projectSummary } from './row-text';
import { SidebarTab } from './SidebarTab';
import { PROJECT_COLORS } from '../store/helpers';

type MenuKind = 'new' | 'actions' | 'access' | 'codex' | 'qwen' | 'profile' | 'color';

export interface ProjectRowProps {
  project: Project;
  kinds: Readonly<Record<string, StatusKind>>;
  filter: SessionFilter;
}

/** Redrawn when its project, the kinds or what it reads of the store changes. */
export const ProjectRow = memo(ProjectRowView);

function ProjectRowView({ project, kinds, filter }: ProjectRowProps): ReactElement | null {
  const t = useT();
  const services = sidebarServices();
  const { MissingFolderNotice } = sidebarSlots();
  const tabs = useStore(useShallow((s) => s.tabs.filter((x) => x.projectId === project.id)));
  const agents = useStore((s) => s.agents);
  const profiles = useStore((s) => s.profiles);
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const [menu, setMenu] = useState<MenuKind | null>(null);
  const [menuAt, setMenuAt] = useState<'head' | 'start'>('head');
  const [editing, setEditing] = useState(false);
  const collapseRef = useRef<HTMLButtonElement>(null);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const item: DragItem = { type: 'project', id: project.id };
  const mark = useDropMark('project', project.id);
  const dragged = useIsDragged(project.id);
  const profileName = services.useProfileName();

  const newItems = useNewTabItems(project.id);
  const accessItems = services.useProjectAccessItems(project);
  const codexItems = services.useCodexModeItems(project);
  const qwenItems = services.useQwenModeItems(project);

  useEffect(
    () => () => {
      if (switchTimer.current) clearTimeout(switchTimer.current);
    },
    [],
  );

  const shown = tabs.filter((x) => matchesFilter(kinds[x.id], filter));
  if (filter !== 'all' && shown.length === 0) return null;

  const shownKinds = shown.map((x) => kinds[x.id] ?? 'off');
  const needs = shownKinds.filter((k) => k === 'needs').length;
  const done = shownKinds.filter((k) => k === 'done').length;
  const color = projectColor(project);
  const pinned = tabs.length === 0 || menu !== null;

  const toggleMenu = (kind: MenuKind, at: 'head' | 'start' = 'head') => {
    setMenuAt(at);
    setMenu((m) => (m === kind ? null : kind));
  };
  /** Closes the actions menu and opens another in its place a moment later. */
  const switchTo = (kind: MenuKind) => {
    setMenu(null);
    if (switchTimer.current) clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      setMenuAt('head');
      setMenu(kind);
    }, 0);
  };

  const remove = async () => {
    const ok = await services.askConfirm({
      title: t('project.removeConfirmTitle', { name: project.name }),
      message: t('project.removeConfirm'),
      action: t('project.removeAction'),
      danger: true,
    });
    if (ok) useStore.getState().removeProject(project.id);
  };

  const describe = () => {
    const s = useStore.getState();
    const own = s.tabs.filter((x) => x.projectId === project.id);
    s.newTab(project.id, describeAgent(own, s.agents), {
      initialPrompt: projectDescribePrompt(currentLanguage()),
      title: t('project.describeTitle'),
    });
  };

  const actionItems = (): DropdownItem[] => {
    const list: DropdownItem[] = [
      { label: services.projectAccessLabel(project, t), onSelect: () => switchTo('access') },
    ];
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
    const daily = project.dailyReview?.enabled === true;
    if (daily || !simple) {
      list.push({
        label: daily ? t('daily.menuOn', { time: project.dailyReview?.time ?? '' }) : t('daily.menu'),
        onSelect: () => window.dispatchEvent(new CustomEvent('tobrin:daily', { detail: { projectId: project.id } })),
      });
    }
    list.push({ label: t('project.describe'), onSelect: describe });
    if (!project.hostId) {
      list.push({
        label: t('project.openFolder'),
        onSelect: () => void openFolder(project.path, { api, t, showNotice: services.showNotice }),
      });
    }
    list.push({ label: t('project.rename'), onSelect: () => setEditing(true) });
    list.push({
      label: t('project.color'),
      icon: <span className="sb-color-dot" style={{ background: color }} />,
      onSelect: () => switchTo('color'),
    });
    list.push({ label: t('project.remove'), danger: true, onSelect: () => void remove() });
    return list;
  };

  const profileItems = (): DropdownItem[] => {
    const current = project.profileId && profiles.some((p) => p.id === project.profileId) ? project.profileId : null;
    const setProfile = (id: string) => useStore.getState().setProjectProfile(project.id, id);
    return [
      { label: t('profiles.main'), checked: current === null, onSelect: () => setProfile(DEFAULT_PROFILE_ID) },
      ...profiles.map((p) => ({ label: p.name, checked: current === p.id, onSelect: () => setProfile(p.id) })),
    ];
  };

  const colorItems = (): DropdownItem[] =>
    PROJECT_COLORS.map((c, i) => ({
      label: t(`project.colors.${i}`),
      icon: <span className="sb-color-dot" style={{ background: c }} />,
      checked: projectColor(project) === c,
      onSelect: () => useStore.getState().setProjectColor(project.id, i),
    }));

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

  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    const moves: DropdownItem[] = [];
    if (canNudge(item, -1)) moves.push({ label: t('sidebar.moveUp'), onSelect: () => nudge(item, -1) });
    if (canNudge(item, 1)) moves.push({ label: t('sidebar.moveDown'), onSelect: () => nudge(item, 1) });
    void openContextMenu([newItems, moves, actionItems()]);
  };

  const finishRename = (text: string | null) => {
    if (text !== null) useStore.getState().renameProject(project.id, text);
    setEditing(false);
    requestAnimationFrame(() => collapseRef.current?.focus());
  };

  const server = project.hostId ? t('servers.onServer', { name: hostName(project.hostId) }) : '';
  const summary = projectSummary(shownKinds, t);

  return (
    <div
      className={['sb-project', dragged ? 'sb-dragged' : ''].filter(Boolean).join(' ')}
      data-project={project.id}
      onDragOver={(e) => dragOver(e, item)}
      onDrop={(e) => drop(e, item)}
    >
      {mark === 'before' ? <DropLine position="before" /> : null}
      <div
        className="sb-head"
        data-pinned={pinned ? '' : undefined}
        draggable={!editing}
        onDragStart={(e) => startDrag(e, item)}
        onDragEnd={endDrag}
        onContextMenu={onContextMenu}
      >
        <button
          ref={collapseRef}
          type="button"
          className="sb-head-collapse"
          aria-label={project.collapsed ? t('sidebar.expand') : t('sidebar.collapse')}
          aria-expanded={!project.collapsed}
          onClick={() => useStore.getState().toggleCollapsed(project.id)}
        >
          {project.collapsed ? <ChevronRightIcon size={14} /> : <ChevronDownIcon size={14} />}
        </button>
        <span className="sb-project-dot" style={{ background: color }} aria-hidden="true" />
        {editing ? (
          <InlineEdit value={project.name} onDone={finishRename} className="sb-head-edit" />
        ) : (
          <span className="sb-project-name" title={project.path} onDoubleClick={() => setEditing(true)}>
            {project.name}
          </span>
        )}
        {project.hostId ? (
          <span className="sb-server" role="img" aria-label={server} title={server}>
            <ServerIcon size={13} />
          </span>
        ) : null}
        <span className="sb-head-info">
          {project.collapsed && needs ? (
            <span
              className="sb-badge sb-badge-needs"
              aria-label={t('sidebar.projectSummary.badgeNeeds', { n: needs })}
              title={t('sidebar.projectSummary.badgeNeeds', { n: needs })}
            >
              <StatusGlyph kind="needs" />
              {needs}
            </span>
          ) : null}
          {project.collapsed && done ? (
            <span
              className="sb-badge sb-badge-done"
              aria-label={t('sidebar.projectSummary.badgeDone', { n: done })}
              title={t('sidebar.projectSummary.badgeDone', { n: done })}
            >
              <StatusGlyph kind="done" />
              {done}
            </span>
          ) : null}
          {tabs.length ? (
            <span className="sb-count" aria-label={summary} title={summary}>
              {shown.length}
            </span>
          ) : null}
        </span>
        <span className="sb-head-actions">
          <button
            type="button"
            className="sb-head-btn"
            aria-label={t('sidebar.projectMenu')}
            title={t('sidebar.projectMenu')}
            aria-haspopup="menu"
            aria-expanded={menu === 'actions'}
            onClick={() => toggleMenu('actions')}
          >
            <DotsIcon size={14} />
          </button>
          <button
            type="button"
            className="sb-head-btn"
            aria-label={`${t('shell.newSession')}: ${project.name}`}
            title={t('shell.newSession')}
            aria-haspopup="menu"
            aria-expanded={menu === 'new'}
            onClick={() => toggleMenu('new')}
          >
            <PlusIcon size={14} />
          </button>
          {menuAt === 'head' ? menuView() : null}
        </span>
      </div>
      <MissingFolderNotice project={project} />
      {!project.collapsed ? (
        <div className="sb-tabs" style={{ borderLeftColor: `color-mix(in srgb, ${color} 55%, transparent)` }}>
          {tabs.length === 0 ? (
            <div className="sb-start">
              <button
                type="button"
                className="sb-start-btn"
                aria-haspopup="menu"
                aria-expanded={menu === 'new' && menuAt === 'start'}
                onClick={() => toggleMenu('new', 'start')}
              >
                <PlusIcon size={14} />
                {t('shell.startSession')}
              </button>
              {menuAt === 'start' ? menuView() : null}
            </div>
          ) : (
            shown.map((tab) => <SidebarTab key={tab.id} tab={tab} kind={kinds[tab.id] ?? 'off'} />)
          )}
        </div>
      ) : null}
      {mark === 'after' ? <DropLine position="after" /> : null}
    </div>
  );
}
