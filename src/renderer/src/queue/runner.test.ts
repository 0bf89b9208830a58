/*
 * Drives the queue runner through its hook, with the real store, a fake clock, a fake limits feed
 * and a recorder in place of the terminal and the notifications. A test seeds the queue, mounts
 * the hook and then causes ticks, either by letting QUEUE_TICK_MS pass or by answering the feed.
 * Between ticks it changes a tab's runtime record or closes the tab, and the next tick must carry
 * that over to the task. If the feed has answered before the mount, the first tick runs on mount,
 * which is why many tests see a started task without moving the clock.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueueItem, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { DONE_AFTER_MS, QUEUE_TICK_MS } from './runner';
import { queueServices } from './services';
import {
  byId,
  fakeFeed,
  item,
  project,
  queueOf,
  recorder,
  seedStore,
  type FakeFeed,
  type Recorder,
  win,
} from './test-support';
import { useQueueRunner } from './useQueueRunner';

const HOUR = 3_600_000;
let feed: FakeFeed;
/**
 * Collects the tabs handed to startInBackground and the notices sent, in order, for the test to
 * read.
 */
let rec: Recorder;

/** The terminal engine's good start: the tab runs and works on its first prompt. */
function runningStart(tab: Tab): void {
  // With activity 'working' followTask leaves a started task as it is, so the task stays active
  // until a test patches the record or closes the tab.
  useStore.getState().setRuntime(tab.id, { status: 'running', activity: 'working', startedAt: Date.now() });
}

function mount(): void {
  renderHook(() => useQueueRunner());
}

/**
 * Moves timers and Date together. The async act also lets pending promises and React updates
 * settle before the test goes on.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Merges the changes into the tab's record, or into a bare running one if there is none. This does
 * not cause a tick: the task follows only after the next advance or feed answer.
 */
function patchRuntime(tabId: string, changes: Partial<TabRuntime>): void {
  act(() => {
    const rt = useStore.getState().runtime[tabId];
    useStore.getState().setRuntime(tabId, { ...(rt ?? { status: 'running' }), ...changes });
  });
}

/**
 * An empty string stands for a task that has no tab yet.
 */
const tabOf = (q: QueueItem | undefined): string => q?.tabId ?? '';

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  vi.useFakeTimers({ now: 10 * HOUR });
  feed = fakeFeed();
  rec = recorder(feed.feed, runningStart);
  queueServices.configure(rec.services);
});
afterEach(() => {
  // The hook is unmounted while the fake clock and the recorder are still in place; only then are
  // services and timers put back.
  cleanup();
  queueServices.reset();
  vi.useRealTimers();
});

describe('the queue runner', () => {
  it('starts nothing before the first limits answer, then the oldest task of each free agent', async () => {
    const older = item({ createdAt: 1 });
    const newer = item({ createdAt: 2 });
    const codex = item({ agent: 'codex', createdAt: 3 });
    // The newer task stands first in the queue, so picking by position instead of by createdAt
    // would fail here.
    seedStore({ queue: [newer, older, codex] });
    mount();
    // Two timer ticks pass, 60 seconds, but limits.loaded() is still false and phase 2 starts
    // nothing.
    await advance(QUEUE_TICK_MS * 2);
    expect(rec.started).toHaveLength(0);
    expect(queueOf().every((q) => q.status === 'waiting')).toBe(true);

    // The first answer causes a tick by itself, with no time passing. An empty list limits nobody,
    // so one task starts for each agent; the newer Claude task waits because Claude is now busy.
    act(() => feed.answer([]));
    expect(byId(older.id)).toMatchObject({ status: 'started', startedAt: Date.now() });
    expect(byId(newer.id)?.status).toBe('waiting');
    expect(byId(codex.id)?.status).toBe('started');
    expect(rec.started.map((x) => x.kind)).toEqual(['claude', 'codex']);
    expect(rec.started[0]).toMatchObject({ projectId: 'p1', initialPrompt: older.prompt, title: older.prompt });
    expect(rec.notices.map((n) => n.title)).toEqual(['Claude: a queued task started', 'Codex: a queued task started']);
    expect(rec.notices[0]).toMatchObject({ body: older.prompt, silent: false });
  });

  it('keeps the user on the tab and page they are on while tasks start behind them', async () => {
    const mine: Tab = { id: 'mine', projectId: 'p1', kind: 'shell', title: 'Terminal', titleSource: 'auto' };
    seedStore({ tabs: [mine], activeTabId: 'mine', queue: [item(), item({ agent: 'codex' })] });
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // A start that grabs the focus the way a shown terminal would.
    queueServices.configure({
      ...rec.services,
      startInBackground: (tab) => {
        rec.started.push(tab);
        runningStart(tab);
        (document.activeElement as HTMLElement | null)?.blur();
      },
    });
    feed.answer([]);
    mount();
    // Both tasks started on mount, one for each agent. Together with the user's own tab that makes
    // the three tabs expected below.
    expect(rec.started).toHaveLength(2);
    const s = useStore.getState();
    // Starting a queued task may switch tab and page in the store; the runner puts both back, and
    // the focus must return to the input as well.
    expect(s.activeTabId).toBe('mine');
    expect(s.view).toBe('tabs');
    expect(s.tabs).toHaveLength(3);
    expect(document.activeElement).toBe(input);
    input.remove();

    // The same again from a page other than the tabs, this time with a start caused by the timer.
    act(() => useStore.getState().setView('settings'));
    act(() => {
      useStore.getState().enqueue({ projectId: 'p1', agent: 'claude', prompt: 'later' });
    });
    // The first Claude task is still active and would block the new one. Setting it to done by
    // hand frees the agent for the next tick.
    act(() => useStore.getState().updateQueued(queueOf()[0].id, { status: 'done', finishedAt: Date.now() }));
    await advance(QUEUE_TICK_MS);
    expect(rec.started).toHaveLength(3);
    expect(useStore.getState().view).toBe('settings');
    expect(useStore.getState().activeTabId).toBe('mine');
  });

  it('marks a task done only once its agent is idle more than 15 s after the start', async () => {
    const first = item();
    const second = item();
    seedStore({ queue: [first, second] });
    feed.answer([]);
    mount();
    const tabId = tabOf(byId(first.id));
    patchRuntime(tabId, { activity: 'ready' });
    await advance(DONE_AFTER_MS - 5_000); // the runner reacts to nothing but its timer and the feed
    // Forces a tick 10 seconds after the start. The agent is already idle, but 10,000 is not above
    // DONE_AFTER_MS, so the task stays started. The Codex entry has no windows and limits nothing.
    act(() => feed.answer([{ agent: 'codex', windows: [] }]));
    expect(byId(first.id)?.status).toBe('started');
    expect(byId(second.id)?.status).toBe('waiting');

    await advance(QUEUE_TICK_MS);
    expect(byId(first.id)).toMatchObject({ status: 'done', finishedAt: Date.now() });
    // Finished in phase 1, so the agent is free for phase 2 of the same tick.
    expect(byId(second.id)?.status).toBe('started');
  });

  // Each row gives the test name, the runtime change (or 'closed' for closing the tab), the fields
  // the task must then have, and the number of failure notices. Only the runtime status 'error'
  // sends a notice; an ended process fails the task silently. The error text falls back to the
  // error code, and a missing exit code shows as a dash.
  it.each<[string, Partial<TabRuntime> | 'closed', Partial<QueueItem>, number]>([
    ['waits for the user', { activity: 'waiting' }, { status: 'needs' }, 0],
    [
      'failed to start',
      { status: 'error', errorCode: 'agent-not-found', error: 'no gemini' },
      { status: 'failed', error: 'no gemini' },
      1,
    ],
    [
      'failed without a text',
      { status: 'error', errorCode: 'spawn-failed' },
      { status: 'failed', error: 'spawn-failed' },
      1,
    ],
    ['process ended', { status: 'exited', exitCode: 2 }, { status: 'failed', error: 'the process ended (code 2)' }, 0],
    [
      'process ended without a code',
      { status: 'exited' },
      { status: 'failed', error: 'the process ended (code —)' },
      0,
    ],
    ['tab closed', 'closed', { status: 'stopped' }, 0],
  ])('follows a started task whose tab %s', async (_name, change, expected, failNotices) => {
    const task = item();
    seedStore({ queue: [task] });
    feed.answer([]);
    mount();
    const tabId = tabOf(byId(task.id));
    if (change === 'closed') act(() => useStore.getState().closeTab(tabId));
    else patchRuntime(tabId, change);
    // Drops the start notice in place, so that notices[0] below is the failure notice.
    rec.notices.length = 0;
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)).toMatchObject(expected);
    // A task that needs the user is still active and gets no finishing time; the other outcomes
    // are stamped with the time of the tick.
    if (expected.status !== 'needs') expect(byId(task.id)?.finishedAt).toBe(Date.now());
    expect(rec.notices.filter((n) => n.title === 'Claude: a queued task didn’t work out')).toHaveLength(failNotices);
    if (failNotices) expect(rec.notices[0].body).toBe(task.prompt);
  });

  it('moves a task between needs and started, and to done once ready after 15 s', async () => {
    const task = item();
    seedStore({ queue: [task] });
    feed.answer([]);
    mount();
    const tabId = tabOf(byId(task.id));
    patchRuntime(tabId, { activity: 'waiting' });
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)?.status).toBe('needs');
    patchRuntime(tabId, { activity: 'working' });
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)?.status).toBe('started');
    patchRuntime(tabId, { activity: 'waiting' });
    await advance(QUEUE_TICK_MS);
    // The task is in 'needs' at this point. It goes straight to done without passing through
    // started, since followTask checks only the idle activity and the time since the start, here
    // 120 seconds.
    patchRuntime(tabId, { activity: 'ready' });
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)?.status).toBe('done');
  });

  it('leaves a task unchanged while its tab has no runtime record', async () => {
    const task = item();
    seedStore({ queue: [task] });
    // This start only notes the tab and writes no runtime record, so followTask gets undefined.
    // Even 90 seconds later that must not count as idle or as failed.
    queueServices.configure({ ...rec.services, startInBackground: (tab) => rec.started.push(tab) });
    feed.answer([]);
    mount();
    await advance(QUEUE_TICK_MS * 3);
    expect(byId(task.id)?.status).toBe('started');
  });

  it('waits for the limit: a window at 90 % holds the agent, notBefore holds the task', async () => {
    const now = Date.now();
    // Codex has no entry in the feed, so notBefore alone holds this task. The Claude task is the
    // reverse: no notBefore, but a window at 90 %, which already counts as full.
    const held = item({ agent: 'codex', notBefore: now + HOUR });
    const capped = item();
    seedStore({ queue: [held, capped] });
    feed.answer([{ agent: 'claude', windows: [win(90, now + HOUR)] }]);
    mount();
    expect(byId(held.id)?.status).toBe('waiting');
    expect(byId(capped.id)?.status).toBe('waiting');

    // Room again: the Claude task goes at once; the Codex task still waits for its reset time.
    act(() => feed.answer([{ agent: 'claude', windows: [win(40, now + HOUR)] }]));
    expect(byId(capped.id)?.status).toBe('started');
    expect(byId(held.id)?.status).toBe('waiting');

    // The extra tick length makes sure a timer tick falls after notBefore, which blocks only while
    // it is later than now.
    await advance(HOUR + QUEUE_TICK_MS);
    expect(byId(held.id)?.status).toBe('started');
  });

  it('skips agents that are not installed', async () => {
    const task = item({ agent: 'gemini' });
    seedStore({ queue: [task] });
    feed.answer([]);
    mount();
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)?.status).toBe('waiting');
    // The waiting task was kept, not dropped, so it needs no new entry once the agent is
    // installed; the next tick finds it.
    act(() => useStore.getState().setAgents({ ...useStore.getState().agents, gemini: true }));
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)?.status).toBe('started');
  });

  it('never starts a task whose project is gone, and drops it', async () => {
    // The orphan is the older of two Claude tasks and would be picked first. It must be removed
    // without holding back the one behind it.
    const orphan = item({ projectId: 'gone', createdAt: 1 });
    const kept = item({ createdAt: 2 });
    seedStore({ queue: [orphan, kept] });
    feed.answer([]);
    mount();
    expect(byId(orphan.id)).toBeUndefined();
    expect(byId(kept.id)?.status).toBe('started');
    expect(rec.started.map((x) => x.projectId)).toEqual(['p1']);
  });

  it('drops the earliest finished task when a 31st one finishes', async () => {
    // Thirty finished tasks with finishing times from 5,000 to 5,029, so finished[0] is the
    // earliest.
    const finished = Array.from({ length: 30 }, (_, i) =>
      item({ status: 'done', startedAt: 1, finishedAt: 5_000 + i, tabId: `old${i}` }),
    );
    const task = item({ agent: 'codex' });
    seedStore({ queue: [...finished, task] });
    feed.answer([]);
    mount();
    // Closing the tab makes the next tick stop the Codex task. That is the 31st finished one, and
    // the task from 5,000 has to go to keep the count at 30.
    act(() => useStore.getState().closeTab(tabOf(byId(task.id))));
    await advance(QUEUE_TICK_MS);
    expect(byId(task.id)?.status).toBe('stopped');
    expect(byId(finished[0].id)).toBeUndefined();
    expect(queueOf().filter((q) => q.finishedAt !== undefined)).toHaveLength(30);
  });

  it('fails a task whose background start throws, with a notification', async () => {
    const task = item();
    seedStore({ queue: [task] });
    queueServices.configure({
      ...rec.services,
      // Throws at once rather than rejecting a promise. The runner catches it, fails the task with
      // the error's message and, as the task is no longer started, sends no start notice: one
      // notice in all.
      startInBackground: () => {
        throw new Error('terminal-missing');
      },
    });
    feed.answer([]);
    mount();
    expect(byId(task.id)).toMatchObject({ status: 'failed', error: 'terminal-missing' });
    expect(rec.notices.map((n) => n.title)).toEqual(['Claude: a queued task didn’t work out']);
  });

  it('follows the stored queue as soon as the state has loaded', async () => {
    const task = item();
    seedStore({ queue: [task], projects: [project('p1')] });
    // A tick returns early while the state is not loaded, even though the queue and the limits are
    // already there.
    useStore.setState({ loaded: false });
    feed.answer([]);
    mount();
    expect(byId(task.id)?.status).toBe('waiting');
    // No time passes here: the change of loaded alone must cause the tick that starts the task.
    act(() => useStore.setState({ loaded: true }));
    expect(byId(task.id)?.status).toBe('started');
  });
});
