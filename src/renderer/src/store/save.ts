// Sends the persisted half of the window store back to the main process. Projects and profiles
// are rare and precious, so their changes go out at once; tabs, the active tab, settings and the
// prompt queue change in bursts (typing a title, switching tabs), so they go out 300 ms after the
// last change. Every request carries the whole document as it is when sent.
import type { StoreApi } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import type { AppState } from '../../../shared/state';
import type { AppStore } from './create-store';

export const SAVE_DELAY_MS = 300;

export interface SaverOptions {
  delayMs?: number;
  /** Called once when saving starts failing; again only after a save has succeeded. */
  onError?: (error: unknown) => void;
}

export interface Saver {
  /** Sends a pending (or failed) save now. */
  flush(): void;
  /** `flush`, then resolves once every request sent so far has been answered (or failed). */
  flushAndWait(): Promise<void>;
  /** Whether a delayed save waits or the last one failed. */
  pending(): boolean;
  dispose(): void;
}

/** The document `state:save` takes, read from the store now. */
export function persistedState(s: AppStore): AppState {
  return {
    version: 1,
    projects: s.projects,
    profiles: s.profiles,
    tabs: s.tabs,
    activeTabId: s.activeTabId,
    settings: s.settings,
    queue: s.queue,
  };
}

function isFailure(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === false;
}

export function installSaver(store: StoreApi<AppStore>, api: BridgeApi, opts: SaverOptions = {}): Saver {
  const delay = opts.delayMs ?? SAVE_DELAY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let seq = 0;
  let lastOk = 0;
  /** Sequence number of the failed request the user was told about; 0 while saving works. */
  let failedAt = 0;
  /** Requests not answered yet. */
  const inFlight = new Set<Promise<unknown>>();

  const failed = (n: number, error: unknown) => {
    if (n <= lastOk) return; // a later request already carried everything
    if (!failedAt) opts.onError?.(error);
    failedAt = n;
  };

  const send = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const s = store.getState();
    if (!s.loaded) return;
    const n = ++seq;
    let request: Promise<unknown>;
    try {
      request = Promise.resolve(api.invoke('state:save', persistedState(s)));
    } catch (error) {
      failed(n, error);
      return;
    }
    const answered = request.then(
      (answer) => {
        if (isFailure(answer)) return failed(n, (answer as { error?: unknown }).error ?? answer);
        if (n > lastOk) lastOk = n;
        if (failedAt && n >= failedAt) failedAt = 0;
      },
      (error) => failed(n, error),
    );
    inFlight.add(answered);
    void answered.finally(() => inFlight.delete(answered));
  };

  const unsubscribe = store.subscribe((s, prev) => {
    if (!s.loaded) return;
    const now = !prev.loaded || s.projects !== prev.projects || s.profiles !== prev.profiles;
    const later =
      s.tabs !== prev.tabs ||
      s.activeTabId !== prev.activeTabId ||
      s.settings !== prev.settings ||
      s.queue !== prev.queue;
    if (!now && !later) return;
    if (timer) clearTimeout(timer);
    timer = null;
    if (now) send();
    else timer = setTimeout(send, delay);
  });

  return {
    flush() {
      if (timer || failedAt) send();
    },
    async flushAndWait() {
      if (timer || failedAt) send();
      await Promise.all([...inFlight]);
    },
    pending: () => timer !== null || failedAt !== 0,
    dispose() {
      unsubscribe();
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
