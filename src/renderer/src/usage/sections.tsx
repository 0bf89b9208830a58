// The usage page's sections: the section heading, limits left, tokens per day, reviews, chats,
// projects and advice.
import type { AcpUsageRow } from '../../../shared/acp';
import type { ReactElement, ReactNode } from 'react';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import type { UsageOverview, UsageReport } from '../../../shared/usage';
import { useAppStore } from '../store/context';
import { btnGhost } from '../controls/styles';
import { formatUsd } from '../models';
import { DailyChart, DailyTable } from './DailyChart';
import { AGENT_NAME, SERIES, shortPath, useFormat } from './format';
import { InfoIcon } from './icons';
import { AgentLimits, evenPaceLeft } from './limits-view';
import { useT, type Translate } from '../i18n/translate';

interface ReviewAgentStats {
  count: number;
  tokens: number;
  ms: number;
}
export type ReviewStats = Partial<Record<AgentId, ReviewAgentStats>>;

export type ChatRow = AcpUsageRow;
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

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

export function LimitsSection({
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
  t: Translate;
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

export function TokensSection({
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
  const t = useT();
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

export function ReviewsSection({
  reviews,
  agent,
  days,
}: {
  reviews: ReviewStats | null;
  agent: 'all' | AgentId;
  days: number;
}): ReactElement | null {
  const t = useT();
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

export function ChatsSection({ chats, days }: { chats: ChatRow[] | null; days: number }): ReactElement | null {
  const t = useT();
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

export function ProjectsSection({
  report,
  shown,
  days,
}: {
  report: UsageReport;
  shown: AgentId[];
  days: number;
}): ReactElement | null {
  const t = useT();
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

export function AdviceSection({ lines }: { lines: string[] }): ReactElement | null {
  const t = useT();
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
