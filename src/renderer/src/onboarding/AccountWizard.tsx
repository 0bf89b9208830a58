// "I don't have an account yet": walks a newcomer to a working sign-in of Claude Code or Codex —
// the country, a work account, the plan and its price, signing up, typical problems, and the
// agent's own sign-in in a command tab while the wizard watches for it. Where the vendor does
// not serve the user's country it says so and points to a regional model instead.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { AgentStatus } from '../../../shared/setup';
import { useAppStore, useStoreApi } from '../store/context';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { Modal } from '../dialogs';
import {
  ACCOUNT_PROVIDERS,
  AGENT_LABEL,
  countryLabels,
  dataIsStale,
  PROBLEM_KEYS,
  verifiedDate,
  type AccountAgent,
  type Plan,
} from './account-providers';
import { onboardingServices } from './deps';
import { useObText } from './text';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';
import './onboarding.css';

/**
 * The usual path is agent, country, work, then either login directly or plans, signup and login.
 * "blocked" branches off country and can rejoin at work.
 */
export type WizardStep = 'agent' | 'country' | 'blocked' | 'work' | 'plans' | 'signup' | 'login';
/** While a sign-in runs, the state is asked again this often. */
export const POLL_MS = 3000;

/**
 * initialAgent is a plain string: "claude" or "codex" skips the agent question, and other values
 * are treated as if none was given.
 */
export interface AccountWizardProps {
  onClose: () => void;
  initialAgent?: string;
}

/**
 * The services are looked up at each click, so replacements made after this module loaded are
 * used.
 */
const open = (url: string): void => void openLink(url, { api: onboardingServices.get().api, t: windowT, showNotice });

/** A link-style button with an outside-link mark. */
export function Link({ url, children }: { url: string; children: ReactNode }): ReactElement {
  // A button instead of an anchor, because the address is handed to openLink and the page itself
  // must not navigate. type="button" keeps it from submitting a surrounding form.
  return (
    <button type="button" className="ob-link" onClick={() => open(url)}>
      {children}
      <span aria-hidden="true"> ↗</span>
    </button>
  );
}

/** A full-width choice with a title line and an optional second line. */
export function Choice({ title, sub, onClick }: { title: string; sub?: string; onClick: () => void }): ReactElement {
  // An empty sub counts as none, so no blank second line is rendered.
  return (
    <button type="button" className="ob-choice ob-choice-wide" onClick={onClick}>
      <span className="ob-choice-title">{title}</span>
      {sub ? <span className="ob-choice-sub">{sub}</span> : null}
    </button>
  );
}

/**
 * Both agents get the same problems in the order of PROBLEM_KEYS; only the help links differ, and
 * a problem without an address for this agent shows its text alone. The native details element
 * keeps the open state, so no React state is needed.
 */
export function Problems({ agent }: { agent: AccountAgent }): ReactElement {
  const t = useObText();
  const help = ACCOUNT_PROVIDERS[agent].help;
  return (
    <details className="ob-problems">
      <summary>{t('accountSetup.problems')}</summary>
      <ul>
        {PROBLEM_KEYS.map((key) => (
          <li key={key} data-problem={key}>
            <strong>{t(`accountSetup.problem.${key}`)}</strong> {t(`accountSetup.fix.${key}`)}
            {help[key] ? (
              <>
                {' '}
                <Link url={help[key]!}>{t('accountSetup.officialHelp')}</Link>
              </>
            ) : null}
          </li>
        ))}
      </ul>
    </details>
  );
}

/**
 * Shows what the plan's data says and offers no choice: the user picks the plan on the provider's
 * site, and the wizard does not remember one.
 */
function PlanCard({ plan, agent }: { plan: Plan; agent: AccountAgent }): ReactElement {
  const t = useObText();
  // Zero is tested first, so a free plan reads as free even if it also has the "from" flag.
  // Otherwise that flag decides between a starting price and a fixed one.
  const price =
    plan.priceUSD === 0
      ? t('accountSetup.free')
      : t(plan.from ? 'accountSetup.priceFrom' : 'accountSetup.price', { price: plan.priceUSD });
  // Empty strings are filtered out before joining: a recommended plan that includes the CLI gets
  // "ob-plan ob-plan-rec", and an ordinary one without it "ob-plan ob-plan-dim".
  const cls = ['ob-plan', plan.recommended ? 'ob-plan-rec' : '', plan.includesCli ? '' : 'ob-plan-dim'].filter(Boolean);
  return (
    <div className={cls.join(' ')} data-plan={plan.id}>
      <div className="ob-plan-head">
        <span className="ob-plan-name">{plan.name}</span>
        <span className="ob-plan-price">
          {price}
          {plan.perSeat ? ` ${t('accountSetup.perSeat')}` : ''}
        </span>
      </div>
      {plan.yearlyUSD ? <div className="ob-hint">{t('accountSetup.yearly', { price: plan.yearlyUSD })}</div> : null}
      {plan.recommended ? <div className="ob-plan-rec-line">{t('accountSetup.recommended')}</div> : null}
      {!plan.includesCli ? (
        <div className="ob-hint">{t('accountSetup.noCli', { name: AGENT_LABEL[agent] })}</div>
      ) : null}
      {plan.note ? <div className="ob-hint">{t(`accountSetup.planNote.${plan.id}`)}</div> : null}
    </div>
  );
}

/**
 * The sign-in itself happens in a separate command tab whose output is not read here. The step
 * learns the result only by asking account:status: once on entry, on a press of the recheck
 * button, and repeatedly after a sign-in was started.
 */
export function LoginStep({ agent, onDone }: { agent: AccountAgent; onDone: () => void }): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  const anyProject = useAppStore((s) => s.projects.length > 0);
  // Null means that no answer has arrived yet, which the render shows as "checking"; it is not the
  // same as signed out.
  const [status, setStatus] = useState<AgentStatus | null>(null);
  const [started, setStarted] = useState(false);
  // True while the step is mounted. Answers and the folder dialog can finish after the user has
  // left, and they check this before acting.
  const live = useRef(true);
  const name = AGENT_LABEL[agent];

  // Shared by the first check, the poll and the recheck button. A failed or empty answer changes
  // nothing, so one lost poll does not throw the display back to "checking".
  const ask = (): void => {
    onboardingServices
      .get()
      .api.invoke('account:status', { agent })
      .then(
        (st) => {
          if (live.current && st) setStatus(st);
        },
        () => undefined /* kept: the last answer stays */,
      );
  };

  // The flag is set again here and not just at its creation, because the cleanup also runs when
  // the agent changes; without this line the answers for the new agent would be dropped.
  useEffect(() => {
    live.current = true;
    ask();
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again for each agent; ask reads the newest one.
  }, [agent]);

  // Polling runs from a started sign-in until an answer says signed in; leaving the step ends it.
  const signedIn = status?.loggedIn === true;
  // Depends on the signedIn boolean rather than on the status object: each poll stores a new
  // object, and depending on that would restart the interval with every answer. The first poll
  // comes 3000 ms after the start, as the interval does not fire at once.
  useEffect(() => {
    if (!started || signedIn) return;
    const timer = setInterval(ask, POLL_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one poll from a started sign-in until it is signed in.
  }, [started, signedIn]);

  // Finds a project to hold the command tab, opens the tab with the agent's login command and
  // turns the polling on. If no project can be had, it ends without a tab and without polling.
  const signIn = async (): Promise<void> => {
    const s = store.getState();
    const active = s.tabs.find((x) => x.id === s.activeTabId);
    // Prefers the project of the active tab, then the first project. It stays undefined only when
    // there is no project at all, and then a folder is asked for.
    let projectId = (active && s.projects.find((p) => p.id === active.projectId)?.id) ?? s.projects[0]?.id;
    if (!projectId) {
      let folder: string | null = null;
      // A failing dialog is treated like a cancelled one: folder stays null and the sign-in is not
      // started.
      try {
        folder = await onboardingServices.get().api.invoke('dialog:pickFolder');
      } catch {
        folder = null;
      }
      // The wizard may have been closed or moved to another step while the folder dialog was open;
      // no project or tab may appear after that.
      if (!folder || !live.current) return;
      // The state is read afresh, since the snapshot in s was taken before the wait for the
      // dialog.
      projectId = store.getState().ensureProject(folder);
    }
    store.getState().newTab(projectId, 'command', {
      command: ACCOUNT_PROVIDERS[agent].loginCommand,
      title: t('accountSetup.loginTab', { name }),
    });
    // Set last, so that neither the "waiting" line nor the poll appears after a cancelled folder
    // choice.
    setStarted(true);
  };

  // These early returns must stay below all hooks, which React needs to run in the same order on
  // each render. They also leave the rest of the render with a known status of an installed agent.
  if (!status) return <p className="ob-lead">{t('accountSetup.checking')}</p>;
  if (!status.installed) return <p className="ob-lead">{t('accountSetup.notInstalled', { name })}</p>;
  return (
    <div className="ob-step">
      {signedIn ? (
        <div className="ob-box">
          <p>
            {status.email
              ? t('accountSetup.loggedInAs', { name, email: status.email })
              : t('accountSetup.loggedIn', { name })}
          </p>
          <button type="button" className={btnPrimary} onClick={onDone}>
            {t('accountSetup.done')}
          </button>
        </div>
      ) : (
        <>
          <p className="ob-lead">{t('accountSetup.loginHow', { name })}</p>
          {!anyProject ? <p className="ob-hint">{t('accountSetup.needFolder')}</p> : null}
          <div className="ob-buttons">
            <button type="button" className={btnPrimary} onClick={() => void signIn()}>
              {t('accountSetup.login', { name })}
            </button>
            <button type="button" className={btnSecondary} onClick={ask}>
              {t('accountSetup.recheck')}
            </button>
          </div>
          {started ? (
            <p className="ob-hint" role="status">
              {t('accountSetup.waiting')}
            </p>
          ) : null}
        </>
      )}
      {status.apiKeyEnv ? (
        <p className="ob-box ob-note">
          {t(agent === 'claude' ? 'accountSetup.apiKeyClaude' : 'accountSetup.apiKeyCodex')}
        </p>
      ) : null}
      <Problems agent={agent} />
    </div>
  );
}

/** The accounts are not sold where the user lives: what can be done instead. */
function BlockedStep({ onWork, onClose }: { onWork: () => void; onClose: () => void }): ReactElement {
  // The way on through onWork is for users who found themselves here but do live in a served
  // country; it leads to the same work question as the direct path.
  const t = useObText();
  return (
    <div className="ob-step">
      <div className="ob-box ob-note" role="note">
        <p>{t('accountSetup.blocked')}</p>
      </div>
      <p className="ob-lead">{t('accountSetup.blockedWhat')}</p>
      <ul className="ob-list">
        <li>{t('accountSetup.optMoved')}</li>
        <li>{t('accountSetup.optWork')}</li>
        <li>{t('accountSetup.optOther')}</li>
      </ul>
      <div className="ob-buttons">
        <button type="button" className={btnSecondary} onClick={onWork}>
          {t('accountSetup.iLiveListed')}
        </button>
        <button
          type="button"
          className={btnPrimary}
          onClick={() => {
            // The wizard closes before the event goes out, so whatever opens in response does not
            // have to share the screen with this dialog. The window event also spares the wizard
            // an import of its receiver.
            onClose();
            window.dispatchEvent(new CustomEvent('tobrin:rumodel'));
          }}
        >
          {t('ruModel.title')}
        </button>
      </div>
    </div>
  );
}

/** The provider's plans with their prices, and how fresh those prices are. */
function PlansStep({ agent, onNext }: { agent: AccountAgent; onNext: () => void }): ReactElement {
  const t = useObText();
  // Read through the hook so that a language change renders the step again with the date in the
  // new format.
  const language = useAppStore((s) => s.settings.language);
  const provider = ACCOUNT_PROVIDERS[agent];
  const name = AGENT_LABEL[agent];
  const date = verifiedDate(language);
  return (
    <div className="ob-step">
      <h3 className="ob-question">{t('accountSetup.qPlan', { name })}</h3>
      {dataIsStale(onboardingServices.get().now()) ? (
        <p className="ob-box ob-note" data-stale>
          {t('accountSetup.stale', { date })}
        </p>
      ) : null}
      <div className="ob-plans">
        {provider.plans.map((p) => (
          <PlanCard key={p.id} plan={p} agent={agent} />
        ))}
      </div>
      <p className="ob-hint">
        {t('accountSetup.pricesFrom', { date })} <Link url={provider.pricingUrl}>{t('accountSetup.pricesLink')}</Link>
      </p>
      <div className="ob-buttons">
        <button type="button" className={btnPrimary} onClick={onNext}>
          {t('accountSetup.next')}
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the chosen agent, the current step and the way back; the steps get callbacks and do not
 * know their successors. Answers other than the agent are not stored, they only decide which step
 * comes next.
 */
export function AccountWizard({ onClose, initialAgent }: AccountWizardProps): ReactElement {
  const t = useObText();
  // Evaluated once, on the first render: a later change of initialAgent does not move a wizard
  // that is already under way.
  const [start] = useState<AccountAgent | null>(() =>
    initialAgent === 'claude' || initialAgent === 'codex' ? initialAgent : null,
  );
  const [step, setStep] = useState<WizardStep>(start ? 'country' : 'agent');
  // Without a preselected agent "claude" stands in until the first question is answered, because
  // the provider lookup below needs a valid key on every render.
  const [agent, setAgent] = useState<AccountAgent>(start ?? 'claude');
  // The steps visited before the current one, oldest first; the current step is not in it.
  const [history, setHistory] = useState<WizardStep[]>([]);
  const provider = ACCOUNT_PROVIDERS[agent];

  // Pushes the step being left, so the route really taken is kept: country, blocked, work leaves
  // [country, blocked], and Back from work returns to blocked, not to country.
  const forward = (next: WizardStep): void => {
    setHistory((h) => [...h, step]);
    setStep(next);
  };
  // With an empty history it falls back to the agent question. That happens when the wizard was
  // opened for a given agent and starts at country: Back then still lets the user choose the other
  // one.
  const back = (): void => {
    const prev = history.at(-1);
    setHistory((h) => h.slice(0, -1));
    setStep(prev ?? 'agent');
  };

  // Has no initial value on purpose of the type check: each WizardStep has a case that assigns it,
  // and a new step without one makes the compiler report body as possibly unassigned.
  let body: ReactElement;
  switch (step) {
    case 'agent':
      body = (
        <div className="ob-step">
          <h3 className="ob-question">{t('accountSetup.qAgent')}</h3>
          {(['claude', 'codex'] as const).map((a) => (
            <Choice
              key={a}
              title={AGENT_LABEL[a]}
              sub={t(a === 'claude' ? 'accountSetup.agentClaude' : 'accountSetup.agentCodex')}
              onClick={() => {
                // React batches this with the step change, so the country question is first
                // rendered with the new agent's provider.
                setAgent(a);
                forward('country');
              }}
            />
          ))}
          <p className="ob-hint">{t('accountSetup.agentUnsure')}</p>
        </div>
      );
      break;
    case 'country': {
      // The labels run parallel to countriesUrls and are read by index below, so both must keep
      // the same order and length.
      const labels = countryLabels(provider.countriesUrls, (n) => t('accountSetup.countryList', { n }));
      body = (
        <div className="ob-step">
          <h3 className="ob-question">{t('accountSetup.qCountry')}</h3>
          <Choice
            title={t('accountSetup.countryListed', { company: provider.company })}
            onClick={() => forward('work')}
          />
          <Choice title={t('accountSetup.countryRu')} onClick={() => forward('blocked')} />
          <p className="ob-hint">
            {t('accountSetup.countryCheck')}{' '}
            {provider.countriesUrls.map((u, i) => (
              <span key={u}>
                {i > 0 ? ' · ' : ''}
                <Link url={u}>{labels[i]}</Link>
              </span>
            ))}
          </p>
        </div>
      );
      break;
    }
    case 'blocked':
      body = <BlockedStep onWork={() => forward('work')} onClose={onClose} />;
      break;
    // A work account needs neither a plan nor a sign-up, so "yes" jumps straight to the login
    // step.
    case 'work':
      body = (
        <div className="ob-step">
          <h3 className="ob-question">{t('accountSetup.qWork')}</h3>
          <Choice
            title={t('accountSetup.workYes')}
            sub={t('accountSetup.workYesSub')}
            onClick={() => forward('login')}
          />
          <Choice title={t('accountSetup.workNo')} onClick={() => forward('plans')} />
        </div>
      );
      break;
    case 'plans':
      body = <PlansStep agent={agent} onNext={() => forward('signup')} />;
      break;
    // The sign-up happens on the provider's site and cannot be observed here; the user's own click
    // on the button is what moves on to the login step.
    case 'signup':
      body = (
        <div className="ob-step">
          <ol className="ob-list">
            <li>
              {t('accountSetup.signup1', { company: provider.company, methods: provider.loginMethods.join(', ') })}{' '}
              <Link url={provider.signupUrl}>{t('accountSetup.openSite')}</Link>
            </li>
            <li>{t('accountSetup.signup2')}</li>
            <li>{t('accountSetup.signup3')}</li>
            <li>{t('accountSetup.signup4')}</li>
          </ol>
          <Problems agent={agent} />
          <div className="ob-buttons">
            <button type="button" className={btnPrimary} onClick={() => forward('login')}>
              {t('accountSetup.haveAccount')}
            </button>
          </div>
        </div>
      );
      break;
    // LoginStep is mounted only for this step. Going back unmounts it, which stops its poll, and
    // returning begins with a fresh check and no sign-in marked as started.
    case 'login':
      body = <LoginStep agent={agent} onDone={onClose} />;
      break;
  }

  // Back is hidden only on the agent question, where the history is empty by then: it is either
  // the first step or was reached by going back through all the others.
  return (
    <Modal title={t('accountSetup.title')} onClose={onClose} wide className="ob-account">
      <div className="ob-setup-body" data-step={step}>
        <p className="ob-intro">{t('accountSetup.intro')}</p>
        {body}
        <div className="ob-footer">
          {step !== 'agent' ? (
            <button type="button" className={btnSecondary} onClick={back}>
              {t('accountSetup.back')}
            </button>
          ) : null}
          <button type="button" className={btnSecondary} onClick={onClose}>
            {t('accountSetup.close')}
          </button>
        </div>
      </div>
    </Modal>
  );
}
