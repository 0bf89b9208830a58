// The channels of market, scenarios and team kits: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  MarketDetail,
  MarketErrorAnswer,
  MarketInstallRecord,
  MarketInstallRequest,
  MarketItem,
  MarketResult,
  MarketSearchAnswer,
} from '../../shared/market';
import type {
  ScenarioInstallResult,
  ScenarioList,
  ScenarioRemoveResult,
  ScenarioSyncState,
} from '../../shared/scenarios';
import type {
  DirDiff,
  TeamBuildRequest,
  TeamBuildResult,
  TeamConnectRequest,
  TeamConnectResult,
  TeamKitRequest,
  TeamKitVersion,
  TeamRestoreResult,
} from '../../shared/team';
import { channelNames, type Channel } from './define';

export interface MarketSearchRequest {
  query: string;
  useGh?: boolean;
}

export interface MarketDetailRequest {
  item: MarketItem;
  useGh?: boolean;
}

export interface MarketRemoveRequest {
  id: string;
  scope: 'user' | 'project';
  project?: string;
  profileId?: string;
}

export interface MarketInvoke {
  'market:detail': Channel<MarketDetailRequest, MarketDetail | MarketErrorAnswer>;
  'market:install': Channel<MarketInstallRequest, MarketResult>;
  'market:installed': Channel<void, MarketInstallRecord[]>;
  'market:remove': Channel<MarketRemoveRequest, MarketResult>;
  'market:search': Channel<MarketSearchRequest, MarketSearchAnswer | MarketErrorAnswer>;
  'scenarios:install': Channel<{ id: string; project: string; targets: string[] }, ScenarioInstallResult>;
  'scenarios:list': Channel<void, ScenarioList | null>;
  'scenarios:remove': Channel<{ id: string; project: string }, ScenarioRemoveResult>;
  'scenarios:sync': Channel<{ force?: boolean }, { state: ScenarioSyncState; list: ScenarioList | null }>;
  'team:build': Channel<TeamBuildRequest, TeamBuildResult>;
  'team:changes': Channel<TeamKitRequest & { version: string }, DirDiff>;
  'team:connect': Channel<TeamConnectRequest, TeamConnectResult>;
  'team:restore': Channel<TeamKitRequest & { version: string }, TeamRestoreResult>;
  'team:versions': Channel<TeamKitRequest, TeamKitVersion[]>;
}
export const MARKET_INVOKE = channelNames<MarketInvoke>({
  'market:detail': true,
  'market:install': true,
  'market:installed': true,
  'market:remove': true,
  'market:search': true,
  'scenarios:install': true,
  'scenarios:list': true,
  'scenarios:remove': true,
  'scenarios:sync': true,
  'team:build': true,
  'team:changes': true,
  'team:connect': true,
  'team:restore': true,
  'team:versions': true,
});
