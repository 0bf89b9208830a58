// The channels of voice dictation: each request's argument and answer, each event's payload
// and each send's payload.
import type { TranscribeJob, VoiceInstallResult, VoiceModelId, VoiceProgress, VoiceStatus } from '../../shared/voice';
import { channelNames, type Channel } from './define';

export interface VoiceInvoke {
  'transcribe:done': Channel<{ id: string; ok: boolean; text?: string }, void>;
  /**
   * The running job's file as base64 (the bridge carries JSON), or null; with `offset`, only the
   * piece of up to `length` bytes there (at most 4 MiB; empty past the end).
   */
  'transcribe:file': Channel<{ id: string; offset?: number; length?: number }, string | null>;
  'voice:cancel': Channel<void, void>;
  'voice:install': Channel<{ model: VoiceModelId }, VoiceInstallResult>;
  'voice:micAccess': Channel<void, boolean>;
  'voice:openMicSettings': Channel<void, boolean>;
  'voice:remove': Channel<{ model: VoiceModelId | 'all' }, void>;
  'voice:status': Channel<void, VoiceStatus>;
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
  'transcribe:job': TranscribeJob;
  'voice:progress': VoiceProgress;
}
export const VOICE_EVENTS = channelNames<VoiceEvents>({
  'transcribe:job': true,
  'voice:progress': true,
});
