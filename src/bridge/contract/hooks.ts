// The channels of agent events and attention: each request's argument and answer, each event's payload
// and each send's payload.
import type { HookEvent, KimiHooksRequest, KimiHooksState, TabMeta } from '../../shared/hooks';
import { channelNames, type Channel, type Untyped } from './define';

export interface HooksInvoke {
  'dialog:pickFiles': Untyped;
  'files:saveDrop': Untyped;
  'kimi:hooks': Channel<KimiHooksRequest, KimiHooksState>;
}
export const HOOKS_INVOKE = channelNames<HooksInvoke>({
  'dialog:pickFiles': true,
  'files:saveDrop': true,
  'kimi:hooks': true,
});

export interface HooksEvents {
  'hook:event': HookEvent;
  'tab:meta': TabMeta;
}
export const HOOKS_EVENTS = channelNames<HooksEvents>({
  'hook:event': true,
  'tab:meta': true,
});
