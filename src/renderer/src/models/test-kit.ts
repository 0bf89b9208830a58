// Shared set-up of the pickers' tests: a fake bridge, recorded questions and notices, and a
// window store filled with projects, tabs and runtime records.
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { initialData, useStore, type TabRuntime } from '../store';
import { testBridge, type Handlers, type TestBridge } from '../testing/test-bridge';
import { unwatchQueue, usePending } from './apply-model';
import { useCliAutoCache, useTipDismissed } from './access';
import { useAgentModels, useCodexModels, useQwenModels } from './model-lists';
import { pickerServices, type ConfirmRequest } from './services';

/**
 * The recorded lists (questions, notices, restarts) are read by a test after it acts, while
 * answer, unsent and choices are written by the test to steer what the fakes reply next.
 */
export interface Kit {
  bridge: TestBridge;
  questions: ConfirmRequest[];
  notices: { text: string; ms?: number }[];
  restarts: string[];
  /** The answer the next questions get. */
  answer: boolean;
  /**
   * Ids of the tabs whose input box counts as holding typed, unsent text.
   */
  unsent: Set<string>;
  /** The answer options each tab's screen shows. */
  choices: Record<string, { key: string; label: string }[]>;
  /** Data written to the tabs, in order. */
  writes(): { tabId: string; data: string }[];
}

/**
 * The stores reset here are module-level and outlive a single test, so each test has to call this
 * before it fills in its own projects and tabs.
 */
export function setUp(handlers: Handlers = {}): Kit {
  setLanguage('en');
  // The caller's handlers are spread last, so a test can replace the default "not busy" answer.
  const bridge = testBridge({ 'pty:isBusy': () => false, ...handlers });
  const kit: Kit = {
    bridge,
    questions: [],
    notices: [],
    restarts: [],
    answer: true,
    unsent: new Set(),
    choices: {},
    writes: () => bridge.requests('pty:write') as { tabId: string; data: string }[],
  };
  pickerServices.reset();
  // The fakes read the kit when they are called, not now: setting kit.answer to false after set-up
  // refuses the next question.
  pickerServices.configure({
    api: bridge.api,
    askConfirm: async (req) => {
      kit.questions.push(req);
      return kit.answer;
    },
    showNotice: (text, ms) => kit.notices.push({ text, ms }),
    restartTab: (tabId) => {
      kit.restarts.push(tabId);
    },
    hasUnsentInput: (tabId) => kit.unsent.has(tabId),
    // Sent on the same channel that writes() reads back, so keystrokes of a live model switch show
    // up there.
    writeToTab: (tabId, data) => bridge.api.send('pty:write', { tabId, data }),
    screenChoices: (tabId) => kit.choices[tabId] ?? [],
  });
  // Ends a store subscription left by an earlier test; the queue is followed again once applyModel
  // queues a switch.
  unwatchQueue();
  usePending.setState({ byTab: {} });
  // With asked back to false, ensureModelList sends its request again instead of returning early.
  useCodexModels.setState({ list: null, asked: false });
  useQwenModels.setState({ list: null, asked: false });
  useAgentModels.setState({ kimi: null, gemini: null, asked: {} });
  useCliAutoCache.setState({ byProfile: {} });
  useTipDismissed.setState({ tabs: {} });
  useStore.setState(initialData());
  return kit;
}

export function project(id: string, extra: Partial<Project> = {}): Project {
  return { id, name: id, path: `/work/${id}`, color: 0, ...extra };
}

export function tab(id: string, projectId: string, kind: Tab['kind'], extra: Partial<Tab> = {}): Tab {
  return { id, projectId, kind, title: `Tab ${id}`, titleSource: 'manual', ...extra };
}

/**
 * Without an activity the key is left out altogether; applyModel answers "next-launch" for such a
 * tab although it is running.
 */
export function running(activity?: TabRuntime['activity'], extra: Partial<TabRuntime> = {}): TabRuntime {
  return { status: 'running', startedAt: 1, ...(activity ? { activity } : {}), ...extra };
}

/**
 * The first tab becomes the active one unless another id is given, and with no tabs it is null.
 * Fields not named here keep their values, as setState merges.
 */
export function fill(
  projects: Project[],
  tabs: Tab[],
  runtime: Record<string, TabRuntime> = {},
  activeTabId: string | null = tabs[0]?.id ?? null,
): void {
  useStore.setState({ projects, tabs, runtime, activeTabId, loaded: true });
}
