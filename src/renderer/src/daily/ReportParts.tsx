// The lists of the project reviews dialog: the stored daily reports (one opened at a time,
// with save and "send as a task") and the recent review runs of the project.
import type { ReactElement } from 'react';
import type { DailyReport } from '../../../shared/daily';
import type { ReviewLogEntry } from '../../../shared/reviews';
import { useText } from '../controls/text';
import { currentLanguage } from '../i18n';
import { dateLocale, dayTime } from '../i18n/dates';
import { useT } from '../i18n/translate';
import { fixAuthorNamed } from './model';
import { agentLabel } from './SettingsParts';

export const SEV_CLS = {
  critical: 'daily-sev-critical',
  should: 'daily-sev-should',
  minor: 'daily-sev-minor',
} as const;

const SEV_EN = { critical: 'Critical', should: 'Worth fixing', minor: 'Minor' } as const;

export const RECENT_SHOWN = 10;

const when = (ms: number) => dayTime(ms, currentLanguage());

function ReportBody({ report }: { report: DailyReport }): ReactElement {
  const t = useT();
  const text = useText();
  return (
    <div className="daily-report-body">
      {report.summary ? <p>{report.summary}</p> : null}
      {report.done.length ? (
        <>
          <h4>{t('daily.done')}</h4>
          <ul>
            {report.done.map((d, i) => (
              <li key={i}>{d}</li>
            ))}
          </ul>
        </>
      ) : null}
      {report.risks.length ? (
        <>
          <h4>{t('daily.risks')}</h4>
          <ul>
            {report.risks.map((d, i) => (
              <li key={i}>{d}</li>
            ))}
          </ul>
        </>
      ) : null}
      <h4>{t('daily.recs')}</h4>
      <ul className="daily-recs">
        {report.recommendations.map((r, i) => (
          <li key={i}>
            <span className={SEV_CLS[r.severity]}>{text(`review.sev.${r.severity}`, SEV_EN[r.severity])}</span>{' '}
            {r.file ? (
              <code>
                {r.file}
                {r.line !== undefined ? `:${r.line}` : ''}
              </code>
            ) : null}{' '}
            {r.issue}
            {r.suggestion ? <span className="daily-muted"> {r.suggestion}</span> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface ReportListProps {
  reports: readonly DailyReport[] | null;
  openId: string | null;
  onToggle: (id: string) => void;
  onSave: (report: DailyReport) => void;
  onQueue: (report: DailyReport) => void;
}

export function ReportList({ reports, openId, onToggle, onSave, onQueue }: ReportListProps): ReactElement {
  const t = useT();
  return (
    <section className="daily-part">
      <h3>{t('daily.reports')}</h3>
      {reports === null ? (
        <p className="daily-muted">…</p>
      ) : reports.length === 0 ? (
        <p className="daily-muted">{t('daily.noReports')}</p>
      ) : (
        <ul className="daily-reports">
          {reports.map((r) => {
            const name = agentLabel(r.reviewer);
            const head = (
              <>
                <span>{when(r.at)}</span>
                <span className="daily-muted">
                  {t('daily.period', { from: when(r.from) })} · {name}
                </span>
                <span className={r.error ? 'daily-sev-critical' : ''}>
                  {r.error
                    ? t(`daily.errors.${r.error}`, { name })
                    : t('daily.recsCount', { count: r.recommendations.length })}
                </span>
              </>
            );
            const open = openId === r.id && !r.error;
            return (
              <li key={r.id} className="daily-report">
                {r.error ? (
                  <div className="daily-report-head">{head}</div>
                ) : (
                  <button
                    type="button"
                    className="daily-report-head"
                    aria-expanded={open}
                    onClick={() => onToggle(r.id)}
                  >
                    {head}
                  </button>
                )}
                {open ? (
                  <>
                    <ReportBody report={r} />
                    <div className="dialog-actions">
                      <button type="button" className="btn-secondary" onClick={() => onSave(r)}>
                        {t('daily.save')}
                      </button>
                      {r.recommendations.length ? (
                        <button type="button" className="btn-secondary" onClick={() => onQueue(r)}>
                          {t('daily.toQueue', { name: agentLabel(fixAuthorNamed(r.reviewer)) })}
                        </button>
                      ) : null}
                    </div>
                  </>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

function compact(n: number): string {
  try {
    return new Intl.NumberFormat(dateLocale(currentLanguage()), { notation: 'compact' }).format(n);
  } catch {
    return String(n);
  }
}

export function RecentReviews({ entries }: { entries: readonly ReviewLogEntry[] }): ReactElement | null {
  const t = useT();
  if (entries.length === 0) return null;
  return (
    <section className="daily-part">
      <h3>{t('checks.recent')}</h3>
      <ul className="daily-recent">
        {entries.slice(0, RECENT_SHOWN).map((e, i) => (
          <li key={`${e.at}-${i}`}>
            {when(e.at)} {t(`checks.kind.${e.kind}`)} · {agentLabel(e.reviewer)} ·{' '}
            {e.ok ? t('checks.findings', { count: e.findings }) : t('checks.failed')}
            {e.tokens ? ` · ${t('checks.tokens', { n: compact(e.tokens) })}` : ''}
          </li>
        ))}
      </ul>
    </section>
  );
}
