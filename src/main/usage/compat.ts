// Self-checks of the installed agent tools against the versions the app was tested with. A run
// asks each tool its version; a version not seen before (or every version, when forced) gets its
// format checks and a new report, which the window hears of. One run at a time.
import { mkdirSync } from 'node:fs';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import path from 'node:path';
import { AGENT_IDS, isAgentId, type AgentId } from '../../shared/state';
import type { CompatCheck, CompatReport, CompatStatus } from '../../shared/compat';
import { compareVersions } from '../../shared/versions';
import { writeFileAtomicSync } from '../lib/atomic-write';
import {
  selfCheckClaude,
  selfCheckCodex,
  selfCheckCopilot,
  selfCheckOpencode,
  type ObservedStatusline,
} from './compat-checks';

/** The version of each agent tool the app was tested with; agents missing here are never examined. */
export const TESTED: Readonly<Partial<Record<AgentId, string>>> = Object.freeze({
  claude: '2.1.358',
  codex: '0.177.3',
  copilot: '1.0.89',
  opencode: '1.18.33',
  cursor: '2026.09.28',
  kimi: '2.1.1',
  sourcecraft: '0.0.105',
  koda: '1.2.6',
  qwen: '0.28.4',
  gemini: '0.62.0',
  cline: '3.0.67',
  kilo: '7.8.1',
  droid: '0.231.0',
  auggie: '0.36.0',
  qoder: '0.2.14',
});

/** The first three dot-separated numbers in a text ("claude 2.1.3 (Claude Code)" → "2.1.3"), or null. */
export function parseVersion(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /(\d+)\.(\d+)\.(\d+)/.exec(text);
  return m ? `${m[1]}.${m[2]}.${m[3]}` : null;
}

export function reportFor(
  agent: AgentId,
  version: string,
  checks: CompatCheck[],
  tested: string = TESTED[agent] ?? '0.0.0',
  checkedAt: number = Date.now(),
): CompatReport {
  const cmp = compareVersions(version, tested);
  const status: CompatStatus =
    cmp === 0 ? 'tested' : cmp < 0 ? 'older' : checks.some((c) => c.state === 'changed') ? 'changed' : 'compatible';
  return { agent, version, tested, status, checks, checkedAt };
}

export interface CompatServiceDeps {
  /** compat.json in the user-data folder. */
  file: string;
  /** The installed version of an agent's tool, or null when it is not installed or says none. */
  version: (agent: AgentId) => Promise<string | null>;
  mcpList: () => Promise<string | null>;
  claudeConfigDir: () => Promise<string>;
  codexHome: () => Promise<string>;
  copilotHome: () => Promise<string>;
  opencodeSessions: () => Promise<string | null>;
  /** A new report, and whether an earlier report had another version. */
  onReport: (report: CompatReport, isNew: boolean) => void;
  tested?: Readonly<Partial<Record<AgentId, string>>>;
  now?: () => number;
}

function isReport(v: unknown): v is CompatReport {
  const r = v as Partial<CompatReport> | null;
  return (
    !!r &&
    typeof r === 'object' &&
    isAgentId(r.agent) &&
    typeof r.version === 'string' &&
    typeof r.tested === 'string' &&
    typeof r.status === 'string' &&
    Array.isArray(r.checks) &&
    typeof r.checkedAt === 'number'
  );
}

export class CompatService {
  private readonly reports = new Map<AgentId, CompatReport>();
  private running = false;
  private observed: ObservedStatusline | null = null;

  constructor(private readonly deps: CompatServiceDeps) {
    this.read();
  }

  /** The stored reports in agent order. */
  list(): CompatReport[] {
    return AGENT_IDS.flatMap((id) => {
      const r = this.reports.get(id);
      return r ? [r] : [];
    });
  }

  /**
   * One check run; while one runs, answers the reports as they stand. Rejects when a Claude log
   * or Codex rollout that is there can't be read: compat.json is then left as it was.
   */
  async run(forced = false): Promise<CompatReport[]> {
    if (this.running) return this.list();
    this.running = true;
    try {
      await this.check(forced);
      this.write();
      return this.list();
    } finally {
      this.running = false;
    }
  }

  /** Notes a Claude status line; the first of a version with the check pending forces a run. */
  observeStatusline(value: unknown): void {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return;
    const post = value as Record<string, unknown>;
    const claude = this.reports.get('claude');
    const version =
      typeof post.version === 'string' ? (parseVersion(post.version) ?? post.version) : (claude?.version ?? '');
    const first = !this.observed || this.observed.version !== version;
    this.observed = { version, fields: Object.keys(post) };
    if (first && claude?.checks.some((c) => c.key === 'statusline' && c.state === 'pending'))
      void this.run(true).catch(() => undefined);
  }

  private async checksOf(agent: AgentId, version: string): Promise<CompatCheck[]> {
    const d = this.deps;
    switch (agent) {
      case 'claude':
        return selfCheckClaude({
          mcpOutput: await d.mcpList(),
          configDir: await d.claudeConfigDir(),
          statusline: this.observed,
          version,
        });
      case 'codex':
        return selfCheckCodex(await d.codexHome());
      case 'copilot':
        return selfCheckCopilot(await d.copilotHome());
      case 'opencode':
        return selfCheckOpencode(await d.opencodeSessions());
      default:
        return [];
    }
  }

  private async check(forced: boolean): Promise<void> {
    const tested = this.deps.tested ?? TESTED;
    const now = this.deps.now ?? Date.now;
    for (const agent of AGENT_IDS) {
      const testedVersion = tested[agent];
      if (!testedVersion) continue;
      let version: string | null;
      try {
        version = await this.deps.version(agent);
      } catch {
        version = null;
      }
      if (!version) continue;
      const before = this.reports.get(agent);
      const isNewVersion = !before || before.version !== version;
      if (!isNewVersion && !forced) continue;
      const report = reportFor(agent, version, await this.checksOf(agent, version), testedVersion, now());
      this.reports.set(agent, report);
      try {
        this.deps.onReport(report, isNewVersion && !!before);
      } catch {
        /* the listener's own fault */
      }
    }
  }

  private read(): void {
    let doc: unknown;
    try {
      doc = JSON.parse(readTextFileSync(this.deps.file, SMALL_MAX_BYTES));
    } catch {
      return;
    }
    if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return;
    for (const [id, r] of Object.entries(doc as Record<string, unknown>))
      if (isAgentId(id) && isReport(r) && r.agent === id) this.reports.set(id, r);
  }

  private write(): void {
    try {
      mkdirSync(path.dirname(this.deps.file), { recursive: true });
      writeFileAtomicSync(this.deps.file, JSON.stringify(Object.fromEntries(this.reports), null, 2) + '\n', {
        mode: 0o600,
      });
    } catch {
      /* the reports stay in memory; the next run writes again */
    }
  }
}
