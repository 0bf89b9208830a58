// The usage tab of the History page: how much of each limit is left and, in the detailed form,
// tokens per day, costs, reviews, chats, projects, advice, the model guide and the largest
// sessions, over 7, 14 or 30 days. Everything comes from the main process.
import type { BridgeApi } from '../../../bridge/api-types';
import type { AcpUsageRow } from '../../../shared/acp';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import type { UsageOverview, UsageReport } from '../../../shared/usage';
import { useAppStore } from '../store/context';
import { PageHeader } from '../controls/PageHeader';
import { Segmented } from '../controls/Segmented';
import { showNotice } from '../controls/notice';
import { btnGhost } from '../controls/styles';
import { formatUsd } from '../models';
import { api } from '../store';
import { adviceLines } from './advice';
import { CostSection, ModelGuide } from './CostSection';
import { DailyChart, DailyTable } from './DailyChart';
import { AGENT_NAME, SERIES, agentName, modelTitle, shortPath, useFormat, useUsageText, type UsageT } from './format';
import { HistoryTabs } from './HistoryTabs';
import { DownloadIcon, InfoIcon } from './icons';
import { AgentLimits, evenPaceLeft } from './limits-view';
import './usage.css';

export const PERIODS = ['7', '14', '30'] as const;
export type Period = (typeof PERIODS)[number];
export const OVERVIEW_EVERY_MS = 30_000;
/** While the main process is counting, the page asks again this soon for the result. */
export const INDEXING_AGAIN_MS = 3_000;

/** What the window needs of the bridge (tests give their own). */
export type UsageBridge = Pick<BridgeApi, 'invoke'>;

let bridge: UsageBridge = api;

/** Replaces the page's bridge (tests). */
export function setUsageBridge(next: UsageBridge | null): void {
  bridge = next ?? api;
}

interface ReviewAgentStats {
  count: number;
  tokens: number;
  ms: number;
}
type ReviewStats = Partial<Record<AgentId, ReviewAgentStats>>;

type ChatRow = AcpUsageRow;

const isOverview = (v: unknown): v is UsageOverview =>
  !!v && typeof v === 'object' && 'report' in v && Array.isArray((v as UsageOverview).limits);

const isReviewStats = (v: unknown): v is ReviewStats =>
  !!v && typeof v === 'object' && !('ok' in v && (v as { ok: unknown }).ok === false);

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function SectionHead({
  title,
  sub,
  id,
  children,
}: {
  title: ReactNode;
  sub?: ReactNode;
  id?: string;
  children?: ReactNode;
}): ReactElement {
  return (
    <div className="usage-section-head">
      <h2 className="usage-section-title" id={id}>
        {title}
      </h2>
      {sub ? <span className="usage-sub">{sub}</span> : null}
      {children ? <div className="usage-section-actions">{children}</div> : null}
    </div>
  );
}

const weightOf = (report: UsageReport | undefined, a: AgentId): number => {
  const t = report?.totals[a];
  return t ? t.input + t.output + t.cacheWrite : 0;
};

export function UsageView(): ReactElement {
  const t = useUsageText();
  const f = useFormat();
  const projects = useAppStore((s) => s.projects);
  const profiles = useAppStore((s) => s.profiles);
  const claudePlan = useAppStore((s) => s.settings.claudePlan);
  const simpleMode = useAppStore((s) => s.settings.simpleMode !== false);
  const newTab = useAppStore((s) => s.newTab);

  const [period, setPeriod] = useState<Period>('14');
  const [agent, setAgent] = useState<'all' | AgentId>('all');
  const [data, setData] = useState<UsageOverview | null>(null);
  const [asTable, setAsTable] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [more, setMore] = useState(false);
  const [reviews, setReviews] = useState<ReviewStats | null>(null);
  const [chats, setChats] = useState<ChatRow[] | null>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  const lessButton = useRef<HTMLButtonElement>(null);
  const days = Number(period);
  const detailed = !simpleMode || more;

  // Only the answer to the newest request counts: a late one for another period or agent, or
  // an older poll, never replaces it.
  const latest = useRef(0);
  useEffect(() => {
    let alive = true;
    let again: ReturnType<typeof setTimeout> | null = null;
    const ask = () => {
      const seq = ++latest.current;
      const req = agent === 'all' ? { days } : { days, agent };
      bridge.invoke('usage:overview', req).then(
        (answer) => {
          if (!alive || seq !== latest.current || !isOverview(answer)) return;
          setData(answer);
          // An answer given while the journals are being read is the old count: the new one
          // comes within seconds, so it is fetched then rather than at the next 30 s tick.
          if (answer.indexing && again === null)
            again = setTimeout(() => {
              again = null;
              if (alive) ask();
            }, INDEXING_AGAIN_MS);
        },
        () => undefined,
      );
    };
    ask();
    const timer = setInterval(ask, OVERVIEW_EVERY_MS);
    return () => {
      alive = false;
      clearInterval(timer);
      if (again !== null) clearTimeout(again);
    };
  }, [days, agent, claudePlan]);

  useEffect(() => {
    let alive = true;
    bridge.invoke('review:stats', { days }).then(
      (answer) => alive && setReviews(isReviewStats(answer) ? answer : null),
      () => undefined,
    );
    // A main process without the chat log answers a failure record: the row then says so.
    bridge.invoke('usage:acp', { days }).then(
      (answer) => alive && setChats(Array.isArray(answer) ? answer : null),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [days]);

  const report = data?.report;
  const used = useMemo<AgentId[]>(
    () => AGENT_IDS.filter((a) => a === 'claude' || a === 'codex' || num(report?.totals[a]?.messages) > 0),
    [report],
  );
  const shown = useMemo<AgentId[]>(() => (agent === 'all' ? used : [agent]), [agent, used]);
  const hasData = !!report && shown.some((a) => num(report.totals[a]?.messages) > 0);
  const now = Date.now();

  const exportCsv = async () => {
    try {
      const answer = await bridge.invoke('usage:exportCsv', { days });
      if (typeof answer === 'string') setMessage(t('usage.exported', { path: answer }));
      else if (answer && typeof answer === 'object')
        showNotice(t('usage.exportFailed', { detail: String(answer.detail ?? '') }));
    } catch (err) {
      showNotice(t('usage.exportFailed', { detail: err instanceof Error ? err.message : String(err) }));
    }
  };

  const hint = message
    ? message
    : data?.indexing
      ? t('usage.indexing')
      : typeof data?.indexedAt === 'number'
        ? t('usage.updated', { when: f.rel(data.indexedAt, now) })
        : null;

  const onlyPair = used.length === 2;
  const controls = detailed ? (
    <div className="usage-controls">
      <Segmented<string>
        label={t('usage.screen.agentLabel')}
        value={agent}
        onChange={(v) => setAgent(v as 'all' | AgentId)}
        options={[
          { value: 'all', label: onlyPair ? t('usage.screen.agentBoth') : t('usage.agentAll') },
          ...used.map((a) => ({ value: a, label: AGENT_NAME[a] })),
        ]}
      />
      <Segmented<Period>
        label={t('usage.screen.periodLabel')}
        value={period}
        onChange={setPeriod}
        options={PERIODS.map((p) => ({ value: p, label: t('usage.days', { count: Number(p) }) }))}
      />
    </div>
  ) : null;

  return (
    <section className="app-page usage-page" data-view="usage" data-selectable aria-labelledby="usage-page-title">
      <PageHeader
        title={<span id="usage-page-title">{t('ux.nav.history')}</span>}
        hint={hint}
        hintLive
        more={[{ label: t('usage.export'), icon: <DownloadIcon />, onSelect: () => void exportCsv() }]}
        tabs={
          <div className="usage-tabs-row">
            <HistoryTabs current="usage" />
            {controls}
          </div>
        }
      />
      <div className="usage-body">
        {!data ? (
          <p className="usage-muted">{t('usage.indexing')}</p>
        ) : (
          <>
            <LimitsSection data={data} shown={shown} hasData={hasData} now={now} t={t} />
            {detailed ? (
              <>
                <TokensSection
                  report={data.report}
                  shown={shown}
                  hasData={hasData}
                  days={days}
                  asTable={asTable}
                  setAsTable={setAsTable}
                />
                {hasData ? <CostSection report={data.report} agents={shown} /> : null}
                <ReviewsSection reviews={reviews} agent={agent} days={days} />
                {agent === 'all' ? <ChatsSection chats={chats} days={days} /> : null}
                {hasData ? <ProjectsSection report={data.report} shown={shown} days={days} /> : null}
                <AdviceSection lines={adviceLines(data, t, profiles, claudePlan || undefined)} />
                <ModelGuide />
                {hasData ? (
                  <MoreTables
                    report={data.report}
                    shown={shown}
                    openSession={(projectId, kind, sessionId) => newTab(projectId, kind, { sessionId })}
                    projects={projects}
                  />
                ) : null}
              </>
            ) : null}
            {simpleMode && !more ? (
              <button
                ref={moreButton}
                type="button"
                className={`${btnGhost} usage-toggle`}
                aria-expanded={false}
                onClick={() => {
                  setMore(true);
                  requestAnimationFrame(() => lessButton.current?.focus());
                }}
              >
                {t('usage.moreDetails')}
              </button>
            ) : null}
            {simpleMode && more ? (
              <button
                ref={lessButton}
                type="button"
                className={`${btnGhost} usage-toggle`}
                aria-expanded={true}
                onClick={() => {
                  setMore(false);
                  setAgent('all');
                  setPeriod('14');
                  requestAnimationFrame(() => moreButton.current?.focus());
                }}
              >
                {t('usage.lessDetails')}
              </button>
            ) : null}
          </>
        )}
      </div>
    </section>
  );
}

function LimitsSection({
  data,
  shown,
  hasData,
  now,
  t,
}: {
  data: UsageOverview;
  shown: AgentId[];
  hasData: boolean;
  now: number;
  t: UsageT;
}): ReactElement {
  const profiles = useAppStore((s) => s.profiles);
  const states = data.limits.filter((s) => (shown as string[]).includes(s.agent));
  const anyWindow = states.some((s) => s.windows.length > 0);
  const pace = states.some((s) => s.windows.some((w) => evenPaceLeft(w, now) !== undefined));
  return (
    <section className="usage-section" aria-labelledby="usage-limits-title">
      <SectionHead title={t('usage.screen.limitsTitle')} id="usage-limits-title" />
      {!hasData && !anyWindow ? (
        <div className="usage-empty">
          <p className="usage-empty-title">{t('usage.emptyTitle')}</p>
          <p className="usage-muted">{t('usage.emptyText')}</p>
        </div>
      ) : (
        <>
          <div className="usage-limit-grid">
            {shown.flatMap((a) => {
              const own = data.limits.filter((s) => s.agent === a);
              return own.length
                ? own.map((s) => (
                    <AgentLimits key={`${a} ${s.profileId ?? ''}`} agent={a} status={s} profiles={profiles} now={now} />
                  ))
                : [<AgentLimits key={a} agent={a} profiles={profiles} now={now} />];
            })}
          </div>
          {pace ? (
            <p className="usage-legend">
              <span className="usage-pace-sample" aria-hidden="true" />
              {t('usage.screen.paceLegend')}
            </p>
          ) : null}
        </>
      )}
    </section>
  );
}

function TokensSection({
  report,
  shown,
  hasData,
  days,
  asTable,
  setAsTable,
}: {
  report: UsageReport;
  shown: AgentId[];
  hasData: boolean;
  days: number;
  asTable: boolean;
  setAsTable: (v: boolean) => void;
}): ReactElement {
  const t = useUsageText();
  const f = useFormat();
  const total = shown.reduce((n, a) => n + weightOf(report, a), 0);
  const messages = shown.reduce((n, a) => n + num(report.totals[a]?.messages), 0);
  return (
    <section className="usage-section" aria-labelledby="usage-tokens-title">
      <SectionHead
        id="usage-tokens-title"
        title={t('usage.screen.tokensTitle', { count: days })}
        sub={
          hasData ? t('usage.screen.tokensSub', { tokens: f.compact(total), messages: f.full(messages) }) : undefined
        }
      >
        {hasData ? (
          <>
            <span className="usage-series-legend">
              {shown.map((a) => (
                <span key={a} className="usage-series">
                  <span className="usage-swatch" style={{ background: SERIES[a] }} aria-hidden="true" />
                  {AGENT_NAME[a]} {f.compact(weightOf(report, a))}
                </span>
              ))}
            </span>
            <button type="button" className={btnGhost} aria-pressed={asTable} onClick={() => setAsTable(!asTable)}>
              {asTable ? t('usage.showChart') : t('usage.showTable')}
            </button>
          </>
        ) : null}
      </SectionHead>
      {!hasData ? (
        <p className="usage-muted">{t('usage.empty')}</p>
      ) : (
        <>
          {asTable ? <DailyTable report={report} agents={shown} /> : <DailyChart report={report} agents={shown} />}
          <p className="usage-faint usage-small">{t('usage.tokensNote')}</p>
        </>
      )}
    </section>
  );
}

function ReviewsSection({
  reviews,
  agent,
  days,
}: {
  reviews: ReviewStats | null;
  agent: 'all' | AgentId;
  days: number;
}): ReactElement | null {
  const t = useUsageText();
  const f = useFormat();
  if (!reviews) {
    return (
      <section className="usage-section" aria-labelledby="usage-reviews-title">
        <SectionHead id="usage-reviews-title" title={t('usage.reviews.title')} />
        <p className="usage-muted">{t('usage.reviewsNoData')}</p>
      </section>
    );
  }
  const rows = AGENT_IDS.filter((a) => (agent === 'all' || a === agent) && num(reviews[a]?.count) > 0);
  if (!rows.length) return null;
  return (
    <section className="usage-section" aria-labelledby="usage-reviews-title">
      <SectionHead
        id="usage-reviews-title"
        title={t('usage.reviews.title')}
        sub={t('usage.screen.forPeriod', { count: days })}
      />
      <ul className="usage-list">
        {rows.map((a) => {
          const r = reviews[a] as ReviewAgentStats;
          return (
            <li key={a}>
              {t('usage.reviews.line', {
                name: AGENT_NAME[a],
                count: num(r.count),
                tokens: f.compact(num(r.tokens)),
                minutes: Math.max(1, Math.round(num(r.ms) / 60_000)),
              })}
            </li>
          );
        })}
      </ul>
      <p className="usage-faint usage-small">{t('usage.reviews.note')}</p>
    </section>
  );
}

function ChatsSection({ chats, days }: { chats: ChatRow[] | null; days: number }): ReactElement | null {
  const t = useUsageText();
  const f = useFormat();
  if (chats && !chats.length) return null;
  return (
    <section className="usage-section" aria-labelledby="usage-chats-title">
      <SectionHead
        id="usage-chats-title"
        title={t('usage.chats.title')}
        sub={chats ? t('usage.screen.forPeriod', { count: days }) : undefined}
      />
      {!chats ? (
        <p className="usage-muted">{t('usage.chatsNoData')}</p>
      ) : (
        <>
          <ul className="usage-list">
            {chats.map((row) => (
              <li key={row.agent}>
                {t('usage.chats.line', {
                  name: row.name || row.agent,
                  count: num(row.prompts),
                  tokens: f.compact(num(row.input) + num(row.output) + num(row.cacheWrite)),
                })}
                {num(row.costPrompts) > 0 ? ` · ${t('usage.chats.cost', { usd: formatUsd(num(row.costUsd)) })}` : ''}
              </li>
            ))}
          </ul>
          <p className="usage-faint usage-small">{t('usage.chats.note')}</p>
        </>
      )}
    </section>
  );
}

function ProjectsSection({
  report,
  shown,
  days,
}: {
  report: UsageReport;
  shown: AgentId[];
  days: number;
}): ReactElement | null {
  const t = useUsageText();
  const f = useFormat();
  const projects = useAppStore((s) => s.projects);
  const rows = report.byProject
    .filter((p) => shown.some((a) => num(p[a]) > 0))
    .map((p) => ({ ...p, shownTokens: shown.reduce((n, a) => n + num(p[a]), 0) }));
  if (!rows.length) return null;
  const scale = Math.max(1, ...rows.map((r) => r.shownTokens));
  return (
    <section className="usage-section" aria-labelledby="usage-projects-title">
      <SectionHead
        id="usage-projects-title"
        title={t('usage.byProject')}
        sub={t('usage.screen.forPeriod', { count: days })}
      />
      <ul className="usage-list">
        {rows.map((r) => {
          const name = projects.find((p) => p.path === r.project)?.name ?? shortPath(r.project);
          return (
            <li key={r.project} className="usage-project-row">
              <div className="usage-project-name">
                <span title={r.project}>{name}</span>
                <span className="usage-faint usage-small">{t('usage.screen.answers', { n: f.full(r.messages) })}</span>
              </div>
              <span
                className="usage-bar-track"
                role="img"
                aria-label={`${f.full(r.shownTokens)} ${t('usage.totals.tokens')}`}
              >
                <span className="usage-bar-fill" style={{ width: `${(r.shownTokens / scale) * 100}%` }} />
              </span>
              <span className="usage-num">{f.compact(r.shownTokens)}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function AdviceSection({ lines }: { lines: string[] }): ReactElement | null {
  const t = useUsageText();
  if (!lines.length) return null;
  return (
    <section className="usage-section" aria-labelledby="usage-advice-title">
      <SectionHead id="usage-advice-title" title={t('usage.advice')} />
      <ul className="usage-list usage-advice">
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <p className="usage-note">
        <InfoIcon size={14} />
        <span>{t('usage.adviceNote')}</span>
      </p>
    </section>
  );
}

function MoreTables({
  report,
  shown,
  projects,
  openSession,
}: {
  report: UsageReport;
  shown: AgentId[];
  projects: readonly { id: string; name: string; path: string }[];
  openSession: (projectId: string, kind: AgentId, sessionId: string) => void;
}): ReactElement {
  const t = useUsageText();
  const f = useFormat();
  const models = report.byModel.filter((m) => shown.includes(m.agent));
  const sessions = report.bySession.filter((s) => shown.includes(s.agent));
  return (
    <details className="usage-section usage-more">
      <summary className="usage-section-title">{t('usage.screen.more')}</summary>
      <div className="usage-more-tables">
        <table className="usage-table">
          <caption>{t('usage.byModel')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('usage.model')}</th>
              <th scope="col" className="is-num usage-col-num">
                {t('usage.messages')}
              </th>
              <th scope="col" className="is-num usage-col-num">
                {t('usage.totals.tokens')}
              </th>
            </tr>
          </thead>
          <tbody>
            {models.map((m) => (
              <tr key={`${m.agent} ${m.model}`}>
                <td>
                  <span
                    className="usage-swatch"
                    style={{ background: SERIES[m.agent] }}
                    role="img"
                    aria-label={agentName(m.agent)}
                  />
                  <span title={m.model}>{modelTitle(m.model)}</span>
                </td>
                <td className="is-num">{f.full(m.messages)}</td>
                <td className="is-num">{f.compact(m.tokens)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <table className="usage-table">
          <caption>{t('usage.bySession')}</caption>
          <thead>
            <tr>
              <th scope="col">{t('usage.project')}</th>
              <th scope="col" className="usage-col-date">
                {t('usage.lastActive')}
              </th>
              <th scope="col" className="is-num usage-col-num">
                {t('usage.totals.tokens')}
              </th>
              <th scope="col" className="usage-col-open">
                <span className="usage-hidden-label">{t('usage.open')}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {sessions.map((s) => {
              const project = projects.find((p) => p.path === s.project);
              const name = project?.name ?? shortPath(s.project);
              return (
                <tr key={`${s.agent} ${s.session}`}>
                  <td>
                    <span
                      className="usage-swatch"
                      style={{ background: SERIES[s.agent] }}
                      role="img"
                      aria-label={agentName(s.agent)}
                    />
                    <span title={`${s.project} · ${s.session}`}>{name}</span>
                  </td>
                  <td>{f.date(s.lastDay)}</td>
                  <td className="is-num">{f.compact(s.tokens)}</td>
                  <td>
                    {project ? (
                      <button
                        type="button"
                        className={btnGhost}
                        title={t('usage.open')}
                        aria-label={`${t('usage.open')}: ${project.name}`}
                        onClick={() => openSession(project.id, s.agent, s.session)}
                      >
                        {t('usage.open')}
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </details>
  );
}
