// What the period's tokens would have cost at per-use prices, the same tokens on nine other
// models, and the fixed guide of which model to pick for which task.
import { useMemo, type ReactElement } from 'react';
import { PRICES_VERIFIED_AT } from '../../../shared/model-prices';
import type { AgentId } from '../../../shared/state';
import type { UsageReport } from '../../../shared/usage';
import { useAppStore } from '../store/context';
import { costSummary, formatUsd } from '../models';
import { InfoIcon } from './icons';
import { useT } from '../i18n/translate';

export { PRICES_VERIFIED_AT };

export const GUIDE = ['hard', 'everyday', 'small', 'review', 'limit', 'offline'] as const;

export function CostSection({
  report,
  agents,
}: {
  report: Pick<UsageReport, 'byModel' | 'sessionCount'>;
  agents: readonly AgentId[];
}): ReactElement | null {
  const t = useT();
  const sum = useMemo(() => {
    const shown = new Set<string>(agents);
    return costSummary(
      report.byModel.filter((m) => shown.has(m.agent)),
      report.sessionCount,
    );
  }, [report, agents]);
  if (!sum.rows.length) return null;
  const scale = Math.max(...sum.compare.map((c) => c.usd), sum.total, 0.0001);
  const perSession = sum.sessions > 0 ? sum.total / sum.sessions : null;
  const cheapest = sum.compare.find((c) => c.price.tier !== 'light');
  const saving = cheapest && sum.total > 0 && cheapest.usd < 0.7 * sum.total ? cheapest : null;
  return (
    <section className="usage-section usage-costs" aria-labelledby="usage-costs-title">
      <div className="usage-section-head">
        <h2 className="usage-section-title" id="usage-costs-title">
          {t('usage.costs.title')}
        </h2>
        <span className="usage-sub">{t('usage.costs.verified', { date: PRICES_VERIFIED_AT })}</span>
      </div>
      <p className="usage-big">≈ {formatUsd(sum.total)}</p>
      <p className="usage-muted">
        {t('usage.costs.lead')}
        {perSession !== null ? ` ${t('usage.costs.perSession', { usd: formatUsd(perSession), n: sum.sessions })}` : ''}
      </p>
      {sum.unpricedTokens > 0 ? <p className="usage-muted">{t('usage.costs.unpriced')}</p> : null}
      <ul className="usage-list">
        {sum.rows
          .filter((r) => r.usd !== null)
          .map((r) => (
            <li key={`${r.agent} ${r.model}`} className="usage-cost-row" title={r.model}>
              <span className="usage-cost-name">
                {r.price?.label ?? r.model} <span className="usage-faint usage-small">{r.model}</span>
              </span>
              <span className="usage-num">{formatUsd(r.usd ?? 0)}</span>
            </li>
          ))}
      </ul>
      <h3 className="usage-subhead">{t('usage.costs.compareTitle')}</h3>
      <p className="usage-muted">{t('usage.costs.compareHint')}</p>
      <ul className="usage-list">
        {sum.compare.map((c) => (
          <li key={c.price.id} className="usage-compare-row">
            <span className="usage-compare-name">{c.price.label}</span>
            <span className="usage-bar-track" role="img" aria-label={formatUsd(c.usd)}>
              <span className="usage-bar-fill" style={{ width: `${Math.max(1, (c.usd / scale) * 100)}%` }} />
            </span>
            <span className="usage-num">{formatUsd(c.usd)}</span>
          </li>
        ))}
      </ul>
      {saving ? (
        <p>
          {t('usage.costs.saving', { model: saving.price.label, pct: Math.round((1 - saving.usd / sum.total) * 100) })}
        </p>
      ) : null}
      <p className="usage-note">
        <InfoIcon size={14} />
        <span>{t('usage.costs.note')}</span>
      </p>
    </section>
  );
}

export function ModelGuide(): ReactElement {
  const t = useT();
  const setView = useAppStore((s) => s.setView);
  return (
    <section className="usage-section usage-guide" aria-labelledby="usage-guide-title">
      <div className="usage-section-head">
        <h2 className="usage-section-title" id="usage-guide-title">
          {t('usage.guide.title')}
        </h2>
        <div className="usage-section-actions">
          <button type="button" className="btn-ghost" onClick={() => setView('agents')}>
            {t('usage.guide.setup')}
          </button>
        </div>
      </div>
      <dl className="usage-guide-rows">
        {GUIDE.map((key) => (
          <div key={key} className="usage-guide-row">
            <dt className="usage-muted">{t(`usage.guide.${key}.task`)}</dt>
            <dd>{t(`usage.guide.${key}.pick`)}</dd>
          </div>
        ))}
      </dl>
      <p className="usage-note">
        <InfoIcon size={14} />
        <span>{t('usage.guide.note')}</span>
      </p>
    </section>
  );
}
