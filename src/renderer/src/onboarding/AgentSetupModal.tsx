// "Set up agents": every coding agent's install and sign-in state, one install, sign-in or
// update at a time in an embedded terminal the user can type into, help at the hard moments
// of a sign-in (a device code, a press of Enter, a key to fetch), and a plain result with a
// way to try again. Closing it after a change lets the root view restart tabs that failed for
// a missing tool.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { AgentStatus } from '../../../shared/setup';
import { AGENT_IDS, isAgentId, type AgentId } from '../../../shared/state';
import { reducedMotion } from '../styles/theme';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { Modal } from '../dialogs';
import { KEY_HELP } from './deps';
import { AgentRow } from './setup-row';
import { DeviceCode, RunHelp, RunMessage } from './setup-panels';
import { useSetupRun } from './setup-run';
import { useObText } from './text';
import './onboarding.css';

export { OUTPUT_KEEP, SLOW_MS, TERMINAL_WAIT_MS } from './setup-run';

export interface AgentSetupModalProps {
  focus?: string;
  onClose: (changed: boolean) => void;
}

/** Row order: the focused agent first, then the app's order. */
export function rowOrder(focus: AgentId | undefined): AgentId[] {
  return focus ? [focus, ...AGENT_IDS.filter((id) => id !== focus)] : [...AGENT_IDS];
}

/** Claude Code, Codex, the focused agent and every installed one are always shown. */
export function isMainRow(id: AgentId, focus: AgentId | undefined, status: AgentStatus | undefined): boolean {
  return id === 'claude' || id === 'codex' || id === focus || status?.installed === true;
}

function dispatchAccount(): void {
  window.dispatchEvent(new CustomEvent('tobrin:account'));
}

export function AgentSetupModal({ focus: focusRaw, onClose }: AgentSetupModalProps): ReactElement {
  const t = useObText();
  const focus = isAgentId(focusRaw) ? focusRaw : undefined;
  const r = useSetupRun(t);
  // Taken apart here: the record carries refs beside the values drawn, and only the refs are left
  // for handlers to read.
  const { status, running, message, changed, runningRef, termBox } = r;
  const { device, copied, shown, needEnter, slow, open, copyCode, pressEnter, stop, runAction } = r;
  const [showAll, setShowAll] = useState(false);
  const messageBox = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const primaryFocused = useRef(false);
  const revealFrom = useRef<AgentId | null>(null);

  // A new message is brought into view.
  useEffect(() => {
    if (!message) return;
    messageBox.current?.scrollIntoView?.({ behavior: reducedMotion() ? 'auto' : 'smooth', block: 'nearest' });
  }, [message]);

  const order = useMemo(() => rowOrder(focus), [focus]);
  const mainIds = order.filter((id) => isMainRow(id, focus, status[id]));
  const otherIds = order.filter((id) => !isMainRow(id, focus, status[id]));
  const visible = showAll ? order : mainIds;
  const helpAgent = visible.find((id) => {
    if (id !== 'claude' && id !== 'codex') return false;
    const st = status[id];
    return !!st && (!st.installed || !st.loggedIn);
  });

  // The first agent needing help gets the focus once, unless the user is already at work here.
  useEffect(() => {
    if (primaryFocused.current || touched.current || !helpAgent || running) return;
    const btn = rowsBox.current?.querySelector<HTMLButtonElement>(`[data-agent="${helpAgent}"] .${btnPrimary}`);
    if (!btn) return;
    primaryFocused.current = true;
    btn.focus();
  }, [helpAgent, running, status]);

  // After "Show other programs", the focus goes to the first button of the first row revealed.
  useEffect(() => {
    const first = revealFrom.current;
    if (!showAll || !first) return;
    revealFrom.current = null;
    rowsBox.current?.querySelector<HTMLButtonElement>(`[data-agent="${first}"] button`)?.focus();
  }, [showAll]);

  const busy = running !== null;
  const close = (): void => onClose(changed.current);
  const keyHelp = running?.action === 'login' ? KEY_HELP[running.agent] : undefined;
  const markTouched = (): void => {
    touched.current = true;
  };

  return (
    <Modal
      title={t('setup.title')}
      onClose={close}
      wide
      canClose={() => runningRef.current === null}
      className="ob-setup"
    >
      <div className="ob-setup-body" onKeyDownCapture={markTouched} onPointerDownCapture={markTouched}>
        {!busy ? <p className="ob-intro">{t('setup.intro')}</p> : null}
        {!busy ? (
          <div className="ob-rows" ref={rowsBox}>
            {visible.map((id) => (
              <AgentRow
                key={id}
                id={id}
                st={status[id]}
                primary={id === helpAgent}
                busy={busy}
                t={t}
                run={(action, agent) => void runAction(action, agent)}
                open={open}
              />
            ))}
            {!showAll && otherIds.length > 0 ? (
              <button
                type="button"
                className={`${btnSecondary} ob-show-others`}
                onClick={() => {
                  revealFrom.current = otherIds[0] ?? null;
                  setShowAll(true);
                }}
              >
                {t('setup.showOthers', { n: otherIds.length })}
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="ob-notes">
          <p>{t('setup.noteInstall')}</p>
          <p>
            {t('setup.noteLogin')}{' '}
            <button type="button" className="ob-link" onClick={dispatchAccount}>
              {t('setup.noAccount')}
            </button>
          </p>
        </div>
        {running?.action === 'login' && device ? (
          <DeviceCode device={device} copied={copied} t={t} copy={copyCode} open={open} />
        ) : null}
        {shown ? (
          <div className={busy ? 'ob-term ob-term-running' : 'ob-term'}>
            <div className="ob-term-box" ref={termBox} />
          </div>
        ) : null}
        {running ? (
          <RunHelp
            running={running}
            keyHelp={keyHelp}
            needEnter={needEnter}
            slow={slow}
            t={t}
            pressEnter={pressEnter}
            open={open}
          />
        ) : null}
        <RunMessage ref={messageBox} message={message} busy={busy} />
        <div className="ob-footer">
          {busy ? (
            <button type="button" className={btnSecondary} onClick={stop}>
              {t('setup.cancel')}
            </button>
          ) : null}
          <button type="button" className={btnSecondary} disabled={busy} onClick={close}>
            {t('accountSetup.close')}
          </button>
        </div>
      </div>
    </Modal>
  );
}
