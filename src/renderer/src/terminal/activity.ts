// What each agent tab's agent is doing, where the agent does not say so itself. Agents that
// report nothing are guessed from their output until their first status event arrives (the
// window's event intake tells `reported`): working while output flows, ready after a quiet
// spell. Shortly after output the visible screen is read for the special screens (a trust
// question, a usage limit, a refused or expired sign-in).
import { AGENT_INFO, isAgentKind } from '../../../shared/agents';
import type { AppStore } from '../store/create-store';
import { screenState } from '../store/screen-state';
import type { EngineHooks, TermEntry, TerminalEngine } from './engine';
import { questionAtCursorIn, viewportRows } from './screen';
import { screenOf } from './xterm-screen';

/** Output this soon after data typed into the terminal is its echo, not work. */
export const KEY_ECHO_MS = 500;
/** Output this soon after a size change is a redraw, not work. */
export const RESIZE_REDRAW_MS = 1500;
/** A guessed tab without output counted as work for this long becomes ready. */
export const IDLE_AFTER = 5000;
/** From the first output after the last scan to the next screen scan. */
export const SCAN_DELAY_MS = 400;
/**
 * How long after the window took up a running program (a reload, a server tab after a restart)
 * its screen is read for a question the agent asked while nobody listened.
 */
export const TAKE_UP_LOOK_MS = 15_000;

/** Agents whose special screens other than a trust question are read. */
const SCREEN_AGENTS = new Set(['claude', 'codex']);

type StoreLike = { getState(): AppStore };

export interface TerminalActivityDeps {
  engine: TerminalEngine;
  store: StoreLike;
  now?: () => number;
}

export class TerminalActivity {
  private readonly engine: TerminalEngine;
  private readonly store: StoreLike;
  private readonly now: () => number;
  /** The one pending screen scan of each tab. */
  private readonly scanTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(deps: TerminalActivityDeps) {
    this.engine = deps.engine;
    this.store = deps.store;
    this.now = deps.now ?? Date.now;
  }

  /** The engine hooks: every output chunk is scanned and guessed from; the tick guesses idle. */
  hooks(): EngineHooks {
    return {
      output: (entry, _data, replay) => {
        this.scheduleScreenScan(entry.tab.id);
        // Recorded output replayed to a window that came back is old work, not new.
        if (!replay) this.guessWorking(entry);
      },
      // Held output written late is on the screen only now.
      drawn: (entry) => this.scheduleScreenScan(entry.tab.id),
      tick: () => this.guessIdle(),
      disposed: (tabId) => {
        const timer = this.scanTimers.get(tabId);
        if (timer) clearTimeout(timer);
        this.scanTimers.delete(tabId);
      },
    };
  }

  /** Stops the pending screen scans. */
  stop(): void {
    for (const timer of this.scanTimers.values()) clearTimeout(timer);
    this.scanTimers.clear();
  }

  /** The tab's agent reported itself: its state is no longer guessed, for good. */
  reported(tabId: string): void {
    const entry = this.engine.entries.get(tabId);
    if (entry) entry.hooked = true;
  }

  // ---- guessing from the output ----------------------------------------------------------------

  /** Whether the tab's activity is guessed: an agent that reports nothing, and no event yet. */
  guessed(entry: TermEntry): boolean {
    const kind = entry.tab.kind;
    return !entry.hooked && isAgentKind(kind) && !AGENT_INFO[kind].caps.statuses;
  }

  /** After an output chunk: output that is neither echo nor redraw makes the tab working. */
  guessWorking(entry: TermEntry): void {
    if (!this.guessed(entry)) return;
    const now = this.now();
    if (now - entry.lastKeyAt < KEY_ECHO_MS || now - entry.lastResizeAt < RESIZE_REDRAW_MS) return;
    entry.lastOutAt = now;
    const rt = this.store.getState().runtime[entry.tab.id];
    if (rt?.status === 'running' && rt.activity !== 'working') {
      this.store.getState().patchRuntime(entry.tab.id, { activity: 'working', since: now });
    }
  }

  /** Every second: a guessed working tab without work for a while becomes ready. */
  guessIdle(): void {
    const now = this.now();
    for (const entry of this.engine.entries.values()) {
      if (!this.guessed(entry) || now - (entry.lastOutAt || 0) < IDLE_AFTER) continue;
      const rt = this.store.getState().runtime[entry.tab.id];
      if (rt?.status === 'running' && rt.activity === 'working') {
        this.store.getState().patchRuntime(entry.tab.id, { activity: 'ready', since: now });
      }
    }
  }

  // ---- special screens -------------------------------------------------------------------------

  /** Scans the tab's visible screen shortly after output; more output does not postpone it. */
  scheduleScreenScan(tabId: string): void {
    if (this.scanTimers.has(tabId)) return;
    this.scanTimers.set(
      tabId,
      setTimeout(() => {
        this.scanTimers.delete(tabId);
        this.scanScreen(tabId);
      }, SCAN_DELAY_MS),
    );
  }

  private scanScreen(tabId: string): void {
    const entry = this.engine.entries.get(tabId);
    const s = this.store.getState();
    const rt = s.runtime[tabId];
    if (!entry || rt?.status !== 'running' || !isAgentKind(entry.tab.kind)) return;
    const screen = screenOf(entry.term);
    this.askedMeanwhile(entry, screen);
    let found = screenState(viewportRows(screen));
    if (found && found !== 'trust' && !SCREEN_AGENTS.has(entry.tab.kind)) found = null;
    const next = found ?? undefined;
    if (next !== rt.screen) s.patchRuntime(tabId, { screen: next });
  }

  /**
   * A program taken up by this window may have asked its question before anyone listened (its
   * report went nowhere): a question at the cursor then makes the tab wait for the user. Once
   * the agent reports again, its reports say what it does.
   */
  private askedMeanwhile(entry: TermEntry, screen: ReturnType<typeof screenOf>): void {
    const at = entry.takenUpAt;
    if (at === undefined) return;
    if (entry.hooked || this.now() - at > TAKE_UP_LOOK_MS) {
      entry.takenUpAt = undefined;
      return;
    }
    if (!questionAtCursorIn(screen)) return;
    entry.takenUpAt = undefined;
    const rt = this.store.getState().runtime[entry.tab.id];
    if (rt?.status === 'running' && rt.activity !== 'waiting')
      this.store.getState().patchRuntime(entry.tab.id, { activity: 'waiting', since: this.now() });
  }
}
