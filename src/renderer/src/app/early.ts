// The first thing the window's script does, before the rest of the bundle is evaluated: the
// title and the start screen's texts and timers. Imported first by the page's entry, so the
// start screen speaks the system's language as early as a script can make it.
import type { BridgeApi } from '../../../bridge/api-types';
import type { AnswerOf } from '../../../bridge/channels';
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

let stateAsk: Promise<AnswerOf<'state:load'>> | null = null;

/**
 * Asks for the saved state before the rest of the window's script is fetched and run, so that
 * the main process answers while the page compiles; the store takes the answer when it loads.
 */
export function askStateEarly(): void {
  const bridge = (globalThis as { vantrelis?: BridgeApi }).vantrelis;
  if (!bridge || stateAsk) return;
  stateAsk = bridge.invoke('state:load');
  stateAsk.catch(() => {
    /* later: the store's load takes the failure and stays unloaded */
  });
}

/** The early answer, once: a later load (a reconnect) asks again. */
export function takeEarlyState(): Promise<AnswerOf<'state:load'>> | null {
  const ask = stateAsk;
  stateAsk = null;
  return ask;
}
