// @vitest-environment node
// The review tracker driven by hook events through a scripted bridge: each request waits until
// the test answers it, and timers fire only when the test says so.
import { describe, expect, it } from 'vitest';
import type { InvokeChannel, RequestOf } from '../../../bridge/channels';
import type { HookEvent } from '../../../shared/hooks';
import type { ReviewFinding, ReviewRunResult } from '../../../shared/reviews';
import type { Project, Tab, TaskReviewSettings } from '../../../shared/state';
import { testBridge } from '../testing/test-bridge';
import { LONGEST_TIMER, RETRY_FALLBACK } from './model';
import { createReviewsStore, ReviewTracker, SUBMIT_DELAY_MS, type ReviewApp } from './tracking';

/**
 * A request held open by the test, with the two functions that settle its promise.
 */
interface Pending {
  channel: InvokeChannel;
  request: unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a tracker with its own store, clock, timers and bridge, so nothing is shared between
 * tests. Without arguments the project has no review settings, and Claude and Codex are installed.
 */
function harness(taskReview?: TaskReviewSettings, agents: Record<string, boolean> = { claude: true, codex: true }) {
  const pending: Pending[] = [];
  const bridge = testBridge();
  // Records the request instead of answering it, which lets a test look at the state between a
  // request and its answer.
  bridge.otherwise = (channel, request) =>
    new Promise((resolve, reject) => pending.push({ channel, request, resolve, reject }));
  const timers: Array<{ fn: () => void; ms: number; cleared: boolean }> = [];
  let now = Date.UTC(2026, 0, 5, 12, 0);
  const project: Project = { id: 'p1', name: 'shop', path: '/home/u/shop', color: 0, taskReview };
  // A plain object in place of the window store; the tracker asks for it anew on each use, so a
  // later change to it is seen.
  const app: ReviewApp = {
    tabs: [
      { id: 't1', projectId: 'p1', kind: 'claude', title: 'Claude', titleSource: 'auto' } as Tab,
      { id: 'sh', projectId: 'p1', kind: 'shell', title: 'Shell', titleSource: 'auto' } as Tab,
    ],
    projects: [project],
    runtime: { t1: { lastPrompt: 'make it', lastAnswer: 'made it' } },
    agents,
    // Replaces the projects array and the project instead of changing them in place, as a store
    // update would.
    setProjectTaskReview(id, settings) {
      app.projects = app.projects.map((p) => (p.id === id ? { ...p, taskReview: settings } : p));
    },
  };
  let language = 'en';
  const reviews = createReviewsStore();
  let made: ((ev: HookEvent) => void) | null = null;
  const tracker = new ReviewTracker({
    // Keeps the tracker's listener, so h.made can deliver events that do not come through the hook
    // batch.
    madeEvents: (listener) => {
      made = listener;
      return () => (made = null);
    },
    api: bridge.api,
    app: () => app,
    reviews,
    language: () => language,
    now: () => now,
    // The returned object serves as the timer handle: the tracker compares it with the one it
    // stored and passes it back to clearTimer.
    setTimer: (fn, ms) => {
      const timer = { fn, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    // Only marks the timer, so a test can check that it was cleared and still call its function by
    // hand.
    clearTimer: (timer) => {
      (timer as { cleared: boolean }).cleared = true;
    },
  });
  // Subscribes to both event sources; events sent before this would reach nobody.
  tracker.init();
  const h = {
    tracker,
    app,
    timers,
    state: () => reviews.getState().byTab.t1,
    setLanguage: (l: string) => (language = l),
    setNow: (t: number) => (now = t),
    // Sends a batch of one event for t1; a tabId in the argument comes later in the spread and
    // wins.
    event: (ev: Partial<HookEvent> & { kind: HookEvent['kind'] }) =>
      bridge.emit('hook:batch', { events: [{ tabId: 't1', ...ev }], metas: [] }),
    /** An event the window made itself (a Codex prompt read from its input line). */
    made: (ev: Partial<HookEvent> & { kind: HookEvent['kind'] }) => made!({ tabId: 't1', ...ev }),
    /** The requests of the channel still waiting for their answer. */
    requests: <C extends InvokeChannel>(channel: C) =>
      pending.filter((p) => p.channel === channel).map((p) => p.request as RequestOf<C>),
    /** Answers the oldest open request of the channel. */
    async answer(channel: InvokeChannel, value: unknown, fail = false) {
      // Takes the oldest match, so with two open runs the first answer goes to the earlier one.
      const i = pending.findIndex((p) => p.channel === channel);
      // Fails loudly, since a missing request means the tracker never asked.
      if (i < 0) throw new Error(`no open ${channel} request`);
      const [p] = pending.splice(i, 1);
      if (fail) p!.reject(value);
      else p!.resolve(value);
      // Waits until the tracker has handled the answer, so the caller can check the state right
      // away.
      await flush();
    },
    open: (channel: InvokeChannel) => pending.filter((p) => p.channel === channel).length,
    /** Fires the live timers asked for with this delay. */
    fire(ms?: number) {
      // Empties the list before running anything, so timers set by a callback land in the new list
      // and wait for the next call. Timers with another delay are taken out as well and do not
      // run.
      for (const t of timers.splice(0)) if (!t.cleared && (ms === undefined || t.ms === ms)) t.fn();
    },
    writes: () => bridge.requests('pty:write').map((w) => w.data),
  };
  return h;
}

/**
 * Builds a successful result with issues numbered from 1: found('critical', 'minor') gives issue 1
 * and issue 2.
 */
const found = (...severities: ReviewFinding['severity'][]): ReviewRunResult => ({
  ok: true,
  findings: severities.map((severity, i) => ({ severity, issue: `issue ${i + 1}` })),
});

describe('events the window makes', () => {
  it('a prompt read from the terminal takes the baseline, so an unchanged folder starts no review', async () => {
    // In auto mode a reported change would start a run at once, so an empty review:run list shows
    // that none was found.
    const h = harness({ mode: 'auto', autoFix: false });
    h.made({ kind: 'prompt', text: 'make it' });
    // No force here: the tab has no review yet, so this is the plain baseline of a task's start.
    expect(h.requests('review:baseline')).toEqual([{ tabId: 't1', cwd: '/home/u/shop' }]);
    h.event({ kind: 'stop' });
    await h.answer('review:changed', false);
    expect(h.state()).toBeUndefined();
    expect(h.open('review:run')).toBe(0);
  });
});

describe('mode "ask"', () => {
  it('prompt, edit and stop offer a review; Check runs it; Send types one paste and then submits it', async () => {
    const h = harness({ mode: 'ask', autoFix: false });
    h.event({ kind: 'prompt', text: 'make it' });
    expect(h.requests('review:baseline')).toEqual([{ tabId: 't1', cwd: '/home/u/shop' }]);
    h.event({ kind: 'stop' });
    expect(h.requests('review:changed')).toEqual([{ tabId: 't1', cwd: '/home/u/shop' }]);
    await h.answer('review:changed', true);
    expect(h.state()).toMatchObject({ status: 'offer', reviewer: 'codex', round: 1, auto: false, findings: [] });

    h.tracker.startReview('t1', 1);
    expect(h.state()?.status).toBe('running');
    // The task and answer come from the tab's runtime entry, not from the event; the focus is
    // undefined because the project sets none.
    expect(h.requests('review:run')[0]).toEqual({
      tabId: 't1',
      cwd: '/home/u/shop',
      author: 'claude',
      reviewer: 'codex',
      task: 'make it',
      answer: 'made it',
      language: 'en',
      focus: undefined,
    });
    await h.answer('review:run', found('critical', 'minor'));
    expect(h.state()).toMatchObject({ status: 'done', selected: [true, false] });
    // With auto off the findings are only listed; nothing is typed until sendSelected.
    expect(h.writes()).toEqual([]);

    h.tracker.sendSelected('t1');
    // Just the ticked critical finding is in the paste, and the carriage return is not yet sent.
    expect(h.writes()).toEqual([
      '\x1b[200~Codex reviewed your work and found issues. Fix the ones you agree with; if you disagree with any, briefly explain why.\n\n1. [critical] issue 1\x1b[201~',
    ]);
    expect(h.state()?.status).toBe('waiting-fix');
    h.fire(SUBMIT_DELAY_MS);
    expect(h.writes().at(-1)).toBe('\r');
    // Without the automatic loop the author's next answer leaves the state alone.
    h.event({ kind: 'prompt', text: 'fixing' });
    // The stop finds a waiting-fix state with auto false, so onStop returns without a new round.
    h.event({ kind: 'stop' });
    expect(h.state()?.status).toBe('waiting-fix');
    expect(h.open('review:run')).toBe(0);
  });

  // The columns are the answer to review:changed, whether an edit was reported, and the expected
  // status. In the last row null does not count as a change, so the reported edit alone brings the
  // offer.
  it.each([
    ['no change and no edit', false, false, undefined],
    ['a change', true, false, 'offer'],
    ['a folder without git, but a file edit', null, true, 'offer'],
  ])('%s → %s', async (_what, changed, edit, want) => {
    const h = harness({ mode: 'ask', autoFix: true });
    if (edit) h.event({ kind: 'tool-done', file: '/home/u/shop/a.txt' });
    h.event({ kind: 'stop' });
    await h.answer('review:changed', changed);
    expect(h.state()?.status).toBe(want);
    // The offer takes its auto flag from the project's autoFix.
    if (want) expect(h.state()?.auto).toBe(true);
  });

  it('no review is looked for with mode "off" or without an installed reviewer', async () => {
    // The three cases are mode off, no settings at all, which counts as off, and ask mode with
    // only the author installed.
    for (const h of [
      harness({ mode: 'off', autoFix: false }),
      harness(undefined),
      harness({ mode: 'ask', autoFix: false }, { claude: true }),
    ]) {
      // A reported edit would be enough for an offer, so only the mode or the missing reviewer can
      // be what stops it.
      h.event({ kind: 'tool-done', file: 'a' });
      h.event({ kind: 'stop' });
      expect(h.open('review:changed')).toBe(0);
    }
  });

  it('a new prompt takes the offer away and a new baseline; while running it changes nothing', async () => {
    const h = harness({ mode: 'ask', autoFix: false });
    h.event({ kind: 'stop' });
    await h.answer('review:changed', true);
    h.event({ kind: 'prompt', text: 'more' });
    expect(h.state()).toBeUndefined();
    // An offer on screen makes the prompt reset the review, and a reset forces the baseline to be
    // taken again.
    expect(h.requests('review:baseline').at(-1)).toEqual({ tabId: 't1', cwd: '/home/u/shop', force: true });

    h.tracker.startReview('t1');
    h.event({ kind: 'prompt', text: 'again' });
    expect(h.state()?.status).toBe('running');
    // Still only the forced request from before: it was never answered, so it stays listed, and
    // the prompt during the run added none.
    expect(h.requests('review:baseline')).toHaveLength(1);
  });

  it('events of tabs that run no agent are left alone', () => {
    const h = harness({ mode: 'ask', autoFix: false });
    h.event({ tabId: 'sh', kind: 'stop' });
    h.event({ tabId: 'sh', kind: 'prompt', text: 'x' });
    // No tab has this id, so tabInfo gives null just as it does for the shell tab.
    h.event({ tabId: 'gone', kind: 'stop' });
    expect(h.open('review:changed') + h.open('review:baseline')).toBe(0);
  });
});

describe('the automatic loop', () => {
  it('sends the findings of rounds 1 and 2; round 3 only reports', async () => {
    const h = harness({ mode: 'auto', autoFix: true });
    h.event({ kind: 'stop' });
    await h.answer('review:changed', true);
    // Rounds 1 and 2 send their findings, and the author's next stop starts the following round;
    // round 3 is past MAX_ROUNDS, so it stays done.
    for (const round of [1, 2, 3]) {
      expect(h.state()).toMatchObject({ status: 'running', round });
      await h.answer('review:run', found('should', 'minor'));
      if (round < 3) {
        expect(h.state()?.status).toBe('waiting-fix');
        h.fire(SUBMIT_DELAY_MS);
        // A prompt during waiting-fix resets nothing, otherwise the submitted fix request would
        // end its own loop.
        h.event({ kind: 'prompt', text: 'fix' });
        h.event({ kind: 'stop' });
      }
    }
    expect(h.state()).toMatchObject({ status: 'done', round: 3 });
    // Picks out the pastes, leaving the carriage returns that submit them.
    const pastes = h.writes().filter((w) => w.startsWith('\x1b[200~'));
    expect(pastes).toHaveLength(2);
    // Minor findings never go out by themselves.
    for (const p of pastes) expect(p).not.toContain('[minor]');
  });

  it('findings that are all minor are listed unticked and nothing is sent', async () => {
    const h = harness({ mode: 'auto', autoFix: true });
    h.event({ kind: 'stop' });
    await h.answer('review:changed', true);
    await h.answer('review:run', found('minor', 'minor'));
    expect(h.state()).toMatchObject({ status: 'done', selected: [false, false] });
    // Nothing is ticked, so sendFindings gets an empty list and returns before typing.
    h.tracker.sendSelected('t1');
    expect(h.writes()).toEqual([]);
  });
});

describe('failures and waits', () => {
  it('a used-up limit waits until a minute after its reset, then runs the same round again', async () => {
    const h = harness({ mode: 'off', autoFix: false });
    // Must equal the harness clock, as the expected delay below is worked out from it.
    const now = Date.UTC(2026, 0, 5, 12, 0);
    const reset = Date.UTC(2026, 0, 5, 14, 0);
    h.tracker.startReview('t1', 2, true);
    await h.answer('review:run', { ok: false, error: 'limit' });
    // The review still shows as running while the tracker asks for the limits.
    expect(h.state()?.status).toBe('running');
    await h.answer('usage:limits', [
      {
        agent: 'codex',
        at: now,
        windows: [
          {
            id: '5h',
            usedPercent: 100,
            windowMinutes: 300,
            resetsAt: reset,
            at: now,
            verdict: 'exhausted',
            projectedAt: null,
          },
        ],
      },
    ]);
    expect(h.state()).toMatchObject({ status: 'waiting-limit', retryAt: reset + 60_000, round: 2, auto: true });
    // The reset is at 14:00 and the clock at 12:00, so the wait is two hours and a minute,
    // 7,260,000 ms.
    expect(h.timers.at(-1)?.ms).toBe(reset + 60_000 - now);
    h.fire(reset + 60_000 - now);
    expect(h.state()).toMatchObject({ status: 'running', round: 2, reviewer: 'codex', auto: true });
    // The first run was answered and left the list, so the one open request is the restart.
    expect(h.requests('review:run')).toHaveLength(1);
  });

  // Without a usable reset time the delay is the fallback; a reset 40 days ahead, 3,456,000,000
  // ms, is more than setTimeout can hold and is cut to LONGEST_TIMER.
  it.each([
    ['no limit data', undefined, RETRY_FALLBACK],
    ['a failed limit request', 'fail', RETRY_FALLBACK],
    ['a reset 40 days ahead', 40 * 86_400_000, LONGEST_TIMER],
  ])('%s', async (_what, limits, wantMs) => {
    const h = harness({ mode: 'off', autoFix: false });
    const now = Date.UTC(2026, 0, 5, 12, 0);
    h.tracker.startReview('t1');
    await h.answer('review:run', { ok: false, error: 'limit' });
    const answer =
      typeof limits === 'number'
        ? [
            {
              agent: 'codex',
              at: now,
              windows: [
                {
                  id: 'w',
                  usedPercent: 100,
                  windowMinutes: 1,
                  resetsAt: now + limits,
                  at: now,
                  verdict: 'exhausted',
                  projectedAt: null,
                },
              ],
            },
          ]
        : [];
    // The third argument makes the request reject, which the tracker treats like an empty list of
    // limits.
    await h.answer('usage:limits', answer, limits === 'fail');
    expect(h.state()?.status).toBe('waiting-limit');
    expect(h.timers.at(-1)?.ms).toBe(wantMs);
  });

  it('other errors and a rejected run end in the error state; Again runs the next round', async () => {
    const h = harness({ mode: 'off', autoFix: false });
    h.tracker.startReview('t1');
    await h.answer('review:run', { ok: false, error: 'claude-subscription' });
    expect(h.state()).toMatchObject({ status: 'error', error: 'claude-subscription' });
    h.tracker.startReview('t1', h.state()!.round + 1);
    expect(h.state()).toMatchObject({ status: 'running', round: 2 });
    // A start builds a whole new state, so the old error does not carry over.
    expect(h.state()?.error).toBeUndefined();
    await h.answer('review:run', new Error('log not writable'), true);
    // The text of a rejection is not kept; any rejected run is reported as failed.
    expect(h.state()).toMatchObject({ status: 'error', error: 'failed' });
  });

  it('closing a running review cancels it and drops its late answer, also after a new review began', async () => {
    const h = harness({ mode: 'off', autoFix: false });
    h.tracker.startReview('t1');
    h.tracker.closeReview('t1');
    expect(h.requests('review:cancel')).toEqual([{ tabId: 't1' }]);
    expect(h.state()).toBeUndefined();
    // The tab has no review any more, so the late answer finds nothing to update.
    await h.answer('review:run', { ok: false, error: 'cancelled' });
    expect(h.state()).toBeUndefined();

    h.tracker.startReview('t1');
    h.tracker.closeReview('t1');
    h.tracker.startReview('t1');
    // Answers the closed run. The new review is also running, so the status alone could not tell
    // them apart; the run number does.
    await h.answer('review:run', found('critical'));
    expect(h.state()?.status).toBe('running');
    await h.answer('review:run', found('should'));
    expect(h.state()?.findings[0]?.severity).toBe('should');
  });

  it('closing a review waiting for its limit stops the restart', async () => {
    const h = harness({ mode: 'off', autoFix: false });
    h.tracker.startReview('t1');
    await h.answer('review:run', { ok: false, error: 'limit' });
    await h.answer('usage:limits', []);
    const timer = h.timers.at(-1)!;
    h.tracker.closeReview('t1');
    expect(timer.cleared).toBe(true);
    // Calls the function although it was cleared, as if it had fired late; its entry in
    // limitTimers is gone, so it does nothing.
    timer.fn();
    expect(h.state()).toBeUndefined();
  });
});

describe('choosing a reviewer from a menu', () => {
  it('stores it as the project reviewer and starts round 1 with it', () => {
    const h = harness(undefined, { claude: true, codex: true, qwen: true });
    h.tracker.reviewWith('t1', 'qwen');
    // The pick is stored on top of the default off settings, so choosing a reviewer does not turn
    // on automatic reviews.
    expect(h.app.projects[0]!.taskReview).toEqual({ mode: 'off', autoFix: false, reviewer: 'qwen' });
    expect(h.state()).toMatchObject({ status: 'running', reviewer: 'qwen', round: 1 });
  });

  it('sends the fix request in the window language of the moment', async () => {
    const h = harness({ mode: 'off', autoFix: false });
    // Changed after the tracker was built: the language is read through a function at each use, so
    // the fix request follows it.
    h.setLanguage('ru');
    h.tracker.startReview('t1');
    await h.answer('review:run', found('critical'));
    h.tracker.sendSelected('t1');
    expect(h.writes()[0]).toContain('Codex проверил твою работу');
    // The severity tag stays in English even when the text around it is Russian.
    expect(h.writes()[0]).toContain('[critical]');
  });
});
