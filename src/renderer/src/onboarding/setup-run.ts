// The running side of "Set up agents": every agent's state, the embedded terminal, one install,
// sign-in or update at a time and the plain result of each.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AGENT_INFO } from '../../../shared/agents';
import {
  type AgentStatus,
  type SetupAction,
  type SetupError,
  type SetupRunResult,
  stripAnsi,
} from '../../../shared/setup';
import type { AgentId } from '../../../shared/state';
import { hasText } from '../i18n';
import type { Translate } from '../i18n/translate';
import { useStoreApi } from '../store/context';
import { THEMES } from '../terminal';
import {
  NODE_DOWNLOAD_URL,
  onboardingServices,
  readAgentStatuses,
  type OnboardingServices,
  type SetupTerminal,
} from './deps';
import { asksForEnter, deviceLogin, loginNetworkError, reportsNoSubscription, type DeviceLogin } from './setup-output';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';

/** Output kept of one run. */
export const OUTPUT_KEEP = 20_000;
/** An install or update running this long gets the slow-download hint. */
export const SLOW_MS = 45_000;
/** The terminal exists this long after the area is first shown. */
export const TERMINAL_WAIT_MS = 50;

/**
 * Object identity matters here: each started run gets a new object, and the slow hint compares by
 * reference to tell two runs of the same action and agent apart.
 */
export interface SetupRunning {
  action: SetupAction;
  agent: AgentId;
}

export interface MessageAction {
  label: string;
  run: () => void;
}

export interface SetupMessage {
  ok: boolean;
  text: string;
  actions?: MessageAction[];
}

/**
 * Partial because an agent may have no entry, as all of them do before the first read; a lookup
 * then gives undefined, which endMessage accepts as a state that proves nothing.
 */
export type Statuses = Partial<Record<AgentId, AgentStatus>>;

const name = (id: AgentId): string => AGENT_INFO[id].name;

/** The message of a run the runner refused to start. */
export function refusedMessage(
  error: SetupError,
  agent: AgentId,
  t: Translate,
  actions: { downloadNode(): void; checkAgain(): void },
): SetupMessage {
  // An error code without its own text falls back to the general failure message instead of
  // showing a raw key to the user.
  const key = hasText(`setup.errors.${error}`) ? `setup.errors.${error}` : 'setup.errors.failed';
  return {
    ok: false,
    text: t(key, { name: name(agent) }),
    actions:
      error === 'no-node'
        ? [
            { label: t('setup.downloadNode'), run: actions.downloadNode },
            { label: t('setup.checkAgain'), run: actions.checkAgain },
          ]
        : undefined,
  };
}

/** How a finished run went, judged from the agent's state read again after it. */
export function endMessage(end: {
  run: SetupRunning;
  st: AgentStatus | undefined;
  /**
   * Null when the exit event carried no number. It never equals 0, so an update then counts as
   * failed, and the text shows a dash in place of the code.
   */
  code: number | null;
  stopped: boolean;
  output: string;
  t: Translate;
  retry: () => void;
}): { message: SetupMessage; changed: boolean } {
  // Only an update is judged by its exit code. An install counts when the agent is now found, even
  // if the command exited with 1. A sign-in counts when the state says so, or, where the state
  // cannot tell, when the code is 0.
  const { run, st, code, t } = end;
  const ok =
    run.action === 'install'
      ? st?.installed === true
      : run.action === 'login'
        ? st?.loggedIn === true || (st?.loginUnknown === true && code === 0)
        : code === 0;
  const retry: MessageAction = { label: t('setup.retry'), run: end.retry };
  const values = { name: name(run.agent), code: code === null ? '—' : String(code) };
  // A sign-in the user stopped where the tool cannot say whether it took.
  if (!ok && end.stopped && run.action === 'login' && st?.loginUnknown === true)
    return { changed: true, message: { ok: true, text: t('setup.stoppedLogin', values), actions: [retry] } };
  // The missing subscription is looked for only after a successful sign-in: it changes the wording
  // but leaves ok true, so no retry button appears. The network check runs only for failures,
  // before the general failure text.
  let text: string;
  if (ok && run.action === 'login' && reportsNoSubscription(stripAnsi(end.output)))
    text = t('setup.noSubscription', values);
  else if (ok) text = t(`setup.done.${run.action}`, values);
  else if (loginNetworkError(end.output)) text = t('setup.fail.network', values);
  else text = t(`setup.fail.${run.action}`, values);
  return { changed: ok, message: ok ? { ok, text } : { ok, text, actions: [retry] } };
}

/** Every agent's state, read again on demand; `live` says whether the dialog is still open. */
function useStatuses() {
  const store = useStoreApi();
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef, because React's strict mode runs the cleanup and
    // then the effect again on the same ref, which would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const [status, setStatus] = useState<Statuses>({});
  const readStatuses = useCallback(async (): Promise<Statuses> => {
    const { api } = onboardingServices.get();
    const pairs = await readAgentStatuses(api);
    const next = Object.fromEntries(pairs) as Statuses;
    // After the dialog has closed neither the local state nor the store is written, but the caller
    // still gets the result and has to check live itself.
    if (live.current) {
      setStatus(next);
      store.getState().setAgents(Object.fromEntries(pairs.map(([id, s]) => [id, s.installed === true])));
    }
    return next;
  }, [store]);
  useEffect(() => {
    void readStatuses();
  }, [readStatuses]);
  return { status, readStatuses, live };
}

function useSetupTerminal(shown: boolean, svc: OnboardingServices, onInput: (data: string) => void) {
  const term = useRef<SetupTerminal | null>(null);
  const termBox = useRef<HTMLDivElement>(null);
  // Holds the newest callback, since the terminal is created once while onInput is a new function
  // on each render.
  const input = useRef(onInput);
  useLayoutEffect(() => {
    input.current = onInput;
  });
  // Creates the terminal at most once, when the area is shown and its box is in the page. The
  // check of term.current keeps a later run of the effect from making a second one in the same
  // box.
  useLayoutEffect(() => {
    if (!shown || term.current || !termBox.current) return;
    // The theme is read at creation only, and anything but "light" counts as dark.
    const dark = document.documentElement.dataset.theme !== 'light';
    try {
      const tm = svc.createTerminal(termBox.current, dark ? THEMES.dark : THEMES.light);
      tm.onData((data) => {
        svc.api.send('setup:input', { data });
        input.current(data);
      });
      term.current = tm;
    } catch {
      /* optional: without a terminal the run still goes, and its result still shows */
    }
  }, [shown, svc]);
  useEffect(() => {
    const box = termBox.current;
    if (!shown || !box || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once right after observe, so the first size is sent without a
    // resize. The fit comes before cols and rows are read, so that the size sent is the one after
    // it.
    const ro = new ResizeObserver(() => {
      const tm = term.current;
      if (!tm) return;
      tm.fit();
      try {
        svc.api.send('setup:resize', { cols: tm.cols, rows: tm.rows });
      } catch {
        /* later: the next size change sends the size again */
      }
    });
    ro.observe(box);
    return () => ro.disconnect();
  }, [shown, svc]);
  // Disposal has its own effect with no dependencies, so it happens on unmount and not whenever
  // shown or svc changes.
  useEffect(
    () => () => {
      term.current?.dispose();
      term.current = null;
    },
    [],
  );
  return { term, termBox };
}

/** The slow hint: only while the same install or update goes on. */
function useSlowHint(running: SetupRunning | null): boolean {
  // The run the hint was raised for: a run that follows starts without it.
  const [slowRun, setSlowRun] = useState<SetupRunning | null>(null);
  // A sign-in gets no timer because it waits for the user. Any change of running clears the
  // pending timer, so a run that ends after 30 seconds never raises the hint.
  useEffect(() => {
    if (!running || running.action === 'login') return;
    const timer = setTimeout(() => setSlowRun(running), SLOW_MS);
    return () => clearTimeout(timer);
  }, [running]);
  return running !== null && slowRun === running;
}

/** Everything the dialog shows of the runs, and the ways to start, stop and answer them. */
export function useSetupRun(t: Translate) {
  const svc = onboardingServices.get();
  const { status, readStatuses, live } = useStatuses();
  const [running, setRunning] = useState<SetupRunning | null>(null);
  const [message, setMessage] = useState<SetupMessage | null>(null);
  const [shown, setShown] = useState(false);
  const [needEnter, setNeedEnter] = useState(false);
  const [device, setDevice] = useState<DeviceLogin | null>(null);
  const [copied, setCopied] = useState(false);
  const slow = useSlowHint(running);
  // The same run as the state above, for the event handlers: they read it at once, without waiting
  // for a render or subscribing again.
  const runningRef = useRef<SetupRunning | null>(null);
  const buffer = useRef('');
  // Counts all characters of the run, while buffer keeps only the last OUTPUT_KEEP. enterAt is a
  // position on this same scale, so it stays valid when the front of the buffer is cut off.
  const total = useRef(0);
  const enterAt = useRef(0);
  const stopped = useRef(false);
  // Turns true once a run has changed something and is not set back here, so a later failed run
  // does not hide an earlier success.
  const changed = useRef(false);
  // Any typing hides the Enter hint, but only a carriage return moves the mark, so after other
  // keys the next output can bring the hint back.
  const { term, termBox } = useSetupTerminal(shown, svc, (data) => {
    if (data.includes('\r')) enterAt.current = total.current;
    setNeedEnter(false);
  });

  // "Check again" runs the newest form of the action, whatever render drew the button.
  const runActionRef = useRef<(action: SetupAction, agent: AgentId) => Promise<void>>(async () => {});
  // Clears the traces of the last run, waits for the terminal, then asks the runner to start. Only
  // an accepted run sets running; a refused one leaves a message with its ways out.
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
      // Showing the area creates the terminal in a layout effect after the next render, so
      // term.current is read only after this wait. The dialog may close meanwhile, hence the check
      // of live here and again after the call.
      await new Promise((r) => setTimeout(r, TERMINAL_WAIT_MS));
      if (!live.current) return;
      const tm = term.current;
      if (tm) {
        tm.reset();
        tm.write(`\x1b[2m${t(`setup.starting.${action}`, { name: name(agent) })}\x1b[0m\r\n\r\n`);
      }
      let answer: SetupRunResult | undefined;
      try {
        // Without a terminal the run still starts, with a size of 80 by 20.
        answer = await svc.api.invoke('setup:run', { action, agent, cols: tm?.cols ?? 80, rows: tm?.rows ?? 20 });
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
      setMessage(
        refusedMessage(answer?.error ?? 'failed', agent, t, {
          downloadNode: () => void openLink(NODE_DOWNLOAD_URL, { api: svc.api, t: windowT, showNotice }),
          checkAgain: () => void runActionRef.current(action, agent),
        }),
      );
    },
    [svc, t, live, term],
  );
  useLayoutEffect(() => {
    runActionRef.current = runAction;
  });

  useEffect(() => {
    const offData = svc.api.on('setup:data', (payload) => {
      const data = typeof payload?.data === 'string' ? payload.data : '';
      if (!data) return;
      term.current?.write(data);
      total.current += data.length;
      buffer.current = (buffer.current + data).slice(-OUTPUT_KEEP);
      if (runningRef.current?.action !== 'login') return;
      // Start of the output that came after the last Enter. With total 25,000, a buffer of 20,000
      // and enterAt 24,000 it is 19,000, the last 1,000 characters. With enterAt 2,000 the
      // difference is negative and 0 takes the whole buffer.
      const since = Math.max(0, buffer.current.length - (total.current - enterAt.current));
      setNeedEnter(asksForEnter(buffer.current.slice(since)));
      const found = deviceLogin(buffer.current);
      // The search runs on each chunk and may find the same login again; keeping the old object
      // then avoids a render. A chunk without a match leaves the shown code in place.
      if (found) setDevice((d) => (d && d.code === found.code && d.url === found.url ? d : found));
    });
    const offExit = svc.api.on('setup:exit', (payload) => {
      const code = typeof payload?.code === 'number' ? payload.code : null;
      // Taken before the ref is cleared, because the result is judged later, once the states have
      // been read again.
      const run = runningRef.current;
      runningRef.current = null;
      setRunning(null);
      setNeedEnter(false);
      void readStatuses().then((next) => {
        // The late end of a run the runner had already given up: nothing to judge.
        if (!run || !live.current) return;
        setDevice(null);
        const end = endMessage({
          run,
          st: next[run.agent],
          code,
          stopped: stopped.current,
          output: buffer.current,
          t,
          retry: () => void runActionRef.current(run.action, run.agent),
        });
        // Cleared only after endMessage has used it, so that one stop does not colour the result
        // of a later run.
        stopped.current = false;
        if (end.changed) changed.current = true;
        setMessage(end.message);
      });
    });
    return () => {
      offData();
      offExit();
    };
  }, [svc, readStatuses, t, live, term]);

  const copyCode = (): void => {
    if (!device) return;
    void svc.copyText(device.code).then(
      () => live.current && setCopied(true),
      () => showNotice(windowT('app.copyFailed'), NOTICE_MS),
    );
  };
  // Sends the same carriage return as the key would, but past the terminal's own input handler, so
  // it has to move the mark itself. Otherwise the prompt already in the buffer would raise the
  // hint again with the next output.
  const pressEnter = (): void => {
    enterAt.current = total.current;
    setNeedEnter(false);
    svc.api.send('setup:input', { data: '\r' });
  };
  // The flag is set before the cancel call so the exit handler finds it. The run stays shown as
  // running until the exit event arrives, also when cancelling fails.
  const stop = (): void => {
    stopped.current = true;
    void svc.api.invoke('setup:cancel').catch(() => showNotice(windowT('app.actionFailed'), NOTICE_MS));
  };
  const open = (url: string): void => void openLink(url, { api: svc.api, t: windowT, showNotice });
  return {
    status,
    running,
    runningRef,
    message,
    shown,
    needEnter,
    device,
    copied,
    slow,
    changed,
    termBox,
    runAction,
    copyCode,
    pressEnter,
    stop,
    open,
  };
}
