// The header of every page of the connections hub: the hub's title, the page's hint, main
// button and "More" menu, the row of group tabs and, inside a group of two pages, the row of
// its pages. The tab that leads to the audit carries the count of problems it found.
import { useEffect, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import type { MoreItem } from '../controls/MoreMenu';
import { PageHeader } from '../controls/PageHeader';
import { useStore } from '../store';
import type { AppView } from '../store/create-store';
import { useAuditCount, useAuditWorst } from './audit-store';
import { SEVERITY_BADGE } from './severity';
import { useT } from '../i18n/translate';

export type GroupId = 'connected' | 'agents' | 'schemes' | 'add';

export const GROUPS: ReadonlyArray<{ id: GroupId; pages: readonly AppView[] }> = [
  { id: 'connected', pages: ['environment', 'audit'] },
  { id: 'agents', pages: ['agents'] },
  { id: 'schemes', pages: ['board', 'graph'] },
  { id: 'add', pages: ['market'] },
];

export const HUB_VIEWS: readonly AppView[] = ['agents', 'audit', 'environment', 'market', 'graph', 'board', 'team'];

/** The map page shown last in this window; the helper team board at first. */
export let lastScheme: 'board' | 'graph' = 'board';

/** For tests: the window's first state. */
export function resetLastScheme(): void {
  lastScheme = 'board';
}

/** Arrow keys, Home and End move between a tab row's tabs, pressing the one reached. */
export function tabKeys(e: KeyboardEvent<HTMLElement>): void {
  const tabs = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.findIndex((el) => el === document.activeElement);
  if (at < 0) return;
  let next: number;
  if (e.key === 'ArrowRight') next = (at + 1) % tabs.length;
  else if (e.key === 'ArrowLeft') next = (at - 1 + tabs.length) % tabs.length;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = tabs.length - 1;
  else return;
  e.preventDefault();
  tabs[next]!.focus();
  tabs[next]!.click();
}

function AuditBadge(): ReactElement | null {
  const t = useT();
  const count = useAuditCount();
  const worst = useAuditWorst();
  const simple = useStore((s) => s.settings.simpleMode !== false);
  if (count <= 0 || (simple && worst !== 'critical')) return null;
  return (
    <span className={`cfg-badge ${SEVERITY_BADGE[worst ?? 'warning']}`}>
      {count}
      <span className="sr-only"> {t('hub.problems', { n: count, count })}</span>
    </span>
  );
}

export interface ConnectionsHeaderProps {
  current: AppView;
  hint: ReactNode;
  action?: ReactNode;
  extra?: readonly MoreItem[];
}

export function ConnectionsHeader({ current, hint, action, extra = [] }: ConnectionsHeaderProps): ReactElement {
  const t = useT();
  const setView = useStore((s) => s.setView);
  const onScheme = current === 'board' || current === 'graph';
  const scheme = onScheme ? (current as 'board' | 'graph') : lastScheme;
  useEffect(() => {
    if (onScheme) lastScheme = scheme;
  }, [onScheme, scheme]);
  const group = GROUPS.find((g) => g.pages.includes(current));
  const onTeam = current === 'team';
  const more: MoreItem[] = [...extra];
  if (!onTeam) more.push({ label: t('hub.team'), onSelect: () => setView('team') });

  const tab = (key: string, label: ReactNode, selected: boolean, tabStop: boolean, onPress: () => void) => (
    <button
      key={key}
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={tabStop ? 0 : -1}
      className={`seg-item${selected ? ' is-active' : ''}`}
      onClick={onPress}
    >
      {label}
    </button>
  );

  const groupTabs = (
    <div role="tablist" aria-label={t('hub.tabs')} className="seg-track cfg-tabs" onKeyDown={tabKeys}>
      {GROUPS.map((g, i) => {
        const selected = g === group;
        const open = g.id === 'schemes' ? scheme : g.pages[0]!;
        return tab(
          g.id,
          <>
            <span className="seg-label">{t(`hub.groups.${g.id}`)}</span>
            {g.id === 'connected' && group?.id !== 'connected' ? <AuditBadge /> : null}
          </>,
          selected,
          selected || (!group && i === 0),
          () => setView(open),
        );
      })}
    </div>
  );

  const pageTabs =
    group && group.pages.length > 1 ? (
      <div role="tablist" aria-label={t(`hub.groups.${group.id}`)} className="seg-track cfg-tabs" onKeyDown={tabKeys}>
        {group.pages.map((page) =>
          tab(
            page,
            <>
              <span className="seg-label">{t(`hub.${page}`)}</span>
              {page === 'audit' ? <AuditBadge /> : null}
            </>,
            page === current,
            page === current,
            () => setView(page),
          ),
        )}
      </div>
    ) : null;

  return (
    <PageHeader
      title={t('hub.title')}
      hint={hint}
      action={action}
      more={more}
      tabs={
        <>
          {groupTabs}
          {onTeam ? (
            <span className="cfg-pill" aria-current="page">
              {t('hub.team')}
            </span>
          ) : null}
          {pageTabs}
        </>
      }
    />
  );
}
