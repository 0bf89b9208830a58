// "Agents & models": which of the seventeen coding agents are installed and signed in, grouped
// by what they need, each with one button into the set-up dialog; what each agent is and what
// the app does with it; Kimi Code's tab statuses; and Claude Code on other companies' models.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import type { KimiHooksState } from '../../../shared/hooks';
import type { AgentStatus } from '../../../shared/setup';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { useAppStore, useStoreApi } from '../store/context';
import { ConnectionsHeader } from '../config';
import { btnPrimary, btnSecondary } from '../controls/styles';
import type { Translate } from '../i18n/translate';
import { TabIcon } from '../tabs';
import { onboardingServices, readAgentStatuses, useObText } from '../onboarding';
import { More } from './More';
import { AcpSection } from './AcpSection';
import { ProvidersSection } from './ProvidersSection';
import { showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';
import '../config/config.css';
import '../onboarding/onboarding.css';

/**
 * Reads the status of all agents, sorts them into three groups and draws a row for each, then puts
 * the result on one page with the billing note, the providers and the chat catalog. AgentsSection
 * keeps the full statuses in its own state and passes only the installed flags on to the window
 * store. Rows don't install or sign in themselves: they send a window event naming the agent, and
 * other window events, focus among them, make the section read everything again. The Kimi switch
 * is separate, with its own calls to the main side.
 */
export type AgentGroup = 'action' | 'ready' | 'add';
/**
 * The page draws exactly these groups in this order; a group left out here would vanish along with
 * its agents.
 */
export const GROUP_ORDER: readonly AgentGroup[] = ['action', 'ready', 'add'];

/**
 * A missing entry means not read yet, which is different from an entry saying that the agent isn't
 * installed.
 */
type Statuses = Partial<Record<AgentId, AgentStatus>>;

/** The group of an agent; before its status, Claude Code and Codex count as ready. */
export function groupOf(id: AgentId, st: AgentStatus | undefined): AgentGroup {
  // On the first render this puts every other agent in "add", where AgentsSection keeps them
  // behind its button, so the page opens with just these two rows.
  if (!st) return id === 'claude' || id === 'codex' ? 'ready' : 'add';
  // Tested before the login, so an agent that isn't installed lands here whatever its status says
  // about an account.
  if (!st.installed) return 'add';
  // An unknown login counts as ready; "action" is kept for agents known to be signed out.
  // Installed with loggedIn false and loginUnknown true gives "ready".
  return st.loggedIn || st.loginUnknown ? 'ready' : 'action';
}

/**
 * Each pair is a capability flag and the end of its translation key, which differ for some, such
 * as reviewer and review. The order here is the order in the line. The flag type comes from
 * Claude's entry, so a misspelled flag doesn't compile.
 */
const CAPS: ReadonlyArray<[keyof (typeof AGENT_INFO)['claude']['caps'], string]> = [
  ['statuses', 'status'],
  ['history', 'history'],
  ['usage', 'usage'],
  ['limits', 'limits'],
  ['profiles', 'profiles'],
  ['providers', 'providers'],
  ['reviewer', 'review'],
];

/** What the app does with an agent, in one line. */
export function capLine(id: AgentId, t: Translate): string {
  const caps = AGENT_INFO[id].caps;
  // An agent with only history and usage set gets those two names joined by a dot; one with no
  // flag set gets the basic text.
  const names = CAPS.filter(([flag]) => caps[flag]).map(([, key]) => t(`agents.cap.${key}`));
  return names.length > 0 ? names.join(' · ') : t('agents.cap.basic');
}

export function BillingNote(): ReactElement {
  const t = useObText();
  return (
    <section className="ob-billing" aria-labelledby="ob-billing-title">
      <h2 id="ob-billing-title" className="ob-section-title">
        {t('models.billingTitle')}
      </h2>
      <p>{t('models.billingBody')}</p>
      <More label={t('models.techMore')}>{t('models.billingHow')}</More>
    </section>
  );
}

const open = (url: string): void => void openLink(url, { api: onboardingServices.get().api, t: windowT, showNotice });

export function KimiStatuses(): ReactElement | null {
  const t = useObText();
  // Null until the main side has answered with ok, so a failed first look shows nothing at all
  // rather than a wrong position of the switch.
  const [state, setState] = useState<{ enabled: boolean; supported: boolean } | null>(null);
  // Enabling takes two clicks, the offer and then the confirmation; disabling runs at once.
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void onboardingServices
      .get()
      .api.invoke('kimi:hooks', { action: 'status' })
      .then(
        (a) => live.current && a?.ok && setState({ enabled: a.enabled, supported: a.supported }),
        () => {
          /* kept: the switch stays as it is until the next look */
        },
      );
    return () => {
      live.current = false;
    };
  }, []);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // including those that draw nothing.
  if (!state || !state.supported) return null;

  const run = async (action: 'enable' | 'disable'): Promise<void> => {
    setBusy(true);
    setError(null);
    let a: KimiHooksState;
    try {
      a = await onboardingServices.get().api.invoke('kimi:hooks', { action });
    } catch {
      // Gives a rejected call the shape of a refusal, so one branch below deals with both.
      a = { ok: false, error: 'failed' };
    }
    if (!live.current) return;
    setBusy(false);
    // The confirmation closes on failure too; the error then stands under the offer, from which
    // the user can start again.
    setConfirming(false);
    // The new position is taken from the answer and not from the action asked for, so the line
    // shows what the main side reports.
    if (a?.ok) setState({ enabled: a.enabled, supported: a.supported });
    else {
      // An empty answer also counts as "failed". Only the three codes listed below have a text of
      // their own, and the rest fall back to the same general one.
      const code = a && 'error' in a ? a.error : 'failed';
      setError(
        t(`agents.kimiStatuses.errors.${['custom-hooks', 'manual', 'invalid'].includes(code) ? code : 'failed'}`),
      );
    }
  };

  return (
    <div className="ob-kimi">
      {state.enabled ? (
        <p>
          <span className="ob-good" aria-hidden="true">
            ✓{' '}
          </span>
          {t('agents.kimiStatuses.on')}{' '}
          <button type="button" className="ob-link" disabled={busy} onClick={() => void run('disable')}>
            {t('agents.kimiStatuses.disable')}
          </button>
        </p>
      ) : confirming ? (
        <div className="ob-box">
          <p>{t('agents.kimiStatuses.confirm')}</p>
          <button type="button" className={btnPrimary} disabled={busy} onClick={() => void run('enable')}>
            {t('agents.kimiStatuses.enable')}
          </button>
          <button type="button" className={btnSecondary} disabled={busy} onClick={() => setConfirming(false)}>
            {t('agents.kimiStatuses.cancel')}
          </button>
        </div>
      ) : (
        <p>
          {t('agents.kimiStatuses.off')}{' '}
          <button type="button" className="ob-link" onClick={() => setConfirming(true)}>
            {t('agents.kimiStatuses.offer')}
          </button>
        </p>
      )}
      {error ? (
        <p className="ob-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

function stateText(id: AgentId, st: AgentStatus | undefined, t: Translate): string {
  let text: string;
  if (!st) return t('agents.checking');
  if (!st.installed) return t('agents.notInstalled');
  // The first match wins, so an email is preferred to the sign-in method: Codex with both shows
  // the email. The method text is for Codex signed in without one, and the general text for the
  // remaining signed-in agents.
  if (st.loggedIn && st.email) text = t('agents.readyAs', { who: st.email });
  else if (st.loggedIn && id === 'codex' && (st.method === 'chatgpt' || st.method === 'api-key'))
    text = t(`agents.readyVia.${st.method}`);
  else if (st.loggedIn) text = t('agents.readyNoEmail');
  else if (st.loginUnknown) text = id === 'opencode' ? t('agents.opencodeFree') : t('agents.installedUnknown');
  else text = t(`agents.noLogin.${id}`);
  // Added after whichever text was chosen above, and shown as the status gives it, without
  // translation.
  if (id === 'opencode' && st.method) text += ` · ${st.method}`;
  return text;
}

function AgentRow({ id, st, primary }: { id: AgentId; st: AgentStatus | undefined; primary: boolean }): ReactElement {
  const t = useObText();
  const info = AGENT_INFO[id];
  // True only for an agent known to be missing that has no install entry but does have a page to
  // get it from. The button then opens that page; in all other cases it leads to the set-up
  // dialog.
  const canGet = !!st && !st.installed && !info.install && !!info.getUrl;
  // Follows the same tests as groupOf, so "login" appears for exactly the rows of the "action"
  // group. While the status is unread the button says it is checking and is disabled.
  const label = !st
    ? t('agents.checking')
    : !st.installed
      ? t('agents.install')
      : !st.loggedIn && !st.loginUnknown
        ? t('agents.login')
        : t('agents.manage');
  return (
    <li className="ob-agent" data-agent={id}>
      <div className="ob-agent-main">
        <div className="ob-agent-head">
          <TabIcon kind={id} size={18} />
          <span className="ob-row-name">{info.name}</span>
          <span className="ob-agent-company">{info.company}</span>
          {st?.installed && st.loggedIn ? (
            <span className="ob-good" title={t('agents.ready')}>
              <span aria-hidden="true">✓</span>
              <span className="sr-only">{t('agents.ready')}</span>
            </span>
          ) : null}
        </div>
        <div className="ob-state">{stateText(id, st, t)}</div>
        <details className="ob-more">
          <summary>
            {t('ux.agents.about')}
            <span className="sr-only"> — {info.name}</span>
          </summary>
          <p>{t(`agents.line.${id}`)}</p>
          <p>{t(`agents.about.${id}`)}</p>
          <p>{capLine(id, t)}</p>
        </details>
        {id === 'kimi' && st?.installed ? <KimiStatuses /> : null}
      </div>
      <div className="ob-row-actions">
        {canGet ? (
          <button type="button" className={btnSecondary} onClick={() => open(info.getUrl!)}>
            {t('setup.getIt')}
            <span aria-hidden="true"> ↗</span>
          </button>
        ) : (
          <button
            type="button"
            className={primary ? btnPrimary : btnSecondary}
            disabled={!st}
            onClick={() => window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent: id } }))}
          >
            {label}
          </button>
        )}
      </div>
    </li>
  );
}

export function AgentsSection(): ReactElement {
  const t = useObText();
  const store = useStoreApi();
  const [status, setStatus] = useState<Statuses>({});
  const [showAll, setShowAll] = useState(false);
  // Carries the id of the first hidden agent from the click to the effect after the next render.
  // It is a ref because nothing on screen depends on it.
  const reveal = useRef<AgentId | null>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const live = useRef(true);

  // Depends on the store alone, so its identity stays the same between renders and the effect
  // below doesn't keep removing and adding its listeners.
  const load = useCallback(async (): Promise<void> => {
    const { api } = onboardingServices.get();
    const pairs = await readAgentStatuses(api);
    // Nothing is applied before all seventeen have answered; of overlapping loads the last to
    // finish stays, since each finish replaces the whole map.
    if (!live.current) return;
    setStatus(Object.fromEntries(pairs) as Statuses);
    // The store gets a plain yes or no per agent; an installed value that isn't true becomes
    // false.
    store.getState().setAgents(Object.fromEntries(pairs.map(([id, s]) => [id, s.installed === true])));
  }, [store]);

  useEffect(() => {
    live.current = true;
    void load();
    // One function for all three events, kept in a constant because removeEventListener needs the
    // very same reference that was added.
    const again = (): void => void load();
    // Coming back to the window is when an agent installed or signed in elsewhere, for example in
    // a terminal, can first be noticed.
    window.addEventListener('focus', again);
    window.addEventListener('tobrin:env-changed', again);
    // The set-up dialog closed after installing or signing in.
    window.addEventListener('tobrin:agents-changed', again);
    return () => {
      live.current = false;
      window.removeEventListener('focus', again);
      window.removeEventListener('tobrin:env-changed', again);
      window.removeEventListener('tobrin:agents-changed', again);
    };
  }, [load]);

  // Rebuilt on each render. Every id lands in exactly one group, and within a group the order of
  // AGENT_IDS is kept.
  const groups: Record<AgentGroup, AgentId[]> = { action: [], ready: [], add: [] };
  for (const id of AGENT_IDS) groups[groupOf(id, status[id])].push(id);
  // Until the user asks for all, only Claude Code and Codex are listed among the agents to add. If
  // codex and two others are missing, one row is shown and hidden is 2.
  const addShown = showAll ? groups.add : groups.add.filter((id) => id === 'claude' || id === 'codex');
  const hidden = groups.add.length - addShown.length;
  // Tests the status itself, because before it is read Claude Code and Codex sit in "ready"
  // without being known to be installed.
  const anyReadyInstalled = groups.ready.some((id) => status[id]?.installed === true);
  // At most one row gets the prominent button: the first that needs a login, or else the first
  // listed one to add, provided no ready agent is installed. Before the statuses arrive there is
  // neither, so nothing is highlighted and then changed.
  const primary: AgentId | undefined =
    groups.action[0] ?? (!anyReadyInstalled && groups.action.length === 0 ? addShown[0] : undefined);

  // The clicked button disappears once all agents are listed, which would lose the keyboard focus;
  // it moves to the first row that was hidden. The ref is cleared first so that this happens once
  // per click. The selector finds the row's summary, as that comes before its buttons in the
  // document.
  useEffect(() => {
    const first = reveal.current;
    if (!showAll || !first) return;
    reveal.current = null;
    const frame = requestAnimationFrame(() => {
      listBox.current
        ?.querySelector<HTMLElement>(`[data-agent="${first}"] summary, [data-agent="${first}"] button`)
        ?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [showAll]);

  return (
    <section className="ob-section" aria-labelledby="ob-agents-title" ref={listBox}>
      <h2 id="ob-agents-title" className="ob-section-title">
        {t('agents.title')}
      </h2>
      <p className="ob-hint">{t('agents.hint')}</p>
      {GROUP_ORDER.map((g) => {
        const shown = g === 'add' ? addShown : groups[g];
        // The "add" group is drawn even without rows as long as some are hidden, since the button
        // that reveals them is inside it.
        if (shown.length === 0 && !(g === 'add' && hidden > 0)) return null;
        // For "add" the number includes the hidden agents, so with 12 to add and 2 listed the
        // heading says 12.
        const count = g === 'add' ? groups.add.length : shown.length;
        return (
          <div className="ob-group" key={g} data-group={g}>
            <h3 className="ob-group-title">
              {t(`ux.agents.group.${g}`)} <span className="ob-count">{count}</span>
            </h3>
            <p className="ob-hint">{t(`ux.agents.groupHint.${g}`)}</p>
            {shown.length > 0 ? (
              <ul className="ob-agents">
                {shown.map((id) => (
                  <AgentRow key={id} id={id} st={status[id]} primary={id === primary} />
                ))}
              </ul>
            ) : null}
            {g === 'add' && hidden > 0 ? (
              <button
                type="button"
                className={`${btnSecondary} ob-show-others`}
                onClick={() => {
                  // Noted before showAll changes, because on the next render addShown holds the
                  // whole group and the first hidden one can't be told any more.
                  reveal.current = groups.add.find((id) => !addShown.includes(id)) ?? null;
                  setShowAll(true);
                }}
              >
                {t('setup.showOthers', { n: hidden })}
              </button>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}

export function AgentsView(): ReactElement {
  const t = useObText();
  // A setting that was never written counts as simple mode; only an explicit false brings the chat
  // catalog and its button.
  const simple = useAppStore((s) => s.settings.simpleMode !== false);
  // The chat catalog, once revealed, stays until the page is left.
  const [showAcp, setShowAcp] = useState(false);
  return (
    <section className="app-page cfg-page" data-view="agents" data-selectable aria-labelledby="ob-agents-page">
      <span id="ob-agents-page" className="sr-only">
        {t('hub.agents')}
      </span>
      <ConnectionsHeader current="agents" hint={t('conn.agentsHint')} />
      <div className="cfg-body ob-page">
        <BillingNote />
        <AgentsSection />
        <ProvidersSection />
        {simple ? null : showAcp ? (
          <AcpSection />
        ) : (
          <button type="button" className={`${btnSecondary} ob-show-others`} onClick={() => setShowAcp(true)}>
            {t('acp.reveal')}
          </button>
        )}
      </div>
    </section>
  );
}
