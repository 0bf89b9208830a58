// The last row of the main area. For the active tab: its profile, agent and model, context use,
// changed files, the tightest usage limit and the project's connections; for the whole window:
// a partly loaded shell environment and a ready or available app update. Hidden when it has
// nothing to say.
import { memo, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { DEFAULT_PROFILE_ID, type Profile, type Project, type Tab } from '../../../shared/state';
import type { UpdateState } from '../../../shared/update';
import { useSlot } from '../controls/service-slot';
import type { TabRuntime } from '../store/runtime';
import { formatDur, tabAgentName, tabWindow, useLimits } from '../status';
import { useStats } from '../store';
import { isAgentKind } from '../store/helpers';
import { termMode, resolveColorMode, subscribeSystemDark, systemDark } from '../styles/theme';
import { DropdownMenu, type DropdownItem } from '../sidebar';
import { useAppStore } from '../store/context';
import { rootParts } from './context';
import type { RootSlots } from './slots';
import type { EnvRecord } from './env';
import { CaretUpIcon, UpdateIcon, WarningIcon } from './icons';
import { isUpdateState } from './notices';
import { useT } from '../i18n/translate';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { t as windowT } from '../i18n';

/** Share of a limit window left, as the bar shows it: rounded, never below 0. */
export function limitLeft(usedPercent: number): number {
  const used = Number.isFinite(usedPercent) ? usedPercent : 0;
  return Math.max(0, Math.round(100 - used));
}

/** The updater's state: asked once, then replaced on every change. */
function useUpdateState(): UpdateState | null {
  const { services } = useSlot(rootParts);
  const [state, setState] = useState<UpdateState | null>(null);
  useEffect(() => {
    let live = true;
    services.api.invoke('update:status').then(
      (answer) => {
        if (live && isUpdateState(answer)) setState((now) => now ?? answer);
      },
      () => {
        /* later: the next update:changed brings the state */
      },
    );
    const off = services.api.on('update:changed', (next) => {
      if (isUpdateState(next)) setState(next);
    });
    return () => {
      live = false;
      off();
    };
  }, [services]);
  return state;
}

/** The tab the bar is about: the active tab, only in the tabs view. */
function useBarTab(): { tab: Tab | null; project: Project | undefined } {
  const tab = useAppStore((s) => (s.view === 'tabs' ? (s.tabs.find((x) => x.id === s.activeTabId) ?? null) : null));
  const project = useAppStore((s) => (tab ? s.projects.find((p) => p.id === tab.projectId) : undefined));
  return { tab, project };
}

function Dot(): ReactElement {
  return <span className="stb-dot" aria-hidden="true" />;
}

/** Items of the tab group, separated by small dots. */
function joinWithDots(items: ReactNode[]): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(<Dot key={`dot-${i}`} />);
    out.push(item);
  });
  return out;
}

interface TabStatusInput {
  tab: Tab;
  rt: TabRuntime | undefined;
  simple: boolean;
  profiles: readonly Profile[];
  limits: ReturnType<typeof useLimits>;
  connections: ReturnType<NonNullable<RootSlots['useProjectServices']>>;
  setView(view: string): void;
  t: ReturnType<typeof useT>;
}

/** The tab group: profile, agent, model, context, changed files, limit and services. */
function tabStatusItems({ tab, rt, simple, profiles, limits, connections, setView, t }: TabStatusInput): ReactNode[] {
  const tabItems: ReactNode[] = [];
  if (tab.kind === 'claude' && !(simple && profiles.length === 0)) {
    const profile =
      tab.profileId && tab.profileId !== DEFAULT_PROFILE_ID ? profiles.find((p) => p.id === tab.profileId) : undefined;
    tabItems.push(
      <span
        key="profile"
        className="stb-item"
        title={t('shell.profile', { name: profile?.name ?? t('profiles.main') })}
      >
        {t('shell.profile', { name: profile?.name ?? t('profiles.main') })}
      </span>,
    );
  }
  tabItems.push(
    <span key="agent" className="stb-item stb-agent">
      {tabAgentName(tab, t)}
    </span>,
  );
  if (rt?.model && !simple) {
    tabItems.push(
      <span key="model" className="stb-item stb-mono" title={rt.model}>
        {rt.model}
      </span>,
    );
  }
  if (typeof rt?.contextPct === 'number') {
    tabItems.push(
      <span
        key="context"
        className={['stb-item', rt.contextPct >= 80 ? 'stb-em' : ''].filter(Boolean).join(' ')}
        title={t('ux.status.contextHint')}
      >
        {t('ux.status.context', { pct: rt.contextPct })}
      </span>,
    );
  }
  const files = rt?.files?.length ?? 0;
  if (files > 0) {
    tabItems.push(
      <button
        key="files"
        type="button"
        className="stb-button"
        onClick={() => window.dispatchEvent(new CustomEvent('tobrin:files'))}
      >
        {t('shell.filesChanged', { count: files })}
      </button>,
    );
  }
  const win = tabWindow(limits, tab);
  if (win) {
    const left = limitLeft(win.usedPercent);
    const resets = formatDur(win.resetsAt - Date.now(), t);
    tabItems.push(
      <button
        key="limit"
        type="button"
        className={['stb-button', win.usedPercent >= 80 ? 'stb-em' : ''].filter(Boolean).join(' ')}
        data-limit-left={left}
        title={`${t('shell.limitShort', { pct: left })} · ${t('shell.limitResets', { time: resets })}`}
        onClick={() => setView('usage')}
      >
        {t('shell.limitShort', { pct: left })}
        <span className="stb-resets">{` · ${t('shell.limitResets', { time: resets })}`}</span>
      </button>,
    );
  }
  if (tab.kind === 'claude' && !tab.provider && connections && connections.total > 0) {
    const broken = connections.broken > 0;
    tabItems.push(
      <button
        key="services"
        type="button"
        className={['stb-button', broken ? 'stb-em' : ''].filter(Boolean).join(' ')}
        onClick={() => setView('environment')}
      >
        {broken ? <WarningIcon /> : null}
        {broken ? t('ux.status.servicesBroken', { count: connections.broken }) : t('ux.status.servicesOk')}
      </button>,
    );
  }
  return tabItems;
}

const noServices = (): null => null;

/** Redrawn for the shown tab's own changes, not for other tabs' events. */
export const StatusBar = memo(StatusBarView);

function StatusBarView({ env }: { env: EnvRecord | null }): ReactElement | null {
  const t = useT();
  const { slots, services } = useSlot(rootParts);
  const { tab, project } = useBarTab();
  const update = useUpdateState();
  const rt = useAppStore((s) => (tab ? s.runtime[tab.id] : undefined));
  const simple = useAppStore((s) => s.settings.simpleMode !== false);
  const profiles = useAppStore((s) => s.profiles);
  const setView = useAppStore((s) => s.setView);
  const stats = useStats((s) => (tab ? s.byTab[tab.id] : undefined));
  const limits = useLimits();
  const [details, setDetails] = useState(false);
  const useProjectServices = slots.useProjectServices ?? noServices;
  const connections = useProjectServices(project, tab);

  const fallback = env?.source === 'fallback';
  const offered = update && (update.status === 'ready' || update.status === 'available') ? update : null;
  if (!tab && !fallback && !offered) return null;

  const tabItems = tab ? tabStatusItems({ tab, rt, simple, profiles, limits, connections, setView, t }) : [];

  const onUpdate = (): void => {
    if (!offered) return;
    // The updater reports an install that fails over `update:changed`, which this bar shows; a
    // request that never got there is told here.
    if (offered.canInstall === true)
      services.api.invoke('update:install').catch(() => showNotice(windowT('app.actionFailed'), NOTICE_MS));
    if (offered.status !== 'ready' || offered.canInstall !== true) services.openSettingsAt('updates');
  };
  const updateText = offered
    ? offered.status === 'ready'
      ? offered.installInterrupted
        ? t('updates.interruptedShort')
        : t('updates.readyShort', { version: offered.version ?? '' })
      : t('updates.availableShort', { version: offered.version ?? '' })
    : '';
  const shellTab = !!tab && !isAgentKind(tab.kind) && tab.kind !== 'chat';
  const running = rt?.status === 'running';
  const { AttachButton, DictationButton } = slots;

  return (
    <footer className="stb">
      {tabItems.length ? <div className="stb-group">{joinWithDots(tabItems)}</div> : null}
      {fallback ? (
        <button
          type="button"
          className="stb-button stb-em stb-env"
          title={t('status.envFallback')}
          onClick={() => setView('diagnostics')}
        >
          <WarningIcon />
          <span className="stb-ellipsis">{t('status.envFallback')}</span>
        </button>
      ) : null}
      <span className="stb-gap" />
      {tab && tab.kind !== 'chat' ? <ViewMenu /> : null}
      {offered ? (
        <button type="button" className="btn-primary stb-update" title={updateText} onClick={onUpdate}>
          <UpdateIcon />
          <span className="stb-ellipsis">{updateText}</span>
        </button>
      ) : null}
      {tab && details ? (
        <span className="stb-details stb-mono">
          <span className="stb-path" title={project?.path}>
            {project?.path ?? ''}
          </span>
          {stats ? (
            <>
              <span>{t('status.pid', { pid: stats.pid ?? '' })}</span>
              <span>{t('status.procs', { count: stats.processCount })}</span>
              <span>{t('status.mem', { mb: Math.round((Number(stats.rssKb) || 0) / 1024) })}</span>
              <span>{t('status.cpu', { cpu: stats.cpuPercent })}</span>
            </>
          ) : (
            <span>{t('status.notRunning')}</span>
          )}
        </span>
      ) : null}
      {tab && !simple ? (
        <button type="button" className="stb-button" aria-pressed={details} onClick={() => setDetails((d) => !d)}>
          {details ? t('shell.hideDetails') : t('shell.details')}
        </button>
      ) : null}
      {tab && shellTab && running && AttachButton ? <AttachButton tab={tab} placement="status" /> : null}
      {tab && shellTab && running && DictationButton ? <DictationButton tab={tab} placement="status" /> : null}
    </footer>
  );
}

/** The page's mode: the theme setting, or the system's preference for "system". */
function usePageMode(): 'light' | 'dark' {
  const theme = useAppStore((s) => s.settings.theme);
  const dark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false);
  return resolveColorMode(theme, dark);
}

/** Terminal text size and light or dark look. */
export function ViewMenu(): ReactElement {
  const t = useT();
  const { services, isMac } = useSlot(rootParts);
  const size = useAppStore((s) => s.settings.fontSize);
  const termTheme = useAppStore((s) => s.settings.termTheme);
  const updateSettings = useAppStore((s) => s.updateSettings);
  const pageMode = usePageMode();
  const [open, setOpen] = useState(false);
  const mod = isMac ? '⌘' : 'Ctrl+';
  const light = termMode({ termTheme }, pageMode) === 'light';

  const items: DropdownItem[] = [
    { label: t('termZoom.bigger'), sub: `${mod}+`, onSelect: () => services.zoomTerminal(1) },
    { label: t('termZoom.smaller'), sub: `${mod}−`, onSelect: () => services.zoomTerminal(-1) },
    { label: t('termZoom.reset', { size }), onSelect: () => services.zoomTerminal(0) },
    {
      label: light ? t('termTheme.toDark') : t('termTheme.toLight'),
      onSelect: () => {
        const other = light ? 'dark' : 'light';
        updateSettings({ termTheme: other === pageMode ? 'app' : other });
      },
    },
  ];

  return (
    <span className="stb-menu">
      <button
        type="button"
        className="stb-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {t('ux.status.view', { size })}
        <CaretUpIcon />
      </button>
      {open ? <DropdownMenu items={items} onClose={() => setOpen(false)} align="right" up /> : null}
    </span>
  );
}
