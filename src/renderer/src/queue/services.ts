// What the prompt queue needs from the rest of the window: the shared limit feed, the
// terminal engine's background start and system notifications. The root view wires the real
// ones in once with `configureQueue`; tests pass their own.
import { useSyncExternalStore } from 'react';
import type { Tab } from '../../../shared/state';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import type { Translate } from '../store/helpers';

/** One limit window as the usage service reports it (only the fields read here). */
export interface LimitWindowLike {
  usedPercent: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  resetsAt: number;
  verdict?: string;
}

/** The limit state of one agent (and, for Claude Code, one profile). */
export interface LimitStatusLike {
  agent: string;
  profileId?: string | null;
  windows: readonly LimitWindowLike[];
}

/** The window's one limit feed (polled from `usage:limits` for all views). */
export interface LimitFeed {
  /** Adds a listener called on every changed list; answers its remover. */
  subscribe(listener: () => void): () => void;
  /** The cached list; the same object until a changed answer arrives. */
  snapshot(): readonly LimitStatusLike[];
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
  limits: LimitFeed;
  /** The agent's window nearest to exhaustion that has not reset yet, or none. */
  tightestWindow(limits: readonly LimitStatusLike[], agent: string, profileId?: string | null): LimitWindowLike | null | undefined;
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

const EMPTY_LIMITS: readonly LimitStatusLike[] = Object.freeze([]);

/** Until the shared feed is wired in: no answer ever arrives, so the runner starts nothing. */
const NO_FEED: LimitFeed = {
  subscribe: () => () => {},
  snapshot: () => EMPTY_LIMITS,
  loaded: () => false,
};

const normProfile = (id: string | null | undefined): string | null => (!id || id === DEFAULT_PROFILE_ID ? null : id);

/** The nearest-to-exhaustion window of an agent that has not reset yet. */
export function tightestWindowOf(
  limits: readonly LimitStatusLike[],
  agent: string,
  profileId?: string | null,
  now: number = Date.now(),
): LimitWindowLike | undefined {
  const status = limits.find(
    (l) => l.agent === agent && (agent !== 'claude' || normProfile(l.profileId) === normProfile(profileId)),
  );
  if (!status) return undefined;
  const live = status.windows.filter((w) => w.resetsAt > now);
  let best: LimitWindowLike | undefined;
  for (const w of live) if (!best || w.usedPercent > best.usedPercent) best = w;
  return best;
}

/** Minutes, hours and minutes, or days and hours. */
export function formatDurText(ms: number, t: Translate): string {
  const minutes = Math.max(1, Math.round(ms / 60000));
  if (minutes < 60) return t('shell.dur.m', { m: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('shell.dur.h', { h: hours, m: minutes % 60 });
  return t('shell.dur.d', { d: Math.floor(hours / 24), h: hours % 24 });
}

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
      // A page that may not show notifications still runs its queue.
    }
  };
  if (N.permission === 'granted') show();
  else if (N.permission !== 'denied' && typeof N.requestPermission === 'function') {
    void Promise.resolve(N.requestPermission()).then((p) => {
      if (p === 'granted') show();
    }, () => {});
  }
}

const DEFAULTS: QueueServices = {
  limits: NO_FEED,
  tightestWindow: (limits, agent, profileId) => tightestWindowOf(limits, agent, profileId),
  formatDur: formatDurText,
  startInBackground: () => {},
  notify: pageNotify,
};

let services: QueueServices = DEFAULTS;
const listeners = new Set<() => void>();

/** Wires in the window's limit feed, terminal engine and notifications; null restores the defaults. */
export function configureQueue(next: Partial<QueueServices> | null): void {
  services = next ? { ...DEFAULTS, ...next } : DEFAULTS;
  for (const l of [...listeners]) l();
}

export function queueServices(): QueueServices {
  return services;
}

/** The cached limit list; the view redraws when a changed list arrives or the feed is rewired. */
export function useLimitList(): readonly LimitStatusLike[] {
  return useSyncExternalStore(subscribeLimitList, limitSnapshot, limitSnapshot);
}

function subscribeLimitList(listener: () => void): () => void {
  listeners.add(listener);
  let current = services;
  let off = current.limits.subscribe(listener);
  const rewired = (): void => {
    if (services === current) return;
    off();
    current = services;
    off = current.limits.subscribe(listener);
  };
  listeners.add(rewired);
  return () => {
    listeners.delete(listener);
    listeners.delete(rewired);
    off();
  };
}

function limitSnapshot(): readonly LimitStatusLike[] {
  return services.limits.snapshot();
}

/** The agent's tightest window (for Claude Code the base profile's, whatever the project's). */
export function agentWindow(limits: readonly LimitStatusLike[], agent: string): LimitWindowLike | undefined {
  return services.tightestWindow(limits, agent) ?? undefined;
}

/** Whether the agent's limit lets a queued task start: no window, or one below 90 % used. */
export function limitAllows(limits: readonly LimitStatusLike[], agent: string): boolean {
  const w = agentWindow(limits, agent);
  return !w || w.usedPercent < LIMIT_FULL_PERCENT;
}

/** The window that holds the agent back (90 % or more used), or none. */
export function fullWindow(limits: readonly LimitStatusLike[], agent: string): LimitWindowLike | undefined {
  const w = agentWindow(limits, agent);
  return w && w.usedPercent >= LIMIT_FULL_PERCENT ? w : undefined;
}
