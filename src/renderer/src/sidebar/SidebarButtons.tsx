// The sidebar's small pieces: the window width it follows, the question count, the icon buttons
// and the hide/show toggle.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { isMac, useSidebar } from '../store';
import { useT } from '../i18n/translate';
import { SidebarIcon } from './icons';
import { shortcuts } from './tools';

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
