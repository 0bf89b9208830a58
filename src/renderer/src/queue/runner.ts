// One tick of the prompt queue: first follow the tasks whose tab runs, then start, per agent,
// the oldest waiting task when the agent is free, installed and within its limit.
import { AGENT_IDS, type QueueItem } from '../../../shared/state';
import type { AppStoreHook } from '../store';
import type { Translate } from '../i18n/translate';
import type { TabRuntime } from '../store/runtime';
import { agentName } from '../status';
import { limitAllows, type QueueServices } from './services';

/** Time between two ticks. */
export const QUEUE_TICK_MS = 30_000;
/** A task counts as answered only when its agent is idle this long after the start. */
export const DONE_AFTER_MS = 15_000;
/** Longest part of the prompt shown in a notification. */
export const NOTICE_BODY_MAX = 160;

export function isActive(item: QueueItem): boolean {
  return item.status === 'started' || item.status === 'needs';
}

export function isFinished(item: QueueItem): boolean {
  return item.status === 'done' || item.status === 'failed' || item.status === 'stopped';
}

export interface TickContext {
  store: AppStoreHook;
  services: QueueServices;
  t: Translate;
  now: number;
}

/** What phase 1 does with an active task, given its tab's presence and runtime record. */
export function followTask(
  item: QueueItem,
  tabExists: boolean,
  rt: TabRuntime | undefined,
  now: number,
  t: Translate,
): { changes: Partial<QueueItem>; failedNotice: boolean } | null {
  if (!tabExists) return { changes: { status: 'stopped', finishedAt: now }, failedNotice: false };
  if (rt?.status === 'error') {
    const changes: Partial<QueueItem> = { status: 'failed', finishedAt: now };
    const reason = rt.error || rt.errorCode;
    if (reason) changes.error = reason;
    return { changes, failedNotice: true };
  }
  if (rt?.status === 'exited') {
    const code = typeof rt.exitCode === 'number' ? String(rt.exitCode) : '—';
    return { changes: { status: 'failed', finishedAt: now, error: t('queue.exited', { code }) }, failedNotice: false };
  }
  if (rt?.activity === 'waiting')
    return item.status === 'needs' ? null : { changes: { status: 'needs' }, failedNotice: false };
  if (rt && (rt.activity === 'done' || rt.activity === 'ready') && now - (item.startedAt ?? 0) > DONE_AFTER_MS) {
    return { changes: { status: 'done', finishedAt: now }, failedNotice: false };
  }
  if (item.status === 'needs' && rt?.activity === 'working')
    return { changes: { status: 'started' }, failedNotice: false };
  return null;
}

function noticeBody(prompt: string): string {
  return prompt.slice(0, NOTICE_BODY_MAX);
}

/** Runs one tick; answers the ids of the tabs it started. */
export function runQueueTick({ store, services, t, now }: TickContext): string[] {
  const started: string[] = [];
  const first = store.getState();
  // Before the stored state has arrived the queue is the empty default; nothing to follow.
  if (!first.loaded) return started;

  // Tasks whose project is gone can only open tabs in nothing: they leave with the project.
  const projectIds = new Set(first.projects.map((p) => p.id));
  for (const item of first.queue) {
    if (!projectIds.has(item.projectId) && !isActive(item)) store.getState().removeQueued(item.id);
  }

  // Phase 1: the queue as it was at the start of the tick.
  const tabIds = new Set(first.tabs.map((x) => x.id));
  for (const item of first.queue) {
    if (!isActive(item)) continue;
    const step = followTask(
      item,
      !!item.tabId && tabIds.has(item.tabId),
      item.tabId ? first.runtime[item.tabId] : undefined,
      now,
      t,
    );
    if (!step) continue;
    store.getState().updateQueued(item.id, step.changes);
    if (step.failedNotice) {
      services.notify({
        title: t('queue.failedTitle', { agent: agentName(item.agent, t) }),
        body: noticeBody(item.prompt),
        silent: false,
      });
    }
  }

  // Phase 2: the store read afresh for each agent, so it sees phase 1 and its own starts.
  for (const agent of AGENT_IDS) {
    const s = store.getState();
    if (!s.agents[agent]) continue;
    if (s.queue.some((q) => q.agent === agent && isActive(q))) continue;
    const projects = new Set(s.projects.map((p) => p.id));
    let next: QueueItem | undefined;
    for (const q of s.queue) {
      if (q.agent !== agent || q.status !== 'waiting' || !projects.has(q.projectId)) continue;
      if (!next || q.createdAt < next.createdAt) next = q;
    }
    if (!next) continue;
    if (!services.limits.loaded()) continue;
    if (typeof next.notBefore === 'number' && next.notBefore > now) continue;
    if (!limitAllows(services.limits.snapshot(), agent)) continue;

    const item = next;
    const failedNotice = (): void =>
      services.notify({
        title: t('queue.failedTitle', { agent: agentName(agent, t) }),
        body: noticeBody(item.prompt),
        silent: false,
      });
    const tabId = startInBackground(store, services, item.id, failedNotice);
    if (!tabId) continue;
    started.push(tabId);
    if (store.getState().queue.find((q) => q.id === item.id)?.status !== 'started') continue;
    services.notify({
      title: t('queue.startedTitle', { agent: agentName(agent, t) }),
      body: noticeBody(item.prompt),
      silent: false,
    });
  }
  return started;
}

/**
 * Opens the task's tab without taking the user's place: the tab and page the user is on stay
 * as they were, and the new tab's process starts behind them.
 */
function startInBackground(
  store: AppStoreHook,
  services: QueueServices,
  itemId: string,
  onFail: () => void,
): string | null {
  const before = store.getState();
  const keep = { activeTabId: before.activeTabId, view: before.view };
  before.startQueued(itemId);
  const after = store.getState();
  const item = after.queue.find((q) => q.id === itemId);
  if (!item || item.status !== 'started' || !item.tabId) return null;
  if (after.activeTabId !== keep.activeTabId || after.view !== keep.view) store.setState(keep);
  const tab = store.getState().tabs.find((x) => x.id === item.tabId);
  if (!tab) return null;
  const fail = (error: unknown): void => {
    const message = error instanceof Error ? error.message : String(error ?? '');
    const current = store.getState().queue.find((q) => q.id === itemId);
    if (!current || !isActive(current)) return;
    store
      .getState()
      .updateQueued(itemId, { status: 'failed', finishedAt: Date.now(), ...(message ? { error: message } : {}) });
    onFail();
  };
  try {
    const result: unknown = services.startInBackground(tab);
    if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).catch(fail);
  } catch (error) {
    fail(error);
  }
  return tab.id;
}
