// The strip that says what the active agent is doing: a question, a folder-trust or sign-in
// problem, the wait for a limit reset, working or done.
import { useEffect, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import type { AskInfo } from '../attention';
import { useSlot } from '../controls/service-slot';
import type { TabRuntime } from '../store/runtime';
import { StatusGlyph, StatusMark, agentName } from '../status';
import { isMac, useStore } from '../store';
import { paneServices, paneSlots } from './deps';
import { StopIcon } from './icons';
import { QuotedText, Strip } from './Strip';
import { isAllowShortcut, otherAgentOf, sessionCase } from './strip-rules';
import { useT } from '../i18n/translate';

export interface SessionStripProps {
  tab: Tab;
  /** The shortcut's platform; the window's unless given (tests). */
  mac?: boolean;
}

/**
 * Picks one strip from what `sessionCase` makes of the tab and its runtime state, and draws
 * nothing when there is no case or no runtime entry. All hooks stand above that early return,
 * because React needs them to run in the same order on every render; a new hook must go there too.
 */
export function SessionStrip({ tab, mac = isMac }: SessionStripProps): ReactElement | null {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  const agents = useStore((s) => s.agents);
  // Selecting the boolean rather than the list means a redraw only when profiles go between none
  // and some.
  const hasProfiles = useStore((s) => s.profiles.length > 0);
  const projectPath = useStore((s) => s.projects.find((p) => p.id === tab.projectId)?.path ?? '');
  const which = sessionCase(tab, rt);
  // Built only for a question that has runtime state, so in the other cases `info` is null and the
  // shortcut below stays off.
  const info = which === 'question' && rt ? paneServices.get().askInfo(tab, rt, projectPath) : null;
  // The key may answer only a question that can be answered from here and is not risky. With
  // `canAnswer` true and `risky` true this is false, so no key listener is added and the answer
  // has to be given another way.
  const shortcut = !!info && info.canAnswer && !info.risky;

  // Called on every render, even when no strip is drawn; the flag, not a conditional call, turns
  // it on and off.
  useAllowShortcut(shortcut, tab.id, mac);

  if (!which || !rt) return null;
  const services = paneServices.get();
  const agent = agentName(tab.kind, t);
  const focus = () => services.focusTab(tab.id);
  const other = otherAgentOf(tab.kind);
  // Gives no button when there is no agent to hand off to or `agents` has no truthy entry for it,
  // so the strip then shows its text alone. `limitHit` goes on to the hand-off service and is true
  // only from the limit case.
  const handoffButton = (limitHit: boolean, to: string | null) =>
    to && agents[to as keyof typeof agents] ? (
      <button type="button" className="btn-primary" onClick={() => services.handoff(tab, limitHit)}>
        {t('handoff.button', { agent: agentName(to, t) })}
      </button>
    ) : null;

  // There is no default branch: a new result of `sessionCase` needs its own case here, or the
  // function ends without returning a strip.
  switch (which) {
    case 'trust':
      return (
        <Strip
          tone="warn"
          icon={<StatusMark rt={rt} />}
          title={t('shell.trustTitle', { agent })}
          actions={
            <button type="button" className="btn-primary" onClick={focus}>
              {t('shell.trustGo')}
            </button>
          }
        >
          <p className="strip-text">{t('shell.trustText')}</p>
        </Strip>
      );
    // The target is fixed to Codex here, whatever the tab's kind, while the limit case takes it
    // from `otherAgentOf`.
    case 'denied':
      return (
        <Strip
          tone="warn"
          role="alert"
          icon={<StatusGlyph kind="error" />}
          title={t('shell.deniedTitle')}
          actions={handoffButton(false, 'codex')}
        >
          <p className="strip-text">{t('shell.deniedText')}</p>
          <p className="strip-text">{t('shell.deniedSteps')}</p>
        </Strip>
      );
    case 'expired':
      return (
        <Strip tone="warn" role="alert" icon={<StatusGlyph kind="error" />} title={t('shell.expiredTitle')}>
          <p className="strip-text">{t('shell.expiredText')}</p>
        </Strip>
      );
    case 'org':
      return <OrgStrip tab={tab} hasProfiles={hasProfiles} onDone={focus} />;
    case 'limit':
      return (
        <Strip
          icon={<StatusGlyph kind="limit" />}
          title={t('shell.limitWaitTitle', { agent })}
          actions={handoffButton(true, other)}
        >
          <p className="strip-text">{t('shell.limitWaitText')}</p>
        </Strip>
      );
    case 'error':
      return (
        <Strip
          tone="warn"
          role="alert"
          icon={<StatusGlyph kind="error" />}
          title={t('shell.turnErrorTitle', { agent })}
          actions={
            <button type="button" className="btn-secondary" onClick={focus}>
              {t('shell.showInTerminal')}
            </button>
          }
        >
          <p className="strip-text">{t('shell.turnErrorText')}</p>
          <p className="strip-text">
            <code className="strip-chip strip-raw" title={rt.turnError}>
              {rt.turnError}
            </code>
          </p>
        </Strip>
      );
    // The assertion rests on the condition that built `info`: reaching this case means `which` is
    // 'question' and `rt` is set, so `askInfo` was called in this same render.
    case 'question':
      return <QuestionStrip tab={tab} rt={rt} ask={info!} onShow={focus} />;
    case 'working':
      return (
        <Strip
          icon={<StatusMark rt={rt} />}
          title={t('shell.workingTitle', { agent })}
          actions={
            <button type="button" className="btn-secondary" onClick={() => services.interruptTab(tab.id)}>
              <StopIcon size={14} />
              {t('shell.stop')}
            </button>
          }
        >
          <p className="strip-text">{t('shell.workingText')}</p>
        </Strip>
      );
    case 'done':
      return (
        <Strip icon={<StatusMark rt={rt} />} title={t('shell.doneTitle')}>
          <p className="strip-text">{t('shell.doneText', { agent })}</p>
        </Strip>
      );
  }
}

/** Cmd/Ctrl+Enter allows a plain question, before any other key handler of the page sees it. */
function useAllowShortcut(shortcut: boolean, tabId: string, mac: boolean): void {
  // The listener exists only while `shortcut` is true. A change of tab, platform or flag removes
  // the old one first, so a key press cannot answer for the tab shown before.
  useEffect(() => {
    if (!shortcut) return;
    const onKey = (e: KeyboardEvent) => {
      // Each check that fails returns before the event is touched, so the key press goes on to its
      // usual handlers.
      if (!isAllowShortcut(e, mac)) return;
      // The view is read from the store at the moment of the key press, so the listener need not
      // be added again when the view changes.
      if (useStore.getState().view !== 'tabs') return;
      // A confirmation is an alertdialog: the key pressed at it must not answer the agent. A
      // card that leaves the window usable (the statistics question) does not count.
      if (document.querySelector('[role="dialog"][aria-modal="true"], [role="alertdialog"]')) return;
      // From here the key counts as used: its default action is cancelled and it does not travel
      // on to the focused element, which could otherwise act on the same Enter.
      e.preventDefault();
      e.stopPropagation();
      paneServices.get().answerPermission(tabId, true);
    };
    // `true` selects the capture phase, in which the window is reached before the elements inside
    // it. The removal must pass the same value, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [shortcut, tabId, mac]);
}

/** Claude is signed in to an organisation the user may not mean: how to check, and an OK. */
function OrgStrip({ tab, hasProfiles, onDone }: { tab: Tab; hasProfiles: boolean; onDone(): void }): ReactElement {
  const t = useT();
  return (
    <Strip
      icon={<StatusGlyph kind="idle" />}
      title={t('shell.orgTitle')}
      actions={
        <button
          type="button"
          className="btn-secondary"
          onClick={() => {
            // The runtime entry is read again at the click, so that spreading it keeps changes
            // made since the last render. If the entry has gone, nothing is written, but `onDone`
            // still runs and moves the focus to the tab.
            const now = useStore.getState().runtime[tab.id];
            if (now) useStore.getState().setRuntime(tab.id, { ...now, orgSeen: true });
            onDone();
          }}
        >
          {t('shell.orgOk')}
        </button>
      }
    >
      <p className="strip-text">{t('shell.orgText')}</p>
      <p className="strip-text strip-how">
        {t('shell.orgHowStatus')} <code className="strip-chip">/status</code>
        {' · '}
        {t('shell.orgHowLogin')} <code className="strip-chip">/login</code>
        {hasProfiles ? ` · ${t('shell.orgHowProfile')}` : null}
      </p>
    </Strip>
  );
}

interface QuestionStripProps {
  tab: Tab;
  rt: TabRuntime;
  /**
   * Comes from the `askInfo` call in `SessionStrip`; its optional parts (`raw`, `text`,
   * `question`, `ex`) each add a piece to the strip only when they are present.
   */
  ask: AskInfo;
  onShow(): void;
}

/** The agent's question, with what it would run and the answers. */
function QuestionStrip({ tab, rt, ask, onShow }: QuestionStripProps): ReactElement {
  // The parts are taken from the slots at render time rather than imported here. `QuickReply`
  // needs more than a question: it appears only when that question also has an `otherKey`, which
  // it is given together with the tab's id.
  const { AskActions, AskedQuestion, QuickReply, RiskNote } = useSlot(paneSlots);
  return (
    <Strip
      tone="warn"
      icon={<StatusMark rt={rt} />}
      title={<QuotedText text={ask.title} />}
      actions={<AskActions tab={tab} info={ask} onShow={onShow} />}
    >
      {ask.raw ? (
        <p className="strip-text">
          <code className="strip-chip strip-raw" title={ask.raw}>
            {ask.raw}
          </code>
        </p>
      ) : null}
      {ask.text ? <p className="strip-text">{ask.text}</p> : null}
      {ask.question ? <AskedQuestion question={ask.question} /> : null}
      {ask.ex ? <RiskNote risk={ask.ex.risk} /> : null}
      {ask.question?.otherKey ? <QuickReply tabId={tab.id} otherKey={ask.question.otherKey} /> : null}
    </Strip>
  );
}
