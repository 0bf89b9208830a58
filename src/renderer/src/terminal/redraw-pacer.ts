// While output pours into the shown terminal, drawing it at every frame costs the page most of
// its time (the style, layout and paint of every row) and the output waits behind the drawing.
// So redraws are paced while the terminal is flooded, and go to the next frame as usual
// otherwise: a key's echo after a quiet spell is never held back, and the last screen of a
// flood is always drawn.
import type { Terminal } from '@xterm/xterm';

/** At most one redraw this often while flooded; also the most the last screen of a flood waits. */
export const PACE_MS = 50;
/** Output of at least this many characters within `FLOOD_SPAN_MS` is a flood. */
export const FLOOD_CHARS = 64 * 1024;
export const FLOOD_SPAN_MS = 250;

/** The widget's redraw scheduler: merges row ranges and draws them at the next frame. */
export interface RedrawScheduler {
  refresh(rowStart: number | undefined, rowEnd: number | undefined, rowCount: number): void;
}

export interface PacerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RedrawPacer {
  /** The terminal was handed this many characters of output. */
  wrote(chars: number): void;
  /** Draws what waits and gives the scheduler its own behaviour back. */
  dispose(): void;
}

const pageClock: PacerClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Paces a redraw scheduler's requests while `wrote` reports a flood. */
export function paceScheduler(scheduler: RedrawScheduler, clock: PacerClock = pageClock): RedrawPacer {
  const own = scheduler.refresh;
  const forward = (start: number | undefined, end: number | undefined, count: number) => {
    lastForward = clock.now();
    own.call(scheduler, start, end, count);
  };
  // Characters handed in the current span and the one before it.
  let spanAt = -Infinity;
  let inSpan = 0;
  let inLastSpan = 0;
  let lastWrite = -Infinity;
  let lastForward = -Infinity;
  // The rows asked for while a paced redraw waits.
  let held: { start: number; end: number; count: number } | null = null;
  let timer: unknown = null;

  const flooded = (now: number) => now - lastWrite < FLOOD_SPAN_MS && inSpan + inLastSpan >= FLOOD_CHARS;
  const release = () => {
    timer = null;
    const rows = held;
    held = null;
    if (rows) forward(rows.start, rows.end, rows.count);
  };

  scheduler.refresh = (rowStart, rowEnd, rowCount) => {
    const now = clock.now();
    if (!flooded(now) && timer === null) {
      forward(rowStart, rowEnd, rowCount);
      return;
    }
    const start = rowStart ?? 0;
    const end = rowEnd ?? rowCount - 1;
    held = held
      ? { start: Math.min(held.start, start), end: Math.max(held.end, end), count: rowCount }
      : { start, end, count: rowCount };
    timer ??= clock.setTimeout(release, Math.max(0, lastForward + PACE_MS - now));
  };

  return {
    wrote(chars) {
      const now = clock.now();
      if (now - spanAt >= FLOOD_SPAN_MS) {
        inLastSpan = now - spanAt < 2 * FLOOD_SPAN_MS ? inSpan : 0;
        inSpan = 0;
        spanAt = now;
      }
      inSpan += chars;
      lastWrite = now;
    },
    dispose() {
      if (timer !== null) clock.clearTimeout(timer);
      scheduler.refresh = own;
      release();
    },
  };
}

/**
 * Paces an opened xterm.js widget's redraws. The scheduler is not part of the widget's public
 * interface; a widget without it is left as it is (drawn at every frame).
 */
export function paceRedraws(term: Terminal, clock?: PacerClock): RedrawPacer | null {
  const scheduler = (term as unknown as { _core?: { _renderService?: { _renderDebouncer?: RedrawScheduler } } })._core
    ?._renderService?._renderDebouncer;
  if (!scheduler || typeof scheduler.refresh !== 'function') return null;
  return paceScheduler(scheduler, clock);
}
