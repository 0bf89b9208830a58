// Opens the settings page at its voice section.
import { useStore } from '../store';

export const SCROLL_DELAY_MS = 60;
/** The page is fetched on its first opening; the section is waited for this long at most. */
const WAIT_MS = 5_000;

export function openVoiceSettings(): void {
  useStore.getState().setView('settings');
  const until = Date.now() + WAIT_MS;
  const scroll = () => {
    // The page may be gone by the time the timer fires (a window closing, a test ending).
    if (typeof document === 'undefined') return;
    const el = document.getElementById('set-voice');
    if (el) el.scrollIntoView({ block: 'start' });
    else if (Date.now() < until) requestAnimationFrame(scroll);
  };
  setTimeout(scroll, SCROLL_DELAY_MS);
}
