// The page "Waiting for you": every tab whose agent asks, explained in plain words and answered
// without opening its terminal; below them the tabs that finished and the snoozed ones. When
// nobody asks, a calm screen takes the page.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Project, Tab } from '../../../shared/state';
import { PageHeader } from '../controls/PageHeader';
import { statusKindWithLimit, tabWindow, useLimits, StatusGlyph, agentName, clockTime } from '../status';
import { useT, type Translate } from '../i18n/translate';
import { isMac as windowIsMac, useStore } from '../store';
import { orderedTabs } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';
import { TabIcon } from '../tabs';
import { agoText, askInfo, isAsking, relTime, tabTime, type AskInfo } from './ask';
import { AskActions } from './AskActions';
import { AskedQuestion } from './AskedQuestion';
import { jumpToNextAsking, openTab, snoozed, useNow, useSnooze, type SnoozeEntry } from './asking';
import { InboxCalm } from './InboxCalm';
import { useInboxKeys } from './inbox-keys';
import type { InboxLists, InboxRow, InboxSection } from './inbox-rows';
import { KeyCap } from './KeyCap';
import { QuickReply } from './QuickReply';
import { RiskNote } from './RiskNote';
import { attentionServices } from './services';
import { useSlot } from '../controls/service-slot';
import './attention.css';

/** Lines of the tab's screen shown under the detail. */
const SCREEN_LINES = 12;
/** From this share of its tightest window used, the detail shows the limit line. */
const LIMIT_LINE_PCT = 90;

export type { InboxLists, InboxRow, InboxSection } from './inbox-rows';

/** The three lists, in sidebar order, and the rows they make: asking, then done, then snoozed. */
export function inboxLists(
  s: { projects: readonly Project[]; tabs: readonly Tab[]; runtime: Readonly<Record<string, TabRuntime | undefined>> },
  items: Readonly<Record<string, SnoozeEntry>>,
  now: number,
): InboxLists {
  const asking: Tab[] = [];
  const done: Tab[] = [];
  const later: Tab[] = [];
  for (const tab of orderedTabs(s)) {
    const rt = s.runtime[tab.id];
    if (isAsking(rt)) (snoozed(tab.id, rt, items, now) ? later : asking).push(tab);
    else if (rt?.status === 'running' && rt.activity === 'done') done.push(tab);
  }
  const rows: InboxRow[] = [
    ...asking.map((tab) => ({ tab, section: 'asking' as const })),
    ...done.map((tab) => ({ tab, section: 'done' as const })),
    ...later.map((tab) => ({ tab, section: 'later' as const })),
  ];
  return { asking, done, later, rows };
}

/** An asking row's label: its headline without the agent's name, starting with a capital. */
export function rowLabel(title: string, agent: string): string {
  const at = title.indexOf(`${agent} `);
  const rest = at >= 0 ? title.slice(0, at) + title.slice(at + agent.length + 1) : title;
  return rest ? rest.charAt(0).toLocaleUpperCase() + rest.slice(1) : rest;
}

const SECTION_TITLES: Record<InboxSection, string> = {
  asking: 'inbox.asksSection',
  done: 'inbox.doneSection',
  later: 'inbox.snoozedSection',
};

export interface InboxViewProps {
  /** The shortcut's platform; the window's unless given (tests). */
  mac?: boolean;
}

export function InboxView({ mac = windowIsMac }: InboxViewProps): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const tabs = useStore((s) => s.tabs);
  const runtime = useStore((s) => s.runtime);
  const items = useSnooze((s) => s.items);
  const now = useNow();
  const lists = inboxLists({ projects, tabs, runtime }, items, now);
  const [chosen, setChosen] = useState<string | null>(null);
  const selected = lists.rows.find((r) => r.tab.id === chosen) ?? lists.rows[0] ?? null;
  const projectOf = (tab: Tab) => projects.find((p) => p.id === tab.projectId);
  const infoOf = (tab: Tab): AskInfo | null => {
    const rt = runtime[tab.id];
    return rt && isAsking(rt) ? askInfo(tab, rt, projectOf(tab)?.path ?? '', t) : null;
  };
  const selectedInfo = selected ? infoOf(selected.tab) : null;
  const calm = lists.asking.length === 0;

  useInboxKeys({
    // Keys act only on rows the user can see: the calm screen shows none.
    active: !calm,
    mac,
    rows: lists.rows,
    selected,
    info: selectedInfo,
    select: setChosen,
  });

  const hint = calm ? t('inbox.nobody') : t('inbox.countSub', { count: lists.asking.length });
  const header = (
    <PageHeader
      drag
      title={t('inbox.title')}
      hint={hint}
      hintLive
      action={
        calm ? null : (
          <button
            type="button"
            className="btn-secondary"
            aria-keyshortcuts={mac ? 'Meta+J' : 'Control+Shift+J'}
            onClick={() => jumpToNextAsking()}
          >
            {t('inbox.next')}
            <KeyCap hidden>{mac ? '⌘J' : 'Ctrl+Shift+J'}</KeyCap>
          </button>
        )
      }
    />
  );

  return (
    <section className="app-page inbox-page" data-view="inbox" data-selectable aria-label={t('inbox.title')}>
      {header}
      {calm ? (
        <InboxCalm />
      ) : (
        <div className="inbox-panes">
          <InboxList
            lists={lists}
            selectedId={selected?.tab.id ?? null}
            now={now}
            t={t}
            infoOf={infoOf}
            onSelect={setChosen}
          />
          {selected ? (
            <InboxDetail
              key={selected.tab.id}
              tab={selected.tab}
              project={projectOf(selected.tab)}
              rt={runtime[selected.tab.id]}
              info={selectedInfo}
              snooze={items[selected.tab.id]}
              isSnoozed={selected.section === 'later'}
              now={now}
              mac={mac}
              t={t}
            />
          ) : null}
        </div>
      )}
    </section>
  );
}

interface InboxListProps {
  lists: InboxLists;
  selectedId: string | null;
  now: number;
  t: Translate;
  infoOf: (tab: Tab) => AskInfo | null;
  onSelect: (id: string) => void;
}

function InboxList({ lists, selectedId, now, t, infoOf, onSelect }: InboxListProps): ReactElement {
  const projects = useStore((s) => s.projects);
  const runtime = useStore((s) => s.runtime);
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = selectedId
      ? listRef.current?.querySelector<HTMLElement>(`[data-tab-id="${CSS.escape(selectedId)}"]`)
      : null;
    el?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedId]);

  const section = (name: InboxSection, list: Tab[]) => {
    if (!list.length && name !== 'asking') return null;
    const headId = `inbox-section-${name}`;
    return (
      <div className="inbox-section" role="group" aria-labelledby={headId} key={name}>
        <h2 className="inbox-section-title" id={headId}>
          {t(SECTION_TITLES[name])}
        </h2>
        {list.map((tab) => {
          const rt = runtime[tab.id];
          const project = projects.find((p) => p.id === tab.projectId);
          const agent = agentName(tab.kind, t);
          const info = name === 'done' ? null : infoOf(tab);
          const label = info ? rowLabel(info.title, agent) : tab.title;
          const isSelected = tab.id === selectedId;
          return (
            <div
              key={tab.id}
              role="option"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={['inbox-row', isSelected ? 'is-selected' : ''].filter(Boolean).join(' ')}
              data-tab-id={tab.id}
              data-section={name}
              onClick={() => onSelect(tab.id)}
              onDoubleClick={() => openTab(tab.id)}
            >
              <div className="inbox-row-line">
                <StatusGlyph kind={statusKindWithLimit(rt, false)} />
                <span className="inbox-row-label" title={label}>
                  {label}
                </span>
                <span className="inbox-row-time">{relTime(tabTime(rt), now, t)}</span>
              </div>
              <div className="inbox-row-sub">
                <TabIcon kind={tab.kind} size={12} />
                <span className="inbox-row-where">
                  {agent} · {project?.name ?? ''} / {tab.title}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    );
  };

  return (
    <div className="inbox-list" role="listbox" aria-label={t('inbox.title')} ref={listRef}>
      {section('asking', lists.asking)}
      {section('done', lists.done)}
      {section('later', lists.later)}
    </div>
  );
}

interface InboxDetailProps {
  tab: Tab;
  project: Project | undefined;
  rt: TabRuntime | undefined;
  info: AskInfo | null;
  snooze: SnoozeEntry | undefined;
  isSnoozed: boolean;
  now: number;
  mac: boolean;
  t: Translate;
}

function InboxDetail({ tab, project, rt, info, snooze, isSnoozed, now, mac, t }: InboxDetailProps): ReactElement {
  const language = useStore((s) => s.settings.language);
  const limits = useLimits();
  const agent = agentName(tab.kind, t);
  const open = () => openTab(tab.id);
  const win = tabWindow(limits, tab);
  const used = win && Number.isFinite(win.usedPercent) ? win.usedPercent : null;
  const lines = useSlot(attentionServices).recentLines(tab.id, SCREEN_LINES) ?? [];
  const meaningful = lines.some((l) => l.trim() !== '');
  const raw = info?.ex?.raw ?? '';

  return (
    <article className="inbox-detail" aria-live="polite">
      <p className="inbox-detail-meta">
        <TabIcon kind={tab.kind} size={14} />
        <span>{agent}</span>
        <span aria-hidden="true">·</span>
        <span className="inbox-detail-where">
          {project?.name ?? ''} / {tab.title}
        </span>
        <span aria-hidden="true">·</span>
        <span>{agoText(tabTime(rt), now, t)}</span>
        {isSnoozed && snooze ? (
          <>
            <span aria-hidden="true">·</span>
            <span>{t('inbox.snoozedUntil', { time: clockTime(snooze.until, language) })}</span>
          </>
        ) : null}
      </p>
      <h2 className="inbox-detail-title">{info ? info.title : t('shell.doneTitle')}</h2>
      {info ? (
        info.text ? (
          <p className="inbox-detail-text">{info.text}</p>
        ) : null
      ) : (
        <p className="inbox-detail-text">{t('shell.doneText', { agent })}</p>
      )}
      {info?.question ? <AskedQuestion question={info.question} /> : null}
      {info?.ex ? <RiskNote risk={info.ex.risk} /> : null}
      {raw ? <pre className="inbox-raw">{raw}</pre> : null}
      <div className="inbox-detail-actions">
        {info ? (
          <AskActions tab={tab} info={info} onShow={open} mac={mac} />
        ) : (
          <button type="button" className="btn-primary" onClick={open}>
            {t('inbox.openSession')}
          </button>
        )}
      </div>
      {info && !info.canAnswer && rt?.screen !== 'trust' && (!info.question || info.question.otherKey) ? (
        <QuickReply tabId={tab.id} otherKey={info.question?.otherKey} />
      ) : null}
      {used !== null && used >= LIMIT_LINE_PCT && win ? (
        <p className="inbox-limit">
          {t('shell.ringTitle', {
            pct: Math.max(0, Math.round(100 - used)),
            time: clockTime(win.resetsAt, language),
          })}
        </p>
      ) : null}
      {meaningful ? (
        <div className="inbox-screen">
          <h3 className="inbox-screen-title">{t('inbox.screen')}</h3>
          <pre className="inbox-screen-lines">{lines.join('\n')}</pre>
        </div>
      ) : null}
      <p className="inbox-keys">
        <span>
          <KeyCap>J</KeyCap> <KeyCap>K</KeyCap> {t('inbox.keysMove')}
        </span>
        {info ? (
          <button
            type="button"
            className="btn-ghost inbox-snooze"
            title={t('inbox.snooze')}
            aria-keyshortcuts="H"
            onClick={() => useSnooze.getState().snooze(tab.id, rt?.since)}
          >
            <KeyCap hidden>H</KeyCap> {t('inbox.keysSnooze')}
          </button>
        ) : null}
        <span>
          <KeyCap>↵</KeyCap> {t('inbox.keysShow')}
        </span>
      </p>
    </article>
  );
}
