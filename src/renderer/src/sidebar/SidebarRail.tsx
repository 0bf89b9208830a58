// The rail of icon buttons shown instead of the sidebar when it is hidden or the window narrow.
import type { ReactElement, ReactNode } from 'react';
import { useSlot } from '../controls/service-slot';
import { isMac, useSidebar, useStore } from '../store';
import { SIDEBAR_RAIL } from '../store/sidebar';
import { useAuditCount } from '../status';
import { useT } from '../i18n/translate';
import { sidebarServices } from './deps';
import { GearIcon, HistoryIcon, InboxIcon, PlugIcon, ScenariosIcon, SearchIcon } from './icons';
import { HUB_VIEWS, shortcuts } from './tools';
import { AskCount, SidebarToggle } from './SidebarButtons';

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
  const services = useSlot(sidebarServices);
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
