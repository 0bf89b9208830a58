// The agents' events on their way to the window. Agents can post far faster than a page can
// draw, so nothing is sent per event: each tab keeps what the page still needs, and the page is
// sent all of it in one batch whenever it has taken in the last one. What the page needs is every
// prompt, permission request and file edit in order, and of the kinds that only set the tab's state
// (ready, working, done, a notice, the end) the newest; an older one of those is left out once a
// newer one of its kind is waiting, since applying the newer one leaves the same state.
import type { HookBatch, HookEvent, HookEventKind, HookReports, TabMeta } from '../../shared/hooks';
import type { EventFlow, MainIpc } from '../lib/ipc';

/** Most prompts and permission requests one tab keeps waiting for the page; older ones go first. */
export const HOOK_TAB_KEEP = 2000;
/** How long a batch may wait to be taken in before the next is sent anyway (a page gone quiet). */
export const HOOK_TAKE_WAIT_MS = 2000;

/**
 * Events the user meets one by one: each is kept. A prompt without text only says "busy". A file
 * edit is kept too: the window lists the changed files and reviews a turn that edited one, so a
 * later tool event must not stand in for it.
 */
function kept(e: HookEvent): boolean {
  if (typeof e.file === 'string' && e.file !== '') return true;
  return e.kind === 'permission' || (e.kind === 'prompt' && typeof e.text === 'string' && e.text !== '');
}

type StateKey = HookEventKind | 'busy';

class TabPending {
  /** Events in arrival order; a superseded one is left as a hole until the batch is made. */
  readonly list: Array<HookEvent | null> = [];
  /** Where each state kind's waiting event is. */
  private readonly latest = new Map<StateKey, number>();
  /** Index of the oldest entry that may still be a kept event. */
  private head = 0;
  kept = 0;

  /** Adds the event; answers whether an older kept one had to go to stay in bounds. */
  add(e: HookEvent): boolean {
    if (kept(e)) {
      this.list.push(e);
      this.kept++;
      if (this.kept <= HOOK_TAB_KEEP) return false;
      for (; this.head < this.list.length; this.head++) {
        const old = this.list[this.head];
        if (old && kept(old)) {
          this.list[this.head++] = null;
          this.kept--;
          return true;
        }
      }
      return false;
    }
    const key: StateKey = e.kind === 'prompt' ? 'busy' : e.kind;
    const at = this.latest.get(key);
    if (at !== undefined) this.list[at] = null;
    this.latest.set(key, this.list.push(e) - 1);
    return false;
  }

  take(out: HookEvent[]): void {
    for (const e of this.list) if (e) out.push(e);
  }
}

export interface HookOutboxDeps {
  /** Sends one batch to the window; false when there was no window to send it to. */
  send: (batch: HookBatch) => boolean;
  log?: (line: string) => void;
  /** The wait for a batch to be taken in (HOOK_TAKE_WAIT_MS). */
  takeWaitMs?: number;
}

export class HookOutbox {
  private tabs = new Map<string, TabPending>();
  private metas = new Map<string, TabMeta>();
  /** A batch is with the page and not yet taken in. */
  private sent = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private flushQueued = false;
  private dropped = 0;

  constructor(private readonly deps: HookOutboxDeps) {}

  event(e: HookEvent): void {
    let tab = this.tabs.get(e.tabId);
    if (!tab) this.tabs.set(e.tabId, (tab = new TabPending()));
    if (tab.add(e) && this.dropped++ === 0)
      this.deps.log?.(`[hook-bridge] the window is behind: the oldest waiting events of tab ${e.tabId} were let go`);
    this.queueFlush();
  }

  /** The bridge's sender: both of its events come here. */
  put<C extends keyof HookReports>(channel: C, payload: HookReports[C]): void {
    if (channel === 'hook:event') this.event(payload as HookEvent);
    else this.meta(payload as TabMeta);
  }

  meta(m: TabMeta): void {
    const old = this.metas.get(m.tabId);
    this.metas.set(m.tabId, old ? { ...old, ...m } : m);
    this.queueFlush();
  }

  /** The page took in the last batch: what waits goes now. */
  taken(): void {
    this.release();
    this.flush();
  }

  /** A page came (everything waiting goes to it) or went (nothing is kept for a later one). */
  page(connected: boolean): void {
    this.release();
    if (connected) this.flush();
    else this.clear();
  }

  /** Events and tabs waiting, for tests and benches. */
  get waiting(): { events: number; tabs: number } {
    let events = 0;
    for (const t of this.tabs.values()) events += t.list.reduce((n, e) => n + (e ? 1 : 0), 0);
    return { events, tabs: this.tabs.size };
  }

  stop(): void {
    this.release();
    this.clear();
  }

  private clear(): void {
    this.tabs = new Map();
    this.metas = new Map();
  }

  private release(): void {
    this.sent = false;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  /** Posts of one turn go together. */
  private queueFlush(): void {
    if (this.sent || this.flushQueued) return;
    this.flushQueued = true;
    setImmediate(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.sent || (this.tabs.size === 0 && this.metas.size === 0)) return;
    const events: HookEvent[] = [];
    for (const t of this.tabs.values()) t.take(events);
    const batch: HookBatch = { events, metas: [...this.metas.values()] };
    this.clear();
    this.dropped = 0;
    // Without a window the batch is gone, as every event sent then would be.
    if (!this.deps.send(batch)) return;
    this.sent = true;
    this.waitTimer = setTimeout(() => this.taken(), this.deps.takeWaitMs ?? HOOK_TAKE_WAIT_MS);
    this.waitTimer.unref?.();
  }
}

/** The outbox wired to the window: batches as `hook:batch`, taken in through `hook:taken`. */
export function hookOutbox(
  ipc: MainIpc,
  send: (batch: HookBatch) => boolean,
  log?: (line: string) => void,
): HookOutbox {
  const box = new HookOutbox({ send, log });
  ipc.on('hook:taken', () => box.taken());
  const flow: EventFlow | undefined = ipc.flow;
  flow?.onPage?.((connected) => box.page(connected));
  return box;
}
