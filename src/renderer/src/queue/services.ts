// What the prompt queue needs from the rest of the window: the shared limit feed, the
// terminal engine's background start and system notifications. The limit feed and its helpers
// are the window's own; the root view hands over the terminal engine's start once through
// `queueServices`, and tests pass their own.
import { useSyncExternalStore } from 'react';
import type { Tab } from '../../../shared/state';
import {
  formatDur,
  currentLimits,
  limitsLoaded,
  subscribeLimits,
  tightestWindow,
  type LimitStatus,
  type LimitWindow,
} from '../status';
import { serviceSlot } from '../controls/service-slot';
import type { Translate } from '../i18n/translate';

export type { LimitStatus, LimitWindow };

/** The limit feed as the queue reads it: the window's shared feed unless another is wired in. */
export interface LimitFeedLike {
  /** Adds a listener called on every changed list; answers its remover. */
  subscribe(listener: () => void): () => void;
  /** The cached list; the same object until a changed answer arrives. */
  snapshot(): readonly LimitStatus[];
  /** Whether the first answer has arrived. */
  loaded(): boolean;
}

export interface SystemNotice {
  title: string;
  body: string;
  /** Shown with sound: a queued task's start or failure is worth hearing. */
  silent?: boolean;
  onClick?: () => void;
}

export interface QueueServices {
  limits: LimitFeedLike;
  /** The agent's window nearest to exhaustion that has not reset yet, or none. */
  tightestWindow(
    limits: readonly LimitStatus[],
    agent: string,
    profileId?: string | null,
  ): LimitWindow | null | undefined;
  /** A duration as a short translated text. */
  formatDur(ms: number, t: Translate): string;
  /**
   * Starts a tab's process without showing it: creates its terminal when missing and starts
   * the process unless the tab already has a runtime record. Never moves the focus.
   */
  startInBackground(tab: Tab): void;
  notify(notice: SystemNotice): void;
}

/** A limit window at or above this share counts as used up for the queue. */
export const LIMIT_FULL_PERCENT = 90;

/** The window's shared feed, read through its module so a feed swapped in there is followed. */
const WINDOW_FEED: LimitFeedLike = {
  subscribe: subscribeLimits,
  snapshot: currentLimits,
  loaded: limitsLoaded,
};

/** A system notification through the page; clicking it brings the window forward. */
export function pageNotify(notice: SystemNotice): void {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N) return;
  const show = (): void => {
    try {
      const n = new N(notice.title, { body: notice.body, silent: notice.silent === true });
      n.onclick = () => {
        window.focus();
        notice.onClick?.();
      };
    } catch {
      /* unsupported: a page that may not show notifications still runs its queue */
    }
  };
  if (N.permission === 'granted') show();
  else if (N.permission !== 'denied' && typeof N.requestPermission === 'function') {
    void Promise.resolve(N.requestPermission()).then(
      (p) => {
        if (p === 'granted') show();
      },
      () => {
        /* unsupported: a browser that will not ask shows no notification */
      },
    );
  }
}

const DEFAULTS: QueueServices = {
  limits: WINDOW_FEED,
  tightestWindow: (limits, agent, profileId) => tightestWindow(limits, agent, profileId),
  formatDur,
  // Until the terminal engine is wired in, a queued tab starts when the user first shows it.
  startInBackground: () => {},
  notify: pageNotify,
};

/** The window's limit feed, terminal engine and notifications, as the queue reaches them. */
export const queueServices = serviceSlot<QueueServices>(() => DEFAULTS);

/** The cached limit list; the view redraws when a changed list arrives or the feed is rewired. */
export function useLimitList(): readonly LimitStatus[] {
  return useSyncExternalStore(subscribeLimitList, limitSnapshot, limitSnapshot);
}

function subscribeLimitList(listener: () => void): () => void {
  let current = queueServices.get();
  let off = current.limits.subscribe(listener);
  const offRewired = queueServices.subscribe(() => {
    listener();
    const next = queueServices.get();
    if (next === current) return;
    off();
    current = next;
    off = current.limits.subscribe(listener);
  });
  return () => {
    offRewired();
    off();
  };
}

function limitSnapshot(): readonly LimitStatus[] {
  return queueServices.get().limits.snapshot();
}

/** The agent's tightest window (for Claude Code the base profile's, whatever the project's). */
export function agentWindow(limits: readonly LimitStatus[], agent: string): LimitWindow | undefined {
  return queueServices.get().tightestWindow(limits, agent) ?? undefined;
}

/** Whether the agent's limit lets a queued task start: no window, or one below 90 % used. */
export function limitAllows(limits: readonly LimitStatus[], agent: string): boolean {
  const w = agentWindow(limits, agent);
  return !w || w.usedPercent < LIMIT_FULL_PERCENT;
}

/** The window that holds the agent back (90 % or more used), or none. */
export function fullWindow(limits: readonly LimitStatus[], agent: string): LimitWindow | undefined {
  const w = agentWindow(limits, agent);
  return w && w.usedPercent >= LIMIT_FULL_PERCENT ? w : undefined;
}
