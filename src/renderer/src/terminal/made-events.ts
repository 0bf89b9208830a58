// Agent events the window makes itself (a Codex prompt read from its input line, a Codex notice
// on Windows): they reach the activity intake directly, never the bridge's `hook:event`, so the
// window's other followers of agent events (review tracking) hear them here, before the intake.
import type { HookEvent } from '../../../shared/hooks';

type Listener = (ev: HookEvent) => void;

const listeners = new Set<Listener>();

/** Hears every event the window makes; answers the way to stop. */
export function onMadeAgentEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands a made event to its followers; one that throws does not stop the others. */
export function tellMadeAgentEvent(ev: HookEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(ev);
    } catch {
      /* theirs: a follower's fault is its own, and the others still hear the event */
    }
  }
}
