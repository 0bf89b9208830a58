// Shared set-up of the queue's tests: a limit feed the test answers by hand, a recording
// background start and notifications, and a seeded window store.
import { AGENT_IDS, emptyState, type AgentId, type Project, type QueueItem, type Tab } from '../../../shared/state';
import { useStore } from '../store';
import type { LimitFeedLike, LimitStatus, LimitWindow, QueueServices, SystemNotice } from './services';

/** A limit window reading; only the used share and the reset time matter to the queue. */
export function win(usedPercent: number, resetsAt: number): LimitWindow {
  return { id: 'five-hour', usedPercent, resetsAt, verdict: usedPercent >= 100 ? 'exhausted' : 'ok' };
}

export interface FakeFeed {
  feed: LimitFeedLike;
  /** Delivers an answer of `usage:limits` (a new list object, as the real feed keeps). */
  answer(list: LimitStatus[]): void;
}

export function fakeFeed(): FakeFeed {
  let list: readonly LimitStatus[] = [];
  let loaded = false;
  const listeners = new Set<() => void>();
  return {
    feed: {
      subscribe(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      snapshot: () => list,
      loaded: () => loaded,
    },
    answer(next) {
      loaded = true;
      list = [...next];
      for (const l of [...listeners]) l();
    },
  };
}

export interface Recorder {
  services: Partial<QueueServices>;
  started: Tab[];
  notices: SystemNotice[];
}

export function recorder(feed: LimitFeedLike, start?: (tab: Tab) => void): Recorder {
  const rec: Recorder = {
    started: [],
    notices: [],
    services: {
      limits: feed,
      startInBackground: (tab) => {
        rec.started.push(tab);
        start?.(tab);
      },
      notify: (n) => rec.notices.push(n),
    },
  };
  return rec;
}

export const project = (id: string, name = id): Project => ({ id, name, path: `/w/${id}`, color: 0 });

export function seedStore(
  extra: {
    projects?: Project[];
    tabs?: Tab[];
    queue?: QueueItem[];
    agents?: AgentId[];
    activeTabId?: string | null;
  } = {},
): void {
  const s = emptyState();
  const agents = {} as Record<AgentId, boolean>;
  for (const id of AGENT_IDS) agents[id] = (extra.agents ?? ['claude', 'codex']).includes(id);
  useStore.setState({
    ...s,
    settings: { ...s.settings, language: 'en' },
    loaded: true,
    view: 'tabs',
    dialog: null,
    runtime: {},
    projects: extra.projects ?? [project('p1', 'shop')],
    tabs: extra.tabs ?? [],
    queue: extra.queue ?? [],
    activeTabId: extra.activeTabId ?? null,
    agents,
  });
}

let n = 0;
export function item(extra: Partial<QueueItem> & { agent?: AgentId } = {}): QueueItem {
  n += 1;
  return {
    id: `q${n}`,
    projectId: 'p1',
    agent: 'claude',
    prompt: `Task ${n}`,
    createdAt: 1000 + n,
    status: 'waiting',
    ...extra,
  };
}

export const queueOf = (): QueueItem[] => useStore.getState().queue;
export const byId = (id: string): QueueItem | undefined => queueOf().find((q) => q.id === id);
