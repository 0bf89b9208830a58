import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LimitWindow, UsageOverview } from '../../../shared/usage';
import { i18n, setLanguage } from '../i18n';
import { adviceLines } from './advice';
import { DailyChart, DailyTable, barPath, niceMax } from './DailyChart';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AGENT_INFO } from '../../../shared/agents';
import { AGENT_IDS } from '../../../shared/state';
import { SERIES, localDay, makeFormat, modelTitle, shortPath } from './format';
import { Forecast, LimitWindowRow, evenPaceLeft } from './limits-view';
import type { Translate } from '../i18n/translate';

beforeAll(() => setLanguage('en'));
afterEach(cleanup);

const t: Translate = (key, values) => String(i18n.t(key, values as Record<string, unknown>));
const H = 3_600_000;
const NOW = Date.parse('2026-12-30T10:00:00');

describe('niceMax and barPath', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [1.5, 2],
    [3, 5],
    [7, 10],
    [600, 1000],
    [12_000, 20_000],
  ])('niceMax(%d) = %d', (v, want) => expect(niceMax(v)).toBe(want));

  it('draws a segment with rounded top corners as exact path text', () => {
    expect(barPath(10, 20, 8, 30, 4)).toBe('M10,50 V24 Q10,20 14,20 H14 Q18,20 18,24 V50 Z');
    // The radius never exceeds the height; numbers are written in full.
    expect(barPath(0.5, 1, 3, 1.5, 4)).toBe('M0.5,2.5 V2.5 Q0.5,1 2,1 H2 Q3.5,1 3.5,2.5 V2.5 Z');
  });
});

describe('agent colours', () => {
  it("come from the agent table, and the theme defines every agent's own colour", () => {
    const tokens = readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../styles/tokens.css'),
      'utf8',
    );
    const own = AGENT_IDS.filter((id) => AGENT_INFO[id].chartColour);
    expect(own).toHaveLength(10);
    for (const id of AGENT_IDS) {
      expect(SERIES[id], id).toBe(own.includes(id) ? `var(--chart-${id})` : 'var(--chart-muted)');
      if (own.includes(id)) expect(tokens, id).toContain(`--chart-${id}:`);
    }
  });
});

describe('formatters', () => {
  const f = makeFormat('en', t);
  it.each([
    [0, '1 min'],
    [59 * 60_000, '59 min'],
    [125 * 60_000, '2 h 05 min'],
    [(24 * 60 + 61) * 60_000, '1 d 1 h'],
  ])('dur(%d) = %s', (ms, want) => expect(f.dur(ms)).toBe(want));

  it('words relative times, clock times and days', () => {
    expect(f.rel(NOW + 36 * H, NOW)).toBe('in 36 hours');
    expect(f.rel(NOW + 72 * H, NOW)).toBe('in 3 days');
    expect(f.rel(NOW - 5 * 60_000, NOW)).toBe('5 minutes ago');
    expect(f.clock(NOW + H, NOW)).toBe('11:00 AM');
    expect(f.clock(NOW + 2 * 24 * H, NOW)).toMatch(/^Fri, 10:00 AM$/);
    expect(f.clock(NOW + 9 * 24 * H, NOW)).toMatch(/^Jan 8, 10:00 AM$/);
    expect(f.date('2026-03-01')).toBe('Mar 1');
    expect(localDay(NOW)).toBe('2026-12-30');
  });

  it.each([
    ['claude-opus-4-5-20251101', 'Opus 4.5'],
    ['gpt-5-codex', 'GPT 5 Codex'],
    ['claude-sonnet-5', 'Sonnet 5'],
    ['20251101', '20251101'],
    ['kimi', 'Kimi'],
  ])('modelTitle(%s) = %s', (id, want) => expect(modelTitle(id)).toBe(want));

  it('shortens a path to its last two parts', () => {
    expect(shortPath('/home/sam/work/app')).toBe('work/app');
    expect(shortPath('C:\\code\\app')).toBe('code/app');
    expect(shortPath('/')).toBe('/');
  });
});

const win = (over: Partial<LimitWindow>): LimitWindow => ({
  id: 'five_hour',
  usedPercent: 40,
  windowMinutes: 300,
  resetsAt: NOW + 2 * H,
  at: NOW - 10 * 60_000,
  verdict: 'ok',
  projectedAt: null,
  ...over,
});

describe('limit rows and forecasts', () => {
  it('puts the even-pace mark at the share of the window still ahead, and none without a future reset', () => {
    expect(evenPaceLeft(win({}), NOW)).toBeCloseTo(40);
    expect(evenPaceLeft(win({ resetsAt: 0 }), NOW)).toBeUndefined();
    expect(evenPaceLeft(win({ resetsAt: NOW - 1 }), NOW)).toBeUndefined();
    expect(evenPaceLeft(win({ windowMinutes: 0 }), NOW)).toBeUndefined();
  });

  const forecast = (w: LimitWindow) => render(<Forecast w={w} now={NOW} />).container.textContent;

  it.each([
    [
      'used up with a reset ahead',
      win({ verdict: 'exhausted', usedPercent: 100 }),
      'Limit used up — back at 12:00 PM.',
    ],
    ['used up without a reset', win({ verdict: 'exhausted', resetsAt: 0 }), 'Limit used up until reset.'],
    [
      'runs out before the reset',
      win({ verdict: 'will-exhaust', projectedAt: NOW + H, ratePerHour: 60 }),
      'At this pace the limit runs out around 11:00 AM — 1 h 00 min before the reset. · estimate',
    ],
    [
      'tight with a projection',
      win({ verdict: 'tight', projectedAt: NOW + 5 * H }),
      'Running low, but at this pace it lasts until the reset.',
    ],
    ['tight without a rate', win({ verdict: 'tight' }), 'Running low.'],
    // 40 % used, 2 h 10 min to go at 25.4 %/h: 55 % more, 5 % left.
    [
      'calm at 5 % left',
      win({ ratePerHour: 55 / (130 / 60) }),
      'Calm pace: about 5% will be left at the reset. · estimate',
    ],
    ['ok at 4 % left', win({ ratePerHour: 56 / (130 / 60) }), 'Lasts until the reset. · estimate'],
    ['ok without a rate', win({}), 'Lasts until the reset.'],
  ])('%s', (_name, w, text) => {
    expect(forecast(w)).toBe(text);
  });

  it('shows a reset window as fully left, without a reset line or pace mark', () => {
    const { container } = render(<LimitWindowRow w={win({ usedPercent: 0, resetsAt: NOW - H })} now={NOW} />);
    const meter = screen.getByRole('meter');
    expect(meter.getAttribute('aria-valuenow')).toBe('100');
    expect(meter.getAttribute('aria-valuetext')).toBe('100% left');
    expect(container.querySelector('.usage-pace')).toBeNull();
    expect(container.querySelector('.usage-reset')).toBeNull();
  });

  it('holds the used share to 0..100 and draws no fill when nothing is left', () => {
    const { container } = render(<LimitWindowRow w={win({ usedPercent: 130, verdict: 'exhausted' })} now={NOW} />);
    expect(screen.getByRole('meter').getAttribute('aria-valuetext')).toBe('0% left; at an even pace 40% would be left');
    expect(container.querySelector('.usage-meter-fill')).toBeNull();
    expect(container.querySelector('.usage-limit-mark')).not.toBeNull();
  });
});

describe('adviceLines', () => {
  const data = (over: Partial<UsageOverview>): Pick<UsageOverview, 'plans' | 'limits' | 'model'> => ({
    plans: [],
    limits: [],
    model: null,
    ...over,
  });

  it('words each plan advice, with the profile name for a known Claude profile', () => {
    const lines = adviceLines(
      data({
        plans: [
          { agent: 'claude', weeks: 3, peakWeekly: [97, 60, 96], shortWindowHits: 1, kind: 'upgrade', target: 'max5' },
          {
            agent: 'claude',
            weeks: 2,
            peakWeekly: [15, 12],
            shortWindowHits: 0,
            kind: 'downgrade',
            target: 'pro',
            projectedPeak: 75,
            profileId: 'w',
          },
          { agent: 'codex', weeks: 1, peakWeekly: [30], shortWindowHits: 0, kind: 'not-enough-data' },
          { agent: 'claude', weeks: 2, peakWeekly: [1, 2], shortWindowHits: 0, kind: 'keep', profileId: 'gone' },
        ],
        limits: [{ agent: 'claude', at: 1, windows: [] }],
        model: { kind: 'opus-short', share: 50, messages: 60 },
      }),
      t,
      [{ id: 'w', name: 'Work' }],
      '',
    );
    expect(lines).toEqual([
      'Claude: you hit the limit (weeks with peak ≥ 95%: 2, 5-hour window this week: 1). Consider Max 5x.',
      'Claude (Work): weekly peak is at most 15% — on Pro it would be about 75%. A lower plan could save money.',
      'Codex: plan advice needs at least 2 weeks of limit data (now 1).',
      'Claude: your plan fits — weekly peak in recent weeks 2%.',
      'Set your Claude plan in Settings to see whether a lower plan would do.',
      'Claude: 50% of Opus responses in this period are short answers without file or command actions (60 responses). For questions and explanations switch to Sonnet with /model sonnet — it uses the limit more slowly.',
    ]);
  });

  it('asks for the plan only with a base-profile Claude state and no plan set; nests the Russian plural', () => {
    const named = data({ limits: [{ agent: 'claude', profileId: 'w', at: 1, windows: [] }] });
    expect(adviceLines(named, t, [], '')).toEqual([]);
    expect(adviceLines(data({ limits: [{ agent: 'claude', at: 1, windows: [] }] }), t, [], 'pro')).toEqual([]);
    setLanguage('ru');
    try {
      const [line] = adviceLines(data({ model: { kind: 'opus-short', share: 40, messages: 52 } }), t, [], 'pro');
      expect(line).toContain('(52 ответа)');
    } finally {
      setLanguage('en');
    }
  });
});

describe('DailyChart and DailyTable', () => {
  const day = (d: string, claude: number, codex = 0) => ({ day: d, claude, codex }) as never;

  it('draws five grid lines to a round maximum, one labelled peak and a stub for an empty day', () => {
    const report = { byDay: [day('2026-12-28', 0), day('2026-12-29', 700, 500), day('2026-12-30', 1200)] };
    const { container } = render(<DailyChart report={report} agents={['claude', 'codex']} />);
    const grid = [...container.querySelectorAll('.usage-grid text')].map((n) => n.textContent);
    expect(grid).toEqual(['0', '500', '1K', '1.5K', '2K']);
    expect([...container.querySelectorAll('.usage-peak')].map((n) => n.textContent)).toEqual(['1.2K']);
    expect(container.querySelectorAll('.usage-stub')).toHaveLength(1);
    const days = screen.getAllByRole('img');
    expect(days[1].getAttribute('aria-label')).toBe(
      'Tuesday, December 29: Claude 700, Codex 500'.replace('Tuesday', 'Tue'),
    );
    // Only the top segment of a stack is rounded; the lower one starts straight.
    const segs = days[1].querySelectorAll('path');
    expect(segs).toHaveLength(2);
    const corner = (d: string | null) => /Q(\S+) (\S+)/.exec(d ?? '')!;
    const [, lowCtl, lowEnd] = corner(segs[0].getAttribute('d'));
    const [, topCtl, topEnd] = corner(segs[1].getAttribute('d'));
    expect(lowCtl).toBe(lowEnd);
    expect(topCtl).not.toBe(topEnd);
  });

  it('draws an all-zero period from 0 to 1 without a peak, and labels today as "today"', () => {
    const today = localDay(Date.now());
    const { container } = render(<DailyChart report={{ byDay: [day(today, 0)] }} agents={['claude']} />);
    expect([...container.querySelectorAll('.usage-grid text')].map((n) => n.textContent)).toEqual([
      '0',
      '0.3',
      '0.5',
      '0.8',
      '1',
    ]);
    expect(container.querySelector('.usage-peak')).toBeNull();
    expect(container.querySelector('.usage-day-label.is-today')?.textContent).toBe('today');
  });

  it('lists days newest first, with a total column only for more than one agent', () => {
    const report = { byDay: [day('2026-12-29', 1000, 5), day('2026-12-30', 2000, 0)] };
    const two = render(<DailyTable report={report} agents={['claude', 'codex']} />);
    const rows = [...two.container.querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['Wed, December 30', '2,000', '0', '2,000'],
      ['Tue, December 29', '1,000', '5', '1,005'],
    ]);
    two.unmount();
    const one = render(<DailyTable report={report} agents={['claude']} />);
    expect([...one.container.querySelectorAll('thead th')].map((c) => c.textContent)).toEqual(['Day', 'Claude']);
  });
});
