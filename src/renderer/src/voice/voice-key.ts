// The voice hotkey of the current settings and its label, for the key listener and the views.
import { api, useStore } from '../store';
import { formatHotkey, resolveHotkey, type VoiceHotkey } from './hotkey';

function mac(): boolean {
  return api.platform === 'darwin';
}

export function voiceHotkey(): VoiceHotkey {
  return resolveHotkey(useStore.getState().settings.voiceHotkey as string | undefined, mac());
}

export function voiceKeyLabel(): string {
  return formatHotkey(voiceHotkey(), mac());
}

/** The label as a reactive value: redraws when the setting changes. */
export function useVoiceKey(): string {
  const stored = useStore((s) => s.settings.voiceHotkey as string | undefined);
  return formatHotkey(resolveHotkey(stored, mac()), mac());
}
