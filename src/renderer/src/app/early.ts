// The first thing the window's script does, before the rest of the bundle is evaluated: the
// title and the start screen's texts and timers. Imported first by the page's entry, so the
// start screen speaks the system's language as early as a script can make it.
import { BRAND } from '../../../shared/brand';
import { initSplash } from '../splash/splash';

let started = false;

/** Sets the title and starts the start screen, once. */
export function startSplash(): void {
  if (started) return;
  started = true;
  document.title = BRAND.productName;
  initSplash();
}

/** Whether the start screen was started already. */
export function splashStarted(): boolean {
  return started;
}
