// The channels of market, scenarios and team kits: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface MarketInvoke {
  'market:detail': Untyped;
  'market:install': Untyped;
  'market:installed': Untyped;
  'market:remove': Untyped;
  'market:search': Untyped;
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
