// One project in the sidebar: the head line with colour, name, counts and menus, the missing
// folder notice, and the project's tabs (only those that pass the status filter).
import { memo, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { type Project } from '../../../shared/state';
import { useSlot } from '../controls/service-slot';
import { useStore } from '../store';
import type { SessionFilter } from '../store/sidebar';
import { StatusGlyph, type StatusKind } from '../status';
import { useT } from '../i18n/translate';
import { sidebarSlots } from './deps';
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
import { matchesFilter } from './filter';
import { ChevronDownIcon, ChevronRightIcon, DotsIcon, PlusIcon, ServerIcon } from './icons';
import { InlineEdit } from './InlineEdit';
import type { DropdownItem } from './menu-types';
import { openContextMenu } from './context-menu';
import { hostName, projectColor } from './project-info';
import { projectSummary } from './row-text';
import { SidebarTab } from './SidebarTab';
import { useProjectMenus } from './project-menus';

export interface ProjectRowProps {
  project: Project;
  kinds: Readonly<Record<string, StatusKind>>;
  filter: SessionFilter;
}

/** Redrawn when its project, the kinds or what it reads of the store changes. */
export const ProjectRow = memo(ProjectRowView);

function ProjectRowView({ project, kinds, filter }: ProjectRowProps): ReactElement | null {
  const t = useT();
  const { MissingFolderNotice } = useSlot(sidebarSlots);
  const tabs = useStore(useShallow((s) => s.tabs.filter((x) => x.projectId === project.id)));
  const [editing, setEditing] = useState(false);
  const collapseRef = useRef<HTMLButtonElement>(null);
  const item: DragItem = { type: 'project', id: project.id };
  const mark = useDropMark('project', project.id);
  const dragged = useIsDragged(project.id);
  const { menu, menuAt, toggleMenu, menuView, newItems, actionItems } = useProjectMenus(project, () =>
    setEditing(true),
  );

  const shown = tabs.filter((x) => matchesFilter(kinds[x.id], filter));
  if (filter !== 'all' && shown.length === 0) return null;

  const shownKinds = shown.map((x) => kinds[x.id] ?? 'off');
  const needs = shownKinds.filter((k) => k === 'needs').length;
  const done = shownKinds.filter((k) => k === 'done').length;
  const color = projectColor(project);
  const pinned = tabs.length === 0 || menu !== null;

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
        <HeadInfo
          collapsed={!!project.collapsed}
          needs={needs}
          done={done}
          count={tabs.length ? shown.length : null}
          summary={summary}
        />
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

interface HeadInfoProps {
  collapsed: boolean;
  needs: number;
  done: number;
  /** Tabs shown under the filter; none when the project has no tab. */
  count: number | null;
  summary: string;
}

/** The head line's counts: what needs the user and what is done (when folded), and the tabs. */
function HeadInfo({ collapsed, needs, done, count, summary }: HeadInfoProps): ReactElement {
  const t = useT();
  return (
    <span className="sb-head-info">
      {collapsed && needs ? (
        <span
          className="sb-badge sb-badge-needs"
          aria-label={t('sidebar.projectSummary.badgeNeeds', { n: needs })}
          title={t('sidebar.projectSummary.badgeNeeds', { n: needs })}
        >
          <StatusGlyph kind="needs" />
          {needs}
        </span>
      ) : null}
      {collapsed && done ? (
        <span
          className="sb-badge sb-badge-done"
          aria-label={t('sidebar.projectSummary.badgeDone', { n: done })}
          title={t('sidebar.projectSummary.badgeDone', { n: done })}
        >
          <StatusGlyph kind="done" />
          {done}
        </span>
      ) : null}
      {count !== null ? (
        <span className="sb-count" aria-label={summary} title={summary}>
          {count}
        </span>
      ) : null}
    </span>
  );
}
