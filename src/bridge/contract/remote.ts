// The channels of remote machines: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  ConnectRequest,
  HandoffItem,
  HandoffSendRequest,
  HostResult,
  HostRow,
  InspectReport,
  PrepareProgress,
  PrepareStepRecord,
  PrepareVerdict,
} from '../../shared/remote';
import { channelNames, type Channel } from './define';

export interface RemoteInvoke {
  'handoff:done': Channel<{ id: string }, void>;
  'handoff:send': Channel<HandoffSendRequest, HostResult>;
  'handoff:take': Channel<void, HandoffItem[]>;
  'hosts:connect': Channel<ConnectRequest, HostResult<{ host: Omit<HostRow, 'state' | 'error'> }>>;
  'hosts:fingerprint': Channel<
    { host: string; port?: number },
    HostResult<{ fingerprint: string; known: 'trusted' | 'unknown' | 'changed' }>
  >;
  'hosts:inspect': Channel<{ id: string }, HostResult<{ report: InspectReport; can: PrepareVerdict }>>;
  'hosts:list': Channel<void, HostRow[]>;
  'hosts:mkdir': Channel<{ id: string; path: string }, HostResult<{ path: string }>>;
  'hosts:prepare': Channel<
    { id: string; agents: string[] },
    HostResult | { ok: false; error: 'step-failed'; step: PrepareStepRecord; detail: string }
  >;
  'hosts:publicKey': Channel<void, string>;
  'hosts:remove': Channel<{ id: string }, void>;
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
  'hosts:prepare-progress': PrepareProgress;
  'hosts:status': { id: string; state: HostRow['state']; error?: string };
}
export const REMOTE_EVENTS = channelNames<RemoteEvents>({
  'hosts:prepare-progress': true,
  'hosts:status': true,
});
