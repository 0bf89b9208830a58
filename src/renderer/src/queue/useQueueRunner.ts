// The queue runner, mounted once by the root view for the window's whole life: a tick at once,
// again whenever the limit list or the language changes, and every 30 s after the latest.
import { useEffect } from 'react';
import { t } from '../i18n';
import { useStore } from '../store';
import { QUEUE_TICK_MS, runQueueTick } from './runner';
import { queueServices, useLimitList } from './services';

/** Runs one tick against the window store; the element the user types in keeps the focus. */
export function tickQueue(): string[] {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  let started: string[] = [];
  try {
    started = runQueueTick({ store: useStore, services: queueServices.get(), t, now: Date.now() });
  } finally {
    // A background start must not pull the keyboard away from where the user is typing.
    if (started.length && focused instanceof HTMLElement && focused !== document.body && focused.isConnected) {
      if (document.activeElement !== focused) focused.focus({ preventScroll: true });
    }
  }
  return started;
}

export function useQueueRunner(): void {
  const limits = useLimitList();
  const language = useStore((s) => s.settings.language);
  // The stored queue arrives with the state: follow it from then on without waiting 30 s.
  const loaded = useStore((s) => s.loaded);
  useEffect(() => {
    tickQueue();
    const timer = setInterval(tickQueue, QUEUE_TICK_MS);
    return () => clearInterval(timer);
  }, [limits, language, loaded]);
}
