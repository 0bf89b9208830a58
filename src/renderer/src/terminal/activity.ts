// What each agent tab's agent is doing. Agent status events (hook events from the main process
// and the ones the input rules make) are the one intake: each goes to the window store and may
// raise a system notification while the window is in the background. Agents that report nothing
// are guessed from their output until their first event arrives: working while output flows,
// ready after a quiet spell. Shortly after output the visible screen is read for the special
// screens (a trust question, a usage limit, a refused or expired sign-in).
import type { BridgeApi } from '../../../bridge/api-types';
import { AGENT_INFO, isAgentKind } from '../../../shared/agents';
import type { HookEvent } from '../../../shared/hooks';
import type { Tab } from '../../../shared/state';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../store/helpers';
import type { HookNotice } from '../store/runtime';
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

/** The notification title of each kind of notice. */
export const NOTIFY_KEYS: Readonly<Record<HookNotice, string>> = {
  stop: 'notify.done',
  permission: 'notify.permission',
  notification: 'notify.notification',
};

/** Agents whose special screens other than a trust question are read. */
const SCREEN_AGENTS = new Set(['claude', 'codex']);

type StoreLike = { getState(): AppStore };

export interface TerminalActivityDeps {
  engine: TerminalEngine;
  store: StoreLike;
  api: BridgeApi;
  t: Translate;
  hasFocus?: () => boolean;
  now?: () => number;
}

export class TerminalActivity {
  private readonly engine: TerminalEngine;
  private readonly store: StoreLike;
  private readonly api: BridgeApi;
  private readonly t: Translate;
  private readonly hasFocus: () => boolean;
  private readonly now: () => number;
  /** The one pending screen scan of each tab. */
  private readonly scanTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(deps: TerminalActivityDeps) {
    this.engine = deps.engine;
    this.store = deps.store;
    this.api = deps.api;
    this.t = deps.t;
    this.hasFocus = deps.hasFocus ?? (() => document.hasFocus());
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

  // ---- agent events ----------------------------------------------------------------------------

  /** The window's one intake of agent status events. */
  onAgentEvent(ev: HookEvent): void {
    const notice = this.intake(ev);
    if (notice) this.notifyOf(notice.tabId, notice.kind, notice.body);
  }

  /**
   * A batch of events as the main process sends them: each applied in order, and of the system
   * notifications they raise only the last one of each tab is shown, so a burst is one notice.
   */
  onAgentEvents(evs: readonly HookEvent[]): void {
    const last = new Map<string, { kind: HookNotice; body: string }>();
    for (const ev of evs) {
      const notice = this.intake(ev);
      if (!notice) continue;
      last.delete(notice.tabId);
      last.set(notice.tabId, notice);
    }
    for (const [tabId, n] of last) this.notifyOf(tabId, n.kind, n.body);
  }

  /** Applies one event; answers the notification it calls for while the window has no focus. */
  private intake(ev: HookEvent): { tabId: string; kind: HookNotice; body: string } | null {
    if (!ev || typeof ev !== 'object' || typeof ev.tabId !== 'string' || typeof ev.kind !== 'string') return null;
    const entry = this.engine.entries.get(ev.tabId);
    if (entry) entry.hooked = true; // the agent reports itself: no more guessing for this terminal
    const s = this.store.getState();
    const before = s.tabs.find((x) => x.id === ev.tabId);
    const focused = this.hasFocus();
    const looking = focused && s.view === 'tabs' && s.activeTabId === ev.tabId;
    const notice = s.applyHook(ev, looking);

    if (before && before.kind === 'codex' && !before.sessionId && ev.kind === 'stop') {
      if (typeof ev.sessionId === 'string' && ev.sessionId)
        this.store.getState().setTabSession(before.id, ev.sessionId);
      else void this.claimCodexSession(before);
    }

    if (!notice || focused) return null;
    return { tabId: ev.tabId, kind: notice, body: typeof ev.text === 'string' ? ev.text : '' };
  }

  private notifyOf(tabId: string, kind: HookNotice, body: string): void {
    const tab = this.store.getState().tabs.find((x) => x.id === tabId);
    if (!tab) return;
    this.engine.notify(tab.id, this.t(NOTIFY_KEYS[kind], { title: tab.title }), body);
  }

  /** Asks the main process which new Codex session the tab opened. */
  async claimCodexSession(tab: Tab): Promise<void> {
    const s = this.store.getState();
    const project = s.projects.find((p) => p.id === tab.projectId);
    const startedAt = s.runtime[tab.id]?.startedAt;
    if (!project || typeof startedAt !== 'number') return;
    const exclude = s.tabs.filter((x) => x.kind === 'codex' && x.sessionId).map((x) => x.sessionId as string);
    let id: string | null;
    try {
      id = await this.api.invoke('sessions:discover', {
        projectPath: tab.cwd || project.path,
        sinceMs: startedAt,
        exclude,
      });
    } catch {
      return; // the next turn's end asks again
    }
    if (typeof id !== 'string' || !id) return;
    if (!this.store.getState().tabs.some((x) => x.id === tab.id)) return;
    this.store.getState().setTabSession(tab.id, id);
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
