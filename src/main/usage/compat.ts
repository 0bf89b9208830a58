// Self-checks of the installed agent tools against the versions the app was tested with. The
// table of tested versions and the format checks come with the usage page; until then no agent
// has a tested version, so a run only keeps what compat.json already holds.
import { readFileSync } from 'node:fs';
import type { AgentId } from '../../shared/state';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { SharedRun } from './shared-run';

/** The first three dot-separated numbers in a text ("claude 2.1.3 (Claude Code)" → "2.1.3"), or null. */
export function parseVersion(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /(\d+)\.(\d+)\.(\d+)/.exec(text);
  return m ? `${m[1]}.${m[2]}.${m[3]}` : null;
}

/** The versions each agent was tested with; agents missing here are not checked. */
export const TESTED_VERSIONS: Readonly<Partial<Record<AgentId, string>>> = Object.freeze({});

export interface CompatReport {
  agent: AgentId;
  /** The installed version found. */
  version: string;
  tested: string;
  checkedAt: number;
  /** A check that waits for the next Claude status line. */
  pendingStatusline?: boolean;
}

export interface CompatServiceDeps {
  /** compat.json in the user-data folder. */
  file: string;
  version: (agent: AgentId) => Promise<string | null>;
  mcpList: () => Promise<string | null>;
  claudeConfigDir: () => Promise<string>;
  codexHome: () => Promise<string>;
  copilotHome: () => Promise<string>;
  opencodeSessions: () => Promise<string | null>;
  /** A new report, and whether an earlier one had another version. */
  onReport: (report: CompatReport, isNew: boolean) => void;
  tested?: Readonly<Partial<Record<AgentId, string>>>;
  now?: () => number;
}

export class CompatService {
  private reports = new Map<AgentId, CompatReport>();
  private readonly shared: SharedRun<CompatReport[]>;
  private forceNext = false;
  private lastStatuslineVersion: string | null = null;

  constructor(private readonly deps: CompatServiceDeps) {
    this.read();
    this.shared = new SharedRun(() => this.check());
  }

  /** The reports as they stand. */
  current(): CompatReport[] {
    return [...this.reports.values()];
  }

  /** One run; a call while one runs answers that run's reports. */
  run(force = false): Promise<CompatReport[]> {
    if (!this.shared.busy) this.forceNext = force;
    return this.shared.run();
  }

  /** Notes a Claude status line; a new Claude version with a pending check starts a forced run. */
  observeStatusline(value: unknown): void {
    if (!value || typeof value !== 'object') return;
    const version = parseVersion((value as Record<string, unknown>).version);
    if (!version || version === this.lastStatuslineVersion) return;
    this.lastStatuslineVersion = version;
    if (this.reports.get('claude')?.pendingStatusline) void this.run(true).catch(() => undefined);
  }

  private async check(): Promise<CompatReport[]> {
    const force = this.forceNext;
    const tested = this.deps.tested ?? TESTED_VERSIONS;
    const now = this.deps.now ?? Date.now;
    let changed = false;
    for (const [agent, testedVersion] of Object.entries(tested) as Array<[AgentId, string]>) {
      let version: string | null = null;
      try {
        version = await this.deps.version(agent);
      } catch {
        version = null;
      }
      if (!version) continue;
      const before = this.reports.get(agent);
      if (!force && before?.version === version) continue;
      const report: CompatReport = { agent, version, tested: testedVersion, checkedAt: now() };
      this.reports.set(agent, report);
      changed = true;
      try {
        this.deps.onReport(report, !!before && before.version !== version);
      } catch {
        /* the listener's own fault */
      }
    }
    if (changed) this.write();
    return this.current();
  }

  private read(): void {
    try {
      const doc = JSON.parse(readFileSync(this.deps.file, 'utf8')) as { reports?: unknown };
      if (!doc || typeof doc.reports !== 'object' || doc.reports === null) return;
      for (const r of Object.values(doc.reports as Record<string, unknown>)) {
        const rep = r as Partial<CompatReport>;
        if (rep && typeof rep.agent === 'string' && typeof rep.version === 'string')
          this.reports.set(rep.agent as AgentId, rep as CompatReport);
      }
    } catch {
      /* missing or unreadable: start without reports */
    }
  }

  private write(): void {
    try {
      writeFileAtomicSync(this.deps.file, JSON.stringify({ reports: Object.fromEntries(this.reports) }, null, 2), {
        mode: 0o600,
      });
    } catch {
      /* the reports stay in memory; the next run writes again */
    }
  }
}
