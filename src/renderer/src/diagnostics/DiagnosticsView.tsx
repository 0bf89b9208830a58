// The diagnostics page: whether Claude Code and Codex are installed and answer, whether the
// shell environment was read and which helper programs were found; problems first, each with
// its fix, a report to copy, the agents' compatibility checks and details for developers.
import { useEffect, useState, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import type { CompatReport } from '../../../shared/compat';
import type { DiagnosticsReport } from '../../../shared/diagnostics';
import type { EnvInfo } from '../../../shared/env-info';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { openFolder } from '../controls/open-path';
import { PageHeader } from '../controls/PageHeader';
import { useText } from '../controls/text';
import { currentLanguage } from '../i18n';
import { dateTime } from '../i18n';
import { api, useStore } from '../store';
import { formatDate } from '../workspace';
import { findings, problemCount, reportText, type Finding } from './report';
import '../settings/settings.css';
import './diagnostics.css';

/**
 * Milliseconds the copy button shows its tick before the label goes back.
 */
export const COPIED_MS = 2000;

/**
 * The mark is hidden from screen readers; the row's title and text carry the meaning for them.
 */
function Glyph({ state }: { state: Finding['state'] }): ReactElement {
  const mark = { ok: '●', critical: '✕', warning: '!', info: 'i' }[state];
  return (
    <span className={`diag-glyph is-${state}`} aria-hidden="true">
      {mark}
    </span>
  );
}

/**
 * Checks just what the page would crash without: `tools` must be an array to be mapped, and `env`
 * must be there to be read. The fields inside them stay unchecked. The leading `!!v` is needed
 * because `typeof null` is also "object".
 */
function isReport(v: unknown): v is DiagnosticsReport {
  return (
    !!v && typeof v === 'object' && Array.isArray((v as DiagnosticsReport).tools) && !!(v as DiagnosticsReport).env
  );
}

/**
 * Shows the last compatibility results and lets the user run the checks again. It loads its own
 * list and does not depend on the page's report. The list is replaced from two sides: by asking
 * for the status, on mounting and on each `compat:changed`, and by the answer of a run started
 * here.
 */
export function CompatSection(): ReactElement {
  const t = useText();
  // Null until a first answer arrives; it is drawn like an empty list.
  const [list, setList] = useState<CompatReport[] | null>(null);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    // Turned off on unmounting, so a status answer that comes late no longer sets state.
    let live = true;
    // An answer that is not an array is ignored, and the list on screen stays.
    const load = () =>
      api.invoke('compat:status').then(
        (r) => live && Array.isArray(r) && setList(r),
        () => {
          /* later: compat:changed asks again */
        },
      );
    void load();
    // The event is used only as a signal: its payload is not read, and the full status is asked
    // for again. `off` must run on unmounting, or the listener would outlive the section.
    const off = api.on('compat:changed', () => void load());
    return () => {
      live = false;
      off();
    };
  }, []);
  const run = async (): Promise<void> => {
    // Disables the button, so it cannot start a second run while one is going. The `finally` below
    // enables it again on success, on an unusable answer and on a rejection alike.
    setRunning(true);
    try {
      const r = await api.invoke('compat:run');
      // A run that could not finish keeps the list it had, and says so.
      if (Array.isArray(r)) setList(r);
      else
        showNotice(
          t('app.actionFailed', 'That didn’t work. Try again; if it keeps failing, restart Tobrin.'),
          NOTICE_MS,
        );
    } catch {
      showNotice(t('app.actionFailed', 'That didn’t work. Try again; if it keeps failing, restart Tobrin.'), NOTICE_MS);
    } finally {
      setRunning(false);
    }
  };
  // Null and an empty list meet here, so the markup has one empty case, whose text depends on
  // whether a run is going.
  const reports = list ?? [];
  return (
    <section className="diag-compat" aria-labelledby="diag-compat-h">
      <div className="diag-compat-head">
        <h2 id="diag-compat-h">{t('compat.title', 'Compatibility')}</h2>
        <button type="button" className="btn" disabled={running} onClick={() => void run()}>
          <span className={running ? 'diag-spin' : ''} aria-hidden="true">
            ↻
          </span>{' '}
          {running ? t('compat.checking', 'Checking…') : t('compat.run', 'Check again')}
        </button>
      </div>
      {reports.length === 0 ? (
        <p className="muted">{running ? t('compat.checking', 'Checking…') : t('compat.none', '')}</p>
      ) : (
        reports.map((r) => (
          <div key={r.agent} className="diag-compat-item" data-agent={r.agent}>
            <p className="diag-compat-title">
              <strong>
                {AGENT_INFO[r.agent]?.name ?? r.agent} {r.version}
              </strong>{' '}
              <span className={r.status === 'changed' ? 'prof-danger' : 'muted'}>
                {t(`compat.status.${r.status}`, r.status, { tested: r.tested })}
              </span>
            </p>
            <ul className="diag-compat-checks">
              {r.checks.map((c) => (
                <li key={c.key}>
                  {t(`compat.check.${c.key}`, c.key)}{' '}
                  <span className={c.state === 'changed' ? 'prof-danger' : 'muted'}>
                    — {t(`compat.state.${c.state}`, c.state)}
                  </span>
                  {c.state === 'changed' && c.detail ? <pre className="diag-detail">{c.detail}</pre> : null}
                </li>
              ))}
            </ul>
            <p className="muted fb-small">
              {t('compat.checkedAt', '', { when: dateTime(r.checkedAt, currentLanguage()) })}
            </p>
          </div>
        ))
      )}
    </section>
  );
}

/** The main side's report, or null when it could not collect one. */
async function collectReport(): Promise<DiagnosticsReport | null> {
  // A rejected call and an answer of the wrong shape both become null, so callers have one failure
  // case and need no catch of their own.
  try {
    const r = await api.invoke('diag:collect');
    return isReport(r) ? r : null;
  } catch {
    return null;
  }
}

/**
 * The page collects a report on mounting and again after the environment was refreshed; rows,
 * headings and counts are worked out from that one report on each render. `setEnv` is optional and
 * hands a refreshed environment to the parent.
 */
export function DiagnosticsView({ setEnv }: { setEnv?: (env: EnvInfo) => void }): ReactElement {
  const t = useText();
  const setView = useStore((s) => s.setView);
  // Null means that no usable report has arrived yet, and the page shows its loading text. Once
  // set it does not go back to null, because `land` ignores null.
  const [report, setReport] = useState<DiagnosticsReport | null>(null);
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const isMac = api.platform === 'darwin';

  // A failed or unusable collection leaves the page with what it showed.
  const land = (r: DiagnosticsReport | null): void => {
    if (r) setReport(r);
  };
  const collect = async (): Promise<void> => land(await collectReport());
  // Runs once, on mounting. The empty dependency list is enough because `land` uses nothing but
  // the state setter, which React keeps the same between renders.
  useEffect(() => {
    void collectReport().then(land);
  }, []);

  // The order matters: the environment is read again first and the report collected after it, so
  // the tools and paths shown come from the new environment. Collecting first would show the old
  // one.
  const refresh = async (): Promise<void> => {
    setBusy(true);
    try {
      const env = await api.invoke('env:refresh');
      // The object checks have to come before `in`, which throws on a primitive. An answer without
      // `source` is not passed on, but the report is still collected.
      if (env && typeof env === 'object' && 'source' in env) setEnv?.(env as EnvInfo);
      // Reached only when the refresh call did not reject; otherwise the catch shows the notice
      // and the old report stays. A failed collection arrives here as null, not as a rejection.
      await collect();
    } catch {
      // The old report stays; the user may refresh again.
      showNotice(t('app.actionFailed', 'That didn’t work. Try again; if it keeps failing, restart Tobrin.'), NOTICE_MS);
    } finally {
      setBusy(false);
    }
  };

  const copy = async (): Promise<void> => {
    // The copy button is drawn only with a report; the check also narrows the type for the call
    // below.
    if (!report) return;
    try {
      // The clipboard can refuse the write. The tick is set after the await, so it appears only
      // once the text was really written; a refusal leads to the notice instead.
      await navigator.clipboard.writeText(reportText(report));
      setCopied(true);
      setTimeout(() => setCopied(false), COPIED_MS);
    } catch {
      showNotice(
        t('app.copyFailed', 'Couldn’t copy to the clipboard. Select the text and copy it yourself.'),
        NOTICE_MS,
      );
    }
  };

  // Without a report there are no rows and the count is zero, but the summary heading is not drawn
  // then, so "All good" cannot show up while loading.
  const rows = report ? findings(report) : [];
  const problems = problemCount(rows);
  // One element used in two places: the page header and the environment's row when that is a
  // warning. Both read the same `busy`, so they are disabled and spin together.
  const refreshButton = (
    <button type="button" className="btn" disabled={busy} onClick={() => void refresh()}>
      <span className={busy ? 'diag-spin' : ''} aria-hidden="true">
        ↻
      </span>{' '}
      {t('diag.refresh', 'Refresh environment')}
    </button>
  );

  // A row's buttons depend on its fields. `install` gives a button that sends the row's key as the
  // agent in a `tobrin:setup` window event, so that key must be an agent id. `path` gives the
  // folder button, except for the `env` and `helpers` rows. `env` offers the refresh button in the
  // warning state alone. Titles fall back to their own key when no translation exists, texts to an
  // empty string.
  return (
    <section className="app-page diag-page" data-view="diagnostics" aria-labelledby="page-title-diagnostics">
      <PageHeader
        title={<span id="page-title-diagnostics">{t('diag.title', 'Diagnostics')}</span>}
        hint={report ? (problems > 0 ? t('diagUi.hintProblems', '') : t('diagUi.hintOk', '')) : undefined}
        back={{ label: t('settings.title', 'Settings'), onClick: () => setView('settings') }}
        action={refreshButton}
      />
      <div className="diag-scroll" data-selectable>
        {!report ? (
          <p className="muted">{t('diag.loading', 'Collecting…')}</p>
        ) : (
          <>
            <section className="diag-summary" aria-labelledby="diag-summary-h">
              <h2 id="diag-summary-h">
                {problems > 0 ? t('diagUi.summaryProblems', 'What to fix') : t('diagUi.summaryOk', 'All good')}
              </h2>
              <ul className="diag-rows">
                {rows.map((r) => (
                  <li key={r.key} className={`diag-row is-${r.state}`} data-finding={r.key}>
                    <Glyph state={r.state} />
                    <div className="diag-row-main">
                      <p className="diag-row-title">{t(r.title, r.title)}</p>
                      <p className="diag-row-text">{t(r.text, '', r.values)}</p>
                      {r.install || r.path || r.key === 'env' ? (
                        <div className="upd-actions">
                          {r.install ? (
                            <button
                              type="button"
                              className={r.key === 'claude' ? 'btn-primary' : 'btn'}
                              onClick={() =>
                                window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent: r.key } }))
                              }
                            >
                              {t(r.install, r.install)}
                            </button>
                          ) : null}
                          {r.path && r.key !== 'env' && r.key !== 'helpers' ? (
                            <button
                              type="button"
                              className="btn"
                              onClick={() => void openFolder(r.path!, { api, t: (k) => t(k, ''), showNotice })}
                            >
                              {isMac
                                ? t('diagUi.revealMac', 'Show in Finder')
                                : t('diagUi.revealOther', 'Show in folder')}
                            </button>
                          ) : null}
                          {r.key === 'env' && r.state === 'warning' ? refreshButton : null}
                        </div>
                      ) : null}
                    </div>
                  </li>
                ))}
              </ul>
              <div className="diag-copy">
                <button type="button" className="btn" onClick={() => void copy()}>
                  {copied ? `✓ ${t('diag.copied', 'Copied')}` : t('diag.copy', 'Copy report')}
                </button>
                <p className="muted fb-small">{t('diagUi.copyHint', '')}</p>
              </div>
            </section>
            <CompatSection />
            <DevDetails report={report} />
          </>
        )}
      </div>
    </section>
  );
}

/** The environment's source, the tools found and the program path, for developers. */
function DevDetails({ report }: { report: DiagnosticsReport }): ReactElement {
  const t = useText();
  // The `!` marks below rely on `isReport`: a report without `env` is never stored, so it cannot
  // reach this component.
  const env = report.env;
  const lang = currentLanguage();
  // The third column of the tools shows the version; a tool with a path but no version shows its
  // error there, and one without a path leaves it blank, since the second column already says "not
  // found". `env.path` was not checked with the report, so anything but an array is drawn as an
  // empty list. The index is part of the list keys because the same folder can stand in the path
  // twice.
  return (
    <details className="diag-dev">
      <summary>{t('diagUi.devDetails', 'Details for developers')}</summary>
      <h3>{t('diag.source', 'Environment source')}</h3>
      <p>
        {t(`diag.sources.${env!.source}`, env!.source, { shell: env!.shell ?? '' })}
        {' · '}
        {t('diag.resolvedAt', '', { time: formatDate(env!.resolvedAt, lang), ms: env!.durationMs })}
        {env!.error ? ` · ${t('diag.error', '', { error: env!.error })}` : ''}
      </p>
      <h3>{t('diag.tools', 'Tools')}</h3>
      <table className="diag-tools">
        <tbody>
          {report.tools.map((tool) => (
            <tr key={tool.name}>
              <td>{tool.name}</td>
              <td className="set-mono">{tool.path ?? t('diag.notFound', 'not found')}</td>
              <td>{tool.version ?? (tool.path ? tool.error : '') ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3>{t('diag.path', 'Where the tab looks for programs')}</h3>
      <ol className="diag-path set-mono">
        {(Array.isArray(env!.path) ? env!.path : []).map((p, i) => (
          <li key={`${i}-${p}`}>{p}</li>
        ))}
      </ol>
    </details>
  );
}
