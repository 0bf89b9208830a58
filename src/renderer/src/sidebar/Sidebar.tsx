// The window's left column: the command field, the inbox, the queue, every project with its
// tabs, the tools, the limits widget and the settings. A hidden sidebar, or a window narrower
// than 900 px, shows the rail of icon buttons instead.
import { useEffect, useState, type MouseEvent as ReactMouseEvent, type ReactElement } from 'react';
import { isMac, useSidebar, useStore } from '../store';
import { type SessionFilter, NARROW_WINDOW } from '../store/sidebar';
import { useAuditCount } from '../status';
import { useT } from '../i18n/translate';
import { openContextMenu } from './context-menu';
import { sidebarServices, sidebarSlots } from './deps';
import { scrollWhileDragging } from './dnd';
import { DropdownMenu } from './DropdownMenu';
import { GearIcon, InboxIcon, PlusIcon, SearchIcon } from './icons';
import { useTabKinds } from './kinds';
import { matchesFilter } from './filter';
import { loadHostNames } from './project-info';
import { ProjectRow } from './ProjectRow';
import { StatusFilter } from './StatusFilter';
import { shortcuts, shownAuditCount } from './tools';
import { useWindowWidth, AskCount, SidebarButton, SidebarToggle } from './SidebarButtons';
import { SidebarResizer } from './resizers';
import { useTools, ToolsBox } from './ToolsBox';
import { SidebarRail } from './SidebarRail';
import { useSlot } from '../controls/service-slot';
import './sidebar.css';

export { useWindowWidth, AskCount, SidebarButton, SidebarToggle } from './SidebarButtons';
export type { SidebarButtonProps } from './SidebarButtons';
export { COLLAPSE_BELOW, SidebarResizer, ToolsResizer } from './resizers';
export type { ToolsResizerProps } from './resizers';
export { SidebarRail } from './SidebarRail';
export type { SidebarRailProps } from './SidebarRail';

// ---- the full sidebar ------------------------------------------------------------------------

export interface SidebarProps {
  onAddProject: () => void;
  onPalette: () => void;
}

function ProfileInEffect(): ReactElement | null {
  const services = useSlot(sidebarServices);
  const name = services.useProfileName();
  const hasProfiles = useStore((s) => s.profiles.length > 0);
  const profileId = useStore((s) => {
    const tab = s.tabs.find((x) => x.id === s.activeTabId);
    if (!tab) return null;
    if (tab.kind === 'claude') return tab.profileId ?? null;
    return s.projects.find((p) => p.id === tab.projectId)?.profileId ?? null;
  });
  if (!hasProfiles) return null;
  return <span className="sb-profile-name">{name(profileId)}</span>;
}

export function Sidebar({ onAddProject, onPalette }: SidebarProps): ReactElement {
  const t = useT();
  const collapsed = useSidebar((s) => s.collapsed);
  const width = useSidebar((s) => s.width);
  const filter = useSidebar((s) => s.filter);
  const windowWidth = useWindowWidth();
  const services = useSlot(sidebarServices);
  const asking = services.useAsking().length;
  const narrow = windowWidth < NARROW_WINDOW;

  useEffect(() => {
    void loadHostNames();
  }, []);

  if (collapsed || narrow) return <SidebarRail onPalette={onPalette} asking={asking} forced={narrow && !collapsed} />;
  return (
    <FullSidebar
      width={width}
      filter={filter}
      asking={asking}
      onAddProject={onAddProject}
      onPalette={onPalette}
      t={t}
    />
  );
}

interface FullProps extends SidebarProps {
  width: number;
  filter: SessionFilter;
  asking: number;
  t: ReturnType<typeof useT>;
}

/** Projects drawn in the first frame of a long list; the rest follow a batch per idle moment. */
export const FIRST_PROJECTS = 6;
const PROJECTS_PER_BATCH = 6;

/**
 * How many of the project rows to draw. A long saved workspace must not hold up the window's
 * first frame (and with it the shown tab's terminal): the rows beyond the first few are added
 * in batches when the window is idle. Once all are drawn, every later project is drawn at once.
 */
function useDrawnCount(total: number): number {
  const [count, setCount] = useState(() => Math.min(total, FIRST_PROJECTS));
  // Once every row has been drawn, the batches are over for good.
  const [done, setDone] = useState(total <= FIRST_PROJECTS);
  if (!done && count >= total) setDone(true);
  if (done && count < total) setCount(total);
  useEffect(() => {
    if (done || count >= total) return;
    const next = () => setCount((c) => Math.min(total, c + PROJECTS_PER_BATCH));
    const w = window as Window & {
      requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
      cancelIdleCallback?: (id: number) => void;
    };
    if (w.requestIdleCallback) {
      const id = w.requestIdleCallback(next, { timeout: 100 });
      return () => w.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, [count, total, done]);
  return done ? total : count;
}

function FullSidebar({ width, filter, asking, onAddProject, onPalette, t }: FullProps): ReactElement {
  const projects = useStore((s) => s.projects);
  const tabs = useStore((s) => s.tabs);
  const view = useStore((s) => s.view);
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const kinds = useTabKinds();
  const services = useSlot(sidebarServices);
  const { QueueList, SidebarLimits, AdvancedModeRow, BrandMark, BrandWordmark } = useSlot(sidebarSlots);
  const worst = services.useAuditWorst();
  const rawAudit = useAuditCount();
  const tools = useTools(shownAuditCount(rawAudit, worst, simple), worst);
  const keys = shortcuts(isMac);
  const setView = useStore.getState().setView;

  const drawn = useDrawnCount(projects.length);
  const showFilter = tabs.length >= 4 || filter !== 'all';
  const projectIds = new Set(projects.map((p) => p.id));
  const noMatch =
    filter !== 'all' && !tabs.some((x) => projectIds.has(x.projectId) && matchesFilter(kinds[x.id], filter));

  const onListContextMenu = (e: ReactMouseEvent) => {
    e.preventDefault();
    void openContextMenu([[{ label: `${t('sidebar.addProject')}…`, onSelect: onAddProject }]]);
  };

  return (
    <aside className="sb" style={{ width }}>
      <SidebarResizer />
      <div className={isMac ? 'sb-top sb-top-mac' : 'sb-top'}>
        <SidebarToggle collapsed={false} />
      </div>
      <div className="sb-brand">
        <BrandMark />
        <BrandWordmark />
        <ProfileInEffect />
      </div>
      <button type="button" className="sb-command" onClick={onPalette}>
        <SearchIcon />
        <span className="sb-command-text">{t('shell.commandField')}</span>
        <kbd className="sb-kbd">{keys.palette}</kbd>
      </button>
      <div
        className="sb-list"
        role="region"
        aria-label={t('sidebar.projects')}
        onContextMenu={onListContextMenu}
        onDragOverCapture={scrollWhileDragging}
      >
        <SidebarButton
          icon={<InboxIcon />}
          label={t('shell.waitingGroup')}
          active={view === 'inbox'}
          onClick={() => setView('inbox')}
          trailing={asking > 0 ? <AskCount n={asking} /> : undefined}
        />
        <QueueList />
        <div className="sb-projects-head">
          <h2 className="sb-projects-title">{t('sidebar.projects')}</h2>
          {tabs.length >= 2 ? (
            <button
              type="button"
              className="sb-head-link"
              title={t('ux.overview.title')}
              aria-current={view === 'overview' ? 'page' : undefined}
              onClick={() => setView('overview')}
            >
              {t('ux.overview.short')}
            </button>
          ) : null}
          <button
            type="button"
            className="sb-head-link"
            aria-label={t('sidebar.addProject')}
            title={t('sidebar.addProject')}
            onClick={onAddProject}
          >
            <PlusIcon size={12} />
            {t('sidebar.addProjectShort')}
          </button>
        </div>
        {showFilter ? <StatusFilter kinds={kinds} /> : null}
        {projects.slice(0, drawn).map((project) => (
          <ProjectRow key={project.id} project={project} kinds={kinds} filter={filter} />
        ))}
        {noMatch ? <p className="sb-empty">{t('sidebar.filter.empty')}</p> : null}
      </div>
      <div className="sb-bottom">
        <ToolsBox tools={tools} />
        <SidebarLimits Menu={DropdownMenu} />
        <div className="sb-bottom-row">
          <AdvancedModeRow />
          <button
            type="button"
            className={['sb-settings', view === 'settings' || view === 'diagnostics' ? 'sb-button-active' : '']
              .filter(Boolean)
              .join(' ')}
            aria-current={view === 'settings' || view === 'diagnostics' ? 'page' : undefined}
            onClick={() => setView('settings')}
          >
            <GearIcon />
            <span>{t('sidebar.settings')}</span>
          </button>
        </div>
      </div>
    </aside>
  );
}
