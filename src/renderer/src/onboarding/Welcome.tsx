// The first-run wizard, in place of the terminal while no tab exists: what the app is for, which
// subscription the user has and whether its agent is installed and signed in (with a way to
// the set-up dialog, and a new check after every set-up run), a test notification, and the
// first agent tab in a project with an optional first task.
import { useCallback, useEffect, useId, useState, type ReactElement } from 'react';
import type { DiagnosticsReport } from '../../../shared/diagnostics';
import type { AuthStatus } from '../../../shared/setup';
import type { AgentId } from '../../../shared/state';
import { useAppStore, useStoreApi } from '../store/context';
import { BrandMark } from '../controls/BrandMark';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { useWindowWidth } from '../sidebar';
import { StatusGlyph, type StatusKind } from '../status';
import { onboardingServices } from './deps';
import { useObText } from './text';
import './onboarding.css';

/**
 * Steps count from 0, so they run from 0 to 2. The page also compares with the literal numbers 0,
 * 1 and 2, which must change along with this.
 */
export const TOTAL = 3;
/**
 * The order is the order of the choices on the page, and each id is part of text keys: 'both'
 * needs firstRun.account_both and firstRun.account_bothHint.
 */
export const ACCOUNTS = ['claude', 'chatgpt', 'both', 'none'] as const;
export type Account = (typeof ACCOUNTS)[number];
/** A re-check waits this long after a set-up run ends. */
export const RECHECK_MS = 500;
/** The art shows from this window width on. */
export const ART_MIN_WIDTH = 1180;

/**
 * Made-up rows for the preview. The id builds four text keys, for ex1 firstRun.ex1Title, ex1Sub,
 * ex1Time and ex1State; warn colours the second line.
 */
const EXAMPLES: ReadonlyArray<{ kind: StatusKind; id: string; warn?: boolean }> = [
  { kind: 'working', id: 'ex1' },
  { kind: 'needs', id: 'ex2', warn: true },
  { kind: 'done', id: 'ex3' },
  { kind: 'limit', id: 'ex4' },
];

/**
 * The raw answers. Null means no answer yet or a failed call, which derive must not mistake for a
 * "no".
 */
export interface Checks {
  diag: DiagnosticsReport | null;
  auth: AuthStatus | null;
  /**
   * Null also when the answer says Codex is not installed, so a sign-in state is kept only for an
   * installed agent.
   */
  codexAuth: { loggedIn: boolean; email?: string } | null;
}

export interface Derived {
  claudeInstalled: boolean;
  codexInstalled: boolean;
  /**
   * Installed and not known to be signed out: a missing sign-in answer counts in the agent's
   * favour.
   */
  claudeReady: boolean;
  codexReady: boolean;
  /**
   * The user's pick, else a guess from the agents that are ready, else null, which leaves no
   * choice marked.
   */
  account: Account | null;
  wantsClaude: boolean;
  wantsCodex: boolean;
  /**
   * What still stands between the user and a first tab; null when nothing does, when it is not
   * known yet or when the user has no account.
   */
  action: 'login' | 'install' | null;
  primary: 'claude' | 'codex';
}

/**
 * Gives undefined both without a report and for a tool it does not list, so callers can chain on
 * the result.
 */
const tool = (diag: DiagnosticsReport | null, name: string) => diag?.tools?.find((t) => t.name === name);

/** Everything the page decides from the checks and the user's pick. */
export function derive(checks: Checks, pick: Account | null): Derived {
  // A tool counts as installed when the report gives a path for it; being listed by name is not
  // enough.
  const claudeInstalled = !!tool(checks.diag, 'claude')?.path;
  const codexInstalled = !!tool(checks.diag, 'codex')?.path;
  // While the sign-in answer is missing an installed agent passes as ready, so the page does not
  // ask for a login that may already be done. Once auth arrives with loggedIn false, this turns
  // false.
  const claudeReady = claudeInstalled && (!checks.auth || checks.auth.loggedIn);
  const codexReady = codexInstalled && (!checks.codexAuth || checks.codexAuth.loggedIn);
  // A pick beats the guess for good, so a later check cannot move the user's choice. Without one,
  // Claude and Codex both ready give 'both', and Codex alone gives 'chatgpt'.
  const account: Account | null =
    pick ?? (claudeReady && codexReady ? 'both' : claudeReady ? 'claude' : codexReady ? 'chatgpt' : null);
  // Stated as exclusions so that an unknown account (null) wants both agents, just as 'both' does;
  // 'none' wants neither.
  const wantsClaude = account !== 'chatgpt' && account !== 'none';
  const wantsCodex = account !== 'claude' && account !== 'none';
  let action: Derived['action'] = null;
  // Nothing is asked for before the report is in, and one ready agent among the wanted ones is
  // enough: with 'both', Claude ready and Codex missing, action stays null. Otherwise an installed
  // wanted agent asks for 'login', and 'install' is left for when no wanted agent is there.
  if (checks.diag && account !== 'none' && !((wantsClaude && claudeReady) || (wantsCodex && codexReady)))
    action = (wantsClaude && claudeInstalled) || (wantsCodex && codexInstalled) ? 'login' : 'install';
  // The agent of the first tab and of the highlighted button. A single-agent account decides it
  // outright; otherwise a ready agent goes first, Claude before Codex, then Codex if it alone is
  // installed, then Claude. With null, Codex installed but signed out and Claude missing, the
  // result is 'codex' with action 'login'.
  const primary: Derived['primary'] =
    account === 'chatgpt'
      ? 'codex'
      : account === 'claude'
        ? 'claude'
        : claudeReady
          ? 'claude'
          : codexReady
            ? 'codex'
            : !claudeInstalled && codexInstalled
              ? 'codex'
              : 'claude';
  return {
    claudeInstalled,
    codexInstalled,
    claudeReady,
    codexReady,
    account,
    wantsClaude,
    wantsCodex,
    action,
    primary,
  };
}

const label = (agent: 'claude' | 'codex'): string => (agent === 'claude' ? 'Claude' : 'Codex');

/**
 * Asks for the set-up dialog through a window event, so this page needs no reference to it. The
 * listener finds the agent in detail.agent, so both names are a contract with it.
 */
function openSetup(agent: AgentId): void {
  window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent } }));
}

function openAccount(agent?: 'claude' | 'codex'): void {
  // Without an agent the event carries no detail, so a listener must cope with detail being null.
  window.dispatchEvent(new CustomEvent('tobrin:account', agent ? { detail: { agent } } : undefined));
}

/** The checks, asked when the page shows and 500 ms after every set-up run; old answers stay meanwhile. */
function useChecks(): Checks {
  const [checks, setChecks] = useState<Checks>({ diag: null, auth: null, codexAuth: null });
  // Starts three independent requests. Each answer merges its own field through the updater form,
  // so they can arrive in any order without wiping one another. The empty dependency list keeps
  // run the same function, which keeps the effect below from subscribing again on each render.
  const run = useCallback((live: () => boolean) => {
    const { api } = onboardingServices.get();
    void api.invoke('diag:collect').then(
      (diag) => live() && diag && setChecks((c) => ({ ...c, diag })),
      () => {
        /* kept: the check shows as not done */
      },
    );
    // An empty answer is ignored and the previous one kept, as for the report above.
    void api.invoke('profiles:auth', { profileId: 'default', refresh: true }).then(
      (auth) => live() && auth && setChecks((c) => ({ ...c, auth })),
      () => {
        /* kept: the check shows as not done */
      },
    );
    // Unlike the other two, any answer replaces the old value, so an agent removed since the last
    // check goes back to null. loggedIn must be exactly true, and email is left out when empty.
    void api.invoke('account:status', { agent: 'codex' }).then(
      (st) =>
        live() &&
        setChecks((c) => ({
          ...c,
          codexAuth: st?.installed
            ? { loggedIn: st.loggedIn === true, ...(st.email ? { email: st.email } : {}) }
            : null,
        })),
      () => {
        /* kept: the check shows as not done */
      },
    );
  }, []);
  useEffect(() => {
    // Shared by the first run and the later ones through live; once it is false, late answers are
    // dropped instead of setting state on a page that is gone.
    let alive = true;
    const live = () => alive;
    run(live);
    // Pending re-checks. Two set-up runs ending within 500 ms get a timer each, so a set is needed
    // and not a single variable.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = onboardingServices.get().api.on('setup:exit', () => {
      const t = setTimeout(() => {
        // A fired timer removes itself, so the clean-up is left with those still waiting.
        timers.delete(t);
        run(live);
      }, RECHECK_MS);
      timers.add(t);
    });
    // Ends the three sources of late work: answers under way, new set-up events and waiting
    // timers.
    return () => {
      alive = false;
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [run]);
  return checks;
}

/** One agent's line of the checks: installed, signed in, and the button for what is missing. */
function CheckRow({ agent, checks, d }: { agent: 'claude' | 'codex'; checks: Checks; d: Derived }): ReactElement {
  const t = useObText();
  const installed = agent === 'claude' ? d.claudeInstalled : d.codexInstalled;
  // Stricter than derive: only an answer that says loggedIn true gives the tick, so the row does
  // not claim a sign-in that has not been confirmed.
  const signedIn = agent === 'claude' ? checks.auth?.loggedIn === true : checks.codexAuth?.loggedIn === true;
  const ready = installed && signedIn;
  const info = tool(checks.diag, agent);
  const email = agent === 'claude' ? checks.auth?.email : checks.codexAuth?.email;
  // The agent's name is part of the key, for instance firstRun.claudeOk, firstRun.codexNoLogin or
  // firstRun.claudeMissing, so both agents need all three texts.
  const title = ready
    ? t(`firstRun.${agent}Ok`)
    : installed
      ? t(`firstRun.${agent}NoLogin`)
      : t(`firstRun.${agent}Missing`);
  // Highlights the button that matches the page's advice. With primary 'codex' and action 'login',
  // an installed Codex row gets the primary style and the Claude row the secondary one; with
  // action null neither does.
  const isPrimary = d.primary === agent && d.action === (installed ? 'login' : 'install');
  // A ready row shows the email as its hint, else the version, else the path. The tick and the
  // visible "ready" label are hidden from screen readers, which get the word once from the sr-only
  // text in the title.
  return (
    <li className="ob-check" data-check={agent}>
      <span className={ready ? 'ob-check-mark ob-check-done' : 'ob-check-mark'} aria-hidden="true">
        {ready ? '✓' : ''}
      </span>
      <div className="ob-check-text">
        <div className="ob-check-title">
          {title}
          {ready ? <span className="sr-only">{` — ${t('firstRun.ready')}`}</span> : null}
        </div>
        <div className="ob-check-hint">
          {ready ? (
            (email ?? info?.version ?? info?.path ?? '')
          ) : installed ? (
            <>
              {t(`firstRun.${agent}NoLoginHint`)}{' '}
              <button type="button" className="ob-link" onClick={() => openAccount(agent)}>
                {t('accountSetup.noAccount')}
              </button>
            </>
          ) : (
            t(`firstRun.${agent}MissingHint`)
          )}
        </div>
      </div>
      {ready ? (
        <span className="ob-check-ready" aria-hidden="true">
          {t('firstRun.ready')}
        </span>
      ) : (
        <button type="button" className={isPrimary ? btnPrimary : btnSecondary} onClick={() => openSetup(agent)}>
          {installed ? t('firstRun.login') : t('firstRun.install')}
        </button>
      )}
    </li>
  );
}

/**
 * Takes the step counted from 0 and shows it from 1: step 1 lights two of three bars and reads as
 * 2 of 3. The bars are hidden from screen readers because the text says the same.
 */
function Progress({ step }: { step: number }): ReactElement {
  const t = useObText();
  return (
    <div className="ob-progress">
      <span className="ob-bars" aria-hidden="true">
        {Array.from({ length: TOTAL }, (_, i) => (
          <span key={i} className={i <= step ? 'ob-bar ob-bar-on' : 'ob-bar'} />
        ))}
      </span>
      <span>{t('firstRun.stepOf', { n: step + 1, total: TOTAL })}</span>
    </div>
  );
}

/** The first step: what the window will look like, with a few made-up tasks. */
function IntroStep({ headId }: { headId: string }): ReactElement {
  const t = useObText();
  return (
    <div className="ob-step">
      <h1 id={headId} className="ob-heading">
        {t('firstRun.s1Title')}
      </h1>
      <p className="ob-lead">{t('firstRun.s1Lead')}</p>
      <figure className="ob-preview">
        <ul className="ob-preview-list">
          {EXAMPLES.map((ex) => (
            <li key={ex.id} className="ob-preview-row">
              <StatusGlyph kind={ex.kind} />
              <span className="ob-preview-text">
                <span className="ob-preview-title">{t(`firstRun.${ex.id}Title`)}</span>
                <span className={ex.warn ? 'ob-preview-sub ob-warn' : 'ob-preview-sub'}>
                  {t(`firstRun.${ex.id}Sub`)}
                </span>
              </span>
              <span className="ob-preview-meta">
                <span>{t(`firstRun.${ex.id}Time`)}</span>
                <span>{t(`firstRun.${ex.id}State`)}</span>
              </span>
            </li>
          ))}
        </ul>
        <figcaption className="ob-hint">{t('firstRun.previewCap')}</figcaption>
      </figure>
    </div>
  );
}

function AccountChoices({
  headId,
  account,
  setPick,
}: {
  headId: string;
  /**
   * The derived account and not the raw pick, so a choice can appear marked before the user has
   * clicked anything.
   */
  account: Derived['account'];
  setPick: (account: Account) => void;
}): ReactElement {
  const t = useObText();
  return (
    <div className="ob-choices" role="radiogroup" aria-labelledby={headId}>
      {ACCOUNTS.map((id) => (
        <button
          key={id}
          type="button"
          role="radio"
          aria-checked={account === id}
          className={account === id ? 'ob-choice is-on' : 'ob-choice'}
          onClick={() => setPick(id)}
        >
          <span className="ob-choice-title">{t(`firstRun.account_${id}`)}</span>
          <span className="ob-choice-sub">{t(`firstRun.account_${id}Hint`)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Sending a test changes the hint and the button's text, but the button stays active, so the test
 * can be repeated.
 */
function NotifyCheck({ sent, onTest }: { sent: boolean; onTest: () => void }): ReactElement {
  const t = useObText();
  return (
    <li className="ob-check" data-check="notify">
      <span className="ob-check-mark" aria-hidden="true" />
      <div className="ob-check-text">
        <div className="ob-check-title">{t('firstRun.notifyTitle')}</div>
        <div className="ob-check-hint">{sent ? t('notifyCheck.sent') : t('firstRun.notifyHint')}</div>
      </div>
      <button type="button" className={btnSecondary} onClick={onTest}>
        {sent ? t('notifyCheck.test') : t('firstRun.enable')}
      </button>
    </li>
  );
}

/**
 * Stands in for the whole list of rows while the checks load, so no agent is shown as missing
 * before the report is in.
 */
function CheckingLine(): ReactElement {
  const t = useObText();
  return (
    <li className="ob-check">
      <span className="ob-check-mark" aria-hidden="true" />
      <div className="ob-check-text">{t('welcome.checking')}</div>
    </li>
  );
}

export function Welcome({ onAddProject }: { onAddProject: () => void }): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  // The project marked as the start one, else the first, else null. Null switches the last step
  // from starting an agent to adding a project.
  const project = useAppStore((s) => s.projects.find((p) => p.id === s.startProjectId) ?? s.projects[0] ?? null);
  // With a project already there the wizard opens on its last step. Read once from the store, so a
  // project added later does not move the user to another step.
  const [step, setStep] = useState(() => (store.getState().projects.length > 0 ? 2 : 0));
  // Stays null until the user clicks a choice; until then derive guesses from the checks.
  const [pick, setPick] = useState<Account | null>(null);
  const [task, setTask] = useState('');
  const [sent, setSent] = useState(false);
  const checks = useChecks();
  // Recomputed on each render and not kept in state, so it cannot fall out of step with the checks
  // or the pick.
  const d = derive(checks, pick);
  const width = useWindowWidth();
  const headId = useId();

  const go = (next: number): void => {
    // Clamped to 0 to 2, so go(3) stays on 2 and go(-1) on 0.
    setStep(Math.max(0, Math.min(TOTAL - 1, next)));
    // Coming back to the checks offers the notification test as if it had not been sent.
    setSent(false);
  };
  const openFirst = (): void => {
    if (!project) return;
    // A blank task opens the agent with no first prompt; '  fix the tests ' is passed on as 'fix
    // the tests'.
    const prompt = task.trim();
    store.getState().newTab(project.id, d.primary, prompt ? { initialPrompt: prompt } : {});
  };
  const testNotify = (): void => {
    // Handed over without waiting for a result, so sent means the test was asked for, not that the
    // user saw it.
    onboardingServices.get().notify(t('notifyCheck.sampleTitle'), t('notifyCheck.sampleBody'));
    setSent(true);
  };

  const checkRow = (agent: 'claude' | 'codex'): ReactElement => (
    <CheckRow key={agent} agent={agent} checks={checks} d={d} />
  );

  // Waits for Claude's sign-in only when Claude is installed, as there is nothing to wait for
  // otherwise. Codex's answer is not waited for; its row updates when that comes in.
  const loading = !checks.diag || (d.claudeInstalled && !checks.auth);

  // Next is the primary button on the first step, and on the second only if no action is left;
  // otherwise a check row carries that style, so the two do not compete. Skip jumps to the last
  // step, where the main button opens the agent or, without a project, adds one.
  return (
    <section className="ob-welcome" aria-labelledby={headId}>
      <div className="ob-welcome-main">
        <Progress step={step} />

        {step === 0 ? <IntroStep headId={headId} /> : null}

        {step === 1 ? (
          <div className="ob-step">
            <h1 id={headId} className="ob-heading">
              {t('firstRun.s2Title')}
            </h1>
            <p className="ob-lead">{t('firstRun.s2Lead')}</p>
            <AccountChoices headId={headId} account={d.account} setPick={setPick} />
            {d.account === 'none' ? (
              <div className="ob-box">
                <p>{t('firstRun.accountNone')}</p>
                <button type="button" className={btnSecondary} onClick={() => openAccount()}>
                  {t('accountSetup.settingsButton')}
                </button>
              </div>
            ) : (
              <ul className="ob-checks" aria-busy={loading}>
                {loading ? (
                  <CheckingLine />
                ) : (
                  <>
                    {d.account !== 'chatgpt' ? checkRow('claude') : null}
                    {d.account !== 'claude' ? checkRow('codex') : null}
                    <NotifyCheck sent={sent} onTest={testNotify} />
                  </>
                )}
              </ul>
            )}
          </div>
        ) : null}

        {step === 2 ? (
          <div className="ob-step">
            <h1 id={headId} className="ob-heading">
              {t('firstRun.s3Title')}
            </h1>
            <p className="ob-lead">{t('firstRun.s3Lead')}</p>
            {project ? (
              <div className="ob-card ob-card-on">
                <div className="ob-card-title">{t('firstRun.projectReady', { name: project.name })}</div>
                <p className="ob-hint">{t('firstRun.projectReadyBody')}</p>
                <button type="button" className="ob-link" onClick={onAddProject}>
                  {t('firstRun.chooseOther')}
                </button>
              </div>
            ) : (
              <div className="ob-card">
                <div className="ob-card-title">{t('firstRun.folderTitle')}</div>
                <p className="ob-hint">{t('firstRun.folderBody')}</p>
              </div>
            )}
            {project ? (
              <div className="ob-task">
                <label className="ob-task-label" htmlFor={`${headId}-task`}>
                  {t('firstRun.taskLabel', { name: label(d.primary) })}
                </label>
                <textarea
                  id={`${headId}-task`}
                  className="ob-task-field"
                  rows={3}
                  value={task}
                  placeholder={t('firstRun.taskPlaceholder')}
                  onChange={(e) => setTask(e.target.value)}
                />
                <div className="ob-chips">
                  {(['task1', 'task2', 'task3'] as const).map((k) => (
                    <button key={k} type="button" className="ob-chip" onClick={() => setTask(t(`firstRun.${k}`))}>
                      {t(`firstRun.${k}`)}
                    </button>
                  ))}
                </div>
              </div>
            ) : null}
            <div className="ob-box ob-next">
              <div>
                <div className="ob-card-title">{t('firstRun.nextTitle')}</div>
                <p>{t('firstRun.nextBody')}</p>
              </div>
            </div>
          </div>
        ) : null}

        <div className="ob-buttons">
          {step < 2 ? (
            <button
              type="button"
              className={step === 0 || !d.action ? btnPrimary : btnSecondary}
              onClick={() => go(step + 1)}
            >
              {t('firstRun.next')}
            </button>
          ) : project ? (
            <button type="button" className={btnPrimary} onClick={openFirst}>
              <span aria-hidden="true">▶ </span>
              {task.trim()
                ? t('firstRun.startTask', { name: label(d.primary) })
                : t('firstRun.openAgent', { name: label(d.primary) })}
            </button>
          ) : (
            <button type="button" className={btnPrimary} onClick={onAddProject}>
              {t('newProject.title')}
            </button>
          )}
          {step > 0 ? (
            <button type="button" className={btnSecondary} onClick={() => go(step - 1)}>
              {t('firstRun.back')}
            </button>
          ) : null}
          {step < 2 ? (
            <button type="button" className={`${btnSecondary} ob-skip`} onClick={() => go(2)}>
              {t('firstRun.skip')}
            </button>
          ) : null}
        </div>
      </div>
      {width >= ART_MIN_WIDTH ? <WelcomeArt slogan={t('firstRun.slogan')} /> : null}
    </section>
  );
}

/** The brand's picture beside the steps; decoration only. */
export function WelcomeArt({ slogan }: { slogan: string }): ReactElement {
  // The whole block is hidden from screen readers, slogan included, so nothing the user needs to
  // know may be put here.
  return (
    <div className="ob-art" aria-hidden="true">
      <div className="ob-art-circle">
        <BrandMark className="ob-art-mark" />
      </div>
      <div className="ob-art-line">
        <BrandMark className="ob-art-logo" />
        <span>{slogan}</span>
      </div>
    </div>
  );
}
