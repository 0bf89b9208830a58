// The channels of usage, limits, log search and compatibility checks: each request's argument and answer, each event's payload
// and each send's payload.
import type { CompatChanged, CompatReport, CompatRunFailure } from '../../shared/compat';
import type {
  PrepareOpenAnswer,
  PrepareOpenRequest,
  SearchHit,
  SearchQueryRequest,
  SearchStatus,
} from '../../shared/search';
import { channelNames, type Channel, type Untyped } from './define';

export interface UsageInvoke {
  'compat:run': Channel<void, CompatReport[] | CompatRunFailure>;
  'compat:status': Channel<void, CompatReport[]>;
  'search:prepareOpen': Channel<PrepareOpenRequest, PrepareOpenAnswer>;
  'search:query': Channel<SearchQueryRequest, SearchHit[]>;
  'search:status': Channel<void, SearchStatus>;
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
  'compat:changed': CompatChanged;
}
export const USAGE_EVENTS = channelNames<UsageEvents>({
  'compat:changed': true,
});
