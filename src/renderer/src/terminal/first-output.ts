// The moment the shown tab's first output is in its terminal, and the frame after the one that
// drew it: the workspace is usable from then on. The start-up benchmark reads the marks; work
// the first screen does not need waits until that output is on screen.

export const FIRST_OUTPUT_MARK = 'tobrin:first-output';
/** The frame after the one that drew the shown tab's first output. */
export const FIRST_PAINT_MARK = 'tobrin:first-output-painted';

let expected = false;
let expectedTab: string | null = null;

/**
 * The shown tab's first output is on its way: its program was started before its pane was
 * drawn. Output of that tab is parsed into its widget before the widget is on the page, so that
 * the pane shows it the moment it is opened.
 */
export function expectFirstOutput(tabId: string | null = null): void {
  expected = true;
  expectedTab = tabId;
}

/** The tab whose first output is on its way, until that output is in. */
export function firstOutputTab(): string | null {
  return firstOutputPending() ? expectedTab : null;
}

/** Whether a first output is on its way and not in yet. */
export function firstOutputPending(): boolean {
  return expected && !globalThis.performance?.getEntriesByName?.(FIRST_OUTPUT_MARK).length;
}

/** Marks the shown tab's first output (once per page), and two frames later its first paint. */
export function markFirstOutput(): void {
  const perf = globalThis.performance;
  perf?.mark?.(FIRST_OUTPUT_MARK);
  const painted = (): void => void perf?.mark?.(FIRST_PAINT_MARK);
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === 'function') frame(() => frame(painted));
  else setTimeout(painted, 0);
}

/**
 * Runs `run` once the shown tab's first output is on screen (its paint marked), or after `maxMs`
 * (a workspace with no terminal shown, a shell that stays silent), whichever comes first. Work
 * started then never competes with the frame that draws the prompt.
 */
export function afterFirstOutput(run: () => void, maxMs = 4000): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(go, maxMs);
  if (globalThis.performance?.getEntriesByName?.(FIRST_PAINT_MARK).length) return go();
  if (typeof PerformanceObserver === 'undefined') return;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_PAINT_MARK).length) go();
    });
    observer.observe({ type: 'mark' });
  } catch {
    /* unsupported: no mark observer here, the time limit alone lets it run */
  }
}
