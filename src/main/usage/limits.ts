// Rate-limit readings and their forecasts: samples from Claude Code's status line and Codex's
// rollout records, whether each window will run out before it resets, and one state per agent
// (and Claude profile).
import type { LimitSample, LimitStatus, LimitWindow, LimitWindowReading } from '../../shared/usage';
import { isRecord } from '../../shared/records';

export const MAX_CLAUDE_SAMPLES = 5000;
export const MAX_KIMI_SAMPLES = 200;
/** The shortest span a rate is measured over. */
export const MIN_SPAN = 30 * 60_000;
const HOUR = 3_600_000;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A reset time in seconds, or in milliseconds when above 10^12; 0 when missing. */
export function resetMs(v: unknown): number {
  if (!finite(v)) return 0;
  return v > 1e12 ? v : v * 1000;
}

const CLAUDE_WINDOWS: ReadonlyArray<[string, number]> = [
  ['five_hour', 300],
  ['seven_day', 10_080],
];

/** The Claude sample of a status-line post, or null when it carries no usable limits. */
export function claudeSampleFromStatusline(value: unknown, now: number): LimitSample | null {
  if (!isRecord(value) || !isRecord(value.rate_limits)) return null;
  const rl = value.rate_limits;
  const windows: LimitWindowReading[] = [];
  for (const [id, minutes] of CLAUDE_WINDOWS) {
    const w = rl[id];
    if (!isRecord(w) || !finite(w.used_percentage)) continue;
    windows.push({ id, usedPercent: w.used_percentage, windowMinutes: minutes, resetsAt: resetMs(w.resets_at) });
  }
  return windows.length ? { agent: 'claude', at: now, windows } : null;
}

function codexWindow(id: string, v: unknown): LimitWindowReading | null {
  if (!isRecord(v)) return null;
  return {
    id,
    usedPercent: finite(v.used_percent) ? v.used_percent : 0,
    windowMinutes: finite(v.window_minutes) ? v.window_minutes : 0,
    resetsAt: resetMs(v.resets_at),
  };
}

/** The sample of a Codex `rate_limits` record read at `at`, or null. */
export function codexSampleOf(rateLimits: unknown, at: number): LimitSample | null {
  if (!isRecord(rateLimits)) return null;
  const windows = [codexWindow('primary', rateLimits.primary), codexWindow('secondary', rateLimits.secondary)].filter(
    (w): w is LimitWindowReading => w !== null,
  );
  if (!windows.length) return null;
  const sample: LimitSample = { agent: 'codex', at, windows };
  if (typeof rateLimits.plan_type === 'string') sample.plan = rateLimits.plan_type;
  return sample;
}

/** Whether two samples read the same: profile, plan, and each window's id, use and reset. */
function sameReading(a: LimitSample, b: LimitSample): boolean {
  if ((a.profileId ?? null) !== (b.profileId ?? null) || (a.plan ?? null) !== (b.plan ?? null)) return false;
  if (a.windows.length !== b.windows.length) return false;
  return a.windows.every((w, i) => {
    const v = b.windows[i];
    return w.id === v.id && w.usedPercent === v.usedPercent && w.resetsAt === v.resetsAt;
  });
}

/** Appends a sample unless it repeats the list's last one; answers whether it did. */
export function pushLimit(list: LimitSample[], sample: LimitSample): boolean {
  const last = list[list.length - 1];
  if (last && sameReading(last, sample)) return false;
  list.push(sample);
  return true;
}

/** The sample's weekly window: "seven_day", or about 10,080 minutes long. */
export function weeklyId(sample: LimitSample): string | undefined {
  return sample.windows.find((w) => w.id === 'seven_day' || Math.abs(w.windowMinutes - 10_080) < 60)?.id;
}

/** The sample's five-hour window: "five_hour", or about 300 minutes long. */
export function shortId(sample: LimitSample): string | undefined {
  return sample.windows.find((w) => w.id === 'five_hour' || Math.abs(w.windowMinutes - 300) < 10)?.id;
}

/** The forecast of one window over time-ordered samples, or null when none holds it. */
export function forecastWindow(samples: readonly LimitSample[], id: string, now: number): LimitWindow | null {
  const points: Array<{ at: number; w: LimitWindowReading }> = [];
  for (const s of samples) {
    const w = s.windows.find((x) => x.id === id);
    if (w) points.push({ at: s.at, w });
  }
  const last = points[points.length - 1];
  if (!last) return null;
  const { w } = last;
  const base = { id, windowMinutes: w.windowMinutes, resetsAt: w.resetsAt, at: last.at };
  if (w.resetsAt > 0 && w.resetsAt <= now) return { ...base, usedPercent: 0, verdict: 'ok', projectedAt: null };
  const used = w.usedPercent;
  if (used >= 100) return { ...base, usedPercent: used, verdict: 'exhausted', projectedAt: null };

  // Per millisecond: the rise since this window's first reading, else the average since its start.
  let rate = 0;
  const first = points.find((p) => p.w.resetsAt === w.resetsAt) ?? last;
  const start = w.resetsAt - w.windowMinutes * 60_000;
  if (last.at - first.at >= MIN_SPAN && used > first.w.usedPercent) {
    rate = (used - first.w.usedPercent) / (last.at - first.at);
  } else if (w.windowMinutes > 0 && last.at - start >= MIN_SPAN) {
    rate = used / (last.at - start);
  }
  if (!(rate > 0)) return { ...base, usedPercent: used, verdict: used >= 80 ? 'tight' : 'ok', projectedAt: null };
  const projectedAt = last.at + (100 - used) / rate;
  const verdict = w.resetsAt > 0 && projectedAt < w.resetsAt ? 'will-exhaust' : used >= 80 ? 'tight' : 'ok';
  return { ...base, usedPercent: used, verdict, projectedAt, ratePerHour: rate * HOUR };
}

/** One state per agent and Claude profile: Claude first (the base profile before named ones). */
export function limitStatus(samples: readonly LimitSample[], now: number): LimitStatus[] {
  const groups = new Map<string, LimitSample[]>();
  const order: Array<{ key: string; agent: string; profileId?: string }> = [];
  for (const s of samples) {
    const key = `${s.agent}\u0000${s.profileId ?? ''}`;
    let g = groups.get(key);
    if (!g) {
      g = [];
      groups.set(key, g);
      order.push({ key, agent: s.agent, profileId: s.profileId });
    }
    g.push(s);
  }
  const rank = (o: (typeof order)[number]): number => (o.agent !== 'claude' ? 2 : o.profileId ? 1 : 0);
  // A stable sort keeps first-occurrence order within each rank.
  const sorted = [...order].sort((a, b) => rank(a) - rank(b));
  return sorted.map((o) => {
    const list = groups.get(o.key) as LimitSample[];
    const latest = list[list.length - 1];
    const windows = latest.windows
      .map((w) => forecastWindow(list, w.id, now))
      .filter((w): w is LimitWindow => w !== null);
    const status: LimitStatus = { agent: o.agent, at: latest.at, windows };
    if (o.profileId) status.profileId = o.profileId;
    const plan = [...list].reverse().find((s) => s.plan)?.plan;
    if (plan) status.plan = plan;
    return status;
  });
}

/** A sample read back from a file, or null when it lacks what the forecasts need. */
export function sampleOf(v: unknown): LimitSample | null {
  if (!isRecord(v) || typeof v.agent !== 'string' || !finite(v.at) || !Array.isArray(v.windows)) return null;
  if (v.agent !== 'claude' && v.agent !== 'codex' && v.agent !== 'kimi') return null;
  const windows = v.windows.filter(
    (w): w is LimitWindowReading =>
      isRecord(w) && typeof w.id === 'string' && finite(w.usedPercent) && finite(w.windowMinutes) && finite(w.resetsAt),
  );
  const s: LimitSample = { agent: v.agent, at: v.at, windows };
  if (typeof v.plan === 'string') s.plan = v.plan;
  if (typeof v.profileId === 'string' && v.profileId) s.profileId = v.profileId;
  return s;
}
