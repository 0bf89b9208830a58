// A Codex turn end arrives through the notify script before Codex has always written the
// session's rollout file; the window would look the session up and miss it. So the event is
// held back until the rollout exists, and dropped when it never shows up.
import type { HookEmit, HookEvent } from '../../shared/hooks';

/** What is known about a Codex session's rollout file: null while it does not exist yet. */
export type CodexRollout = { contextPct?: number | null };
export type CodexRolloutLookup = (sessionId: string) => CodexRollout | null | Promise<CodexRollout | null>;

export interface CodexTurnDeps {
  lookup: CodexRolloutLookup;
  emit: HookEmit;
  /** Checks before giving up (3). */
  tries?: number;
  /** Wait between checks in ms (700). */
  delayMs?: number;
}

export const CODEX_TURN_TRIES = 3;
export const CODEX_TURN_DELAY_MS = 700;

/** Passes the event on once its rollout file exists; resolves true then, false when dropped. */
export async function codexHookEvent(event: HookEvent, deps: CodexTurnDeps): Promise<boolean> {
  const tries = deps.tries ?? CODEX_TURN_TRIES;
  const delay = deps.delayMs ?? CODEX_TURN_DELAY_MS;
  for (let i = 0; i < tries; i++) {
    let found: CodexRollout | null = null;
    if (event.sessionId) {
      try {
        found = await deps.lookup(event.sessionId);
      } catch {
        found = null;
      }
    }
    if (found) {
      deps.emit('hook:event', event);
      const pct = found.contextPct;
      if (typeof pct === 'number' && Number.isFinite(pct))
        deps.emit('tab:meta', { tabId: event.tabId, contextPct: pct });
      return true;
    }
    await new Promise((r) => setTimeout(r, delay));
  }
  return false;
}

/**
 * Builds the lookup from the Codex session readers: the home folder is taken at each call so a
 * changed login-shell environment is followed.
 */
export function codexRolloutLookup(
  home: () => string | Promise<string>,
  exists: (home: string, sessionId: string) => boolean | Promise<boolean>,
  contextPct: (home: string, sessionId: string) => number | null | undefined | Promise<number | null | undefined>,
): CodexRolloutLookup {
  return async (sessionId) => {
    const h = await home();
    if (!(await exists(h, sessionId))) return null;
    return { contextPct: (await contextPct(h, sessionId)) ?? null };
  };
}
