// The usage channels: the limit states, the usage page's overview and the CSV download. What
// the window sends is checked here: a day count outside 1..366 is held to it, an agent that is
// not one of ours counts as "all".
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { AGENT_IDS, type AgentId, type Settings } from '../../shared/state';
import type { UsageFailure } from '../../shared/usage';
import { untrusted, type MainIpc } from '../lib/ipc';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import { clampDays } from './report';
import type { UsageService } from './usage-service';

export interface UsageHandlerDeps {
  usage: UsageService;
  shell: Pick<DesktopShell, 'showSaveDialog' | 'getPath'>;
  window: () => ShellWindow | null;
  settings: () => Partial<Settings>;
  /** The plan of a named Claude profile as its cached sign-in status tells it. */
  profilePlan?: (profileId: string) => string | undefined;
}

const CLAUDE_PLANS = new Set(['pro', 'max5', 'max20']);

const failure = (error: string, err?: unknown): UsageFailure => {
  const detail = err instanceof Error ? err.message : undefined;
  return detail ? { ok: false, error, detail } : { ok: false, error };
};

function agentOf(v: unknown): AgentId | undefined {
  return typeof v === 'string' && (AGENT_IDS as readonly string[]).includes(v) ? (v as AgentId) : undefined;
}

/** The file name the save dialog proposes: today's UTC date. */
export function csvFileName(now: number): string {
  return `vantrelis-usage-${new Date(now).toISOString().slice(0, 10)}.csv`;
}

function downloadsOf(shell: Pick<DesktopShell, 'getPath'>): string {
  try {
    const downloads = shell.getPath('downloads');
    if (downloads && existsSync(downloads)) return downloads;
  } catch {
    /* no such folder on this system */
  }
  return shell.getPath('home');
}

export function registerUsageHandlers(ipc: MainIpc, deps: UsageHandlerDeps): void {
  const { usage } = deps;

  ipc.handle('usage:limits', () => usage.limits());

  ipc.handle('usage:overview', async (req) => {
    const r = untrusted<'usage:overview'>(req);
    const claudePlan = (profileId: string | undefined): string | undefined => {
      if (profileId) return deps.profilePlan?.(profileId) === 'pro' ? 'pro' : undefined;
      const plan = deps.settings().claudePlan;
      return typeof plan === 'string' && CLAUDE_PLANS.has(plan) ? plan : undefined;
    };
    try {
      return await usage.overview(clampDays(r.days), agentOf(r.agent), claudePlan);
    } catch (err) {
      return failure('usage-refresh-failed', err);
    }
  });

  ipc.handle('usage:exportCsv', async (req) => {
    const days = clampDays(untrusted<'usage:exportCsv'>(req).days);
    // The dialog starts in the downloads folder, with the file name filled in.
    const answer = await deps.shell.showSaveDialog(deps.window(), {
      defaultPath: path.join(downloadsOf(deps.shell), csvFileName(Date.now())),
      filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    if (answer.canceled || !answer.filePath) return null;
    try {
      await writeFile(answer.filePath, usage.csv(days), 'utf8');
    } catch (err) {
      return failure('write-failed', err);
    }
    return answer.filePath;
  });
}
