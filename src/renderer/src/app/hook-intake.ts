// The page's intake of the agents' events: the main process sends what the page still needs as
// one batch, the page applies all of it in one go, and once the frame that shows it is drawn
// asks for the next. However fast agents post, the page draws at most once per frame for them.
import type { BridgeApi } from '../../../bridge/api-types';
import type { HookBatch, HookEvent, TabMeta } from '../../../shared/hooks';

/** A hidden page draws no frames: then the next batch is asked for after this long. */
export const HIDDEN_FRAME_MS = 100;

export interface HookIntakeDeps {
  events: (evs: readonly HookEvent[]) => void;
  meta: (meta: TabMeta) => void;
  /** Runs the callback once the next frame is drawn (or the page is hidden). */
  afterFrame?: (done: () => void) => void;
}

function afterNextFrame(done: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(once, HIDDEN_FRAME_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
}

/** Listens for `hook:batch`; answers the unsubscribe. */
export function hookIntake(api: BridgeApi, deps: HookIntakeDeps): () => void {
  const afterFrame = deps.afterFrame ?? afterNextFrame;
  return api.on('hook:batch', (batch: HookBatch) => {
    try {
      const events = Array.isArray(batch?.events) ? batch.events.filter((e) => typeof e?.tabId === 'string') : [];
      if (events.length) deps.events(events);
      for (const m of Array.isArray(batch?.metas) ? batch.metas : []) if (typeof m?.tabId === 'string') deps.meta(m);
    } finally {
      afterFrame(() => api.send('hook:taken', {}));
    }
  });
}
