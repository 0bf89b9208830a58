// Opens the settings page at its voice section.
import { useStore } from '../store';

export const SCROLL_DELAY_MS = 60;

export function openVoiceSettings(): void {
  useStore.getState().setView('settings');
  setTimeout(() => {
    document.getElementById('set-voice')?.scrollIntoView({ block: 'start' });
  }, SCROLL_DELAY_MS);
}
