// The channels of voice dictation: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface VoiceInvoke {
  'transcribe:done': Untyped;
  'transcribe:file': Untyped;
  'voice:cancel': Untyped;
  'voice:install': Untyped;
  'voice:micAccess': Untyped;
  'voice:openMicSettings': Untyped;
  'voice:remove': Untyped;
  'voice:status': Untyped;
}
export const VOICE_INVOKE = channelNames<VoiceInvoke>({
  'transcribe:done': true,
  'transcribe:file': true,
  'voice:cancel': true,
  'voice:install': true,
  'voice:micAccess': true,
  'voice:openMicSettings': true,
  'voice:remove': true,
  'voice:status': true,
});

export interface VoiceEvents {
  'transcribe:job': any;
  'voice:progress': any;
}
export const VOICE_EVENTS = channelNames<VoiceEvents>({
  'transcribe:job': true,
  'voice:progress': true,
});
