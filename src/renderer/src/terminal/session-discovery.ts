// Kimi Code and Cline tabs may never receive their session id from an agent event, so the
// window asks the main process which listed session each running tab opened: every 30 s for
// the running tabs without an id, and once shortly after a tab's process ends (a session may
// only show in the agent's own list after it ended).
import type { BridgeApi } from '../../../bridge/api-types';
import type { Project, Tab } from '../../../shared/state';

/** Agents whose tabs learn their session id by polling. */
export const DISCOVER: readonly string[] = ['kimi', 'cline'];
export const PERIOD_MS = 30_000;
/** Wait after a process ended before asking, so the agent has written its history. */
export const EXIT_DELAY_MS = 1_500;

/** What discovery reads of the window store, and the one action it calls. */
export interface DiscoveryStore {
  getState(): {
    tabs: readonly Tab[];
    projects: readonly Project[];
    runtime: Readonly<Record<string, { status?: string; startedAt?: number } | undefined>>;
    setTabSession(id: string, sessionId: string): void;
  };
}

export interface SessionDiscovery {
  /** Asks for one tab's session id; resolves when the answer has been handled. */
  claim(tabId: string): Promise<void>;
  /** Claims every running discovered tab without an id. */
  poll(): void;
  /** Stops the timer and the exit subscription. */
  stop(): void;
}

export function createSessionDiscovery(api: BridgeApi, store: DiscoveryStore): SessionDiscovery {
  const inFlight = new Set<string>();
  const exitTimers = new Set<ReturnType<typeof setTimeout>>();

  async function claim(tabId: string): Promise<void> {
    const s = store.getState();
    const tab = s.tabs.find((t) => t.id === tabId);
    if (!tab || !DISCOVER.includes(tab.kind) || tab.sessionId || inFlight.has(tabId)) return;
    const project = s.projects.find((p) => p.id === tab.projectId);
    const startedAt = s.runtime[tabId]?.startedAt;
    if (!project || typeof startedAt !== 'number') return;
    inFlight.add(tabId);
    try {
      const exclude = s.tabs.filter((t) => t.kind === tab.kind && t.sessionId).map((t) => t.sessionId as string);
      const id = await api.invoke('sessions:discover', {
        projectPath: tab.cwd || project.path,
        sinceMs: startedAt,
        exclude,
        agent: tab.kind,
      });
      if (typeof id !== 'string' || id === '') return;
      // The tab may have got an id another way, or closed, while we asked.
      const now = store.getState().tabs.find((t) => t.id === tabId);
      if (now && !now.sessionId) store.getState().setTabSession(tabId, id);
    } catch {
      /* later: asked again at the next round */
    } finally {
      inFlight.delete(tabId);
    }
  }

  function poll(): void {
    const s = store.getState();
    for (const tab of s.tabs) {
      if (DISCOVER.includes(tab.kind) && !tab.sessionId && s.runtime[tab.id]?.status === 'running') void claim(tab.id);
    }
  }

  const timer = setInterval(poll, PERIOD_MS);
  const off = api.on('pty:exit', (ev) => {
    const tabId = ev?.tabId;
    if (typeof tabId !== 'string') return;
    const t = setTimeout(() => {
      exitTimers.delete(t);
      void claim(tabId);
    }, EXIT_DELAY_MS);
    exitTimers.add(t);
  });

  return {
    claim,
    poll,
    stop() {
      clearInterval(timer);
      for (const t of exitTimers) clearTimeout(t);
      exitTimers.clear();
      off();
    },
  };
}

let running: SessionDiscovery | null = null;

/** Starts the window's discovery once; later calls answer the running one. */
export function initKimiSessions(api: BridgeApi, store: DiscoveryStore): SessionDiscovery {
  running ??= createSessionDiscovery(api, store);
  return running;
}
