import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBridge, type Handler } from '../testing/test-bridge';
import type { Project, Tab } from '../../../shared/state';
import {
  createSessionDiscovery,
  EXIT_DELAY_MS,
  PERIOD_MS,
  type DiscoveryStore,
  type SessionDiscovery,
} from './session-discovery';

interface Runtime {
  status?: string;
  startedAt?: number;
}

function world(tabs: Tab[], runtime: Record<string, Runtime>) {
  const state = {
    tabs,
    projects: [{ id: 'p1', name: 'P', path: '/work/p', color: 0 } as Project],
    runtime,
    setTabSession(id: string, sessionId: string) {
      state.tabs = state.tabs.map((t) => (t.id === id ? { ...t, sessionId } : t));
    },
  };
  const store: DiscoveryStore = { getState: () => state };
  const bridge = testBridge();
  let answer: Handler<'sessions:discover'> = async () => null;
  bridge.handlers['sessions:discover'] = (req) => answer(req);
  return {
    state,
    store,
    api: bridge.api,
    bridge,
    /** Each request with its channel. */
    requests: () => bridge.calls.map((c) => ({ channel: c.channel, ...(c.request as object) })),
    answerWith(fn: Handler<'sessions:discover'>) {
      answer = fn;
    },
  };
}

const tab = (id: string, kind: string, extra: Partial<Tab> = {}): Tab =>
  ({ id, projectId: 'p1', kind, title: id, titleSource: 'auto', ...extra }) as Tab;

let d: SessionDiscovery | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  d?.stop();
  d = null;
  vi.useRealTimers();
});

describe('session discovery of Kimi Code and Cline tabs', () => {
  it('polls every 30 s for running tabs without an id and stores the answer', async () => {
    const w = world(
      [
        tab('k1', 'kimi'),
        tab('k2', 'kimi', { cwd: '/work/p/sub' }),
        tab('held', 'kimi', { sessionId: 'kimi-held' }),
        tab('c1', 'cline'),
        tab('x1', 'codex'),
        tab('idle', 'kimi'),
      ],
      {
        k1: { status: 'running', startedAt: 1000 },
        k2: { status: 'running', startedAt: 2000 },
        c1: { status: 'running', startedAt: 3000 },
        x1: { status: 'running', startedAt: 3000 },
        idle: { status: 'exited', startedAt: 3000 },
      },
    );
    w.answerWith(async (req) => (req.sinceMs === 1000 ? 'kimi-new' : null));
    d = createSessionDiscovery(w.api, w.store);
    await vi.advanceTimersByTimeAsync(PERIOD_MS - 1);
    expect(w.requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.requests()).toEqual([
      { channel: 'sessions:discover', projectPath: '/work/p', sinceMs: 1000, exclude: ['kimi-held'], agent: 'kimi' },
      {
        channel: 'sessions:discover',
        projectPath: '/work/p/sub',
        sinceMs: 2000,
        exclude: ['kimi-held'],
        agent: 'kimi',
      },
      { channel: 'sessions:discover', projectPath: '/work/p', sinceMs: 3000, exclude: [], agent: 'cline' },
    ]);
    expect(w.state.tabs.find((t) => t.id === 'k1')?.sessionId).toBe('kimi-new');
    // The tab with an id leaves the polling.
    await vi.advanceTimersByTimeAsync(PERIOD_MS);
    expect(
      w.bridge
        .requests('sessions:discover')
        .slice(3)
        .map((r) => r.projectPath),
    ).toEqual(['/work/p/sub', '/work/p']);
  });

  it('claims a tab 1.5 s after its process exits', async () => {
    const w = world([tab('c1', 'cline')], { c1: { status: 'exited', startedAt: 5000 } });
    w.answerWith(async () => '1700000000000_abc');
    d = createSessionDiscovery(w.api, w.store);
    w.bridge.emit('pty:exit', { tabId: 'c1', exitCode: 0 });
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
    expect(w.requests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.state.tabs[0].sessionId).toBe('1700000000000_abc');
  });

  it('asks once per tab at a time and drops an answer that comes after the tab got an id', async () => {
    const w = world([tab('k1', 'kimi')], { k1: { status: 'running', startedAt: 1 } });
    let release!: (v: string | null) => void;
    w.answerWith(() => new Promise((r) => (release = r)));
    d = createSessionDiscovery(w.api, w.store);
    const first = d.claim('k1');
    void d.claim('k1');
    d.poll();
    expect(w.requests()).toHaveLength(1);
    w.state.setTabSession('k1', 'from-hook');
    release('kimi-late');
    await first;
    expect(w.state.tabs[0].sessionId).toBe('from-hook');
    // The in-flight mark is gone: a new claim may ask again (it returns at once: the tab has an id).
    await d.claim('k1');
    expect(w.requests()).toHaveLength(1);
  });

  it.each([
    ['an unknown tab', [], {}, 'nope'],
    ['a tab of another kind', [tab('s', 'shell')], { s: { status: 'running', startedAt: 1 } }, 's'],
    [
      'a tab without a project',
      [tab('k', 'kimi', { projectId: 'gone' })],
      { k: { status: 'running', startedAt: 1 } },
      'k',
    ],
    ['a tab that never started', [tab('k', 'kimi')], {}, 'k'],
  ] as const)('does nothing for %s', async (_name, tabs, runtime, id) => {
    const w = world([...tabs], { ...runtime });
    d = createSessionDiscovery(w.api, w.store);
    await d.claim(id);
    expect(w.requests()).toEqual([]);
  });

  it('survives a failed request and stops cleanly', async () => {
    const w = world([tab('k1', 'kimi')], { k1: { status: 'running', startedAt: 1 } });
    w.answerWith(async () => {
      throw new Error('bridge down');
    });
    d = createSessionDiscovery(w.api, w.store);
    await d.claim('k1');
    expect(w.state.tabs[0].sessionId).toBeUndefined();
    w.bridge.emit('pty:exit', { tabId: 'k1' });
    d.stop();
    expect(w.bridge.listenerCount('pty:exit')).toBe(0);
    await vi.advanceTimersByTimeAsync(PERIOD_MS * 2);
    expect(w.requests()).toHaveLength(1);
  });
});
