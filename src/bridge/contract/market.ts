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
import { channelNames, type Channel, type Untyped } from './define';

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
  'scenarios:install': Untyped;
  'scenarios:list': Untyped;
  'scenarios:remove': Untyped;
  'scenarios:sync': Untyped;
  'team:build': Untyped;
  'team:changes': Untyped;
  'team:connect': Untyped;
  'team:restore': Untyped;
  'team:versions': Untyped;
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
