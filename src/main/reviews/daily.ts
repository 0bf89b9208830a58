// The daily project reports: the check that runs each due project's report (30 s after the
// channels are registered, then every minute), the run itself (git changes, the day's session
// tasks, a headless read-only reviewer, its answer read back), the stored reports and their
// channels, and the Markdown file a report becomes in the project folder.
import { writeFileSync } from 'node:fs';
import type { DailyDone, DailyReport, DailyRunAnswer, DailySaveAnswer } from '../../shared/daily';
import { mainStrings } from '../../shared/main-strings';
import type { SessionSummary } from '../../shared/sessions';
import { isAgentId, type AgentId, type AppState, type Project } from '../../shared/state';
import { AGENTS } from '../agents/adapters';
import { untrusted, type MainIpc } from '../lib/ipc';
import { collectDay } from './daily-changes';
import { dailyPrompt, parseReport, reportMarkdown, reportPath, taskLine, TASKS_MAX } from './daily-report';
import { addReport, readReports } from './daily-store';
import { addReviewLog, reviewLogFile } from './review-log';
import { RAW_TIMEOUT_MS, claudeAutomationAllowed, findAgentBin, isReviewer, runRaw } from './runner';

export const DAILY_FIRST_MS = 30_000;
export const DAILY_EVERY_MS = 60_000;
const DAY_MS = 86_400_000;

const TIME = /^(\d{1,2}):(\d{2})$/;

/**
 * Whether the day's report is due: today's slot at `time` (local) has come, the weekday is one
 * of `days` (none: every day) and the last report started before the slot.
 */
export function isDue(now: number, time: unknown, lastAt: number | undefined, days?: readonly number[]): boolean {
  const m = typeof time === 'string' ? TIME.exec(time) : null;
  if (!m) return false;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return false;
  const slot = new Date(now);
  slot.setHours(hours, minutes, 0, 0);
  if (Array.isArray(days) && days.length > 0 && !days.includes(slot.getDay())) return false;
  return now >= slot.getTime() && (lastAt ?? 0) < slot.getTime();
}

export interface DailyServiceDeps {
  state: () => AppState;
  /** The tab environment of the base profile. */
  tabEnv: () => Promise<Record<string, string>>;
  userData: string;
  /** Tells the window about a stored report. */
  emit: (payload: DailyDone) => void;
  now?: () => number;
  /** The reviewer run's time-out (tests shorten it). */
  timeoutMs?: number;
  /** The session lists of the day's Claude Code and Codex sessions. */
  listSessions?: (agent: 'claude' | 'codex', cwd: string, env: Record<string, string>) => Promise<SessionSummary[]>;
}

const defaultSessions = (agent: 'claude' | 'codex', cwd: string, env: Record<string, string>) =>
  AGENTS[agent].listSessions(cwd, env);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class DailyService {
  /** The projects whose report is being made. */
  private readonly running = new Set<string>();
  /**
   * The start of each project's last run this session, stored or not: a run whose report could
   * not be written still is the day's run, so a full or read-only disk does not start the
   * reviewer again at every tick.
   */
  private readonly lastRun = new Map<string, number>();
  private readonly now: () => number;

  constructor(private readonly deps: DailyServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  runningIds(): string[] {
    return [...this.running];
  }

  list(projectId: unknown): DailyReport[] {
    return typeof projectId === 'string' && projectId !== '' ? readReports(this.deps.userData, projectId) : [];
  }

  private lastAt(projectId: string): number | undefined {
    const stored = readReports(this.deps.userData, projectId)[0]?.at;
    const run = this.lastRun.get(projectId);
    if (stored === undefined) return run;
    return run === undefined ? stored : Math.max(stored, run);
  }

  /**
   * One pass over the projects in the state's order, running each due report and waiting for
   * it. A report that cannot be stored ends the pass; the later projects wait for the next one.
   */
  async dailyTick(): Promise<void> {
    try {
      for (const project of this.deps.state().projects) {
        const daily = project.dailyReview;
        if (daily?.enabled !== true || this.running.has(project.id)) continue;
        if (!isDue(this.now(), daily.time, this.lastAt(project.id), daily.days)) continue;
        await this.runDaily(project.id);
      }
    } catch {
      // The store could not be written; the project stays due for a later pass.
    }
  }

  /** Makes, stores and announces the project's report now. */
  async runDaily(projectId: unknown): Promise<DailyRunAnswer> {
    const id = text(projectId);
    const project = id ? this.deps.state().projects.find((p) => p.id === id) : undefined;
    if (!project || project.hostId) return { error: 'no-project' };
    if (this.running.has(project.id)) return { error: 'busy' };
    this.running.add(project.id);
    try {
      return await this.make(project);
    } finally {
      this.running.delete(project.id);
    }
  }

  private async make(project: Project): Promise<DailyReport> {
    const daily = project.dailyReview;
    const reviewer: AgentId = isAgentId(daily?.reviewer) && isReviewer(daily.reviewer) ? daily.reviewer : 'codex';
    const previous = readReports(this.deps.userData, project.id)[0];
    const at = this.now();
    const env = await this.deps.tabEnv();
    const report: DailyReport = {
      id: String(at),
      projectId: project.id,
      at,
      from: previous?.at ?? at - DAY_MS,
      reviewer,
      summary: '',
      done: [],
      risks: [],
      recommendations: [],
    };
    this.lastRun.set(project.id, at);
    const settings = this.deps.state().settings;
    const bin = findAgentBin(reviewer, settings.claudePath, env);
    if (reviewer === 'claude' && !claudeAutomationAllowed(settings.claudeBackground, env)) {
      report.error = 'claude-subscription';
    } else if (!bin) {
      report.error = 'not-installed';
    } else {
      await this.review(project, report, bin, previous?.headSha, env);
    }
    addReport(this.deps.userData, report);
    this.deps.emit({ projectId: project.id, report });
    return report;
  }

  private async review(
    project: Project,
    report: DailyReport,
    bin: string,
    sinceSha: string | undefined,
    env: Record<string, string>,
  ): Promise<void> {
    const changes = await collectDay(project.path, report.from, sinceSha, env);
    const sessions = await this.sessionTasks(project.path, report.from, env);
    const language = text(this.deps.state().settings.language) ?? 'ru';
    const prompt = dailyPrompt({
      language,
      from: report.from,
      to: report.at,
      changes,
      sessions,
      focus: project.dailyReview?.focus,
    });
    const run = await runRaw(bin, report.reviewer, project.path, prompt, env, this.deps.timeoutMs ?? RAW_TIMEOUT_MS);
    const parsed = parseReport(run.out);
    addReviewLog(reviewLogFile(this.deps.userData), {
      at: report.at,
      projectId: project.id,
      kind: 'daily',
      reviewer: report.reviewer,
      ms: this.now() - report.at,
      ok: parsed !== null,
      findings: parsed ? parsed.recommendations.length : 0,
      ...(run.tokens !== undefined ? { tokens: run.tokens } : {}),
      ...(run.costUsd !== undefined ? { costUsd: run.costUsd } : {}),
    });
    if (parsed) Object.assign(report, parsed);
    if (changes) report.headSha = changes.headSha;
    if (!parsed) report.error = run.untrusted ? 'untrusted' : run.code === 0 ? 'unparsed' : 'failed';
  }

  /** The day's session tasks: Claude Code's, then Codex's, changed since `from`. */
  private async sessionTasks(cwd: string, from: number, env: Record<string, string>): Promise<string[]> {
    const list = this.deps.listSessions ?? defaultSessions;
    const tasks: string[] = [];
    for (const agent of ['claude', 'codex'] as const) {
      const sessions = await list(agent, cwd, env).catch(() => [] as SessionSummary[]);
      for (const s of Array.isArray(sessions) ? sessions : []) {
        if (!(s.modifiedAt >= from)) continue;
        const line = taskLine(s.title, s.firstPrompt);
        if (line !== '') tasks.push(line);
      }
    }
    return tasks.slice(0, TASKS_MAX);
  }

  /** Writes the stored report into the project folder as Markdown. */
  save(projectId: unknown, reportId: unknown): DailySaveAnswer {
    const id = text(projectId);
    const project = id ? this.deps.state().projects.find((p) => p.id === id) : undefined;
    const report = project && !project.hostId ? this.list(project.id).find((r) => r.id === reportId) : undefined;
    if (!project || !report) return { error: 'not-found' };
    try {
      const file = reportPath(project.path, report.at);
      const texts = mainStrings(text(this.deps.state().settings.language)).daily;
      // "wx": a file that appeared meanwhile is never written over.
      writeFileSync(file, reportMarkdown(report, texts), { encoding: 'utf8', flag: 'wx' });
      return { path: file };
    } catch {
      return { error: 'failed' };
    }
  }
}

export function registerDailyHandlers(ipc: MainIpc, daily: DailyService): void {
  ipc.handle('daily:list', (request) => daily.list(untrusted<'daily:list'>(request).projectId));
  ipc.handle('daily:run', (request) => daily.runDaily(untrusted<'daily:run'>(request).projectId));
  ipc.handle('daily:running', () => daily.runningIds());
  ipc.handle('daily:save', (request) => {
    const req = untrusted<'daily:save'>(request);
    return daily.save(req.projectId, req.id);
  });
}
