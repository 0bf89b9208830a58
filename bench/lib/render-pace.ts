// Tab output paced as the main process paces the shown tab (src/main/agents/tab-output.ts): a
// chunk goes out while what is in flight (sent, not yet credited by the page) stays within the
// window, and each chunk arrives in a task of its own, as a socket message does. Runs in the
// benchmark's pages, the same for the app's engine and for the bare widget.
import { SHOWN_WINDOW } from '../../src/main/agents/tab-output';

export interface PaceResult {
  /** From the first chunk sent until the frame after the one that drew the end of it. */
  ms: number;
  /** Characters the terminal said it took in. */
  credited: number;
  sent: number;
  /** Times the widget drew during the run. */
  draws: number;
}

export interface Pacer {
  /** The terminal took in this many characters; the last of them at `at` (the page's clock). */
  credit(chars: number, at: number): void;
  done: Promise<PaceResult>;
}

/** What the pacer watches of the widget to know that the end of the output is drawn. */
export interface DrawnTerminal {
  onRender(listener: (rows: { start: number; end: number }) => void): { dispose(): void };
  readonly buffer: { readonly active: { readonly cursorY: number } };
}

export function pace(chunks: readonly string[], deliver: (chunk: string) => void, term: DrawnTerminal): Pacer {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const queue: string[] = [];
  const port = new MessageChannel();
  port.port1.onmessage = () => deliver(queue.shift()!);
  let next = 0;
  let inFlight = 0;
  let sent = 0;
  let credited = 0;
  let finish!: (r: PaceResult) => void;
  const done = new Promise<PaceResult>((r) => (finish = r));
  // The widget's draws, with their rows (of the viewport) and times.
  const draws: Array<{ at: number; start: number; end: number }> = [];
  let drawCount = 0;
  let parsedAt = -1;
  let ended = false;
  const drawn = () => {
    if (parsedAt < 0 || ended) return;
    // Output ends in the marker line and a line break: the marker is the row above the cursor
    // (after a reset, the cursor's own, the first). The first draw of that row after the last
    // character was parsed shows the final screen; a draw of the cursor's row alone (its blink)
    // does not count.
    const row = Math.max(0, term.buffer.active.cursorY - 1);
    if (!draws.some((d) => d.at >= parsedAt && d.start <= row && row <= d.end)) return;
    ended = true;
    watch.dispose();
    port.port1.close();
    // The frame after the one that drew it has that drawing on screen.
    requestAnimationFrame(() => finish({ ms: performance.now() - t0, credited, sent, draws: drawCount }));
  };
  const watch = term.onRender((rows) => {
    drawCount++;
    draws.push({ at: performance.now(), ...rows });
    if (draws.length > 64) draws.shift();
    drawn();
  });
  const t0 = performance.now();
  const pump = () => {
    while (next < chunks.length) {
      const size = chunks[next]!.length;
      if (inFlight > 0 && inFlight + size > SHOWN_WINDOW) break;
      inFlight += size;
      sent += size;
      queue.push(chunks[next++]!);
      port.port2.postMessage(0);
    }
  };
  const credit = (chars: number, at: number) => {
    credited += chars;
    inFlight = Math.max(0, inFlight - chars);
    pump();
    if (parsedAt < 0 && credited >= total) {
      parsedAt = at;
      drawn();
    }
  };
  pump();
  return { credit, done };
}

/**
 * Credit gathered and handed on once per turn, as the page's bridge and the bare page both do,
 * with the time the last of it was taken in.
 */
export function batched(give: (chars: number, at: number) => void): (chars: number) => void {
  let owed = 0;
  let lastAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (chars) => {
    owed += chars;
    lastAt = performance.now();
    timer ??= setTimeout(() => {
      timer = null;
      const n = owed;
      owed = 0;
      give(n, lastAt);
    }, 0);
  };
}
