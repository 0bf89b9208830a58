// The usage report of a range of local days, plan and model advice, and the CSV export. Every
// token figure ("weight") is input + output + cache writes: cache reads are cheap and tens of
// times larger, so they would drown everything else.
import { AGENT_IDS, type AgentId } from '../../shared/state';
import type {
  LimitSample,
  ModelAdvice,
  PlanAdvice,
  UsageBucket,
  UsageDayRow,
  UsageModelEntry,
  UsageProjectRow,
  UsageReport,
  UsageSessionRow,
  UsageTotals,
} from '../../shared/usage';
import { localDay } from './journal';
import { shortId, weeklyId } from './limits';

export const TOP_PROJECTS = 12;
export const TOP_SESSIONS = 15;
export const CLAUDE_TIERS = ['pro', 'max5', 'max20'] as const;
export const CLAUDE_SCALE: Readonly<Record<string, number>> = { pro: 1, max5: 5, max20: 20 };
const DAY = 86_400_000;

export const weight = (b: Pick<UsageBucket, 'input' | 'output' | 'cacheWrite'>): number =>
  b.input + b.output + b.cacheWrite;

function agentZeros(): Record<AgentId, number> {
  const out = {} as Record<AgentId, number>;
  for (const id of AGENT_IDS) out[id] = 0;
  return out;
}

/** The days from `from` to `to`, both YYYY-MM-DD local days, in order. */
export function daysBetween(from: string, to: string): string[] {
  const [y, m, d] = from.split('-').map(Number);
  const out: string[] = [];
  if (!y || !m || !d || from > to) return out;
  // Walking the calendar (not adding 24 h) keeps each day once across clock changes.
  for (let date = new Date(y, m - 1, d); ; date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)) {
    const day = localDay(date.getTime());
    if (day > to) break;
    out.push(day);
  }
  return out;
}

// Heaviest first; equal weights keep their first-met order (Array#sort is stable).
const heaviest = <T extends { tokens: number }>(rows: T[]): T[] => rows.sort((a, b) => b.tokens - a.tokens);

export function buildReport(
  buckets: readonly UsageBucket[],
  fromDay: string,
  toDay: string,
  agent?: AgentId,
): UsageReport {
  const totals = {} as Record<AgentId, UsageTotals>;
  for (const id of AGENT_IDS) totals[id] = { input: 0, output: 0, cacheWrite: 0, cacheRead: 0, messages: 0 };
  const days = new Map<string, Record<AgentId, number>>();
  const projects = new Map<string, UsageProjectRow>();
  const models = new Map<string, UsageModelEntry>();
  const sessions = new Map<string, UsageSessionRow>();

  for (const b of buckets) {
    if (b.day < fromDay || b.day > toDay) continue;
    if (agent && b.agent !== agent) continue;
    const t = totals[b.agent];
    if (!t) continue;
    const w = weight(b);
    t.input += b.input;
    t.output += b.output;
    t.cacheWrite += b.cacheWrite;
    t.cacheRead += b.cacheRead;
    t.messages += b.messages;

    let day = days.get(b.day);
    if (!day) days.set(b.day, (day = agentZeros()));
    day[b.agent] += w;

    let p = projects.get(b.project);
    if (!p) projects.set(b.project, (p = { project: b.project, tokens: 0, messages: 0, ...agentZeros() }));
    p.tokens += w;
    p.messages += b.messages;
    p[b.agent] += w;

    const mk = `${b.agent}\u0000${b.model}`;
    let m = models.get(mk);
    if (!m) {
      m = {
        agent: b.agent,
        model: b.model,
        tokens: 0,
        messages: 0,
        short: 0,
        input: 0,
        output: 0,
        cacheRead: 0,
        cacheWrite: 0,
      };
      models.set(mk, m);
    }
    m.tokens += w;
    m.messages += b.messages;
    m.short += b.short ?? 0;
    m.input += b.input;
    m.output += b.output;
    m.cacheRead += b.cacheRead;
    m.cacheWrite += b.cacheWrite;

    if (b.session) {
      const sk = `${b.agent}\u0000${b.session}`;
      let s = sessions.get(sk);
      if (!s)
        sessions.set(sk, (s = { agent: b.agent, session: b.session, project: b.project, tokens: 0, lastDay: b.day }));
      s.tokens += w;
      if (b.day > s.lastDay) s.lastDay = b.day;
    }
  }

  const byDay: UsageDayRow[] = daysBetween(fromDay, toDay).map((day) => ({ day, ...(days.get(day) ?? agentZeros()) }));
  return {
    from: fromDay,
    to: toDay,
    totals,
    byDay,
    byProject: heaviest([...projects.values()]).slice(0, TOP_PROJECTS),
    byModel: heaviest([...models.values()]),
    sessionCount: sessions.size,
    bySession: heaviest([...sessions.values()]).slice(0, TOP_SESSIONS),
  };
}

/** The plan `step` places up (1) or down (−1) from `plan`; none at either end or when unknown. */
export function nextTier(agent: string, plan: string | undefined, step: number): string | undefined {
  if (agent === 'codex') return step === 1 && plan === 'plus' ? 'pro' : undefined;
  const at = plan ? (CLAUDE_TIERS as readonly string[]).indexOf(plan) : -1;
  if (at < 0) return undefined;
  return CLAUDE_TIERS[at + step];
}

/** Whether the limit data says the plan is too small, too large or fits. */
export function planAdvice(
  samples: readonly LimitSample[],
  agent: string,
  plan: string | undefined,
  now: number,
): PlanAdvice {
  const weekly = new Map<number, number>();
  const hits = new Set<number>();
  for (const s of samples) {
    if (s.agent !== agent || s.at < now - 35 * DAY) continue;
    const wid = weeklyId(s);
    const ww = wid ? s.windows.find((w) => w.id === wid) : undefined;
    if (ww) weekly.set(ww.resetsAt, Math.max(weekly.get(ww.resetsAt) ?? -Infinity, ww.usedPercent));
    const sid = shortId(s);
    const sw = sid ? s.windows.find((w) => w.id === sid) : undefined;
    if (sw && sw.usedPercent >= 95 && s.at >= now - 7 * DAY) hits.add(sw.resetsAt);
  }
  // Reset times that drift by hours between readings belong to one week.
  const peaks: number[] = [];
  let prev: number | null = null;
  for (const reset of [...weekly.keys()].sort((a, b) => a - b)) {
    const pct = weekly.get(reset) as number;
    if (prev !== null && reset - prev < DAY && peaks.length)
      peaks[peaks.length - 1] = Math.max(peaks[peaks.length - 1], pct);
    else peaks.push(pct);
    prev = reset;
  }
  const advice: PlanAdvice = {
    agent,
    weeks: peaks.length,
    peakWeekly: peaks,
    shortWindowHits: hits.size,
    kind: 'keep',
  };
  if (plan) advice.plan = plan;
  if (peaks.length < 2) return { ...advice, kind: 'not-enough-data' };
  if (peaks.filter((p) => p >= 95).length >= 2 || hits.size >= 3) {
    const target = nextTier(agent, plan, 1);
    return target ? { ...advice, kind: 'upgrade', target } : { ...advice, kind: 'upgrade' };
  }
  const lower = agent === 'codex' ? undefined : nextTier(agent, plan, -1);
  if (agent === 'claude' && plan && lower) {
    const scaled = (Math.max(...peaks) * CLAUDE_SCALE[plan]) / CLAUDE_SCALE[lower];
    if (scaled <= 80) return { ...advice, kind: 'downgrade', target: lower, projectedPeak: Math.round(scaled) };
  }
  return advice;
}

/** Advice when many of Claude's Opus answers are short ones that a lighter model would serve. */
export function modelAdvice(report: UsageReport): ModelAdvice | null {
  let messages = 0;
  let short = 0;
  for (const m of report.byModel) {
    if (m.agent !== 'claude' || !m.model.toLowerCase().includes('opus')) continue;
    messages += m.messages;
    short += m.short;
  }
  if (messages < 50 || short / messages < 0.4) return null;
  return { kind: 'opus-short', share: Math.round((short / messages) * 100), messages };
}

const CSV_HEADER = [
  'day',
  'agent',
  'project',
  'model',
  'session',
  'input',
  'output',
  'cache_write',
  'cache_read',
  'messages',
];

/**
 * One CSV cell. A text that a spreadsheet would read as a formula (starting with =, +, - or @)
 * gets a leading apostrophe, so a journal's text can never run as one; quotes, separators and
 * line breaks are quoted.
 */
export function csvCell(v: string | number): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0';
  let s = v;
  if (/^[=+\-@]/.test(s)) s = `'${s}`;
  return /[",;\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The CSV text of the buckets from `fromDay` on, by day and then agent. */
export function csvOf(buckets: readonly UsageBucket[], fromDay: string): string {
  const rows = buckets
    .filter((b) => b.day >= fromDay)
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.agent < b.agent ? -1 : a.agent > b.agent ? 1 : 0));
  const lines = [CSV_HEADER.join(',')];
  for (const b of rows)
    lines.push(
      [b.day, b.agent, b.project, b.model, b.session, b.input, b.output, b.cacheWrite, b.cacheRead, b.messages]
        .map(csvCell)
        .join(','),
    );
  return lines.join('\n') + '\n';
}

/** The first day of a range of `days` local days ending today. */
export function fromDayOf(days: number, now: number): string {
  return localDay(now - (days - 1) * DAY);
}

/** A day count held to 1..366; anything that is not a number counts as 1. */
export function clampDays(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 1;
  return Math.min(366, Math.max(1, n));
}
