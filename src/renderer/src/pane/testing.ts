// Test support: a fake page bridge installed before the window store is first imported (import
// this module first in a test file), a limit feed the test fills, and the window store filled
// with projects, tabs and runtime records.
import { bridge } from '../testing/window-bridge';
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { type LimitFeed, type LimitStatus, type LimitWindow, limitFeedSlot } from '../status';
import { initialData, useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { paneServices, paneSlots, type PaneServices } from './deps';

export { bridge };

/** A limit feed whose list the test sets; listeners hear every change. */
export function testFeed(initial: LimitStatus[] = []) {
  let list: readonly LimitStatus[] = initial;
  const listeners = new Set<() => void>();
  const feed: LimitFeed = {
    load: async () => {},
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    snapshot: () => list,
    loaded: () => true,
  };
  limitFeedSlot.configure({ feed });
  return {
    set(next: LimitStatus[]) {
      list = next;
      for (const l of [...listeners]) l();
    },
  };
}

/** A window of an agent that resets in an hour. */
export function windowOf(
  agent: string,
  usedPercent: number,
  verdict: LimitWindow['verdict'] = 'ok',
  extra: Partial<LimitWindow> = {},
): LimitStatus {
  return { agent, windows: [{ id: '5h', usedPercent, verdict, resetsAt: Date.now() + 3_600_000, ...extra }] };
}

export function project(id: string, extra: Partial<Project> = {}): Project {
  return { id, name: id, path: `/work/${id}`, color: 0, ...extra };
}

export function tab(id: string, projectId: string, kind: Tab['kind'], extra: Partial<Tab> = {}): Tab {
  return { id, projectId, kind, title: `Tab ${id}`, titleSource: 'manual', ...extra };
}

export function running(activity?: TabRuntime['activity'], extra: Partial<TabRuntime> = {}): TabRuntime {
  return { status: 'running', startedAt: 1, ...(activity ? { activity } : {}), ...extra };
}

export interface Recorded {
  calls: Array<[string, ...unknown[]]>;
  of(name: string): unknown[][];
}

/** Services that record what the views ask for; the rest stay the window's own. */
export function recordServices(extra: Partial<PaneServices> = {}): Recorded {
  const calls: Array<[string, ...unknown[]]> = [];
  const rec =
    (name: string, answer?: (...args: any[]) => any) =>
    (...args: any[]): any => {
      calls.push([name, ...args]);
      return answer ? answer(...args) : undefined;
    };
  paneServices.configure({
    api: bridge.api,
    attach: rec('attach'),
    startPty: rec('startPty'),
    fitTab: rec('fitTab'),
    focusTab: rec('focusTab'),
    restartTab: rec('restartTab'),
    findInTab: rec('findInTab', () => true) as PaneServices['findInTab'],
    clearFind: rec('clearFind'),
    answerPermission: rec('answerPermission'),
    interruptTab: rec('interruptTab'),
    handoff: rec('handoff'),
    freshStart: rec('freshStart'),
    track: rec('track'),
    showNotice: rec('showNotice'),
    openFileInPanel: rec('openFileInPanel'),
    ...extra,
  });
  return { calls, of: (name) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)) };
}

/** Clean store, English texts, stand-in services; call in `beforeEach`. */
export function resetAll(): void {
  setLanguage('en');
  bridge.reset();
  paneServices.reset();
  paneSlots.reset();
  useStore.setState({ ...initialData(), loaded: true });
  testFeed();
}

export function fill(
  projects: Project[],
  tabs: Tab[],
  runtime: Record<string, TabRuntime> = {},
  activeTabId: string | null = tabs[0]?.id ?? null,
): void {
  useStore.setState({ projects, tabs, runtime, activeTabId, view: 'tabs' });
}
