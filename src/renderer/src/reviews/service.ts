// The window's one review tracker, over the page's bridge and the window store, and the actions
// the review button and strip call.
import type { ReviewFinding } from '../../../shared/reviews';
import type { AgentId } from '../../../shared/state';
import { currentLanguage } from '../i18n';
import { api, useStore } from '../store';
import { onMadeAgentEvent } from '../terminal';
import { createReviewsStore, ReviewTracker } from './tracking';

/** Review states by tab; never saved. */
export const useReviews = createReviewsStore();

export const tracker = new ReviewTracker({
  api,
  madeEvents: onMadeAgentEvent,
  app: () => useStore.getState(),
  reviews: useReviews,
  language: () => currentLanguage(),
});

/** Tabs whose agent reported a file edit since their review was last reset. */
export const edited: ReadonlySet<string> = tracker.edited;

/** Follows the agents' events; the window's start calls it before the state loads. */
export function initReviewTracking(): () => void {
  return tracker.init();
}

export function startReview(tabId: string, round = 1, auto?: boolean, chosen?: AgentId): void {
  tracker.startReview(tabId, round, auto, chosen);
}

export function reviewWith(tabId: string, reviewer: AgentId): void {
  tracker.reviewWith(tabId, reviewer);
}

export function sendFindings(tabId: string, findings: readonly ReviewFinding[]): void {
  tracker.sendFindings(tabId, findings);
}

export function waitForLimit(tabId: string, reviewer: AgentId): Promise<void> {
  return tracker.waitForLimit(tabId, reviewer);
}

export function resetReview(tabId: string): void {
  tracker.resetReview(tabId);
}
