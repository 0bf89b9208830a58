// "Set up agents": every coding agent's install and sign-in state, one install, sign-in or
// update at a time in an embedded terminal the user can type into, help at the hard moments
// of a sign-in (a device code, a press of Enter, a key to fetch), and a plain result with a
// way to try again. Closing it after a change lets the root view restart tabs that failed for
// a missing tool.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AGENT_INFO, canInstall, canUpdate } from '../../../shared/agents';
import { type AgentStatus, type SetupAction, type SetupError, stripAnsi } from '../../../shared/setup';
import { AGENT_IDS, isAgentId, type AgentId } from '../../../shared/state';
import { useStoreApi } from '../store/context';
import { reducedMotion } from '../styles/theme';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { Modal } from '../dialogs';
import { hasText } from '../i18n';
import { THEMES } from '../terminal/themes';
import { KEY_HELP, NODE_DOWNLOAD_URL, onboardingServices, type SetupTerminal } from './deps';
import { asksForEnter, deviceLogin, loginNetworkError, reportsNoSubscription, type DeviceLogin } from './setup-output';
import { useObText } from './text';
import './onboarding.css';

/** Output kept of one run. */
export const OUTPUT_KEEP = 20_000;
/** An install or update running this long gets the slow-download hint. */
export const SLOW_MS = 45_000;
/** The terminal exists this long after the area is first shown. */
export const TERMINAL_WAIT_MS = 50;

export interface AgentSetupModalProps {
  focus?: string;
  onClose: (changed: boolean) => void;
}

interface Running {
  action: SetupAction;
  agent: AgentId;
}

interface MessageAction {
  label: string;
  run: () => void;
}

interface Message {
  ok: boolean;
  text: string;
  actions?: MessageAction[];
}

type Statuses = Partial<Record<AgentId, AgentStatus>>;

const name = (id: AgentId): string => AGENT_INFO[id].name;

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
  const store = useStoreApi();
  const svc = onboardingServices();
  const focus = isAgentId(focusRaw) ? focusRaw : undefined;

  const [status, setStatus] = useState<Statuses>({});
  const [running, setRunning] = useState<Running | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [shown, setShown] = useState(false);
  const [needEnter, setNeedEnter] = useState(false);
  const [device, setDevice] = useState<DeviceLogin | null>(null);
  const [copied, setCopied] = useState(false);
  const [slow, setSlow] = useState(false);
  const [showAll, setShowAll] = useState(false);

  const runningRef = useRef<Running | null>(null);
  const buffer = useRef('');
  const total = useRef(0);
  const enterAt = useRef(0);
  const stopped = useRef(false);
  const changed = useRef(false);
  const term = useRef<SetupTerminal | null>(null);
  const termBox = useRef<HTMLDivElement>(null);
  const messageBox = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const primaryFocused = useRef(false);
  const revealFrom = useRef<AgentId | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // ---- statuses --------------------------------------------------------------------------
  const readStatuses = useCallback(async (): Promise<Statuses> => {
    const { api } = onboardingServices();
    const pairs = await Promise.all(
      AGENT_IDS.map(async (id): Promise<[AgentId, AgentStatus]> => {
        try {
          const a = await api.invoke('account:status', { agent: id });
          return [id, a && typeof a === 'object' ? a : { installed: false, loggedIn: false }];
        } catch {
          return [id, { installed: false, loggedIn: false }];
        }
      }),
    );
    const next = Object.fromEntries(pairs) as Statuses;
    if (live.current) {
      setStatus(next);
      store.getState().setAgents(Object.fromEntries(pairs.map(([id, s]) => [id, s.installed === true])));
    }
    return next;
  }, [store]);

  useEffect(() => {
    void readStatuses();
  }, [readStatuses]);

  // ---- the terminal ----------------------------------------------------------------------
  useLayoutEffect(() => {
    if (!shown || term.current || !termBox.current) return;
    const dark = document.documentElement.dataset.theme !== 'light';
    try {
      const tm = svc.createTerminal(termBox.current, dark ? THEMES.dark : THEMES.light);
      tm.onData((data) => {
        svc.api.send('setup:input', { data });
        if (data.includes('\r')) enterAt.current = total.current;
        setNeedEnter(false);
      });
      term.current = tm;
    } catch {
      /* no terminal: the run still goes, its result still shows */
    }
  }, [shown, svc]);

  useEffect(() => {
    const box = termBox.current;
    if (!shown || !box || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const tm = term.current;
      if (!tm) return;
      tm.fit();
      try {
        svc.api.send('setup:resize', { cols: tm.cols, rows: tm.rows });
      } catch {
        /* ignored */
      }
    });
    ro.observe(box);
    return () => ro.disconnect();
  }, [shown, svc]);

  useEffect(
    () => () => {
      term.current?.dispose();
      term.current = null;
    },
    [],
  );

  // ---- running an action -----------------------------------------------------------------
  // "Check again" runs the newest form of the action, whatever render drew the button.
  const runActionRef = useRef<(action: SetupAction, agent: AgentId) => Promise<void>>(async () => {});
  const runAction = useCallback(
    async (action: SetupAction, agent: AgentId): Promise<void> => {
      setShown(true);
      setMessage(null);
      setDevice(null);
      setCopied(false);
      buffer.current = '';
      total.current = 0;
      enterAt.current = 0;
      setNeedEnter(false);
      stopped.current = false;
      await new Promise((r) => setTimeout(r, TERMINAL_WAIT_MS));
      if (!live.current) return;
      const tm = term.current;
      if (tm) {
        tm.reset();
        tm.write(`\x1b[2m${t(`setup.starting.${action}`, { name: name(agent) })}\x1b[0m\r\n\r\n`);
      }
      let answer: { ok: boolean; error?: SetupError } | undefined;
      try {
        answer = (await svc.api.invoke('setup:run', {
          action,
          agent,
          cols: tm?.cols ?? 80,
          rows: tm?.rows ?? 20,
        })) as { ok: boolean; error?: SetupError };
      } catch {
        answer = { ok: false, error: 'failed' };
      }
      if (!live.current) return;
      if (answer?.ok) {
        const run = { action, agent };
        runningRef.current = run;
        setRunning(run);
        tm?.focus();
        return;
      }
      const error = answer?.error ?? 'failed';
      const key = hasText(`setup.errors.${error}`) ? `setup.errors.${error}` : 'setup.errors.failed';
      setMessage({
        ok: false,
        text: t(key, { name: name(agent) }),
        actions:
          error === 'no-node'
            ? [
                {
                  label: t('setup.downloadNode'),
                  run: () => void svc.api.invoke('shell:openExternal', { url: NODE_DOWNLOAD_URL }).catch(() => {}),
                },
                { label: t('setup.checkAgain'), run: () => void runActionRef.current(action, agent) },
              ]
            : undefined,
      });
    },
    [svc, t],
  );
  useLayoutEffect(() => {
    runActionRef.current = runAction;
  });

  // The slow hint: only while the same install or update goes on.
  useEffect(() => {
    setSlow(false);
    if (!running || running.action === 'login') return;
    const timer = setTimeout(() => setSlow(true), SLOW_MS);
    return () => clearTimeout(timer);
  }, [running]);

  // ---- output and the end of a run --------------------------------------------------------
  useEffect(() => {
    const offData = svc.api.on('setup:data', (payload) => {
      const data = typeof payload?.data === 'string' ? payload.data : '';
      if (!data) return;
      term.current?.write(data);
      total.current += data.length;
      buffer.current = (buffer.current + data).slice(-OUTPUT_KEEP);
      const run = runningRef.current;
      if (run?.action !== 'login') return;
      const since = Math.max(0, buffer.current.length - (total.current - enterAt.current));
      setNeedEnter(asksForEnter(buffer.current.slice(since)));
      const found = deviceLogin(buffer.current);
      if (found) setDevice((d) => (d && d.code === found.code && d.url === found.url ? d : found));
    });

    const offExit = svc.api.on('setup:exit', (payload) => {
      const code = typeof payload?.code === 'number' ? payload.code : null;
      const run = runningRef.current;
      runningRef.current = null;
      setRunning(null);
      setNeedEnter(false);
      void (async () => {
        const next = await readStatuses();
        // The late end of a run the runner had already given up: nothing to judge.
        if (!run || !live.current) return;
        const st = next[run.agent];
        const ok =
          run.action === 'install'
            ? st?.installed === true
            : run.action === 'login'
              ? st?.loggedIn === true || (st?.loginUnknown === true && code === 0)
              : code === 0;
        if (ok) changed.current = true;
        setDevice(null);
        const wasStopped = stopped.current;
        stopped.current = false;
        const retry: MessageAction = {
          label: t('setup.retry'),
          run: () => void runActionRef.current(run.action, run.agent),
        };
        const values = { name: name(run.agent), code: code === null ? '—' : String(code) };
        if (!ok && wasStopped && run.action === 'login' && st?.loginUnknown === true) {
          changed.current = true;
          setMessage({ ok: true, text: t('setup.stoppedLogin', values), actions: [retry] });
          return;
        }
        let text: string;
        if (ok && run.action === 'login' && reportsNoSubscription(stripAnsi(buffer.current)))
          text = t('setup.noSubscription', values);
        else if (ok) text = t(`setup.done.${run.action}`, values);
        else if (loginNetworkError(buffer.current)) text = t('setup.fail.network', values);
        else text = t(`setup.fail.${run.action}`, values);
        setMessage(ok ? { ok, text } : { ok, text, actions: [retry] });
      })();
    });
    return () => {
      offData();
      offExit();
    };
  }, [svc, readStatuses, t]);

  // A new message is brought into view.
  useEffect(() => {
    if (!message) return;
    messageBox.current?.scrollIntoView?.({ behavior: reducedMotion() ? 'auto' : 'smooth', block: 'nearest' });
  }, [message]);

  // ---- rows --------------------------------------------------------------------------------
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
  const stop = (): void => {
    stopped.current = true;
    void svc.api.invoke('setup:cancel').catch(() => {});
  };
  const open = (url: string): void => void svc.api.invoke('shell:openExternal', { url }).catch(() => {});

  const row = (id: AgentId): ReactElement => {
    const st = status[id];
    const info = AGENT_INFO[id];
    const primary = id === helpAgent;
    const cls = (isPrimary: boolean) => (isPrimary ? btnPrimary : btnSecondary);
    let state: ReactElement;
    if (!st) state = <span className="ob-state">{t('setup.checking')}</span>;
    else if (!st.installed)
      state = (
        <span className="ob-state ob-bad">
          <span aria-hidden="true">✕ </span>
          {t('setup.notInstalled')}
        </span>
      );
    else {
      let login: string;
      let good = st.loggedIn;
      if (st.loggedIn && st.email) login = t('setup.loggedInAs', { email: st.email });
      else if (st.loggedIn && id === 'codex' && (st.method === 'chatgpt' || st.method === 'api-key'))
        login = t(`agents.readyVia.${st.method}`);
      else if (st.loggedIn) login = t('setup.loggedIn');
      else {
        login = t('setup.notLoggedIn');
        good = false;
      }
      state = (
        <span className="ob-state">
          <span className="ob-good">
            <span aria-hidden="true">✓ </span>
            {t('setup.installed')}
          </span>
          {' · '}
          <span className={good ? 'ob-good' : 'ob-bad'}>
            <span aria-hidden="true">{good ? '✓ ' : '✕ '}</span>
            {login}
          </span>
        </span>
      );
    }
    return (
      <div className="ob-row" key={id} data-agent={id}>
        <div className="ob-row-text">
          <div className="ob-row-name">{info.name}</div>
          <div className="ob-row-line">{t(`agents.line.${id}`)}</div>
          {state}
        </div>
        {st ? (
          <div className="ob-row-actions">
            {!st.installed && !canInstall(id) && info.getUrl ? (
              <button type="button" className={btnSecondary} onClick={() => open(info.getUrl!)}>
                {t('setup.getIt')}
              </button>
            ) : null}
            {!st.installed && canInstall(id) ? (
              <button
                type="button"
                className={cls(primary)}
                aria-label={t('setup.installName', { name: info.name })}
                disabled={busy}
                onClick={() => void runAction('install', id)}
              >
                {t('setup.install')}
              </button>
            ) : null}
            {st.installed && !st.loggedIn ? (
              <button
                type="button"
                className={cls(primary)}
                aria-label={t('setup.loginName', { name: info.name })}
                disabled={busy}
                onClick={() => void runAction('login', id)}
              >
                {t('setup.login')}
              </button>
            ) : null}
            {st.installed && canUpdate(id) ? (
              <button
                type="button"
                className={btnSecondary}
                aria-label={t('setup.updateName', { name: info.name })}
                disabled={busy}
                onClick={() => void runAction('update', id)}
              >
                {t('setup.update')}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  };

  const keyHelp = running?.action === 'login' ? KEY_HELP[running.agent] : undefined;

  return (
    <Modal
      title={t('setup.title')}
      onClose={close}
      wide
      canClose={() => runningRef.current === null}
      className="ob-setup"
    >
      <div
        className="ob-setup-body"
        onKeyDownCapture={() => {
          touched.current = true;
        }}
        onPointerDownCapture={() => {
          touched.current = true;
        }}
      >
        {!busy ? <p className="ob-intro">{t('setup.intro')}</p> : null}
        {!busy ? (
          <div className="ob-rows" ref={rowsBox}>
            {visible.map(row)}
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
          <div className="ob-device" role="group" aria-label={t('setup.device.code')}>
            <div className="ob-device-label">{t('setup.device.code')}</div>
            <div className="ob-device-code" data-selectable>
              {device.code}
            </div>
            <div className="ob-device-actions">
              <button
                type="button"
                className={btnSecondary}
                onClick={() => {
                  void svc.copyText(device.code).then(
                    () => live.current && setCopied(true),
                    () => {},
                  );
                }}
              >
                {copied ? t('setup.device.copied') : t('setup.device.copy')}
              </button>
              {device.url ? (
                <button type="button" className={btnPrimary} onClick={() => open(device.url!)}>
                  {t('setup.device.open')}
                </button>
              ) : null}
            </div>
            <p className="ob-hint">{t('setup.device.hint')}</p>
          </div>
        ) : null}
        {shown ? (
          <div className={busy ? 'ob-term ob-term-running' : 'ob-term'}>
            <div className="ob-term-box" ref={termBox} />
          </div>
        ) : null}
        {running ? (
          <div className="ob-run-help">
            <p className="ob-hint">{t(`setup.hint.${running.action}`)}</p>
            {keyHelp ? (
              <div className="ob-box">
                <p>{t(`setup.keyHelp.${running.agent}`)}</p>
                <button type="button" className={btnSecondary} onClick={() => open(keyHelp)}>
                  {t('setup.keyHelp.open')}
                </button>
              </div>
            ) : null}
            {running.action === 'login' && needEnter ? (
              <div className="ob-box">
                <p>{t('setup.pressEnter.text')}</p>
                <button
                  type="button"
                  className={btnPrimary}
                  onClick={() => {
                    enterAt.current = total.current;
                    setNeedEnter(false);
                    svc.api.send('setup:input', { data: '\r' });
                  }}
                >
                  {t('setup.pressEnter.button')}
                </button>
              </div>
            ) : null}
            {slow ? <p className="ob-hint">{t('setup.slowHint')}</p> : null}
          </div>
        ) : null}
        <div className="ob-message" ref={messageBox} role="status" aria-live="polite">
          {message ? (
            <>
              <p className={message.ok ? 'ob-message-text' : 'ob-message-text ob-message-fail'}>{message.text}</p>
              {!busy && message.actions?.length ? (
                <div className="ob-message-actions">
                  {message.actions.map((a, i) => (
                    <button key={a.label} type="button" className={i === 0 ? btnPrimary : btnSecondary} onClick={a.run}>
                      {a.label}
                    </button>
                  ))}
                </div>
              ) : null}
            </>
          ) : null}
        </div>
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
