// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ReviewFinding } from '../../../shared/reviews';
import type { LimitStatus, LimitWindow } from '../../../shared/usage';
import { RETRY_FALLBACK, fixMessage, limitRetryAt, pickReviewer, reviewersFor } from './model';

const ESC = '\x1b';

describe('fixMessage', () => {
  const findings: ReviewFinding[] = [
    { severity: 'critical', file: 'src/a.ts', line: 12, issue: 'Crashes on empty input', suggestion: 'Check length' },
    { severity: 'should', file: 'b.md', issue: 'Missing case' },
    { severity: 'minor', issue: 'Typo' },
  ];

  it('heads the request in Russian for a Russian window and in English otherwise, one line per finding', () => {
    const lines = [
      '1. [critical] src/a.ts:12 — Crashes on empty input → Check length',
      '2. [should] b.md — Missing case',
      '3. [minor] Typo',
    ];
    expect(fixMessage(findings, 'codex', 'ru').split('\n')).toEqual([
      'Codex проверил твою работу и нашёл замечания. Исправь то, с чем согласен; если с каким-то не согласен — коротко объясни почему.',
      '',
      ...lines,
    ]);
    for (const lang of ['fr', 'en', 'zh'])
      expect(fixMessage(findings, 'codex', lang).split('\n')[0]).toBe(
        'Codex reviewed your work and found issues. Fix the ones you agree with; if you disagree with any, briefly explain why.',
      );
  });

  it('leaves no control character of a reviewer in the text, so the paste cannot be ended from inside', () => {
    const hostile: ReviewFinding = {
      severity: 'should',
      file: `x${ESC}[201~.ts`,
      issue: `Bad${ESC}[201~\rrm -rf ~\r\nnext\u0007\u009b`,
      suggestion: `fix\tit${ESC}`,
    };
    const text = fixMessage([hostile], 'claude', 'en');
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    expect(text.split('\n')).toHaveLength(3);
    expect(text.split('\n')[2]).toBe('1. [should] x[201~.ts — Bad[201~ rm -rf ~ next → fix it');
  });
});

describe('choosing the reviewer', () => {
  const only = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));
  it.each([
    ['claude', 'qwen', only('claude', 'qwen', 'codex'), 'qwen'],
    ['claude', 'claude', only('claude', 'codex'), 'codex'],
    ['claude', 'qwen', only('claude', 'copilot'), 'copilot'],
    ['claude', undefined, only('claude', 'kilo', 'cursor'), 'cursor'],
    ['claude', undefined, only('claude'), 'codex'],
    ['codex', undefined, only('codex'), 'copilot'],
    ['codex', undefined, only('codex', 'claude'), 'claude'],
  ] as const)('author %s, preferred %s → %s', (author, preferred, agents, want) => {
    expect(pickReviewer(author, preferred, agents)).toBe(want);
  });

  it('lists the installed others in the order of preference', () => {
    expect(reviewersFor('claude', only('claude', 'qwen', 'codex', 'gemini', 'copilot'))).toEqual([
      'codex',
      'copilot',
      'qwen',
    ]);
    expect(reviewersFor('codex', only('codex', 'claude'))).toEqual(['claude']);
  });
});

describe('limitRetryAt', () => {
  const now = Date.UTC(2026, 0, 5, 12, 0);
  const at14 = Date.UTC(2026, 0, 5, 14, 0);
  const win = (over: Partial<LimitWindow>): LimitWindow => ({
    id: '5h',
    usedPercent: 100,
    windowMinutes: 300,
    resetsAt: at14,
    at: now - 1000,
    verdict: 'exhausted',
    projectedAt: null,
    ...over,
  });
  const status = (agent: string, windows: LimitWindow[], profileId?: string): LimitStatus => ({
    agent,
    at: now,
    windows,
    ...(profileId ? { profileId } : {}),
  });

  it.each([
    ['an exhausted window: a minute after its reset', [status('codex', [win({})])], at14 + 60_000],
    [
      'the latest of several used-up windows',
      [status('codex', [win({}), win({ id: 'week', verdict: 'tight', usedPercent: 99.5, resetsAt: at14 + 3600_000 })])],
      at14 + 3600_000 + 60_000,
    ],
    [
      'a window not used up does not count',
      [status('codex', [win({ verdict: 'tight', usedPercent: 80 })])],
      now + RETRY_FALLBACK,
    ],
    ['a reset already past does not count', [status('codex', [win({ resetsAt: now - 1 })])], now + RETRY_FALLBACK],
    [
      'another agent, or a named profile, does not count',
      [status('claude', [win({})]), status('codex', [win({})], 'p1')],
      now + RETRY_FALLBACK,
    ],
    ['no limit data', [], now + RETRY_FALLBACK],
  ])('%s', (_what, limits, want) => {
    expect(limitRetryAt(limits, 'codex', now)).toBe(want);
  });
});
