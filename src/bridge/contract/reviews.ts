// The channels of reviews, daily reports and help: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface ReviewsInvoke {
  'daily:list': Untyped;
  'daily:run': Untyped;
  'daily:running': Untyped;
  'daily:save': Untyped;
  'help:ask': Untyped;
  'help:engine': Untyped;
  'review:baseline': Untyped;
  'review:cancel': Untyped;
  'review:changed': Untyped;
  'review:run': Untyped;
  'review:stats': Untyped;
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
