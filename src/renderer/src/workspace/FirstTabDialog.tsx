// "Start “name” with…": the user picks the agent of a newly opened folder's first tab. Signed-in
// agents come first; the sign-in checks never hold the cards back.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { hasText } from '../i18n';
import { Modal, isTopDialog } from '../dialogs';
import { useStore } from '../store';
import { TabIcon } from '../tabs';
import { workspaceServices } from './deps';
import { CheckIcon } from './icons';
import { lastName } from './paths';
import './workspace.css';
import { useLatest } from '../controls/use-latest';
import { useT } from '../i18n/translate';

/**
 * Shows one card per available agent and adds the folder as a project with the agent chosen by
 * click or digit. The cards are drawn at once from an empty set of states; when all the account
 * checks have settled, the states arrive together and the cards are sorted again. Click and digit
 * end in the same choose function, and the digits follow the order on screen.
 */
export type SignIn = 'ready' | 'unknown' | 'login';

/**
 * Lower numbers sort first.
 */
const RANK: Record<SignIn, number> = { ready: 0, unknown: 1, login: 2 };

/** The sign-in state an `account:status` answer gives. */
export function signInOf(answer: unknown): SignIn {
  // A null or undefined answer becomes an empty object, which ends as 'login'. Only a strict true
  // counts for either flag, and loggedIn wins when both are set.
  const a = (answer ?? {}) as { loggedIn?: unknown; loginUnknown?: unknown };
  if (a.loggedIn === true) return 'ready';
  if (a.loginUnknown === true) return 'unknown';
  return 'login';
}

/** Ready first, then unknown (and not yet known), then needing sign-in; registry order within. */
export function sortCards(ids: readonly AgentId[], states: Partial<Record<AgentId, SignIn>>): AgentId[] {
  // An agent without a state yet gets rank 1, the same as 'unknown', so before the answers come
  // the list keeps its registry order.
  const rank = (id: AgentId) => RANK[states[id] ?? 'unknown'];
  // For ids A, B, C with A 'login' and C 'ready', the ranks are 2, 1, 0 and the result is C, B, A.
  // Equal ranks fall back to the original index. The first map makes a new array, so the readonly
  // input isn't reordered.
  return ids
    .map((id, i) => ({ id, i }))
    .sort((a, b) => rank(a.id) - rank(b.id) || a.i - b.i)
    .map((x) => x.id);
}

export function FirstTabDialog({ path }: { path: string }): ReactElement {
  const t = useT();
  const agents = useStore((s) => s.agents);
  const available = useMemo(() => AGENT_IDS.filter((id) => agents[id] === true), [agents]);
  const [states, setStates] = useState<Partial<Record<AgentId, SignIn>>>({});
  const body = useRef<HTMLDivElement>(null);
  // A string compares by value, so the effect runs again only when the list of agents differs, not
  // whenever the agents object is replaced.
  const availableKey = available.join(',');

  useEffect(() => {
    // Set to false by the cleanup, so answers to an outdated list, or after closing, are dropped.
    let live = true;
    const { api } = workspaceServices.get();
    void Promise.all(
      available.map(async (id): Promise<[AgentId, SignIn]> => {
        try {
          return [id, signInOf(await api.invoke('account:status', { agent: id }))];
        } catch {
          // Caught per agent: one rejected check would otherwise reject the whole Promise.all and
          // lose the other answers.
          return [id, 'unknown'];
        }
      }),
    ).then((pairs) => {
      if (live) setStates(Object.fromEntries(pairs) as Partial<Record<AgentId, SignIn>>);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the list of agents.
  }, [availableKey]);

  const cards = sortCards(available, states);
  const close = () => useStore.getState().setDialog(null);
  const choose = (id: AgentId) => {
    // The dialog closes before the project is added, so this can't clear a dialog set by that
    // step.
    close();
    useStore.getState().addProject(path, id);
  };

  // A digit picks its card from anywhere in the window while this dialog is on top.
  const chooseRef = useLatest(choose);
  // The refs let the long-lived key listener see the current order, so a digit matches the number
  // shown even after the cards were sorted again.
  const cardsRef = useLatest(cards);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Leaves alone keys that another handler took, shortcuts with a modifier and input method
      // composition.
      if (e.defaultPrevented || e.metaKey || e.ctrlKey || e.altKey || e.isComposing) return;
      if (!/^[1-9]$/.test(e.key)) return;
      const box = body.current?.closest<HTMLElement>('[role="dialog"]');
      // With another dialog above this one, the digit is not for these cards.
      if (!box || !isTopDialog(box)) return;
      // Key "3" reads index 2. A digit beyond the last card gives undefined and the event passes
      // on untouched.
      const id = cardsRef.current[Number(e.key) - 1];
      if (!id) return;
      e.preventDefault();
      chooseRef.current(id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [cardsRef, chooseRef]);

  return (
    <Modal title={t('firstTab.title', { name: lastName(path) })} onClose={close} wide>
      <div ref={body} className="ws-cards">
        {cards.map((id, i) => {
          const info = AGENT_INFO[id];
          // Undefined until the checks settle, and then neither badge is shown; 'unknown' shows
          // none either.
          const state = states[id];
          // The key is built from the agent's id, so hasText is asked below before the line is
          // drawn.
          const line = `agents.line.${id}`;
          return (
            <button
              key={id}
              type="button"
              className="ws-card"
              onClick={() => choose(id)}
              data-autofocus={i === 0 ? '' : undefined}
            >
              <span className="ws-card-head">
                <TabIcon kind={id} size={20} />
                <span className="ws-card-name">{info.name}</span>
                {i < 9 && (
                  <kbd className="ws-option-key" aria-hidden="true">
                    {i + 1}
                  </kbd>
                )}
              </span>
              <span className="ws-card-by">{t('firstTab.by', { company: info.company })}</span>
              <span className="ws-card-badges">
                {state === 'ready' && (
                  <span className="ws-ok">
                    <CheckIcon size={14} /> {t('firstTab.ready')}
                  </span>
                )}
                {state === 'login' && <span className="ws-warn">{t('firstTab.needLogin')}</span>}
                {i === 0 && state === 'ready' && cards.length >= 2 && (
                  <span className="ws-recommended">{t('firstTab.recommended')}</span>
                )}
              </span>
              {hasText(line) && <span className="ws-card-line">{t(line)}</span>}
            </button>
          );
        })}
      </div>
      <p className="ws-hint">{t('firstTab.later')}</p>
    </Modal>
  );
}
