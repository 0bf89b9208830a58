// The window's live voice state: what is installed (from the main process), the running install
// and the dictation phase with its last failure. Never saved.
import { create } from 'zustand';
import type { VoiceModelId } from '../../../shared/voice';

export type VoicePhase = 'idle' | 'recording' | 'transcribing';
export type VoiceError = 'not-installed' | 'mic-denied' | 'no-mic' | 'no-speech' | 'failed';

export interface VoiceState {
  engine: boolean;
  models: VoiceModelId[];
  bytesOnDisk: number;
  /** The models this build pins no digests for, checked against the hub's own listing instead. */
  listed: VoiceModelId[];
  /** The commit each installed model was fetched at. */
  commits: Partial<Record<VoiceModelId, string>>;
  installing: { model: VoiceModelId; done: number; total: number } | null;
  phase: VoicePhase;
  error: VoiceError | null;
  warming: boolean;
}

export const INITIAL_VOICE: VoiceState = {
  engine: false,
  models: [],
  bytesOnDisk: 0,
  listed: [],
  commits: {},
  installing: null,
  phase: 'idle',
  error: null,
  warming: false,
};

export const useVoice = create<VoiceState>(() => ({ ...INITIAL_VOICE }));

export function setVoice(patch: Partial<VoiceState>): void {
  useVoice.setState(patch);
}

export function isVoiceReady(s: Pick<VoiceState, 'engine' | 'models'>): boolean {
  return s.engine && s.models.length > 0;
}

/** The installed model dictation uses: the chosen one when installed, else the first. */
export function modelInUse(
  s: Pick<VoiceState, 'engine' | 'models'>,
  chosen: string | undefined | null,
): VoiceModelId | null {
  if (!isVoiceReady(s)) return null;
  return s.models.find((m) => m === chosen) ?? s.models[0]!;
}
