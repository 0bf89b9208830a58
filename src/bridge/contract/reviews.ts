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
import type { DailyDone, DailyReport, DailyRunAnswer, DailySaveAnswer } from '../../shared/daily';
import type { HelpAskAnswer, HelpAskRequest, HelpEngine } from '../../shared/help/answer';
import { channelNames, type Channel } from './define';

export interface ReviewsInvoke {
  /** The project's stored reports, newest first. */
  'daily:list': Channel<{ projectId: string }, DailyReport[]>;
  /** Makes the project's report now; a record with only `error` when none was made. */
  'daily:run': Channel<{ projectId: string }, DailyRunAnswer>;
  /** The projects whose report is being made. */
  'daily:running': Channel<void, string[]>;
  /** Writes a stored report into the project folder as Markdown. */
  'daily:save': Channel<{ projectId: string; id: string }, DailySaveAnswer>;
  /** Asks the first ready model provider; every outcome is an answer record. */
  'help:ask': Channel<HelpAskRequest, HelpAskAnswer>;
  /** The model provider a question would go to now, or null when none is ready. */
  'help:engine': Channel<void, HelpEngine | null>;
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
  /** After every run that stored a report. */
  'daily:done': DailyDone;
}
export const REVIEWS_EVENTS = channelNames<ReviewsEvents>({
  'daily:done': true,
});
