import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import { scriptedBridge } from '../testing/test-bridge';
import { createLimitFeed, tabWindow, tightestWindow, type LimitStatus, type LimitWindow } from './limits';

const NOW = 1_700_000_000_000;
const win = (id: string, usedPercent: number, resetsAt: number, verdict = 'ok'): LimitWindow => ({
  id,
  usedPercent,
  resetsAt,
  verdict,
});

describe('the limit feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function feedWith(answers: unknown[]) {
    const invoke = vi.fn(async () => {
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (next instanceof Error) throw next;
      return next;
    });
    return { feed: createLimitFeed(scriptedBridge(invoke).api), invoke };
  }

  it('asks nothing without a subscriber; the first asks at once and then every 60 s', async () => {
    const { feed, invoke } = feedWith([[]]);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(invoke).not.toHaveBeenCalled();

    const stop = feed.subscribe(() => {});
    expect(invoke).toHaveBeenCalledTimes(1);
    feed.subscribe(() => {}); // a second view shares the same poll
    expect(invoke).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(invoke).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(invoke).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(invoke).toHaveBeenCalledTimes(4);
    expect(invoke).toHaveBeenCalledWith('usage:limits');
    stop();
  });

  it('calls listeners only when the JSON text of the answer changes, keeping the list object', async () => {
    const a = [{ agent: 'codex', windows: [win('primary', 40, NOW + 1000)] }];
    const b = [{ agent: 'codex', windows: [win('primary', 55, NOW + 1000)] }];
    const { feed } = feedWith([a, JSON.parse(JSON.stringify(a)), b]);
    const listener = vi.fn();
    feed.subscribe(listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).toHaveBeenCalledTimes(1);
    const first = feed.snapshot();
    expect(first).toEqual(a);
    await vi.advanceTimersByTimeAsync(60_000); // equal text
    expect(listener).toHaveBeenCalledTimes(1);
    expect(feed.snapshot()).toBe(first);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(feed.snapshot()[0].windows[0].usedPercent).toBe(55);
  });

  it('stops with the last subscriber; the next one reads the old list at once and asks again', async () => {
    const a = [{ agent: 'kimi', windows: [] }];
    const { feed, invoke } = feedWith([a]);
    const stop = feed.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(feed.snapshot()).toEqual(a);
    feed.subscribe(() => {});
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('keeps its list and loaded flag on a rejected request or a failure record', async () => {
    const failed = { ok: false, error: 'failed' };
    const { feed } = feedWith([failed, new Error('gone'), failed]);
    const listener = vi.fn();
    feed.subscribe(listener);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(listener).not.toHaveBeenCalled();
    expect(feed.snapshot()).toEqual([]);
    expect(feed.loaded()).toBe(false);
  });

  it('counts a main process without a limits service as loaded with no limits', async () => {
    const { feed } = feedWith([{ ok: false, error: 'not-implemented' }]);
    const listener = vi.fn();
    feed.subscribe(listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.snapshot()).toEqual([]);
    expect(feed.loaded()).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an empty answer after a full one empties the cache; loaded stays true', async () => {
    const { feed } = feedWith([[{ agent: 'codex', windows: [] }], []]);
    const listener = vi.fn();
    feed.subscribe(listener);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(feed.snapshot()).toEqual([]);
    expect(feed.loaded()).toBe(true);
  });
});

describe('tightestWindow and tabWindow', () => {
  const limits: LimitStatus[] = [
    { agent: 'claude', windows: [win('five_hour', 30, NOW + 1000), win('seven_day', 80, NOW + 5000)] },
    { agent: 'claude', profileId: 'work', windows: [win('five_hour', 95, NOW + 1000, 'exhausted')] },
    { agent: 'codex', windows: [win('primary', 60, NOW + 1000), win('secondary', 60, NOW + 2000)] },
    { agent: 'kimi', windows: [win('five_hour', 99, NOW - 1), win('seven_day', 50, 0)] },
  ];

  it.each([
    ['claude without a profile reads the base profile', 'claude', undefined, 'seven_day', 80],
    ['"default" is the base profile too', 'claude', 'default', 'seven_day', 80],
    ['another profile reads only its own status', 'claude', 'work', 'five_hour', 95],
    ['an unknown profile has none', 'claude', 'other', undefined, undefined],
    ['equal percentages: the first listed wins', 'codex', 'work', 'primary', 60],
    ['windows past their reset or without one never count', 'kimi', undefined, undefined, undefined],
    ['an agent without a status has none', 'gemini', undefined, undefined, undefined],
  ])('%s', (_name, agent, profile, id, used) => {
    const w = tightestWindow(limits, agent, profile, NOW);
    expect(w?.id).toBe(id);
    expect(w?.usedPercent).toBe(used);
  });

  it('only Claude, Codex and Kimi tabs on their own service have a window', () => {
    const tab = (kind: string, extra: Partial<Tab> = {}) => ({ kind, ...extra }) as Tab;
    expect(tabWindow(limits, tab('claude', { profileId: 'work' }), NOW)?.usedPercent).toBe(95);
    expect(tabWindow(limits, tab('codex'), NOW)?.id).toBe('primary');
    expect(tabWindow([{ agent: 'kimi', windows: [win('month', 10, NOW + 1)] }], tab('kimi'), NOW)?.id).toBe('month');
    expect(tabWindow(limits, tab('claude', { provider: 'deepseek' }), NOW)).toBeUndefined();
    expect(tabWindow(limits, tab('shell'), NOW)).toBeUndefined();
    expect(tabWindow(limits, tab('qwen'), NOW)).toBeUndefined();
  });
});
