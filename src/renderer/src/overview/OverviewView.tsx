// The page "All sessions": every tab of every project as a card, grouped by status in a grid or
// in five columns, optionally of one project. Both choices are kept in local storage.
import { useState, type ReactElement } from 'react';
import { useNow } from '../attention';
import { EmptyState } from '../config';
import { PageHeader } from '../controls/PageHeader';
import { Segmented } from '../controls/Segmented';
import { useLimits, StatusGlyph } from '../status';
import { useT } from '../i18n/translate';
import { useStore } from '../store';
import {
  BOARD,
  LAYOUT_KEY,
  ORDER,
  overviewTabs,
  PROJECT_KEY,
  readLayout,
  readProject,
  write,
  type OverviewLayout,
  type OverviewTab,
} from './model';
import { SessionCard } from './SessionCard';
import '../config/config.css';
import './overview.css';

/**
 * Hidden from screen readers, since the option's label already names the layout; currentColor lets
 * the icon follow the button's text colour.
 */
function GridIcon(): ReactElement {
  return (
    <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth={1.4}>
        <rect x="2" y="2" width="5" height="5" rx="1" />
        <rect x="9" y="2" width="5" height="5" rx="1" />
        <rect x="2" y="9" width="5" height="5" rx="1" />
        <rect x="9" y="9" width="5" height="5" rx="1" />
      </g>
    </svg>
  );
}

function ColumnsIcon(): ReactElement {
  return (
    <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth={1.4}>
        <rect x="2" y="2.5" width="3.2" height="11" rx="1" />
        <rect x="6.4" y="2.5" width="3.2" height="8" rx="1" />
        <rect x="10.8" y="2.5" width="3.2" height="5" rx="1" />
      </g>
    </svg>
  );
}

/**
 * The list is worked out anew on each render from the store, the limits and the clock, so a tab
 * can change group without any change to the tab itself. The header counts, the grid and the board
 * all use this one list and cannot disagree.
 */
export function OverviewView(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const tabs = useStore((s) => s.tabs);
  const runtime = useStore((s) => s.runtime);
  const limits = useLimits();
  // One clock value serves both the judging of limit windows and the times on the cards.
  const now = useNow();
  // The reader functions are passed, not called, so local storage is read on the first render
  // only.
  const [layout, setLayout] = useState<OverviewLayout>(readLayout);
  const [projectId, setProjectId] = useState<string>(readProject);
  const shown = overviewTabs({ projects, tabs, runtime }, limits, projectId, now);
  // A stored project that no longer exists shows as "all projects" in the list, matching the check
  // overviewTabs makes itself. The stored id is left alone until the user picks something.
  const chosen = projects.some((p) => p.id === projectId) ? projectId : '';
  const count = (kind: string) => shown.filter((x) => x.kind === kind).length;

  // Zero counts become empty strings and are filtered out, so no stray separator is left. Five
  // tabs with one waiting and none working give two parts joined by one dot. With nothing shown
  // there is no hint.
  const hint = shown.length
    ? [
        t('ux.overview.total', { count: shown.length }),
        count('needs') ? t('ux.overview.needs', { count: count('needs') }) : '',
        count('working') ? t('ux.overview.working', { count: count('working') }) : '',
      ]
        .filter(Boolean)
        .join(' · ')
    : undefined;

  // Depends on all tabs and not on the shown ones: a chosen project without tabs must keep the
  // project list, or the user could not switch back.
  const controls = tabs.length ? (
    <div className="overview-controls">
      {projects.length > 1 ? (
        <select
          className="overview-project"
          aria-label={t('ux.overview.project')}
          value={chosen}
          onChange={(e) => {
            setProjectId(e.target.value);
            // "All projects" is stored as an empty string, which readProject returns just as it
            // does for a missing entry.
            write(PROJECT_KEY, e.target.value);
          }}
        >
          <option value="">{t('ux.overview.allProjects')}</option>
          {projects.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name}
            </option>
          ))}
        </select>
      ) : null}
      <Segmented<OverviewLayout>
        label={t('ux.overview.layout')}
        value={layout}
        onChange={(v) => {
          setLayout(v);
          write(LAYOUT_KEY, v);
        }}
        options={[
          { value: 'grid', label: t('ux.overview.grid'), icon: <GridIcon /> },
          { value: 'board', label: t('ux.overview.board'), icon: <ColumnsIcon /> },
        ]}
      />
    </div>
  ) : null;

  // The order of the checks matters: with no tabs at all the shown list is empty too, so the
  // general message has to be tested before the one about the chosen project.
  let body: ReactElement;
  if (!tabs.length) {
    body = <EmptyState title={t('ux.overview.emptyTitle')} text={t('ux.overview.emptyText')} />;
  } else if (!shown.length) {
    body = <EmptyState title={t('ux.overview.emptyProjectTitle')} text={t('ux.overview.emptyProjectText')} />;
  } else if (layout === 'board') {
    body = <Board shown={shown} now={now} />;
  } else {
    body = <Grid shown={shown} now={now} />;
  }

  return (
    <section className="app-page overview-page" data-view="overview" aria-label={t('ux.overview.title')}>
      <PageHeader drag title={t('ux.overview.title')} hint={hint} action={controls} />
      <div className={`overview-body is-${tabs.length && shown.length ? layout : 'empty'}`}>{body}</div>
    </section>
  );
}

/**
 * Walks ORDER rather than the tabs, so the groups keep their places whatever the tab order is. A
 * kind left out of ORDER would vanish from the grid while the header total still counted it.
 */
function Grid({ shown, now }: { shown: OverviewTab[]; now: number }): ReactElement {
  const t = useT();
  return (
    <div className="overview-grid-groups">
      {ORDER.map((kind) => {
        // The filter keeps the sidebar order within a group. An empty group is dropped with its
        // heading, unlike an empty board column.
        const group = shown.filter((x) => x.kind === kind);
        if (!group.length) return null;
        // Ties the section to its heading, which gives the section its accessible name.
        const id = `overview-group-${kind}`;
        return (
          <section key={kind} className="overview-group" aria-labelledby={id} data-kind={kind}>
            <h2 className="overview-group-title" id={id}>
              <StatusGlyph kind={kind} />
              <span>{t(`ux.overview.group.${kind}`)}</span>
              <span className="overview-count">{group.length}</span>
            </h2>
            <div className="overview-grid">
              {group.map((x) => (
                <SessionCard key={x.tab.id} tab={x.tab} kind={x.kind} now={now} />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Draws every column even without cards, so the columns do not shift as tabs change status. The
 * heading takes the glyph of the first kind listed, so the order inside kinds matters: "stuck"
 * lists error before limit and shows the error glyph.
 */
function Board({ shown, now }: { shown: OverviewTab[]; now: number }): ReactElement {
  const t = useT();
  return (
    <div className="overview-board">
      {BOARD.map(({ column, kinds }) => {
        // The stuck column mixes its error and limit tabs in sidebar order.
        const cards = shown.filter((x) => kinds.includes(x.kind));
        const id = `overview-column-${column}`;
        return (
          <section key={column} className="overview-column" aria-labelledby={id} data-column={column}>
            <h2 className="overview-column-title" id={id}>
              <StatusGlyph kind={kinds[0]} />
              <span>{t(`ux.overview.column.${column}`)}</span>
              <span className="overview-count">{cards.length}</span>
            </h2>
            <div className="overview-column-cards">
              {cards.length ? (
                cards.map((x) => <SessionCard key={x.tab.id} tab={x.tab} kind={x.kind} now={now} narrow />)
              ) : (
                <p className="overview-column-empty">{t('ux.overview.columnEmpty')}</p>
              )}
            </div>
          </section>
        );
      })}
    </div>
  );
}
