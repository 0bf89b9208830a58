// The code review of a tab's task: a git baseline when the task starts, whether the project
// changed since, a headless read-only reviewer run over the diff with its findings, a cancel,
// and the review log with its statistics. Only local projects take part.
import type { ReviewRunResult, ReviewStats } from '../../shared/reviews';
import { isAgentId, type AgentId, type Project, type Settings } from '../../shared/state';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import { baseline, collectChanges } from './changes';
import { reviewPrompt } from './prompt';
import { addReviewLog, readReviewLog, reviewLogFile, reviewStats, statsSince } from './review-log';
import { REVIEW_TIMEOUT_MS, claudeAutomationAllowed, findAgentBin, isReviewer, runReviewer } from './runner';

export interface ReviewServiceDeps {
  projects: () => readonly Project[];
  settings: () => Partial<Settings>;
  /** The tab environment of the base profile. */
  tabEnv: () => Promise<Record<string, string>>;
  userData: string;
  now?: () => number;
  /** The reviewer run's time-out (tests shorten it). */
  timeoutMs?: number;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class ReviewService {
  /** Each tab's baseline commit; a recorded null (no git, no commit) still counts. */
  private readonly reviewBase = new Map<string, string | null>();
  /** The untracked paths when each tab's baseline was taken. */
  private readonly reviewUntracked = new Map<string, Set<string>>();
  /** The cancel switch of each tab's running review. */
  private readonly reviewRuns = new Map<string, AbortController>();
  private readonly now: () => number;

  constructor(private readonly deps: ReviewServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  get logFile(): string {
    return reviewLogFile(this.deps.userData);
  }

  /** The local project whose path is exactly the folder. */
  private project(cwd: unknown): Project | null {
    if (typeof cwd !== 'string' || cwd === '') return null;
    return this.deps.projects().find((p) => !p.hostId && p.path === cwd) ?? null;
  }

  async takeBaseline(req: Untrusted<'review:baseline'>): Promise<void> {
    const tabId = text(req.tabId);
    if (!tabId || !this.project(req.cwd)) return;
    if (this.reviewBase.has(tabId) && req.force !== true) return;
    const cwd = req.cwd as string;
    const env = await this.deps.tabEnv();
    const base = await baseline(cwd, env);
    const untracked = base === null ? [] : ((await collectChanges(cwd, base, env))?.untracked ?? []);
    this.reviewBase.set(tabId, base);
    this.reviewUntracked.set(tabId, new Set(untracked));
  }

  async changed(req: Untrusted<'review:changed'>): Promise<boolean | null> {
    const tabId = text(req.tabId) ?? '';
    if (!this.project(req.cwd)) return null;
    const changes = await collectChanges(
      req.cwd as string,
      this.reviewBase.get(tabId) ?? null,
      await this.deps.tabEnv(),
    );
    // A diff git could not give tells nothing either way.
    if (!changes || changes.unread) return null;
    if (changes.diff.trim() !== '') return true;
    const before = this.reviewUntracked.get(tabId);
    return changes.untracked.some((p) => !before?.has(p));
  }

  async run(req: Untrusted<'review:run'>): Promise<ReviewRunResult> {
    const tabId = text(req.tabId);
    const project = this.project(req.cwd);
    const { author, reviewer } = req;
    if (!tabId || !project || !isAgentId(author) || !isAgentId(reviewer) || !isReviewer(reviewer)) {
      return { ok: false, error: 'failed' };
    }
    if (this.reviewRuns.has(tabId)) return { ok: false, error: 'busy' };
    // The tab's slot is taken before the first wait, so two quick requests cannot both start.
    const controller = new AbortController();
    this.reviewRuns.set(tabId, controller);
    try {
      return await this.review(tabId, project, author, reviewer, req, controller);
    } finally {
      this.reviewRuns.delete(tabId);
    }
  }

  private async review(
    tabId: string,
    project: Project,
    author: AgentId,
    reviewer: AgentId,
    req: Untrusted<'review:run'>,
    controller: AbortController,
  ): Promise<ReviewRunResult> {
    const cwd = project.path;
    const settings = this.deps.settings();
    const env = await this.deps.tabEnv();
    if (reviewer === 'claude' && !claudeAutomationAllowed(settings.claudeBackground, env)) {
      return { ok: false, error: 'claude-subscription' };
    }
    const bin = findAgentBin(reviewer, settings.claudePath, env);
    if (!bin) return { ok: false, error: 'not-installed' };
    const changes = await collectChanges(cwd, this.reviewBase.get(tabId) ?? null, env);
    if (controller.signal.aborted) return { ok: false, error: 'cancelled' };
    const started = this.now();
    const prompt = reviewPrompt({
      author,
      language: text(req.language) ?? '',
      task: text(req.task),
      answer: text(req.answer),
      changes,
      focus: text(req.focus),
    });
    const result = await runReviewer(
      bin,
      reviewer,
      cwd,
      prompt,
      env,
      controller.signal,
      this.deps.timeoutMs ?? REVIEW_TIMEOUT_MS,
    );
    if (result.ok || result.error !== 'cancelled') {
      try {
        addReviewLog(this.logFile, {
          at: started,
          projectId: project.id,
          kind: 'task',
          reviewer,
          ms: this.now() - started,
          ok: result.ok,
          findings: result.ok ? result.findings.length : 0,
          ...(result.tokens !== undefined ? { tokens: result.tokens } : {}),
          ...(result.costUsd !== undefined ? { costUsd: result.costUsd } : {}),
        });
      } catch {
        // A log that cannot be written loses this entry; the review itself is done.
      }
    }
    return result;
  }

  cancel(req: Untrusted<'review:cancel'>): void {
    const tabId = text(req.tabId);
    if (tabId) this.reviewRuns.get(tabId)?.abort();
  }

  stats(req: Untrusted<'review:stats'>): ReviewStats {
    const projectId = text(req.projectId);
    return reviewStats(readReviewLog(this.logFile), statsSince(req.days, this.now()), projectId);
  }
}

export function registerReviewHandlers(ipc: MainIpc, reviews: ReviewService): void {
  ipc.handle('review:baseline', (request) => reviews.takeBaseline(untrusted<'review:baseline'>(request)));
  ipc.handle('review:changed', (request) => reviews.changed(untrusted<'review:changed'>(request)));
  ipc.handle('review:run', (request) => reviews.run(untrusted<'review:run'>(request)));
  ipc.handle('review:cancel', (request) => reviews.cancel(untrusted<'review:cancel'>(request)));
  ipc.handle('review:stats', (request) => reviews.stats(untrusted<'review:stats'>(request)));
}
