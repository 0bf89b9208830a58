// The channels of reviews, daily reports and help: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  ReviewBaselineRequest,
  ReviewChangedRequest,
  ReviewRunRequest,
  ReviewRunResult,
  ReviewStats,
  ReviewStatsRequest,
} from '../../shared/reviews';
import { channelNames, type Channel, type Untyped } from './define';

export interface ReviewsInvoke {
  'daily:list': Untyped;
  'daily:run': Untyped;
  'daily:running': Untyped;
  'daily:save': Untyped;
  'help:ask': Untyped;
  'help:engine': Untyped;
  /** Records the tab's git baseline once (again when forced). */
  'review:baseline': Channel<ReviewBaselineRequest, void>;
  /** Stops the tab's running review. */
  'review:cancel': Channel<{ tabId: string }, void>;
  /** Whether the project changed since the tab's baseline; null without a local project or git history. */
  'review:changed': Channel<ReviewChangedRequest, boolean | null>;
  'review:run': Channel<ReviewRunRequest, ReviewRunResult>;
  'review:stats': Channel<ReviewStatsRequest, ReviewStats>;
}
export const REVIEWS_INVOKE = channelNames<ReviewsInvoke>({
  'daily:list': true,
  'daily:run': true,
  'daily:running': true,
  'daily:save': true,
  'help:ask': true,
  'help:engine': true,
  'review:baseline': true,
  'review:cancel': true,
  'review:changed': true,
  'review:run': true,
  'review:stats': true,
});

export interface ReviewsEvents {
  'daily:done': any;
}
export const REVIEWS_EVENTS = channelNames<ReviewsEvents>({
  'daily:done': true,
});
