// The channels of remote machines: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface RemoteInvoke {
  'handoff:done': Untyped;
  'handoff:send': Untyped;
  'handoff:take': Untyped;
  'hosts:connect': Untyped;
  'hosts:fingerprint': Untyped;
  'hosts:inspect': Untyped;
  'hosts:list': Untyped;
  'hosts:mkdir': Untyped;
  'hosts:prepare': Untyped;
  'hosts:publicKey': Untyped;
  'hosts:remove': Untyped;
}
export const REMOTE_INVOKE = channelNames<RemoteInvoke>({
  'handoff:done': true,
  'handoff:send': true,
  'handoff:take': true,
  'hosts:connect': true,
  'hosts:fingerprint': true,
  'hosts:inspect': true,
  'hosts:list': true,
  'hosts:mkdir': true,
  'hosts:prepare': true,
  'hosts:publicKey': true,
  'hosts:remove': true,
});

export interface RemoteEvents {
  'hosts:prepare-progress': any;
  'hosts:status': any;
}
export const REMOTE_EVENTS = channelNames<RemoteEvents>({
  'hosts:prepare-progress': true,
  'hosts:status': true,
});
