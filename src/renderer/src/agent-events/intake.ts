// The window's one intake of agent status events: the hook events the main process sends and the
// ones the terminal's input rules make. Each goes to the window store, tells the terminal that
// its agent reports itself (so its state is no longer guessed from the output), and may raise a
// system notification while the window is in the background. A Codex turn that ends without
// naming its session asks the main process which one the tab opened.
import type { BridgeApi } from '../../../bridge/api-types';
import type { HookEvent } from '../../../shared/hooks';
import type { Tab } from '../../../shared/state';
import type { Translate } from '../i18n/translate';
import type { AppStore } from '../store/create-store';
import type { HookNotice } from '../store/runtime';

/** The notification title of each kind of notice. */
const NOTIFY_KEYS: Readonly<Record<HookNotice, string>> = {
  stop: 'notify.done',
  permission: 'notify.permission',
  notification: 'notify.notification',
};

export interface AgentEventDeps {
  store: { getState(): AppStore };
  api: Pick<BridgeApi, 'invoke'>;
  t: Translate;
  /** Raises the tab's system notification (the terminal engine's, which knows the page's focus). */
  notify(tabId: string, title: string, body: string): void;
  /** The tab's agent reports itself: its terminal stops guessing. */
  reported(tabId: string): void;
  hasFocus?: () => boolean;
}

interface Notice {
  tabId: string;
  kind: HookNotice;
  body: string;
}

export class AgentEventIntake {
  private readonly hasFocus: () => boolean;

  constructor(private readonly deps: AgentEventDeps) {
    this.hasFocus = deps.hasFocus ?? (() => document.hasFocus());
  }

  /** One event. */
  onAgentEvent(ev: HookEvent): void {
    const notice = this.apply(ev);
    if (notice) this.notifyOf(notice.tabId, notice.kind, notice.body);
  }

  /**
   * A batch of events as the main process sends them: each applied in order, and of the system
   * notifications they raise only the last one of each tab is shown, so a burst is one notice.
   */
  onAgentEvents(evs: readonly HookEvent[]): void {
    const last = new Map<string, Notice>();
    for (const ev of evs) {
      const notice = this.apply(ev);
      if (!notice) continue;
      last.delete(notice.tabId);
      last.set(notice.tabId, notice);
    }
    for (const [tabId, n] of last) this.notifyOf(tabId, n.kind, n.body);
  }

  /** Applies one event; answers the notification it calls for while the window has no focus. */
  private apply(ev: HookEvent): Notice | null {
    if (!ev || typeof ev !== 'object' || typeof ev.tabId !== 'string' || typeof ev.kind !== 'string') return null;
    this.deps.reported(ev.tabId);
    const s = this.deps.store.getState();
    const before = s.tabs.find((x) => x.id === ev.tabId);
    const focused = this.hasFocus();
    const looking = focused && s.view === 'tabs' && s.activeTabId === ev.tabId;
    const notice = s.applyHook(ev, looking);

    if (before && before.kind === 'codex' && !before.sessionId && ev.kind === 'stop') {
      if (typeof ev.sessionId === 'string' && ev.sessionId)
        this.deps.store.getState().setTabSession(before.id, ev.sessionId);
      else void this.claimCodexSession(before);
    }

    if (!notice || focused) return null;
    return { tabId: ev.tabId, kind: notice, body: typeof ev.text === 'string' ? ev.text : '' };
  }

  private notifyOf(tabId: string, kind: HookNotice, body: string): void {
    const tab = this.deps.store.getState().tabs.find((x) => x.id === tabId);
    if (!tab) return;
    this.deps.notify(tab.id, this.deps.t(NOTIFY_KEYS[kind], { title: tab.title }), body);
  }

  /** Asks the main process which new Codex session the tab opened. */
  async claimCodexSession(tab: Tab): Promise<void> {
    const { store, api } = this.deps;
    const s = store.getState();
    const project = s.projects.find((p) => p.id === tab.projectId);
    const startedAt = s.runtime[tab.id]?.startedAt;
    if (!project || typeof startedAt !== 'number') return;
    const exclude = s.tabs.filter((x) => x.kind === 'codex' && x.sessionId).map((x) => x.sessionId as string);
    let id: string | null;
    try {
      id = await api.invoke('sessions:discover', {
        projectPath: tab.cwd || project.path,
        sinceMs: startedAt,
        exclude,
      });
    } catch {
      return; // later: the next turn's end asks again
    }
    if (typeof id !== 'string' || !id) return;
    if (!store.getState().tabs.some((x) => x.id === tab.id)) return;
    store.getState().setTabSession(tab.id, id);
  }
}
