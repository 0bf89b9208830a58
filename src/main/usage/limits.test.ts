import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LimitSample } from '../../shared/usage';
import { fetchKimiLimits, freshTokens, parseKimiUsages, usableBases } from './kimi-limits';
import { claudeSampleFromStatusline, forecastWindow, limitStatus, pushLimit, shortId, weeklyId } from './limits';

const at = (hhmm: string) => Date.parse(`2026-12-30T${hhmm}:00.000Z`);
const five = (t: string, used: number, reset: string | number): LimitSample => ({
  agent: 'claude',
  at: at(t),
  windows: [
    { id: 'five_hour', usedPercent: used, windowMinutes: 300, resetsAt: typeof reset === 'number' ? reset : at(reset) },
  ],
});

describe('claudeSampleFromStatusline', () => {
  it('reads reset times in seconds or milliseconds alike and skips posts without usable limits', () => {
    const post = (resets: number) => ({
      rate_limits: { five_hour: { used_percentage: 12, resets_at: resets }, seven_day: { used_percentage: 'x' } },
    });
    const a = claudeSampleFromStatusline(post(1767225600), 5);
    const b = claudeSampleFromStatusline(post(1767225600000), 5);
    expect(a).toEqual({
      agent: 'claude',
      at: 5,
      windows: [{ id: 'five_hour', usedPercent: 12, windowMinutes: 300, resetsAt: 1767225600000 }],
    });
    expect(b).toEqual(a);
    expect(claudeSampleFromStatusline({ model: {} }, 5)).toBeNull();
    expect(claudeSampleFromStatusline({ rate_limits: { five_hour: {} } }, 5)).toBeNull();
  });
});

describe('pushLimit', () => {
  it('keeps one of two identical readings; a changed percentage or another profile adds one', () => {
    const list: LimitSample[] = [];
    expect(pushLimit(list, five('10:00', 10, '13:00'))).toBe(true);
    expect(pushLimit(list, five('10:05', 10, '13:00'))).toBe(false);
    expect(pushLimit(list, five('10:06', 11, '13:00'))).toBe(true);
    expect(pushLimit(list, { ...five('10:07', 11, '13:00'), profileId: 'work' })).toBe(true);
    expect(pushLimit(list, five('10:08', 11, '13:00'))).toBe(true);
    expect(list).toHaveLength(4);
  });
});

describe('forecastWindow', () => {
  it.each([
    [
      '64 % → 70 % over 45 min, reset 13:00: ok, 100 % at 14:30',
      [five('10:00', 64, '13:00'), five('10:45', 70, '13:00')],
      at('11:00'),
      { verdict: 'ok', projectedAt: at('14:30'), ratePerHour: 8 },
    ],
    [
      'the same with the reset at 15:00: will exhaust',
      [five('10:00', 64, '15:00'), five('10:45', 70, '15:00')],
      at('11:00'),
      { verdict: 'will-exhaust', projectedAt: at('14:30') },
    ],
    [
      'readings 20 min apart use the average since the window began',
      [five('10:00', 64, '13:00'), five('10:20', 70, '13:00')],
      at('11:00'),
      { verdict: 'will-exhaust', ratePerHour: 30, projectedAt: at('11:20') },
    ],
    [
      'a window whose reset passed reads 0 % and ok',
      [five('10:00', 100, '10:30')],
      at('11:00'),
      { usedPercent: 0, verdict: 'ok', projectedAt: null },
    ],
    [
      '100 % is exhausted without a projection',
      [five('10:00', 100, '13:00')],
      at('11:00'),
      { verdict: 'exhausted', projectedAt: null },
    ],
    [
      '85 % without a measured rate is tight',
      [
        {
          ...five('10:00', 85, '13:00'),
          windows: [{ id: 'five_hour', usedPercent: 85, windowMinutes: 0, resetsAt: at('13:00') }],
        },
      ],
      at('11:00'),
      { verdict: 'tight', projectedAt: null },
    ],
    [
      'an unknown reset never says will exhaust',
      [five('10:00', 60, 0), five('10:45', 79, 0)],
      at('11:00'),
      { verdict: 'ok', resetsAt: 0 },
    ],
  ])('%s', (_name, samples, now, want) => {
    const w = forecastWindow(samples, 'five_hour', now)!;
    const { ratePerHour, projectedAt, ...rest } = want as { ratePerHour?: number; projectedAt?: number | null };
    expect(w).toMatchObject(rest);
    if (ratePerHour !== undefined) expect(w.ratePerHour).toBeCloseTo(ratePerHour, 6);
    if (typeof projectedAt === 'number') expect(w.projectedAt!).toBeCloseTo(projectedAt, -1);
    if (projectedAt === null) expect([w.projectedAt, w.ratePerHour]).toEqual([null, undefined]);
  });

  it('has no forecast for a window no sample holds', () => {
    expect(forecastWindow([five('10:00', 1, '13:00')], 'seven_day', at('11:00'))).toBeNull();
  });
});

describe('window identification', () => {
  it.each([
    [
      [
        ['primary', 300],
        ['secondary', 10_080],
      ],
      'primary',
      'secondary',
    ],
    [[['a', 10_030]], undefined, 'a'],
    [[['a', 10_020]], undefined, undefined],
    [
      [
        ['five_hour', 1],
        ['seven_day', 1],
      ],
      'five_hour',
      'seven_day',
    ],
  ] as Array<[Array<[string, number]>, string | undefined, string | undefined]>)('%j', (wins, short, weekly) => {
    const s: LimitSample = {
      agent: 'codex',
      at: 0,
      windows: wins.map(([id, windowMinutes]) => ({ id, windowMinutes, usedPercent: 0, resetsAt: 0 })),
    };
    expect(shortId(s)).toBe(short);
    expect(weeklyId(s)).toBe(weekly);
  });
});

describe('limitStatus', () => {
  it('puts Claude first, the base profile before named ones, then the others in order met', () => {
    const s = (agent: LimitSample['agent'], t: string, profileId?: string, plan?: string): LimitSample => ({
      ...five(t, 10, '13:00'),
      agent,
      ...(profileId ? { profileId } : {}),
      ...(plan ? { plan } : {}),
    });
    const list = limitStatus(
      [
        s('kimi', '09:00'),
        s('claude', '09:01', 'work'),
        s('codex', '09:02', undefined, 'plus'),
        s('codex', '09:03'),
        s('claude', '09:04'),
        s('claude', '09:05', 'home'),
      ],
      at('11:00'),
    );
    expect(list.map((x) => [x.agent, x.profileId, x.plan])).toEqual([
      ['claude', undefined, undefined],
      ['claude', 'work', undefined],
      ['claude', 'home', undefined],
      ['kimi', undefined, undefined],
      ['codex', undefined, 'plus'],
    ]);
    expect(list[4].at).toBe(at('09:03'));
  });
});

describe('Kimi limits', () => {
  let dir = '';
  let server: http.Server | null = null;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-kimi-'));
  });
  afterEach(async () => {
    rmSync(dir, { recursive: true, force: true });
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    server = null;
  });

  it('reads used ratios as percentages with one decimal, held to 100, and fills a missing reset', () => {
    const s = parseKimiUsages(
      {
        usages: {
          limit_5h: { used_ratio: 0.4567, reset_time: '2026-12-30T15:00:00Z' },
          limit_7d: { used_ratio: 1.3 },
          limit_month_total: {},
        },
      },
      1000,
    );
    expect(s).toEqual({
      agent: 'kimi',
      at: 1000,
      windows: [
        { id: 'five_hour', usedPercent: 45.7, windowMinutes: 300, resetsAt: Date.parse('2026-12-30T15:00:00Z') },
        { id: 'seven_day', usedPercent: 100, windowMinutes: 10_080, resetsAt: 1000 + 10_080 * 60_000 },
      ],
    });
    expect(parseKimiUsages({ usages: {} }, 1)).toBeNull();
    expect(parseKimiUsages('nope', 1)).toBeNull();
  });

  function credentials(files: Record<string, unknown>): void {
    mkdirSync(path.join(dir, 'credentials'), { recursive: true });
    for (const [name, doc] of Object.entries(files))
      writeFileSync(path.join(dir, 'credentials', name), typeof doc === 'string' ? doc : JSON.stringify(doc));
  }

  it('uses only tokens valid for more than another minute', async () => {
    credentials({
      'a.json': { access_token: 'soon', expires_at: 1030 },
      'b.json': { access_token: 'good', expires_at: 2000 },
      'c.json': '{ broken',
      'd.txt': { access_token: 'other', expires_at: 9999 },
    });
    expect(await freshTokens(dir, 1000)).toEqual(['good']);
    expect(await freshTokens(path.join(dir, 'none'), 1000)).toEqual([]);
  });

  it('sends a token only to HTTPS addresses without credentials in them', () => {
    expect(
      usableBases(['https://a.example/coding/v1/', 'http://b.example/x', 'https://u:p@c.example', 'nope', 3]),
    ).toEqual(['https://a.example/coding/v1']);
    expect(usableBases(['http://127.0.0.1:1/x'], true)).toEqual(['http://127.0.0.1:1/x']);
  });

  it('asks the stand-in service with the token, moves on after a failure, and never follows a redirect', async () => {
    credentials({ 'k.json': { access_token: 'tok', expires_at: 4_000_000_000 } });
    const seen: Array<{ url?: string; auth?: string }> = [];
    server = http.createServer((req, res) => {
      seen.push({ url: req.url, auth: req.headers.authorization });
      if (req.url === '/bad/usages') return void res.writeHead(500).end('{}');
      if (req.url === '/moved/usages') return void res.writeHead(302, { Location: '/elsewhere/usages' }).end();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ usages: { limit_5h: { used_ratio: 0.25 } } }));
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const opts = { allowPlainHttpForTests: true, now: () => 1_000_000 };
    const s = await fetchKimiLimits(dir, { ...opts, bases: [`${base}/bad`, `${base}/good`] });
    expect(s?.windows[0]).toMatchObject({ id: 'five_hour', usedPercent: 25 });
    expect(seen).toEqual([
      { url: '/bad/usages', auth: 'Bearer tok' },
      { url: '/good/usages', auth: 'Bearer tok' },
    ]);
    seen.length = 0;
    expect(await fetchKimiLimits(dir, { ...opts, bases: [`${base}/moved`] })).toBeNull();
    expect(seen.map((x) => x.url)).toEqual(['/moved/usages']);
    // Without the test switch a plain-HTTP address is never asked.
    seen.length = 0;
    expect(await fetchKimiLimits(dir, { now: opts.now, bases: [`${base}/good`] })).toBeNull();
    expect(seen).toEqual([]);
  });
});
