// The window's side of feedback delivery: the record of recent sends that keeps to five
// messages an hour, one delivery through the main process, and the background pass that sends
// what waits in the outbox.
import type { BridgeApi } from '../../../bridge/api-types';
import { FEEDBACK_PER_HOUR, delivered, type FeedbackDraft } from '../../../shared/feedback';

export const SENT_KEY = 'tobrin.feedbackSentAt';
export const HOUR_MS = 3_600_000;
export const FIRST_PASS_MS = 15_000;
export const PASS_EVERY_MS = 600_000;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored send times; anything unreadable counts as none. */
export function sentTimes(): number[] {
  try {
    const v: unknown = JSON.parse(storage()?.getItem(SENT_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
  } catch {
    return [];
  }
}

/** Records a send: the times of the last hour plus now. */
export function markSent(now: number): void {
  try {
    const kept = sentTimes().filter((t) => now - t < HOUR_MS);
    storage()?.setItem(SENT_KEY, JSON.stringify([...kept, now]));
  } catch {
    /* storage: a full or blocked storage forgets the send, and the budget then lets one more through */
  }
}

export function canSendMore(times: readonly number[], now: number): boolean {
  return times.filter((t) => now - t < HOUR_MS).length < FEEDBACK_PER_HOUR;
}

export type Delivery = 'sent' | 'rejected' | 'failed';

/** Sends one draft through the main process; a failed call is a failed delivery. */
export async function deliver(api: BridgeApi, draft: FeedbackDraft): Promise<Delivery> {
  try {
    const answer = await api.invoke('feedback:send', { draft });
    if (!delivered(answer)) return 'failed';
    return answer === 'rejected' ? 'rejected' : 'sent';
  } catch {
    return 'failed';
  }
}

export interface OutboxDeps {
  api: BridgeApi;
  online: () => boolean;
  now?: () => number;
}

/** One pass over the outbox, oldest first; stops at the budget or the first failure. */
export async function outboxPass(deps: OutboxDeps): Promise<void> {
  if (!deps.online()) return;
  const now = deps.now ?? Date.now;
  let drafts: FeedbackDraft[];
  try {
    const list = await deps.api.invoke('feedback:outbox');
    drafts = Array.isArray(list) ? list : [];
  } catch {
    return;
  }
  for (const draft of drafts) {
    if (!canSendMore(sentTimes(), now())) return;
    if ((await deliver(deps.api, draft)) === 'failed') return;
    markSent(now());
    await deps.api.invoke('feedback:done', { id: draft.id }).catch(() => {
      /* later: the draft is sent again, and the service drops a message it has */
    });
  }
}

/**
 * The background delivery for the life of the window: 15 s after start, every 10 minutes and
 * whenever the network comes back; one pass at a time. Answers the stop.
 */
export function startFeedbackOutbox(deps: OutboxDeps): () => void {
  let running = false;
  const pass = () => {
    if (running || !deps.online()) return;
    running = true;
    void outboxPass(deps).finally(() => {
      running = false;
    });
  };
  const first = setTimeout(pass, FIRST_PASS_MS);
  const every = setInterval(pass, PASS_EVERY_MS);
  window.addEventListener('online', pass);
  return () => {
    clearTimeout(first);
    clearInterval(every);
    window.removeEventListener('online', pass);
  };
}

export function pageOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
