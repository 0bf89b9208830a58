// The channels of usage, limits, log search and compatibility checks: each request's argument and answer, each event's payload
// and each send's payload.
import type { CompatChanged, CompatReport, CompatRunFailure } from '../../shared/compat';
import type {
  PrepareOpenAnswer,
  PrepareOpenRequest,
  SearchAnswer,
  SearchQueryRequest,
  SearchStatus,
} from '../../shared/search';
import type { AgentId } from '../../shared/state';
import type { LimitStatus, UsageFailure, UsageOverview } from '../../shared/usage';
import { channelNames, type Channel } from './define';

export interface UsageInvoke {
  'compat:run': Channel<void, CompatReport[] | CompatRunFailure>;
  'compat:status': Channel<void, CompatReport[]>;
  'search:prepareOpen': Channel<PrepareOpenRequest, PrepareOpenAnswer>;
  'search:query': Channel<SearchQueryRequest, SearchAnswer>;
  'search:status': Channel<void, SearchStatus>;
  /** Asks for a file in the save dialog and writes the CSV there: its path, or null when cancelled. */
  'usage:exportCsv': Channel<{ days: number }, string | null | UsageFailure>;
  /** The limit state of every agent (and Claude profile), at once. */
  'usage:limits': Channel<void, LimitStatus[]>;
  /** The usage page's report of the last `days` local days, of one agent or all. */
  'usage:overview': Channel<{ days: number; agent?: AgentId }, UsageOverview | UsageFailure>;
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
