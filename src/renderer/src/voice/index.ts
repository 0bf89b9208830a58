// Voice dictation in the window: the hotkey, recording and local transcription, the voice state,
// and the button, wave, strip and settings parts.
// The rest of the window uses only what this file exports.
import { laterPart } from '../controls/later';

export {
  defaultVoiceHotkey,
  formatHotkey,
  isHotkeyCapture,
  parseHotkey,
  resolveHotkey,
  setHotkeyCapture,
  type VoiceHotkey,
} from './hotkey';
export { useVoiceKey, voiceHotkey, voiceKeyLabel } from './voice-key';
export { useVoice, isVoiceReady } from './state';
export { activeModel, toggleVoice, voiceReady } from './dictation';
export { initVoice } from './init';
export { formatBytes } from './format';
export { openVoiceSettings } from './open-settings';
export { VoiceButton } from './VoiceButton';
// The settings page's parts come with the page.
export const VoiceHotkeyField = laterPart(() => import('./VoiceHotkeyField').then((m) => m.VoiceHotkeyField));
export const VoiceSettings = laterPart(() => import('./VoiceSettings').then((m) => m.VoiceSettings));
export { VoiceStrip } from './VoiceStrip';
