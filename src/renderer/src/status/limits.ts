// The window's one shared limit feed: every view that shows or obeys a usage limit reads the
// same cached list, fetched by one 60 s poll that runs only while some view listens. Listeners
// are called only when the answer's JSON text changes, so an unchanged minute redraws nothing.
import { useSyncExternalStore } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';
import { DEFAULT_PROFILE_ID, type Tab } from '../../../shared/state';
import { api } from '../store';
import { serviceSlot } from '../controls/service-slot';

/** The forecast of one limit window, as the usage service answers it. */
export interface LimitWindow {
  id: string;
  /** Share of the window used, normally 0..100. */
  usedPercent: number;
  windowMinutes?: number;
  /** When the window resets (ms); 0 when unknown. */
  resetsAt: number;
  at?: number;
  verdict: 'ok' | 'tight' | 'will-exhaust' | 'exhausted' | (string & {});
  projectedAt?: number | null;
  ratePerHour?: number;
}

/** The limit state of one agent (for Claude, of one profile). */
export interface LimitStatus {
  agent: string;
  /** Claude only, and only for a named profile. */
  profileId?: string;
  plan?: string;
  at?: number;
  windows: LimitWindow[];
}

export const LIMITS_POLL_MS = 60_000;

type Listener = () => void;

export interface LimitFeed {
  /** Asks `usage:limits` once and updates the cache when the answer differs. */
  load(): Promise<void>;
  /** Adds a listener; the first one starts the poll. Answers the remover. */
  subscribe(listener: Listener): () => void;
  /** The cached list; the same object until a different answer arrives. */
  snapshot(): readonly LimitStatus[];
  /** False until the first answer has arrived; never reset. */
  loaded(): boolean;
}

const EMPTY: readonly LimitStatus[] = Object.freeze([]);

export function createLimitFeed(bridge: Pick<BridgeApi, 'invoke'>, intervalMs: number = LIMITS_POLL_MS): LimitFeed {
  let cache: readonly LimitStatus[] = EMPTY;
  let lastText = '';
  let loaded = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<Listener>();

  const load = async (): Promise<void> => {
    let answer: unknown;
    try {
      answer = await bridge.invoke('usage:limits');
    } catch {
      return; // the next tick tries again
    }
    // A main process without a limits service answers "not-implemented": there are no limits to
    // wait for, so the feed counts as loaded (empty). Any other result record is a failed request:
    // the cache stays.
    if (isNotImplemented(answer)) {
      loaded = true;
      return;
    }
    if (!Array.isArray(answer)) return;
    loaded = true;
    const text = JSON.stringify(answer);
    if (text === lastText) return;
    lastText = text;
    cache = Object.freeze(answer.filter(isStatus)) as readonly LimitStatus[];
    for (const listener of [...listeners]) listener();
  };

  return {
    load,
    subscribe(listener) {
      listeners.add(listener);
      if (!timer) {
        void load();
        timer = setInterval(() => void load(), intervalMs);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
    snapshot: () => cache,
    loaded: () => loaded,
  };
}

function isStatus(v: unknown): v is LimitStatus {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<LimitStatus>;
  return typeof s.agent === 'string' && Array.isArray(s.windows);
}

function isNotImplemented(answer: unknown): boolean {
  return (
    !!answer &&
    typeof answer === 'object' &&
    (answer as { ok?: unknown; error?: unknown }).ok === false &&
    (answer as { error?: unknown }).error === 'not-implemented'
  );
}

/** The base profile and no profile are the same. */
export function normProfile(id: string | null | undefined): string | null {
  return !id || id === DEFAULT_PROFILE_ID ? null : id;
}

/**
 * The agent's window nearest to exhaustion among those whose reset lies ahead; Claude's limits
 * are per profile, the other agents ignore it.
 */
export function tightestWindow(
  limits: readonly LimitStatus[],
  agent: string,
  profileId?: string | null,
  now: number = Date.now(),
): LimitWindow | undefined {
  const want = normProfile(profileId);
  const status = limits.find(
    (s) => s && s.agent === agent && (agent !== 'claude' || normProfile(s.profileId) === want),
  );
  if (!status || !Array.isArray(status.windows)) return undefined;
  const live = status.windows.filter((w) => w && typeof w.resetsAt === 'number' && w.resetsAt > 0 && w.resetsAt > now);
  if (!live.length) return undefined;
  // A stable sort keeps the listed order among equal percentages.
  return [...live].sort((a, b) => num(b.usedPercent) - num(a.usedPercent))[0];
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const LIMITED_KINDS = new Set(['claude', 'codex', 'kimi']);

/** The window that governs a tab: only Claude, Codex and Kimi Code tabs on their own service. */
export function tabWindow(
  limits: readonly LimitStatus[],
  tab: Pick<Tab, 'kind' | 'provider' | 'profileId'> | null | undefined,
  now: number = Date.now(),
): LimitWindow | undefined {
  if (!tab || !LIMITED_KINDS.has(tab.kind) || tab.provider) return undefined;
  return tightestWindow(limits, tab.kind, tab.profileId, now);
}

// ---- the window's feed -----------------------------------------------------------------------

export interface LimitFeedSlot {
  feed: LimitFeed;
}

/**
 * The window's feed, bound to the page's bridge on first use; tests (or a page started without
 * the bridge) hand over another.
 */
export const limitFeedSlot = serviceSlot<LimitFeedSlot>(() => ({ feed: createLimitFeed(api) }));

export function limitFeed(): LimitFeed {
  return limitFeedSlot.get().feed;
}

export function subscribeLimits(listener: Listener): () => void {
  return limitFeed().subscribe(listener);
}

export function loadLimits(): Promise<void> {
  return limitFeed().load();
}

/** Whether the first answer of `usage:limits` has arrived. */
export function limitsLoaded(): boolean {
  return limitFeed().loaded();
}

/** The cached limit list, read without subscribing. */
export function currentLimits(): readonly LimitStatus[] {
  return limitFeed().snapshot();
}

/** Subscribes the view to the feed; it redraws when a changed list arrives. */
export function useLimits(): readonly LimitStatus[] {
  return useSyncExternalStore(subscribeLimits, currentLimits, currentLimits);
}
