import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../../shared/state';
import { emptyState } from '../../../shared/state';
import { createAppStore, type AppStoreHook } from './create-store';
import { testBridge, type TestBridge } from '../testing/test-bridge';
import { installSaver, type Saver } from './save';

interface Setup {
  store: AppStoreHook;
  bridge: TestBridge;
  saver: Saver;
  saves: () => AppState[];
  errors: unknown[];
}

function setup(loadAnswer: AppState = emptyState()): Setup {
  const bridge = testBridge({ 'state:load': () => loadAnswer, 'state:save': () => undefined });
  const store = createAppStore(bridge.api, { t: (k) => k });
  const errors: unknown[] = [];
  const saver = installSaver(store, bridge.api, { onError: (e) => errors.push(e) });
  return { store, bridge, saver, errors, saves: () => bridge.requests('state:save') as AppState[] };
}

async function loaded(answer?: AppState): Promise<Setup> {
  const s = setup(answer);
  await s.store.getState().load();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('saving the state', () => {
  it('sends nothing before the load, then the loaded state right after it', async () => {
    const answer = { ...emptyState(), projects: [{ id: 'p', name: 'p', path: '/p', color: 0 }] };
    const s = setup(answer);
    s.store.getState().updateSettings({ fontSize: 20 });
    s.store.getState().addProject('/early', 'claude');
    vi.advanceTimersByTime(1000);
    expect(s.saves()).toHaveLength(0);
    await s.store.getState().load();
    expect(s.saves()).toHaveLength(1);
    expect(s.saves()[0].projects).toEqual(answer.projects);
    expect(s.saves()[0].settings.fontSize).toBe(13);
  });

  it('folds three settings changes within 100 ms into one request 300 ms after the last', async () => {
    const s = await loaded();
    const base = s.saves().length;
    s.store.getState().updateSettings({ fontSize: 14 });
    vi.advanceTimersByTime(50);
    s.store.getState().updateSettings({ fontSize: 15 });
    vi.advanceTimersByTime(50);
    s.store.getState().updateSettings({ theme: 'dark' });
    vi.advanceTimersByTime(299);
    expect(s.saves()).toHaveLength(base);
    vi.advanceTimersByTime(1);
    expect(s.saves()).toHaveLength(base + 1);
    expect(s.saves()[base].settings).toMatchObject({ fontSize: 15, theme: 'dark' });
    vi.advanceTimersByTime(1000);
    expect(s.saves()).toHaveLength(base + 1);
  });

  it('sends a project change at once, carrying the pending settings, and cancels the delayed save', async () => {
    const s = await loaded();
    const base = s.saves().length;
    s.store.getState().updateSettings({ fontSize: 18 });
    vi.advanceTimersByTime(100);
    s.store.getState().ensureProject('/work/new');
    expect(s.saves()).toHaveLength(base + 1);
    const sent = s.saves()[base];
    expect(sent.settings.fontSize).toBe(18);
    expect(sent.projects.map((p) => p.path)).toEqual(['/work/new']);
    vi.advanceTimersByTime(1000);
    expect(s.saves()).toHaveLength(base + 1);
  });

  it('writes a new tab at once and a tab switch after 300 ms; runtime changes never', async () => {
    const s = await loaded();
    const id = s.store.getState().ensureProject('/w');
    const base = s.saves().length;
    const t1 = s.store.getState().newTab(id, 'shell');
    expect(s.saves()).toHaveLength(base + 1);
    s.store.getState().newTab(id, 'shell');
    expect(s.saves()).toHaveLength(base + 2);
    s.store.getState().activate(t1);
    s.store.getState().setRuntime(t1, { status: 'running' });
    s.store.getState().setView('usage');
    expect(s.saves()).toHaveLength(base + 2);
    vi.advanceTimersByTime(300);
    expect(s.saves()).toHaveLength(base + 3);
    expect(s.saves()[base + 2].activeTabId).toBe(t1);
    s.store.getState().setRuntime(t1, { status: 'exited', exitCode: 0 });
    vi.advanceTimersByTime(1000);
    expect(s.saves()).toHaveLength(base + 3);
  });

  it('saves a change of the prompt queue alone, 300 ms after the last one', async () => {
    const s = await loaded();
    const id = s.store.getState().ensureProject('/w');
    const base = s.saves().length;
    s.store.getState().enqueue({ projectId: id, agent: 'claude', prompt: 'write tests' });
    vi.advanceTimersByTime(299);
    expect(s.saves()).toHaveLength(base);
    vi.advanceTimersByTime(1);
    expect(s.saves()).toHaveLength(base + 1);
    expect(s.saves()[base].queue.map((q) => q.prompt)).toEqual(['write tests']);
  });

  it('flushes a pending save when the page goes away, and only then', async () => {
    const s = await loaded();
    const base = s.saves().length;
    s.saver.flush();
    expect(s.saves()).toHaveLength(base);
    s.store.getState().updateSettings({ theme: 'light' });
    expect(s.saver.pending()).toBe(true);
    s.saver.flush();
    expect(s.saves()).toHaveLength(base + 1);
    expect(s.saves()[base].settings.theme).toBe('light');
    expect(s.saver.pending()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(s.saves()).toHaveLength(base + 1);
  });

  it("a quit's flush sends the waiting save and resolves only once the main process has answered it", async () => {
    const s = await loaded();
    let answer!: () => void;
    s.bridge.handlers['state:save'] = () => new Promise<void>((r) => (answer = r));
    s.store.getState().updateSettings({ theme: 'dark' });
    let done = false;
    const flushed = s.saver.flushAndWait().then(() => (done = true));
    expect(s.saves().at(-1)?.settings.theme).toBe('dark');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    answer();
    await flushed;
    // Nothing waiting: at once, and nothing more is sent.
    const count = s.saves().length;
    await s.saver.flushAndWait();
    expect(s.saves()).toHaveLength(count);
  });

  it('tells the user once when saving fails and sends everything again with the next change', async () => {
    const s = await loaded();
    s.bridge.handlers['state:save'] = () => {
      throw new Error('disk full');
    };
    s.store.getState().ensureProject('/a');
    await vi.advanceTimersByTimeAsync(0);
    s.store.getState().ensureProject('/b');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.errors).toHaveLength(1);
    expect((s.errors[0] as Error).message).toBe('disk full');
    expect(s.saver.pending()).toBe(true);

    s.bridge.handlers['state:save'] = () => undefined;
    const base = s.saves().length;
    s.store.getState().updateSettings({ fontSize: 16 });
    await vi.advanceTimersByTimeAsync(300);
    expect(s.saves()).toHaveLength(base + 1);
    expect(s.saves()[base].projects.map((p) => p.path)).toEqual(['/a', '/b']);
    expect(s.saver.pending()).toBe(false);

    // A later failure is a new problem and is reported again.
    s.bridge.handlers['state:save'] = () => Promise.reject(new Error('again'));
    s.store.getState().ensureProject('/c');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.errors).toHaveLength(2);
  });

  it('a failure answered after a later success asks for nothing more', async () => {
    const s = await loaded();
    let rejectFirst!: (e: Error) => void;
    s.bridge.handlers['state:save'] = () => new Promise((_, reject) => (rejectFirst = reject));
    s.store.getState().ensureProject('/a');
    s.bridge.handlers['state:save'] = () => undefined;
    s.store.getState().ensureProject('/b');
    await vi.advanceTimersByTimeAsync(0);
    rejectFirst(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.errors).toHaveLength(0);
    expect(s.saver.pending()).toBe(false);
  });
});
