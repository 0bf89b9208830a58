import { describe, expect, it } from 'vitest';
import { AGENT_IDS, type AgentId } from '../../shared/state';
import type { LimitSample, UsageBucket } from '../../shared/usage';
import { buildReport, clampDays, csvCell, csvOf, daysBetween, modelAdvice, nextTier, planAdvice } from './report';

const b = (over: Partial<UsageBucket> & { agent?: AgentId } = {}): UsageBucket => ({
  agent: 'claude',
  day: '2026-12-30',
  project: '/p',
  model: 'claude-opus-5-6',
  session: 's',
  input: 10,
  output: 5,
  cacheWrite: 1,
  cacheRead: 1000,
  messages: 1,
  ...over,
});

describe('buildReport', () => {
  it('totals every agent, walks every day and leaves cache reads out of the weights', () => {
    const r = buildReport(
      [b(), b({ agent: 'codex', day: '2026-12-28', session: '' }), b({ day: '2026-12-01' })],
      '2026-12-28',
      '2026-12-30',
    );
    expect(Object.keys(r.totals)).toEqual([...AGENT_IDS]);
    expect(r.totals.claude).toEqual({ input: 10, output: 5, cacheWrite: 1, cacheRead: 1000, messages: 1 });
    expect(r.totals.gemini.messages).toBe(0);
    expect(r.byDay.map((d) => [d.day, d.claude, d.codex])).toEqual([
      ['2026-12-28', 0, 16],
      ['2026-12-29', 0, 0],
      ['2026-12-30', 16, 0],
    ]);
    // A bucket without a session counts in every total but not among the sessions.
    expect(r.sessionCount).toBe(1);
    expect(r.bySession).toEqual([{ agent: 'claude', session: 's', project: '/p', tokens: 16, lastDay: '2026-12-30' }]);
  });

  it('adds one project from two journals, keeps the 12 heaviest, and still counts the 13th in the totals', () => {
    const buckets = [b({ project: '/twice', input: 50 }), b({ project: '/twice', input: 50, session: 's2' })];
    for (let i = 0; i < 12; i++) buckets.push(b({ project: `/p${i}`, input: 40 - i, session: `x${i}` }));
    const r = buildReport(buckets, '2026-12-30', '2026-12-30');
    expect(r.byProject).toHaveLength(12);
    expect(r.byProject[0]).toMatchObject({ project: '/twice', tokens: 112, messages: 2, claude: 112 });
    expect(r.byProject.map((p) => p.project)).not.toContain('/p11');
    expect(r.totals.claude.messages).toBe(14);
    expect(r.byDay[0].claude).toBe(buckets.reduce((n, x) => n + x.input + x.output + x.cacheWrite, 0));
  });

  it('filtered to one agent still lists every agent in the totals, and gives no model advice', () => {
    const buckets = Array.from({ length: 60 }, (_, i) => b({ session: `s${i}`, short: 1 }));
    const all = buildReport(buckets, '2026-12-30', '2026-12-30');
    const codex = buildReport([...buckets, b({ agent: 'codex' })], '2026-12-30', '2026-12-30', 'codex');
    expect(Object.keys(codex.totals)).toHaveLength(17);
    expect(codex.totals.claude.messages).toBe(0);
    expect(modelAdvice(all)).toEqual({ kind: 'opus-short', share: 100, messages: 60 });
    expect(modelAdvice(codex)).toBeNull();
  });

  it('orders sessions and models by weight and cuts the sessions at 15', () => {
    const buckets = Array.from({ length: 20 }, (_, i) => b({ session: `s${i}`, input: i, model: i % 2 ? 'a' : 'b' }));
    const r = buildReport(buckets, '2026-12-30', '2026-12-30');
    expect(r.bySession).toHaveLength(15);
    expect(r.bySession[0].session).toBe('s19');
    expect(r.sessionCount).toBe(20);
    expect(r.byModel.map((m) => m.model)).toEqual(['a', 'b']);
  });
});

describe('daysBetween', () => {
  it('gives one day for a one-day range and none for a reversed one', () => {
    expect(daysBetween('2026-12-30', '2026-12-30')).toEqual(['2026-12-30']);
    expect(daysBetween('2026-02-27', '2026-03-01')).toEqual(['2026-02-27', '2026-02-28', '2026-03-01']);
    expect(daysBetween('2026-12-31', '2026-12-30')).toEqual([]);
  });
});

describe('clampDays', () => {
  it.each([
    [0, 1],
    [1, 1],
    [14, 14],
    [500, 366],
    [Number.NaN, 1],
    ['7', 1],
  ])('%j → %j', (v, want) => expect(clampDays(v)).toBe(want));
});

describe('modelAdvice', () => {
  it.each([
    [60, 30, { kind: 'opus-short', share: 50, messages: 60 }],
    [40, 40, null],
    [100, 39, null],
  ])('%d Opus answers, %d short', (messages, short, want) => {
    const r = buildReport(
      [b({ messages, short }), b({ model: 'claude-sonnet-5', messages: 500, short: 500 })],
      '2026-12-30',
      '2026-12-30',
    );
    expect(modelAdvice(r)).toEqual(want);
  });
});

const DAY = 86_400_000;
const NOW = Date.parse('2026-12-30T12:00:00Z');
/** One reading per weekly peak, a week apart, the newest a day ago. */
function weeks(peaks: number[], agent: LimitSample['agent'] = 'claude'): LimitSample[] {
  return peaks.map((pct, i) => ({
    agent,
    at: NOW - (peaks.length - i) * 7 * DAY,
    windows: [
      { id: 'seven_day', usedPercent: pct, windowMinutes: 10_080, resetsAt: NOW - (peaks.length - i - 1) * 7 * DAY },
    ],
  }));
}
const hit = (hoursAgo: number): LimitSample => ({
  agent: 'claude',
  at: NOW - hoursAgo * 3_600_000,
  windows: [{ id: 'five_hour', usedPercent: 96, windowMinutes: 300, resetsAt: NOW - hoursAgo * 3_600_000 + 3_600_000 }],
});

describe('planAdvice', () => {
  it.each([
    [
      '97/60/96 → upgrade to Max 5x',
      weeks([97, 60, 96]),
      'pro',
      { kind: 'upgrade', target: 'max5', weeks: 3, peakWeekly: [97, 60, 96] },
    ],
    ['max20 at the top has no higher plan', weeks([97, 96]), 'max20', { kind: 'upgrade', plan: 'max20' }],
    [
      'three five-hour hits → upgrade',
      [...weeks([50, 50]), hit(10), hit(30), hit(50)],
      'max5',
      { kind: 'upgrade', shortWindowHits: 3 },
    ],
    [
      '50 and 96 with two five-hour hits → keep',
      [...weeks([50, 96]), hit(10), hit(30)],
      undefined,
      { kind: 'keep', shortWindowHits: 2 },
    ],
    [
      'max5 at 15 % → downgrade to Pro at 75 %',
      weeks([15, 12]),
      'max5',
      { kind: 'downgrade', target: 'pro', projectedPeak: 75 },
    ],
    ['max20 at 40 % → keep (160 % on Max 5x)', weeks([40, 30]), 'max20', { kind: 'keep' }],
    ['one week is not enough', weeks([99]), 'pro', { kind: 'not-enough-data', weeks: 1 }],
  ] as Array<[string, LimitSample[], string | undefined, object]>)('%s', (_n, samples, plan, want) => {
    expect(planAdvice(samples, 'claude', plan, NOW)).toMatchObject(want);
  });

  it('counts reset times that drift within a day as one week, and ignores samples older than 35 days', () => {
    const monday = NOW - 2 * DAY;
    const drift: LimitSample[] = [0, 5 * 60_000, 6 * 3_600_000].map((d, i) => ({
      agent: 'claude',
      at: monday - 3 * DAY + i,
      windows: [{ id: 'seven_day', usedPercent: 40 + i, windowMinutes: 10_080, resetsAt: monday + d }],
    }));
    const old = weeks([99, 99]).map((s) => ({ ...s, at: s.at - 60 * DAY }));
    const a = planAdvice([...old, ...drift], 'claude', undefined, NOW);
    expect(a).toMatchObject({ weeks: 1, peakWeekly: [42], kind: 'not-enough-data' });
  });

  it('knows Codex’s plus → pro and no downgrade', () => {
    expect(nextTier('codex', 'plus', 1)).toBe('pro');
    expect(nextTier('codex', 'pro', 1)).toBeUndefined();
    expect(planAdvice(weeks([10, 10], 'codex'), 'codex', 'pro', NOW).kind).toBe('keep');
    expect(nextTier('claude', 'pro', 1)).toBe('max5');
    expect(nextTier('claude', 'max5', 1)).toBe('max20');
    expect(nextTier('claude', undefined, 1)).toBeUndefined();
  });
});

describe('CSV', () => {
  it('is the header line alone for a range without buckets', () => {
    expect(csvOf([], '2026-12-01')).toBe(
      'day,agent,project,model,session,input,output,cache_write,cache_read,messages\n',
    );
  });

  it('orders by day then agent, quotes separators and neutralises formulas', () => {
    const text = csvOf(
      [
        b({ agent: 'codex', project: '/a,b', model: 'say "hi"' }),
        b({ day: '2026-12-29', project: '=HYPERLINK("x")', session: '-2+3' }),
        b({ day: '2026-12-01' }),
        b({ project: 'line\rbreak', model: '@sum' }),
      ],
      '2026-12-29',
    );
    expect(text.split('\n')).toEqual([
      'day,agent,project,model,session,input,output,cache_write,cache_read,messages',
      `2026-12-29,claude,"'=HYPERLINK(""x"")",claude-opus-5-6,'-2+3,10,5,1,1000,1`,
      `2026-12-30,claude,"line\rbreak",'@sum,s,10,5,1,1000,1`,
      '2026-12-30,codex,"/a,b","say ""hi""",s,10,5,1,1000,1',
      '',
    ]);
  });

  it.each([
    ['plain', 'plain'],
    ['a;b', '"a;b"'],
    ['+1', "'+1"],
    [12, '12'],
  ] as Array<[string | number, string]>)('cell %j → %s', (v, want) => expect(csvCell(v)).toBe(want));
});
