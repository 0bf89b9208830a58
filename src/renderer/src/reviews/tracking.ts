// Review tracking, tab by tab: a task's start takes a git baseline in the main process, its end
// with changed files offers a review or starts one, and the findings go back to the author as a
// fix request typed into its terminal; in the automatic loop the review repeats after the
// author's answer. A review held up by the reviewer's used-up limit waits and starts again.
//
// Every answer that arrives and every timer that fires checks first that the tab's review is
// still the one that asked: a review closed or restarted meanwhile drops what comes late.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import { isAgentKind } from '../../../shared/agents';
import type { HookEvent } from '../../../shared/hooks';
import type { ReviewFinding, ReviewRunResult } from '../../../shared/reviews';
import type { AgentId, Project, Tab, TaskReviewSettings } from '../../../shared/state';
import type { LimitStatus } from '../../../shared/usage';
import {
  LONGEST_TIMER,
  MAX_ROUNDS,
  fixMessage,
  initialSelection,
  limitRetryAt,
  pickReviewer,
  worthFixing,
  type Installed,
  type ReviewState,
} from './model';

export interface ReviewsData {
  byTab: Readonly<Record<string, ReviewState>>;
}
export type ReviewsStore = UseBoundStore<StoreApi<ReviewsData>>;

export function createReviewsStore(): ReviewsStore {
  return create<ReviewsData>()(() => ({ byTab: {} }));
}

/** What the tracker reads of the window store. */
export interface ReviewApp {
  tabs: readonly Tab[];
  projects: readonly Project[];
  runtime: Readonly<Record<string, { lastPrompt?: string; lastAnswer?: string } | undefined>>;
  agents: Installed;
  setProjectTaskReview(id: string, settings: TaskReviewSettings): void;
}

export interface TrackerDeps {
  api: Pick<BridgeApi, 'invoke' | 'send' | 'on'>;
  /** The agent events the window makes itself (a Codex prompt), which never come as `hook:event`. */
  madeEvents?: (listener: (ev: HookEvent) => void) => () => void;
  app: () => ReviewApp;
  reviews: ReviewsStore;
  /** The window's current language code. */
  language: () => string;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** The delay between the pasted fix request and the carriage return that submits it. */
export const SUBMIT_DELAY_MS = 200;

const PASTE_START = '\x1b[200~';
const PASTE_END = '\x1b[201~';

interface TabInfo {
  tab: Tab;
  project: Project;
  author: AgentId;
  cwd: string;
  review: TaskReviewSettings | undefined;
  runtime: { lastPrompt?: string; lastAnswer?: string } | undefined;
}

export class ReviewTracker {
  /** Tabs whose agent reported a file edit since their review was last reset. */
  readonly edited = new Set<string>();
  private readonly limitTimers = new Map<string, unknown>();
  /** Counts each tab's review runs, so that an answer can tell whether it is still wanted. */
  private readonly runs = new Map<string, number>();
  private offHooks: (() => void) | null = null;

  constructor(private readonly deps: TrackerDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private setTimer(fn: () => void, ms: number): unknown {
    return (this.deps.setTimer ?? ((f, t) => setTimeout(f, t)))(fn, ms);
  }

  private clearTimer(timer: unknown): void {
    (this.deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)))(timer);
  }

  state(tabId: string): ReviewState | undefined {
    return this.deps.reviews.getState().byTab[tabId];
  }

  private set(tabId: string, next: ReviewState | null): void {
    this.deps.reviews.setState((s) => {
      const byTab = { ...s.byTab };
      if (next) byTab[tabId] = next;
      else delete byTab[tabId];
      return { byTab };
    });
  }

  private patch(tabId: string, changes: Partial<ReviewState>): void {
    const cur = this.state(tabId);
    if (cur) this.set(tabId, { ...cur, ...changes });
  }

  /** The tab, its project, folder and agent; none for tabs that do not run an agent. */
  tabInfo(tabId: string): TabInfo | null {
    const app = this.deps.app();
    const tab = app.tabs.find((t) => t.id === tabId);
    if (!tab || !isAgentKind(tab.kind)) return null;
    const project = app.projects.find((p) => p.id === tab.projectId);
    if (!project) return null;
    return {
      tab,
      project,
      author: tab.kind,
      cwd: project.path,
      review: project.taskReview,
      runtime: app.runtime[tabId],
    };
  }

  /** Listens to the agents' events; call before the window store starts applying them. */
  init(): () => void {
    if (this.offHooks) return this.offHooks;
    const offBatch = this.deps.api.on('hook:batch', (batch) => {
      for (const ev of Array.isArray(batch?.events) ? batch.events : []) this.onEvent(ev);
    });
    const offMade = this.deps.madeEvents?.((ev) => this.onEvent(ev));
    this.offHooks = () => {
      offBatch();
      offMade?.();
      this.offHooks = null;
    };
    return this.offHooks;
  }

  onEvent(ev: HookEvent): void {
    if (!ev || typeof ev.tabId !== 'string') return;
    const info = this.tabInfo(ev.tabId);
    if (!info) return;
    if (typeof ev.file === 'string' && ev.file) this.edited.add(ev.tabId);
    if (ev.kind === 'prompt') this.onPrompt(info);
    else if (ev.kind === 'stop') this.onStop(info);
  }

  private onPrompt(info: TabInfo): void {
    const cur = this.state(info.tab.id);
    if (!cur) {
      this.unanswered(this.deps.api.invoke('review:baseline', { tabId: info.tab.id, cwd: info.cwd }));
      return;
    }
    if (cur.status === 'offer' || cur.status === 'done' || cur.status === 'error') this.resetReview(info.tab.id);
  }

  private onStop(info: TabInfo): void {
    const tabId = info.tab.id;
    const cur = this.state(tabId);
    if (cur) {
      if (cur.status === 'waiting-fix' && cur.auto && cur.round <= MAX_ROUNDS) this.startReview(tabId, cur.round + 1);
      return;
    }
    const mode = info.review?.mode ?? 'off';
    if (mode === 'off') return;
    const agents = this.deps.app().agents;
    const reviewer = pickReviewer(info.author, info.review?.reviewer, agents);
    if (agents[reviewer] !== true) return;
    this.deps.api.invoke('review:changed', { tabId, cwd: info.cwd }).then(
      (changed) => this.afterChanged(tabId, changed === true),
      () => this.afterChanged(tabId, false),
    );
  }

  private afterChanged(tabId: string, changed: boolean): void {
    if (!changed && !this.edited.has(tabId)) return;
    if (this.state(tabId)) return;
    const info = this.tabInfo(tabId);
    const mode = info?.review?.mode ?? 'off';
    if (!info || mode === 'off') return;
    if (mode === 'auto') {
      this.startReview(tabId, 1);
      return;
    }
    const reviewer = pickReviewer(info.author, info.review?.reviewer, this.deps.app().agents);
    this.set(tabId, {
      status: 'offer',
      reviewer,
      round: 1,
      findings: [],
      selected: [],
      auto: info.review?.autoFix === true,
    });
  }

  /** Starts a review round with the chosen reviewer, else the current one, else the project's. */
  startReview(tabId: string, round = 1, auto?: boolean, chosen?: AgentId): void {
    const info = this.tabInfo(tabId);
    if (!info) return;
    const cur = this.state(tabId);
    const reviewer =
      chosen ?? cur?.reviewer ?? pickReviewer(info.author, info.review?.reviewer, this.deps.app().agents);
    const on = auto ?? cur?.auto ?? info.review?.autoFix ?? false;
    this.set(tabId, { status: 'running', reviewer, round, findings: [], selected: [], auto: on });
    const run = (this.runs.get(tabId) ?? 0) + 1;
    this.runs.set(tabId, run);
    this.deps.api
      .invoke('review:run', {
        tabId,
        cwd: info.cwd,
        author: info.author,
        reviewer,
        task: info.runtime?.lastPrompt,
        answer: info.runtime?.lastAnswer,
        language: this.deps.language(),
        focus: info.review?.focus,
      })
      .then(
        (result) => this.afterRun(tabId, run, reviewer, result),
        // The main process could not answer at all (for example the review log could not be
        // written): the strip says the review failed instead of running for ever.
        () => this.afterRun(tabId, run, reviewer, { ok: false, error: 'failed' }),
      );
  }

  /** Whether the answer of this run still belongs to the tab's review. */
  private current(tabId: string, run: number): ReviewState | undefined {
    const cur = this.state(tabId);
    return cur && this.runs.get(tabId) === run && cur.status === 'running' ? cur : undefined;
  }

  private afterRun(tabId: string, run: number, reviewer: AgentId, result: ReviewRunResult | undefined): void {
    const cur = this.current(tabId, run);
    if (!cur) return;
    if (!result || typeof result !== 'object' || !result.ok) {
      const error = result && typeof result === 'object' && !result.ok ? result.error : 'failed';
      if (error === 'limit') {
        void this.waitForLimit(tabId, reviewer);
        return;
      }
      this.set(tabId, { ...cur, status: 'error', error });
      return;
    }
    const findings: ReviewFinding[] = Array.isArray(result.findings) ? result.findings : [];
    const done: ReviewState = { ...cur, status: 'done', findings, selected: initialSelection(findings) };
    this.set(tabId, done);
    if (done.auto && worthFixing(findings) && done.round <= MAX_ROUNDS)
      this.sendFindings(
        tabId,
        findings.filter((f) => f.severity !== 'minor'),
      );
  }

  /** Types the fix request into the author's terminal as one paste, then submits it. */
  sendFindings(tabId: string, findings: readonly ReviewFinding[]): void {
    const cur = this.state(tabId);
    if (!cur || findings.length === 0) return;
    const text = fixMessage(findings, cur.reviewer, this.deps.language());
    this.deps.api.send('pty:write', { tabId, data: PASTE_START + text + PASTE_END });
    this.set(tabId, { ...cur, status: 'waiting-fix' });
    this.setTimer(() => {
      if (this.state(tabId)?.status === 'waiting-fix') this.deps.api.send('pty:write', { tabId, data: '\r' });
    }, SUBMIT_DELAY_MS);
  }

  /** Sends the ticked findings, in list order. */
  sendSelected(tabId: string): void {
    const cur = this.state(tabId);
    if (!cur) return;
    this.sendFindings(
      tabId,
      cur.findings.filter((_, i) => cur.selected[i]),
    );
  }

  /** Waits for the reviewer's limit to reset, then starts the same round again. */
  async waitForLimit(tabId: string, reviewer: AgentId): Promise<void> {
    const run = this.runs.get(tabId);
    const now = this.now();
    let limits: LimitStatus[] = [];
    try {
      const answer = await this.deps.api.invoke('usage:limits');
      if (Array.isArray(answer)) limits = answer;
    } catch {
      /* later: without limit data the review waits the fallback time */
    }
    const cur = this.state(tabId);
    if (!cur || this.runs.get(tabId) !== run) return;
    const retryAt = limitRetryAt(limits, reviewer, now);
    this.set(tabId, { ...cur, status: 'waiting-limit', retryAt });
    this.cancelTimer(tabId);
    const timer = this.setTimer(
      () => {
        if (this.limitTimers.get(tabId) !== timer) return;
        this.limitTimers.delete(tabId);
        const waiting = this.state(tabId);
        if (waiting?.status === 'waiting-limit') this.startReview(tabId, waiting.round, waiting.auto);
      },
      Math.min(Math.max(0, retryAt - this.now()), LONGEST_TIMER),
    );
    this.limitTimers.set(tabId, timer);
  }

  private cancelTimer(tabId: string): void {
    const timer = this.limitTimers.get(tabId);
    if (timer === undefined) return;
    this.clearTimer(timer);
    this.limitTimers.delete(tabId);
  }

  /** Forgets the tab's review; the next one compares with the folder as it is now. */
  resetReview(tabId: string): void {
    this.set(tabId, null);
    this.edited.delete(tabId);
    this.cancelTimer(tabId);
    const info = this.tabInfo(tabId);
    if (info) this.unanswered(this.deps.api.invoke('review:baseline', { tabId, cwd: info.cwd, force: true }));
  }

  /** The strip's close: a running review is stopped first. */
  closeReview(tabId: string): void {
    if (this.state(tabId)?.status === 'running') this.unanswered(this.deps.api.invoke('review:cancel', { tabId }));
    this.resetReview(tabId);
  }

  /** Makes the reviewer the project's preferred one and starts round 1 with it. */
  reviewWith(tabId: string, reviewer: AgentId): void {
    const info = this.tabInfo(tabId);
    if (!info) return;
    this.deps.app().setProjectTaskReview(info.project.id, {
      mode: 'off',
      autoFix: false,
      ...info.project.taskReview,
      reviewer,
    });
    this.startReview(tabId, 1, undefined, reviewer);
  }

  setAuto(tabId: string, auto: boolean): void {
    this.patch(tabId, { auto });
  }

  toggleFinding(tabId: string, index: number): void {
    const cur = this.state(tabId);
    if (!cur || index < 0 || index >= cur.selected.length) return;
    const selected = cur.selected.slice();
    selected[index] = !selected[index];
    this.set(tabId, { ...cur, selected });
  }

  /** A request whose answer nobody waits for; a failure changes nothing the user could act on. */
  private unanswered(request: Promise<unknown>): void {
    request.catch(() => {
      /* optional: nobody waits for the answer, and a failure changes nothing the user could act on */
    });
  }
}
