// The audit page: what is worth fixing in Claude Code's setup, for all projects or one, as
// cards a non-programmer can act on, with the files they concern and, where the audit offers
// one, a one-click fix behind a confirmation.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AuditFinding } from '../../../shared/audit';
import type { ToggleResult } from '../../../shared/config';
import { DEFAULT_PROFILE_ID, type Project } from '../../../shared/state';
import { Button } from '../controls/Button';
import { showNotice } from '../controls/notice';
import { openConfigFile } from '../controls/open-path';
import { displayPath } from '../controls/short-path';
import { api, useStore } from '../store';
import { type Translate, useT } from '../i18n/translate';
import { publishAudit } from './audit-store';
import { layoutFindings, splitSteps, tildePath } from './audit-view';
import { ConnectionsHeader } from './ConnectionsHeader';
import { EmptyState } from './EmptyState';
import { ChevronIcon, RefreshIcon, SEVERITY_ICON } from './icons';
import { ATTENTION_SEVERITIES, SUMMARY_KEY, auditSeverity } from './severity';
import './config.css';

export interface AuditViewProps {
  onCount: (count: number) => void;
}

/** One asking of the audit: a new one for each target chosen, and for each run again. */
interface AuditRequest {
  target: string;
}

interface Message {
  kind: 'ok' | 'error';
  text: string;
}

const baseName = (file: string) => file.split(/[\\/]/).pop() ?? file;

/** The texts of one finding: its title and explanation, its place label filled in. */
export function findingTexts(f: AuditFinding, t: Translate): { title: string; hint: string } {
  const where = f.params.where || 'user';
  const label = t(`audit.whereLabels.${where}`);
  const values = { ...f.params, where: label === `audit.whereLabels.${where}` ? where : label };
  // A secret in a settings file's `env` belongs to no service.
  const envSecret = f.code.startsWith('secret') && !f.params.server;
  if (envSecret && f.code === 'secret')
    return { title: t('audit.envSecret.title', values), hint: t('audit.envSecret.hint', values) };
  return {
    title: t(`audit.codes.${f.code}.title`, values),
    hint: t(envSecret ? 'audit.envSecretShared.hint' : `audit.codes.${f.code}.hint`, values),
  };
}

/** How often the services' background checks are looked at, and for how long at most. */
export const HEALTH_POLL_MS = 1500;
const HEALTH_TRIES = 80;

/**
 * Waits until no service check of the folders runs; true when one ran at first (the audit then
 * has new health to tell), false when none did or the caller stopped caring.
 */
async function healthSettled(folders: readonly string[], wanted: () => boolean): Promise<boolean> {
  let ran = false;
  for (let i = 0; i < HEALTH_TRIES; i++) {
    const snaps = await Promise.all(
      folders.map((path) =>
        api
          .invoke('config:mcpStatus', { scope: { kind: 'project', path } })
          .catch(() => null /* later: an unanswered status counts as a finished check */),
      ),
    );
    if (!wanted()) return false;
    const running = snaps.some((s) => !!s && (s.running || s.checkedAt === null));
    if (!running) return ran;
    ran = true;
    await new Promise((r) => setTimeout(r, HEALTH_POLL_MS));
  }
  return ran;
}

/** One finding: what is wrong, the steps to mend it, and the buttons that do it or show where. */
function FindingCard({
  f,
  isLead,
  projects,
  onFix,
}: {
  f: AuditFinding;
  isLead: boolean;
  projects: readonly Project[];
  onFix: (f: AuditFinding) => void;
}): ReactElement {
  const t = useT();
  const projectOf = (p: string | null) => (p ? projects.find((x) => x.path === p && !x.hostId) : undefined);
  const projectName = (p: string) => projects.find((x) => x.path === p)?.name ?? p;
  const severity = auditSeverity(f);
  const Icon = SEVERITY_ICON[severity];
  const { title, hint } = findingTexts(f, t);
  const { lead, steps } = splitSteps(hint);
  // A user-level service signs in from a Claude tab of any project: the first local one.
  const project = f.project ? projectOf(f.project) : projects.find((x) => !x.hostId && f.code === 'mcp-auth');
  const claudeTab = f.code === 'mcp-auth' && project !== undefined;
  return (
    <li className="cfg-finding">
      <span className="cfg-finding-icon">
        <Icon />
      </span>
      <div className="cfg-finding-body">
        <p className="cfg-strong">{title}</p>
        {lead ? <p>{lead}</p> : null}
        {steps.length > 0 ? (
          <ol className="cfg-guide">
            {steps.map((s, i) => (
              <li key={i}>{s}</li>
            ))}
          </ol>
        ) : null}
        <p className="cfg-small cfg-muted">
          {f.project ? t('audit.inProject', { name: projectName(f.project) }) : t('audit.global')}
        </p>
        <div className="cfg-inline">
          {f.fix ? (
            <Button primary={isLead && !claudeTab} onClick={() => onFix(f)}>
              {t(f.fix.enable ? 'conn.turnOn' : 'mcpfix.disable')}
            </Button>
          ) : null}
          {claudeTab ? (
            <Button
              primary={isLead}
              onClick={() =>
                useStore.getState().newTab(project.id, 'claude', { profileId: project.profileId ?? DEFAULT_PROFILE_ID })
              }
            >
              {t('mcpfix.openClaude')}
            </Button>
          ) : null}
          {f.files.slice(0, 2).map((file) => (
            <Button
              key={file}
              title={tildePath(file)}
              onClick={() => void openConfigFile(file, { api, t, showNotice })}
            >
              {f.files.length > 1 ? baseName(file) : t('audit.openFile')}
            </Button>
          ))}
        </div>
        {f.params.status ? (
          <details className="cfg-disclosure">
            <summary>{t('mcpfix.details')}</summary>
            <pre className="cfg-mono cfg-fix-details">{f.params.status}</pre>
          </details>
        ) : null}
      </div>
    </li>
  );
}

/** Which project the audit looks at, or all of them. */
function TargetHint({
  projects,
  target,
  setTarget,
}: {
  projects: readonly Project[];
  target: string;
  setTarget: (target: string) => void;
}): ReactElement {
  const t = useT();
  return (
    <span className="cfg-hint">
      <span>{t('conn.auditHint')}</span>{' '}
      <select
        className="cfg-inline-select"
        aria-label={t('env.scope')}
        value={target}
        onChange={(e) => setTarget(e.target.value)}
      >
        <option value="all">{t('conn.scopeAll')}</option>
        {projects.map((p) => (
          <option key={p.id} value={p.path}>
            {t('conn.scopeProject', { name: p.name })}
          </option>
        ))}
      </select>
    </span>
  );
}

const fixName = (f: AuditFinding) => (f.code.startsWith('secret') ? f.params.server : f.params.name) ?? '';

/** The question asked before a finding's fix is applied. */
function FixConfirm({
  finding,
  fix,
  busy,
  projectName,
  onCancel,
  onApply,
}: {
  finding: AuditFinding;
  fix: NonNullable<AuditFinding['fix']>;
  busy: boolean;
  projectName: (path: string) => string;
  onCancel: () => void;
  onApply: () => void;
}): ReactElement {
  const t = useT();
  return (
    <div className="cfg-confirm" role="alertdialog" aria-label={t('env.apply')} aria-describedby="audit-confirm-text">
      <div className="cfg-confirm-text" id="audit-confirm-text">
        <p>
          {t('audit.fixConfirm', {
            what: t(`env.kindsGen.${fix.itemId.split(':')[0]}`),
            name: fixName(finding),
            where:
              fix.scope.kind === 'project'
                ? t('env.whereProject', { name: projectName(fix.scope.path) })
                : t('env.whereGlobal'),
          })}
        </p>
        <p className="cfg-small cfg-muted">{t('env.appliesNew')}</p>
      </div>
      <div className="cfg-confirm-actions">
        <Button onClick={onCancel}>{t('env.cancel')}</Button>
        <Button primary disabled={busy} onClick={onApply}>
          {t('env.apply')}
        </Button>
      </div>
    </div>
  );
}

/** How many findings of each weight there are. */
function AuditSummary({ counts }: { counts: ReturnType<typeof layoutFindings>['counts'] }): ReactElement {
  const t = useT();
  return (
    <p className="cfg-summary">
      {ATTENTION_SEVERITIES.map((s) => {
        const Icon = SEVERITY_ICON[s];
        return (
          <span key={s} className="cfg-summary-item">
            <Icon />
            {`${t(`audit.summary.${SUMMARY_KEY[s]}`)}: ${counts[s]}`}
          </span>
        );
      })}
    </p>
  );
}

export function AuditView({ onCount }: AuditViewProps): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const [request, setRequest] = useState<AuditRequest>(() => ({ target: 'all' }));
  const [result, setResult] = useState<{ request: AuditRequest; findings: AuditFinding[] } | null>(null);
  const target = request.target;
  const setTarget = (next: string) => setRequest((r) => (r.target === next ? r : { target: next }));
  const run = () => setRequest((r) => ({ ...r }));
  // Running until the audit now asked for has answered.
  const findings = result?.request === request ? result.findings : null;
  const [unusedOpen, setUnusedOpen] = useState(false);
  const [confirming, setConfirming] = useState<AuditFinding | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Only the answers for the audit now asked for count.
    let current = true;
    const asked = request.target;
    const ask = (quiet: boolean) =>
      api.invoke('config:audit', { target: asked }).then(
        (reply) => {
          if (!current) return;
          const list = Array.isArray(reply) ? reply : [];
          setResult({ request, findings: list });
          onCount(publishAudit(list));
        },
        () => {
          if (!quiet && current) setResult({ request, findings: [] });
        },
      );
    const folders =
      asked === 'all'
        ? useStore
            .getState()
            .projects.filter((p) => !p.hostId)
            .map((p) => p.path)
        : [asked];
    void ask(false).then(async () => {
      // The services' health comes from checks that may still run: ask again once they answered.
      if (await healthSettled(folders, () => current)) void ask(true);
    });
    return () => {
      current = false;
    };
  }, [request, onCount]);

  const projectName = (p: string) => projects.find((x) => x.path === p)?.name ?? p;

  const apply = async () => {
    const f = confirming;
    if (!f?.fix || busy) return;
    setConfirming(null);
    setBusy(true);
    let answer: ToggleResult | null = null;
    try {
      answer = await api.invoke('config:toggle', { id: f.fix.itemId, enable: f.fix.enable, scope: f.fix.scope });
    } catch {
      answer = null;
    }
    if (!alive.current) return;
    setBusy(false);
    if (answer?.ok) {
      useStore.getState().markNeedsRestart(f.fix.scope.kind === 'project' ? f.fix.scope.path : null, 'env', 'claude');
      setMessage({
        kind: 'ok',
        text: `${t('env.done', { target: displayPath(answer.change.target, useStore.getState().projects) })} ${t('env.appliesNew')}`,
      });
      run();
    } else {
      const code = answer && !answer.ok ? answer.error : 'failed';
      setMessage({
        kind: 'error',
        text: t(`env.errors.${code}`, { detail: (answer && !answer.ok && answer.detail) || '' }),
      });
    }
  };

  const layout = findings ? layoutFindings(findings) : null;

  const card = (f: AuditFinding, isLead: boolean): ReactElement => (
    <FindingCard key={f.id} f={f} isLead={isLead} projects={projects} onFix={setConfirming} />
  );

  const hint = <TargetHint projects={projects} target={target} setTarget={setTarget} />;

  const running = findings === null;

  return (
    <section className="app-page cfg-page" data-view="audit" data-selectable aria-labelledby="audit-title">
      <span id="audit-title" className="sr-only">
        {t('hub.title')}
      </span>
      <ConnectionsHeader
        current="audit"
        hint={hint}
        action={
          <Button disabled={running} onClick={run}>
            <RefreshIcon className={running ? 'cfg-spin' : undefined} />
            {t(running ? 'audit.running' : 'audit.rerun')}
          </Button>
        }
      />
      <div className="cfg-body">
        {running ? (
          <p className="cfg-muted cfg-loading">{t('audit.running')}</p>
        ) : layout && findings!.length === 0 ? (
          <EmptyState title={t('audit.clean')} text={t('conn.auditCleanText')} />
        ) : layout ? (
          <>
            <AuditSummary counts={layout.counts} />
            <ul className="cfg-findings">{layout.main.map((f) => card(f, f === layout.lead))}</ul>
            {layout.unused.length > 0 ? (
              <>
                <button
                  type="button"
                  className="cfg-fold"
                  aria-expanded={unusedOpen}
                  onClick={() => setUnusedOpen((o) => !o)}
                >
                  <ChevronIcon className={unusedOpen ? 'cfg-fold-open' : undefined} />
                  {t('audit.unusedGroup', { count: layout.unused.length })}
                </button>
                {unusedOpen ? <ul className="cfg-findings">{layout.unused.map((f) => card(f, false))}</ul> : null}
              </>
            ) : null}
            <p className="cfg-small cfg-muted">{t('audit.mcpNote')}</p>
          </>
        ) : null}
      </div>
      <div className="cfg-bottom">
        {confirming?.fix ? (
          <FixConfirm
            finding={confirming}
            fix={confirming.fix}
            busy={busy}
            projectName={projectName}
            onCancel={() => setConfirming(null)}
            onApply={() => void apply()}
          />
        ) : message ? (
          <div className={`cfg-message is-${message.kind}`} role="status">
            <span className="cfg-message-text">{message.text}</span>
          </div>
        ) : null}
      </div>
    </section>
  );
}
