// Tab output paced as the main process paces the shown tab (src/main/agents/tab-output.ts): a
// chunk goes out while what is in flight (sent, not yet credited by the page) stays within the
// window, and each chunk arrives in a task of its own, as a socket message does. Runs in the
// benchmark's pages, the same for the app's engine and for the bare widget.
import { SHOWN_WINDOW } from '../../src/main/agents/tab-output';

export interface PaceResult {
  /** From the first chunk sent until the frame after the one that drew the last of it. */
  ms: number;
  /** Characters the terminal said it took in. */
  credited: number;
  sent: number;
}

export interface Pacer {
  /** The terminal took in this many characters. */
  credit(chars: number): void;
  done: Promise<PaceResult>;
}

export function pace(chunks: readonly string[], deliver: (chunk: string) => void): Pacer {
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
  let ended = false;
  const credit = (chars: number) => {
    credited += chars;
    inFlight = Math.max(0, inFlight - chars);
    pump();
    if (!ended && credited >= total) {
      ended = true;
      // The widget draws on the next frame; the one after it has that drawing on screen.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          port.port1.close();
          finish({ ms: performance.now() - t0, credited, sent });
        }),
      );
    }
  };
  pump();
  return { credit, done };
}

/** Credit gathered and handed on once per turn, as the page's bridge and the bare page both do. */
export function batched(give: (chars: number) => void): (chars: number) => void {
  let owed = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (chars) => {
    owed += chars;
    timer ??= setTimeout(() => {
      timer = null;
      const n = owed;
      owed = 0;
      give(n);
    }, 0);
  };
}
