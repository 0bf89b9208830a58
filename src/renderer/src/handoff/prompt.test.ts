import { describe, expect, it } from 'vitest';
import { handoffPrompt } from './prompt';

const CHECK_EN =
  'First check git status and the latest file changes to see what is already done. Briefly say what you see, then continue from there.';

describe('handoffPrompt', () => {
  it('gives the five English lines of a Claude tab handed on at its limit', () => {
    const text = handoffPrompt({
      lang: 'en',
      from: 'Claude',
      project: 'shop',
      goal: 'Add a cart page',
      lastPrompt: 'Fix the tests',
      lastAnswer: 'All tests pass now',
      limitHit: true,
    });
    expect(text).toBe(
      [
        'We continue a task started in Claude (its limit ran out). Project: shop.',
        'Original task: “Add a cart page”.',
        'Last request: “Fix the tests”.',
        'Last answer from Claude: “All tests pass now”.',
        CHECK_EN,
      ].join('\n'),
    );
    expect(text.endsWith('\n')).toBe(false);
  });

  it('writes every line in German with the German quotation marks', () => {
    const text = handoffPrompt({
      lang: 'de',
      from: 'Codex',
      project: 'shop',
      goal: 'Warenkorb bauen',
      lastPrompt: 'Tests reparieren',
      lastAnswer: 'Alles grün',
    });
    const lines = text.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe('Ursprüngliche Aufgabe: „Warenkorb bauen“.');
    expect(lines[2]).toBe('Letzte Anfrage: „Tests reparieren“.');
    expect(lines[3]).toBe('Letzte Antwort von Codex: „Alles grün“.');
    expect(text).not.toMatch(/[“”](?!\.)|Original task|Last request/);
    expect(lines[0]).toContain('Codex');
    expect(lines[0]).toContain('shop');
  });

  it('names a single prompt once, as the goal', () => {
    const text = handoffPrompt({ lang: 'en', from: 'Kimi Code', project: 'p', goal: 'Do it', lastPrompt: 'Do it' });
    expect(text.split('\n')).toEqual([
      'We continue a task started in Kimi Code. Project: p.',
      'Original task: “Do it”.',
      CHECK_EN,
    ]);
  });

  it('gives the intro and the check line for a tab with nothing recorded yet', () => {
    const lines = handoffPrompt({ lang: 'en', from: 'Claude', project: 'p', goal: '  ', lastAnswer: '' }).split('\n');
    expect(lines).toEqual(['We continue a task started in Claude. Project: p.', CHECK_EN]);
  });

  it('starts a fresh conversation with its own intro and no limit remark', () => {
    const text = handoffPrompt({
      lang: 'en',
      from: 'Claude',
      project: 'shop',
      goal: 'Add a cart page',
      limitHit: true,
      fresh: true,
    });
    expect(text.split('\n')[0]).toBe(
      'Continuing the task from the previous conversation: its memory filled up, so we are starting a new one. Project: shop.',
    );
    expect(text).not.toContain('limit ran out');
  });

  it('keeps an earlier multi-line hand-off whole in the goal line', () => {
    const earlier = handoffPrompt({ lang: 'en', from: 'Claude', project: 'shop', goal: 'Add a cart page' });
    const text = handoffPrompt({ lang: 'en', from: 'Codex', project: 'shop', goal: earlier, lastPrompt: earlier });
    expect(text).toContain(`Original task: “${earlier}”.`);
    expect(text).not.toContain('Last request');
  });

  it('falls back to English for a language without its own strings', () => {
    expect(handoffPrompt({ lang: 'it', from: 'Claude', project: 'p' })).toBe(
      `We continue a task started in Claude. Project: p.\n${CHECK_EN}`,
    );
  });
});
