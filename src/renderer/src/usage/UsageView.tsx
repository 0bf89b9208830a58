// The usage tab of the History page: how much of each limit is left and, in the detailed form,
// tokens per day, costs, reviews, chats, projects, advice, the model guide and the largest
// sessions, over 7, 14 or 30 days. Everything comes from the main process.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { useAppStore } from '../store/context';
import { PageHeader } from '../controls/PageHeader';
import { useNow } from '../controls/use-now';
import { Segmented } from '../controls/Segmented';
import { showNotice } from '../controls/notice';
import { serviceSlot } from '../controls/service-slot';
import { btnGhost } from '../controls/styles';
import { api } from '../store';
import { adviceLines } from './advice';
import { CostSection, ModelGuide } from './CostSection';
import { AGENT_NAME, useFormat } from './format';
import { HistoryTabs } from './HistoryTabs';
import { DownloadIcon } from './icons';
import {
  num,
  LimitsSection,
  TokensSection,
  ReviewsSection,
  ChatsSection,
  ProjectsSection,
  AdviceSection,
} from './sections';
import { MoreTables } from './MoreTables';
import { useUsageData, type UsageBridge } from './use-usage-data';
import './usage.css';

export { SectionHead } from './sections';
import { useT } from '../i18n/translate';

export const PERIODS = ['7', '14', '30'] as const;
export type Period = (typeof PERIODS)[number];
export { INDEXING_AGAIN_MS, OVERVIEW_EVERY_MS, type UsageBridge } from './use-usage-data';

export interface UsageServices {
  bridge: UsageBridge;
}

/** The page's bridge unless a test (or the page harness) hands over another. */
export const usageServices = serviceSlot<UsageServices>(() => ({ bridge: api }));

export function UsageView(): ReactElement {
  const t = useT();
  const f = useFormat();
  const projects = useAppStore((s) => s.projects);
  const profiles = useAppStore((s) => s.profiles);
  const claudePlan = useAppStore((s) => s.settings.claudePlan);
  const simpleMode = useAppStore((s) => s.settings.simpleMode !== false);
  const newTab = useAppStore((s) => s.newTab);

  const [period, setPeriod] = useState<Period>('14');
  const [agent, setAgent] = useState<'all' | AgentId>('all');
  const [asTable, setAsTable] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [more, setMore] = useState(false);
  const moreButton = useRef<HTMLButtonElement>(null);
  const lessButton = useRef<HTMLButtonElement>(null);
  const days = Number(period);
  const detailed = !simpleMode || more;

  const { data, reviews, chats } = useUsageData(() => usageServices.get().bridge, days, agent, claudePlan);

  const report = data?.report;
  const used = useMemo<AgentId[]>(
    () => AGENT_IDS.filter((a) => a === 'claude' || a === 'codex' || num(report?.totals[a]?.messages) > 0),
    [report],
  );
  const shown = useMemo<AgentId[]>(() => (agent === 'all' ? used : [agent]), [agent, used]);
  const hasData = !!report && shown.some((a) => num(report.totals[a]?.messages) > 0);
  const now = useNow(30_000, data?.indexedAt ?? 0);

  const exportCsv = async () => {
    try {
      const answer = await usageServices.get().bridge.invoke('usage:exportCsv', { days });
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

  const controls = detailed ? (
    <UsageControls used={used} agent={agent} onAgent={setAgent} period={period} onPeriod={setPeriod} />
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

interface UsageControlsProps {
  used: AgentId[];
  agent: 'all' | AgentId;
  onAgent: (agent: 'all' | AgentId) => void;
  period: Period;
  onPeriod: (period: Period) => void;
}

/** The detailed form's agent and period switches. */
function UsageControls({ used, agent, onAgent, period, onPeriod }: UsageControlsProps): ReactElement {
  const t = useT();
  const onlyPair = used.length === 2;
  return (
    <div className="usage-controls">
      <Segmented<string>
        label={t('usage.screen.agentLabel')}
        value={agent}
        onChange={(v) => onAgent(v as 'all' | AgentId)}
        options={[
          { value: 'all', label: onlyPair ? t('usage.screen.agentBoth') : t('usage.agentAll') },
          ...used.map((a) => ({ value: a, label: AGENT_NAME[a] })),
        ]}
      />
      <Segmented<Period>
        label={t('usage.screen.periodLabel')}
        value={period}
        onChange={onPeriod}
        options={PERIODS.map((p) => ({ value: p, label: t('usage.days', { count: Number(p) }) }))}
      />
    </div>
  );
}
