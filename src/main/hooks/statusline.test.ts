import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { statuslineMeta } from './statusline';

const FIX = join(__dirname, '../../../test/fixtures/hooks/statusline-stdin.jsonl');

describe('statuslineMeta', () => {
  const cases: Array<[string, unknown, unknown]> = [
    ['a percentage above 100 is held at 100', { context_window: { used_percentage: 101.6 } }, { contextPct: 100 }],
    ['a negative percentage is held at 0', { context_window: { used_percentage: -3 } }, { contextPct: 0 }],
    ['halves round up', { context_window: { used_percentage: 42.5 } }, { contextPct: 43 }],
    [
      'tokens over the window size without a percentage',
      { context_window: { context_window_size: 200000, current_usage: { input_tokens: 50000 } } },
      { contextPct: 25 },
    ],
    [
      'all three token counts count',
      {
        context_window: {
          context_window_size: 1000,
          current_usage: {
            input_tokens: 100,
            cache_creation_input_tokens: 50,
            cache_read_input_tokens: 4,
            output_tokens: 999,
          },
        },
      },
      { contextPct: 15 },
    ],
    [
      'tokens over a zero size give nothing',
      { context_window: { context_window_size: 0, current_usage: { input_tokens: 5 } } },
      {},
    ],
    [
      'null usage gives nothing',
      { context_window: { used_percentage: null, context_window_size: 1000, current_usage: null } },
      {},
    ],
    ['the model name is trimmed', { model: { display_name: '  Opus 5.6 ' } }, { model: 'Opus 5.6' }],
    ['a blank model name is left out', { model: { display_name: '  ' } }, {}],
    ['a string body gives no fields', 'just text', {}],
    ['a list gives no fields', [1], {}],
  ];
  it.each(cases)('%s', (_n, value, want) => {
    expect(statuslineMeta(value)).toEqual(want);
  });

  it('reads the recorded status lines', () => {
    const lines = readFileSync(FIX, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l).stdin);
    // Before the first answer the percentage and usage are null; afterwards Claude reports 1 %.
    expect(lines.map(statuslineMeta)).toEqual([
      { model: 'Opus 5.6' },
      { model: 'Opus 5.6' },
      { model: 'Opus 5.6', contextPct: 1 },
      { model: 'Opus 5.6', contextPct: 1 },
    ]);
  });
});
