// Token usage of every agent. The journal scans and the report (usage:overview, limits, CSV)
// come with the usage page; until then a refresh gathers what the agents' own readers give,
// and the Claude limit samples of status lines are kept in memory.
import type { UsageBucket } from '../../shared/usage';
import { clineUsage } from '../agents/readers/cline';
import { copilotUsage } from '../agents/readers/copilot';
import { kimiUsage } from '../agents/readers/kimi';
import { opencodeUsage } from '../agents/readers/opencode';
import { qwenUsage } from '../agents/readers/qwen';
import type { KimiLimitSample } from './kimi-limits';
import type { LogSources, LogSourcesGetter } from './log-sources';
import { SharedRun } from './shared-run';

/** Readers of other agents look this far back. */
export const READER_WINDOW_MS = 45 * 24 * 60 * 60 * 1000;

export interface UsageReaders {
  copilot(home: string): Promise<UsageBucket[]>;
  opencode(bin: string, env: Record<string, string>, since: number): Promise<UsageBucket[]>;
  cline(bin: string, env: Record<string, string>, since: number): Promise<UsageBucket[]>;
  kimi(home: string, since: number): Promise<UsageBucket[]>;
  qwen(home: string, since: number): Promise<UsageBucket[]>;
}

export const realReaders: UsageReaders = {
  copilot: copilotUsage,
  opencode: opencodeUsage,
  cline: clineUsage,
  kimi: kimiUsage,
  qwen: qwenUsage,
};

export interface UsageServiceDeps {
  userData: string;
  logSources: LogSourcesGetter;
  fetchKimiLimits: (kimiHome: string) => Promise<KimiLimitSample | null>;
  readers?: UsageReaders;
  now?: () => number;
}

export interface ClaudeLimitSample {
  profileId: string | null;
  at: number;
  limits: unknown;
}

export class UsageService {
  /** The other agents' records of the last refresh. */
  readerBuckets: UsageBucket[] = [];
  private readonly deps: UsageServiceDeps;
  private readonly readers: UsageReaders;
  private readonly now: () => number;
  private readonly shared: SharedRun<void>;
  private readonly claudeLimits = new Map<string, ClaudeLimitSample>();
  private readonly lastLimitText = new Map<string, string>();

  constructor(deps: UsageServiceDeps) {
    this.deps = deps;
    this.readers = deps.readers ?? realReaders;
    this.now = deps.now ?? Date.now;
    this.shared = new SharedRun(() => this.scan());
  }

  /** One rescan, shared by overlapping callers. */
  refresh(): Promise<void> {
    return this.shared.run();
  }

  /** A Claude status line; keeps its limit sample when it differs from the last one of the profile. */
  addClaudeStatusline(value: unknown, profileId: string | null): void {
    if (!value || typeof value !== 'object') return;
    const limits = (value as Record<string, unknown>).rate_limits;
    if (limits === undefined || limits === null) return;
    const key = profileId ?? '';
    let text: string;
    try {
      text = JSON.stringify(limits);
    } catch {
      return;
    }
    if (this.lastLimitText.get(key) === text) return;
    this.lastLimitText.set(key, text);
    this.claudeLimits.set(key, { profileId, at: this.now(), limits });
  }

  /** The latest Claude limit sample of a profile (null for the base one). */
  claudeLimit(profileId: string | null): ClaudeLimitSample | null {
    return this.claudeLimits.get(profileId ?? '') ?? null;
  }

  private async scan(): Promise<void> {
    const src: LogSources = await this.deps.logSources();
    const since = this.now() - READER_WINDOW_MS;
    const r = this.readers;
    const runs: Array<Promise<UsageBucket[]> | null> = [
      src.copilotHome ? r.copilot(src.copilotHome) : null,
      src.opencode ? r.opencode(src.opencode.bin, src.opencode.env, since) : null,
      src.cline ? r.cline(src.cline.bin, src.cline.env, since) : null,
      r.kimi(src.kimiHome, since),
      r.qwen(src.qwenHome, since),
    ];
    const settled = await Promise.allSettled(runs.map((p) => p ?? Promise.resolve([])));
    // A reader that fails is passed over; the others still count.
    this.readerBuckets = settled.flatMap((s) => (s.status === 'fulfilled' && Array.isArray(s.value) ? s.value : []));
  }
}
