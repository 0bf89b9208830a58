// The channels of Agent Client Protocol chat: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface AcpInvoke {
  'acp:answer': Untyped;
  'acp:available': Untyped;
  'acp:cancel': Untyped;
  'acp:catalog': Untyped;
  'acp:download': Untyped;
  'acp:prompt': Untyped;
  'acp:setConfig': Untyped;
  'acp:start': Untyped;
  'acp:stop': Untyped;
  'usage:acp': Untyped;
}
export const ACP_INVOKE = channelNames<AcpInvoke>({
  'acp:answer': true,
  'acp:available': true,
  'acp:cancel': true,
  'acp:catalog': true,
  'acp:download': true,
  'acp:prompt': true,
  'acp:setConfig': true,
  'acp:start': true,
  'acp:stop': true,
  'usage:acp': true,
});

export interface AcpEvents {
  'acp:exit': any;
  'acp:permission': any;
  'acp:update': any;
}
export const ACP_EVENTS = channelNames<AcpEvents>({
  'acp:exit': true,
  'acp:permission': true,
  'acp:update': true,
});
