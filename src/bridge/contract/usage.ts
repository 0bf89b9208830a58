// The channels of usage, limits, log search and compatibility checks: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface UsageInvoke {
  'compat:run': Untyped;
  'compat:status': Untyped;
  'search:prepareOpen': Untyped;
  'search:query': Untyped;
  'search:status': Untyped;
  'usage:exportCsv': Untyped;
  'usage:limits': Untyped;
  'usage:overview': Untyped;
}
export const USAGE_INVOKE = channelNames<UsageInvoke>({
  'compat:run': true,
  'compat:status': true,
  'search:prepareOpen': true,
  'search:query': true,
  'search:status': true,
  'usage:exportCsv': true,
  'usage:limits': true,
  'usage:overview': true,
});

export interface UsageEvents {
  'compat:changed': any;
}
export const USAGE_EVENTS = channelNames<UsageEvents>({
  'compat:changed': true,
});
