// The set-up step: inspects the server, shows what it is, lets the user pick the agents to
// install, runs the set-up with live progress and then leads on to a project.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import { SERVER_AGENTS, type InspectReport, type PrepareVerdict } from '../../../shared/remote';
import type { AgentId } from '../../../shared/state';
import { btnPrimary } from '../controls/styles';
import { useText } from '../controls/text';
import { currentLanguage } from '../i18n';
import { useStore } from '../store';
import { ask, restartRemoteTabs, serverDeps } from './deps';
import { ErrorBlock, type ServerError } from './ErrorBlock';
import { CheckMark, CrossMark, Spinner } from './marks';
import {
  MAIN_AGENTS,
  errorKey,
  mergeProgress,
  nothingToDo,
  prepareButton,
  preselect,
  stepKey,
  stepLabel,
  summaryValues,
  toInstall,
  type PreparePhase,
  type ProgressRow,
} from './server-rules';

/**
 * The callbacks belong to the last button: onProject is called by "Create a project", onDone by
 * "Done". The step itself leaves neither the dialog nor the server.
 */
export interface PrepareStepProps {
  hostId: string;
  onProject: () => void;
  onDone: () => void;
}

/**
 * Follows the order of SERVER_AGENTS. A main agent is filtered out here so that it doesn't get a
 * second checkbox in the folded part.
 */
const OTHER_AGENTS: readonly AgentId[] = SERVER_AGENTS.filter((id) => !MAIN_AGENTS.includes(id));

export function PrepareStep({ hostId, onProject, onDone }: PrepareStepProps): ReactElement {
  const t = useText();
  // Null until an inspection has succeeded. A later failure sets only the error, so the last good
  // report stays on screen.
  const [report, setReport] = useState<InspectReport | null>(null);
  const [can, setCan] = useState<PrepareVerdict>('ok');
  const [error, setError] = useState<ServerError | null>(null);
  const [chosen, setChosen] = useState<Set<string>>(() => new Set());
  const [progress, setProgress] = useState<ProgressRow[]>([]);
  const [phase, setPhase] = useState<PreparePhase>('check');
  // Read once on mount, without subscribing to the store, so a project added later doesn't change
  // which button this step ends with.
  const [hasProjects] = useState(() => useStore.getState().projects.some((p) => p.hostId === hostId));
  // Guards the steps after an await: once the component is gone, a late answer must not set state
  // or move the phase.
  const alive = useRef(true);
  const failed = t('servers.errors.failed', 'Couldn’t connect.');

  // Another host starts again from the check.
  const [shownHost, setShownHost] = useState(hostId);
  // React repeats the render at once when state is set during it, so the spinner shows without a
  // frame of the old phase. The comparison is what ends the repetition: on the second pass both
  // ids are equal.
  if (shownHost !== hostId) {
    setShownHost(hostId);
    setPhase('check');
    setError(null);
  }

  // Shared by the first check, the Retry button and the end of run. It moves the phase only from
  // 'check' to 'choose'; called while the phase is 'run', it refreshes the report and leaves the
  // phase to run.
  const inspect = useCallback(
    (): Promise<void> =>
      ask('hosts:inspect', { id: hostId }).then((answer) => {
        if (!alive.current) return;
        if (!answer.ok) {
          setError({ text: t(errorKey(answer.error), failed), detail: answer.detail });
          setPhase((p) => (p === 'check' ? 'choose' : p));
          return;
        }
        setReport(answer.report);
        setCan(answer.can);
        // Ticks already made survive a repeated inspection. An empty set counts as no choice yet
        // and is filled by preselect.
        setChosen((c) => (c.size > 0 ? c : preselect(answer.report)));
        setPhase((p) => (p === 'check' ? 'choose' : p));
      }),
    [hostId, t, failed],
  );

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup of the previous effect has put the same
    // ref to false by the time the effect runs again.
    alive.current = true;
    void inspect();
    const off = serverDeps.get().api.on('hosts:prepare-progress', (e) => {
      // The channel carries progress for whichever host is being set up, so events for another id
      // are dropped before they reach the rows.
      if (!e || e.id !== hostId || !e.step) return;
      setProgress((rows) => mergeProgress(rows, e));
    });
    return () => {
      alive.current = false;
      off();
    };
    // The inspection runs again only for another host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hostId]);

  // Old rows and the old error are cleared before the request, because progress events start to
  // arrive while the answer is still pending.
  const run = async () => {
    setPhase('run');
    setError(null);
    setProgress([]);
    const answer = await ask('hosts:prepare', { id: hostId, agents: toInstall(chosen, report) });
    if (!alive.current) return;
    if (!answer.ok) {
      // A failed step is named in the text: a step for the agent codex reads "Didn't work: Codex."
      // Other codes, and a step-failed answer that names no step, take the general text for their
      // code.
      const text =
        answer.error === 'step-failed' && 'step' in answer && answer.step
          ? t('servers.errors.step-failed', '', { step: stepLabel(answer.step, (k) => t(k, '')) })
          : t(errorKey(answer.error), failed);
      setError({ text, detail: typeof answer.detail === 'string' ? answer.detail : undefined });
      // Back to the choice with the chosen set and the progress rows untouched, so the user sees
      // what failed and can start again with the same ticks.
      setPhase('choose');
      return;
    }
    // Reached only after a successful set-up. The inspection is awaited before the phase becomes
    // 'done', so the agents just installed are in the report when the closing view and its button
    // are worked out.
    restartRemoteTabs(hostId);
    await inspect();
    if (alive.current) setPhase('done');
  };

  const running = phase === 'run';
  // One rule picks the button from all of the state. A result other than 'done', 'createProject'
  // or 'prepare' falls through to Retry in the markup below.
  const button = prepareButton({ phase, can, report, chosen, hasProjects });
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (phase === 'check') {
    return (
      <div className="srv-form srv-checking">
        <Spinner />
        <span>{t('servers.checking', 'Checking the server…')}</span>
      </div>
    );
  }

  // The middle part shows one thing at a time: the ready message, else the reason why the server
  // can't be set up, else the agent choice. Without a report and with can still 'ok' it is empty,
  // and the error below stands alone.
  return (
    <div className="srv-form">
      {report ? (
        <p className="srv-summary">{t('servers.summary', '', summaryValues(report, currentLanguage()))}</p>
      ) : null}
      {phase === 'done' ? (
        <div className="srv-ready">
          <CheckMark size={20} />
          <div>
            <strong>{t('servers.prepared', 'The server is ready.')}</strong>
            <p className="srv-hint">{t('servers.loginHint', '')}</p>
          </div>
        </div>
      ) : can !== 'ok' ? (
        <ErrorBlock text={t(`servers.errors.${can}`, failed)} />
      ) : report ? (
        <>
          {running ? null : (
            <p className="srv-intro">
              {nothingToDo(report, chosen) ? t('servers.nothingToDo', '') : t('servers.prepareIntro', '')}
            </p>
          )}
          <AgentChoice report={report} chosen={chosen} setChosen={setChosen} running={running} />
        </>
      ) : null}
      {phase !== 'done' && progress.length > 0 ? <ProgressList rows={progress} /> : null}
      {error ? <ErrorBlock {...error} /> : null}
      <div className="dialog-actions">
        {button === 'done' ? (
          <button type="button" className={btnPrimary} onClick={onDone}>
            {t('servers.done', 'Done')}
          </button>
        ) : button === 'createProject' ? (
          <button type="button" className={btnPrimary} onClick={onProject}>
            {t('servers.createProject', 'Create a project')}
          </button>
        ) : button === 'prepare' ? (
          <button type="button" className={btnPrimary} disabled={running} onClick={() => void run()}>
            {running ? t('servers.preparing', 'Setting up…') : t('servers.prepare', 'Set up server')}
          </button>
        ) : (
          <button type="button" className={btnPrimary} onClick={() => void inspect()}>
            {t('servers.retry', 'Retry')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the set lives in PrepareStep and changes go up as updater functions.
 */
function AgentChoice(p: {
  report: InspectReport;
  chosen: ReadonlySet<string>;
  setChosen: (update: (c: Set<string>) => Set<string>) => void;
  running: boolean;
}): ReactElement {
  const t = useText();
  const toggle = (id: string, on: boolean) =>
    p.setChosen((c) => {
      // A new set is needed because React compares by reference and would skip the render for a
      // changed old one. Starting from c lets two quick clicks build on each other.
      const next = new Set(c);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  const row = (id: AgentId) => {
    // An agent already on the server is shown ticked and locked, whether or not it is in the
    // chosen set.
    const present = p.report.agents.includes(id);
    return (
      <label key={id} className="srv-agent" data-agent={id}>
        <input
          type="checkbox"
          checked={present || p.chosen.has(id)}
          disabled={present || p.running}
          onChange={(e) => toggle(id, e.target.checked)}
        />
        <span>{AGENT_INFO[id]?.name ?? id}</span>
        {present ? <span className="srv-installed">{t('servers.installed', 'installed')}</span> : null}
      </label>
    );
  };
  return (
    <fieldset className="srv-agents">
      <legend className="srv-label">{t('servers.agentsLabel', 'Agents to install')}</legend>
      {MAIN_AGENTS.map(row)}
      <details className="srv-more">
        <summary>{t('servers.moreAgents', 'Other agents')}</summary>
        <div className="srv-more-grid">{OTHER_AGENTS.map(row)}</div>
      </details>
    </fieldset>
  );
}

/**
 * Rows are keyed by stepKey, which tells agent steps apart, as in 'agent:codex'. A state other
 * than 'run' or 'ok' gets the cross.
 */
function ProgressList({ rows }: { rows: readonly ProgressRow[] }): ReactElement {
  const t = useText();
  return (
    <ul className="srv-progress" aria-live="polite">
      {rows.map((r) => (
        <li key={stepKey(r.step)} data-step={stepKey(r.step)} data-state={r.state}>
          {r.state === 'run' ? <Spinner /> : r.state === 'ok' ? <CheckMark /> : <CrossMark />}
          <span>{stepLabel(r.step, (k) => t(k, ''))}</span>
        </li>
      ))}
    </ul>
  );
}
