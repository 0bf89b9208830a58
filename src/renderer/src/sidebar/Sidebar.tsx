// The window's left column: the command field, the inbox, the queue, every project with its
// tabs, the tools, the limits widget and the settings. A hidden sidebar, or a window narrower
// than 900 px, shows the rail of icon buttons instead.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { isMac, useSidebar, useStore } from '../store';
import {
  type SessionFilter,
  NARROW_WINDOW,
  SIDEBAR_DEFAULT,
  SIDEBAR_MAX,
  SIDEBAR_MIN,
  SIDEBAR_RAIL,
  TOOLS_MIN,
} from '../store/sidebar';
import { useAuditCount } from '../status';
import { useT } from '../i18n/translate';
import { openContextMenu } from './context-menu';
import { sidebarServices, sidebarSlots, type AuditSeverity } from './deps';
import { DropdownMenu } from './DropdownMenu';
import {
  ChevronDownIcon,
  ChevronUpIcon,
  GearIcon,
  HelpIcon,
  HistoryIcon,
  InboxIcon,
  PlugIcon,
  PlusIcon,
  ScenariosIcon,
  SearchIcon,
  SidebarIcon,
} from './icons';
import { useTabKinds } from './kinds';
import { matchesFilter } from './filter';
import { loadHostNames } from './project-info';
import { ProjectRow } from './ProjectRow';
import { StatusFilter } from './StatusFilter';
import {
  HUB_VIEWS,
  shortcuts,
  shownAuditCount,
  TOOL_ROW,
  TOOLS_COMPACT_NATURAL,
  TOOLS_PAD,
  toolsResize,
} from './tools';
import './sidebar.css';

// ---- window width ----------------------------------------------------------------------------

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
const innerWidth = () => window.innerWidth;

/** The window's inner width, following every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, innerWidth, innerWidth);
}

// ---- small pieces ----------------------------------------------------------------------------

export function AskCount({ n }: { n: number }): ReactElement {
  return <span className="sb-askcount">{n}</span>;
}

export interface SidebarButtonProps {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onClick: () => void;
  trailing?: ReactNode;
  /** Opens and closes a panel rather than a view. */
  toggle?: boolean;
}

export function SidebarButton({
  icon,
  label,
  active = false,
  onClick,
  trailing,
  toggle = false,
}: SidebarButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={['sb-button', active ? 'sb-button-active' : ''].filter(Boolean).join(' ')}
      aria-current={active && !toggle ? 'page' : undefined}
      aria-expanded={toggle ? active : undefined}
      onClick={onClick}
    >
      <span className="sb-button-icon">{icon}</span>
      <span className="sb-button-label">{label}</span>
      {trailing != null && trailing !== false ? <span className="sb-button-trailing">{trailing}</span> : null}
    </button>
  );
}

export function SidebarToggle({ collapsed }: { collapsed: boolean }): ReactElement {
  const t = useT();
  const toggle = useSidebar((s) => s.toggle);
  const label = collapsed ? t('sidebar.show') : t('sidebar.hide');
  return (
    <button
      type="button"
      className="sb-toggle"
      aria-label={label}
      aria-expanded={!collapsed}
      title={`${label} (${shortcuts(isMac).sidebar})`}
      onClick={toggle}
    >
      <SidebarIcon />
    </button>
  );
}

/** The drag width at which the sidebar hides instead of shrinking. */
export const COLLAPSE_BELOW = SIDEBAR_MIN - 60;
const KEY_STEP = 16;

export function SidebarResizer(): ReactElement {
  const t = useT();
  const width = useSidebar((s) => s.width);
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    const el = e.currentTarget;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; the window listeners below do the work
    }
    const startX = e.clientX;
    const startWidth = useSidebar.getState().width;
    const previousCursor = document.body.style.cursor;
    document.body.style.cursor = 'col-resize';
    const move = (ev: PointerEvent) => {
      const next = startWidth + (ev.clientX - startX);
      if (next < COLLAPSE_BELOW) {
        useSidebar.getState().setCollapsed(true);
        end();
        return;
      }
      useSidebar.getState().setWidth(next);
    };
    const end = trackDrag(stop, move, () => {
      document.body.style.cursor = previousCursor;
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const s = useSidebar.getState();
    if (e.key === 'ArrowLeft') s.setWidth(s.width - KEY_STEP);
    else if (e.key === 'ArrowRight') s.setWidth(s.width + KEY_STEP);
    else if (e.key === 'Home') s.setWidth(SIDEBAR_DEFAULT);
    else return;
    e.preventDefault();
  };

  return (
    <div
      className="sb-resizer"
      role="separator"
      aria-orientation="vertical"
      tabIndex={0}
      aria-label={t('sidebar.resize')}
      aria-valuemin={SIDEBAR_MIN}
      aria-valuemax={SIDEBAR_MAX}
      aria-valuenow={width}
      title={t('sidebar.resizeHint')}
      onPointerDown={onPointerDown}
      onDoubleClick={() => useSidebar.getState().setWidth(SIDEBAR_DEFAULT)}
      onKeyDown={onKeyDown}
    />
  );
}

export interface ToolsResizerProps {
  label: string;
  compact: boolean;
  /** The box's current height. */
  height: () => number;
  /** The box's natural height. */
  natural: () => number;
  onResize: (height: number, natural: number) => void;
}

export function ToolsResizer({ label, compact, height, natural, onResize }: ToolsResizerProps): ReactElement {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // see SidebarResizer
    }
    const startY = e.clientY;
    const startHeight = compact ? TOOLS_MIN - 1 : height();
    const nat = natural();
    const move = (ev: PointerEvent) => onResize(startHeight + (startY - ev.clientY), nat);
    trackDrag(stop, move);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    const up = e.key === 'ArrowUp';
    if (compact) onResize(up ? TOOLS_MIN : TOOLS_MIN - 1, natural());
    else onResize(height() + (up ? TOOL_ROW : -TOOL_ROW), natural());
  };

  return (
    <div
      className="sb-tools-resizer"
      role="separator"
      aria-orientation="horizontal"
      tabIndex={0}
      aria-label={label}
      title={label}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    />
  );
}

// ---- tools -----------------------------------------------------------------------------------

interface Tool {
  id: 'scenarios' | 'history' | 'environment' | 'help';
  icon: ReactNode;
  label: string;
  active: boolean;
  action: () => void;
  trailing?: ReactNode;
  badge?: boolean;
  toggle?: boolean;
}

function useTools(auditShown: number, worst: AuditSeverity): Tool[] {
  const t = useT();
  const view = useStore((s) => s.view);
  const services = sidebarServices();
  const helpOpen = services.useHelpOpen();
  const setView = useStore.getState().setView;
  const tone = worst === 'critical' ? 'danger' : worst === 'info' ? 'muted' : 'neutral';
  return [
    {
      id: 'scenarios',
      icon: <ScenariosIcon />,
      label: t('sidebar.scenarios'),
      active: view === 'scenarios',
      action: () => setView('scenarios'),
    },
    {
      id: 'history',
      icon: <HistoryIcon />,
      label: t('ux.nav.history'),
      active: view === 'search' || view === 'usage',
      action: () => setView(services.lastHistoryView()),
    },
    {
      id: 'environment',
      icon: <PlugIcon />,
      label: t('sidebar.environment'),
      active: (HUB_VIEWS as readonly string[]).includes(view),
      action: () => setView('environment'),
      trailing: auditShown > 0 ? <span className={`sb-pill sb-pill-${tone}`}>{auditShown}</span> : undefined,
      badge: auditShown > 0,
    },
    {
      id: 'help',
      icon: <HelpIcon />,
      label: t('help.title'),
      active: helpOpen,
      action: () => services.toggleHelp(),
      trailing: <kbd className="sb-kbd">{shortcuts(isMac).help}</kbd>,
      toggle: true,
    },
  ];
}

function ToolsBox({ tools }: { tools: Tool[] }): ReactElement {
  const t = useT();
  const compact = useSidebar((s) => s.toolsCompact);
  const toolsHeight = useSidebar((s) => s.toolsHeight);
  const boxRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);

  const natural = useCallback(() => {
    const column = columnRef.current;
    return column ? column.scrollHeight + TOOLS_PAD : TOOLS_COMPACT_NATURAL;
  }, []);
  const height = useCallback(() => boxRef.current?.getBoundingClientRect().height ?? natural(), [natural]);
  const onResize = useCallback((h: number, nat: number) => {
    const s = useSidebar.getState();
    const change = toolsResize(h, nat, s.toolsCompact);
    if (change.compact !== undefined) s.setToolsCompact(change.compact);
    if (change.height !== undefined) s.setToolsHeight(change.height);
  }, []);

  return (
    <>
      <ToolsResizer
        label={t('sidebar.toolsResize')}
        compact={compact}
        height={height}
        natural={natural}
        onResize={onResize}
      />
      <div
        ref={boxRef}
        className={compact ? 'sb-tools sb-tools-compact' : 'sb-tools'}
        role="group"
        aria-label={t('sidebar.tools')}
      >
        {compact ? (
          <div className="sb-tools-row">
            {tools.map((tool) => (
              <button
                key={tool.id}
                type="button"
                className={['sb-tool-icon', tool.active ? 'sb-button-active' : ''].filter(Boolean).join(' ')}
                aria-label={tool.label}
                title={tool.label}
                aria-current={tool.active && !tool.toggle ? 'page' : undefined}
                aria-expanded={tool.toggle ? tool.active : undefined}
                onClick={tool.action}
              >
                {tool.icon}
                {tool.id === 'environment' && tool.badge ? <span className="sb-warn-dot" aria-hidden="true" /> : null}
              </button>
            ))}
            <button
              type="button"
              className="sb-tool-icon sb-tools-expand"
              aria-label={t('sidebar.toolsExpand')}
              title={t('sidebar.toolsExpand')}
              onClick={() => useSidebar.getState().setToolsCompact(false)}
            >
              <ChevronUpIcon size={14} />
            </button>
          </div>
        ) : (
          <>
            <button
              type="button"
              className="sb-tools-collapse"
              aria-label={t('sidebar.toolsCollapse')}
              title={t('sidebar.toolsCollapse')}
              onClick={() => useSidebar.getState().setToolsCompact(true)}
            >
              <ChevronDownIcon size={12} />
              <span>{t('sidebar.toolsCollapseShort')}</span>
            </button>
            <div
              ref={columnRef}
              className="sb-tools-column"
              style={toolsHeight != null ? { maxHeight: toolsHeight - TOOLS_PAD, overflowY: 'auto' } : undefined}
            >
              {tools.map((tool) => (
                <SidebarButton
                  key={tool.id}
                  icon={tool.icon}
                  label={tool.label}
                  active={tool.active}
                  onClick={tool.action}
                  trailing={tool.trailing}
                  toggle={tool.toggle}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </>
  );
}

// ---- the rail --------------------------------------------------------------------------------

export interface SidebarRailProps {
  onPalette: () => void;
  /** Waiting tabs. */
  asking: number;
  /** Only the narrow window causes the rail: no toggle to show the sidebar. */
  forced: boolean;
}

export function SidebarRail({ onPalette, asking, forced }: SidebarRailProps): ReactElement {
  const t = useT();
  const view = useStore((s) => s.view);
  const collapsed = useSidebar((s) => s.collapsed);
  const audit = useAuditCount();
  const services = sidebarServices();
  const setView = useStore.getState().setView;
  const keys = shortcuts(isMac);
  const waiting = t('shell.waitingGroup');
  const railButton = (
    key: string,
    label: string,
    icon: ReactNode,
    active: boolean,
    onClick: () => void,
    corner?: ReactNode,
  ) => (
    <button
      key={key}
      type="button"
      className={['sb-rail-btn', active ? 'sb-button-active' : ''].filter(Boolean).join(' ')}
      aria-label={label}
      title={label}
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
    >
      {icon}
      {corner}
    </button>
  );
  return (
    <nav className="sb-rail" style={{ width: SIDEBAR_RAIL }} data-forced={forced ? '' : undefined}>
      <div className={isMac ? 'sb-top sb-top-mac' : 'sb-top'} />
      {!forced ? <SidebarToggle collapsed={collapsed} /> : null}
      <button
        type="button"
        className="sb-rail-btn"
        aria-label={t('shell.commandField')}
        title={`${t('shell.commandField')} (${keys.palette})`}
        onClick={onPalette}
      >
        <SearchIcon />
      </button>
      <button
        type="button"
        className={['sb-rail-btn', view === 'inbox' ? 'sb-button-active' : ''].filter(Boolean).join(' ')}
        aria-label={asking > 0 ? `${waiting}: ${asking}` : waiting}
        title={waiting}
        aria-current={view === 'inbox' ? 'page' : undefined}
        onClick={() => setView('inbox')}
      >
        <InboxIcon />
        {asking > 0 ? (
          <span className="sb-corner">
            <AskCount n={asking} />
          </span>
        ) : null}
      </button>
      <div className="sb-rail-space" />
      {railButton('scenarios', t('sidebar.scenarios'), <ScenariosIcon />, view === 'scenarios', () =>
        setView('scenarios'),
      )}
      {railButton('history', t('ux.nav.history'), <HistoryIcon />, view === 'search' || view === 'usage', () =>
        setView(services.lastHistoryView()),
      )}
      {railButton(
        'environment',
        t('sidebar.environment'),
        <PlugIcon />,
        (HUB_VIEWS as readonly string[]).includes(view),
        () => setView('environment'),
        audit > 0 ? <span className="sb-corner sb-pill sb-pill-neutral">{audit}</span> : undefined,
      )}
      {railButton('settings', t('sidebar.settings'), <GearIcon />, view === 'settings' || view === 'diagnostics', () =>
        setView('settings'),
      )}
    </nav>
  );
}

// ---- the full sidebar ------------------------------------------------------------------------

export interface SidebarProps {
  onAddProject: () => void;
  onPalette: () => void;
}

function ProfileInEffect(): ReactElement | null {
  const services = sidebarServices();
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
  const services = sidebarServices();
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
  const done = useRef(total <= FIRST_PROJECTS);
  if (done.current && count < total) setCount(total);
  useEffect(() => {
    if (done.current) return;
    if (count >= total) {
      done.current = true;
      return;
    }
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
  }, [count, total]);
  return done.current ? total : count;
}

function FullSidebar({ width, filter, asking, onAddProject, onPalette, t }: FullProps): ReactElement {
  const projects = useStore((s) => s.projects);
  const tabs = useStore((s) => s.tabs);
  const view = useStore((s) => s.view);
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const kinds = useTabKinds();
  const services = sidebarServices();
  const { QueueList, SidebarLimits, AdvancedModeRow, BrandMark, BrandWordmark } = sidebarSlots();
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
      <div className="sb-list" role="region" aria-label={t('sidebar.projects')} onContextMenu={onListContextMenu}>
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

/**
 * Follows a pointer drag on the window until the pointer is released; `stop` holds the way to end
 * it early (a new drag, or the resizer unmounting). Answers that ending function.
 */
function trackDrag(
  stop: { current: (() => void) | null },
  move: (ev: PointerEvent) => void,
  onEnd?: () => void,
): () => void {
  const end = () => {
    onEnd?.();
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    stop.current = null;
  };
  stop.current?.();
  stop.current = end;
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  return end;
}
