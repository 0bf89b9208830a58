// The updater's channels, and the wake-up that checks after the system slept.
import type { MainIpc } from '../lib/ipc';
import type { Updater } from './updater';

export function registerUpdateHandlers(ipc: MainIpc, deps: { updater: Updater }): void {
  const { updater } = deps;
  ipc.handle('update:status', () => updater.get());
  ipc.handle('update:check', () => updater.check());
  ipc.handle('update:install', () => {
    void updater.install().catch(() => undefined);
  });
}

export const WAKE_TICK_MS = 60_000;

/**
 * A tick to run every `tickMs`: calls `onWake` when the clock jumped well past one tick since
 * the last, which means the system was asleep.
 */
export function wakeTick(onWake: () => void, tickMs = WAKE_TICK_MS, now: () => number = Date.now): () => void {
  let last = now();
  return () => {
    const at = now();
    if (at - last > tickMs * 3) onWake();
    last = at;
  };
}
