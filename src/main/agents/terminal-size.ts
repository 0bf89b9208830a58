// Terminal sizes in cells, as the window may ask for them.

export const MIN_CELLS = 2;
/** The largest terminal a real screen can show; beyond it a size only costs memory. */
export const MAX_COLS = 1000;
export const MAX_ROWS = 500;

/** A terminal size: whole cells, from 2 up to `max`; anything unreadable gives the fallback. */
export function cells(n: unknown, fallback: number, max: number): number {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : fallback;
  return Math.min(max, Math.max(MIN_CELLS, v));
}
