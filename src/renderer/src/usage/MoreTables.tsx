// The usage page's folded tables: tokens by model and the largest sessions, each session
// opening in a tab.
import type { ReactElement } from 'react';
import type { AgentId } from '../../../shared/state';
import type { UsageReport } from '../../../shared/usage';
import { btnGhost } from '../controls/styles';
import { SERIES, agentName, modelTitle, shortPath, useFormat } from './format';
import { useT } from '../i18n/translate';

/**
 * Both tables are filtered by the same `shown` list, so a report with claude and codex rows and
 * `shown` of ['codex'] leaves only codex rows in each. With an empty list the captions and
 * headings stay and the bodies are empty. Row keys join the agent with the model or session,
 * because the same name may occur under two agents; each such pair has to be unique within its
 * list.
 */
export function MoreTables({
  report,
  shown,
  projects,
  openSession,
}: {
  /**
   * Rows are neither sorted nor cut here, so the order and length of both tables are those of
   * `byModel` and `bySession`.
   */
  report: UsageReport;
  shown: AgentId[];
  /**
   * Looked up by `path`; `id` is what opening a session needs, and `name` is what the row shows.
   */
  projects: readonly { id: string; name: string; path: string }[];
  /**
   * Called only for a session whose folder matches a project, since the first argument is that
   * project's id.
   */
  openSession: (projectId: string, kind: AgentId, sessionId: string) => void;
}): ReactElement {
  const t = useT();
  const f = useFormat();
  // Filtering keeps the report's order and leaves the report itself unchanged.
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
              // The match is on the exact path string, so a session logged in a subfolder of a
              // project, or with a trailing slash, finds none. Without a match the row still shows
              // its date and tokens but gets no open button.
              const project = projects.find((p) => p.path === s.project);
              // A project's own name wins; otherwise the logged path is shortened, and the full
              // path stays readable in the title together with the session id.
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
