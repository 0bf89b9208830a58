import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARG_PROMPT_MAX,
  OPENCODE_READONLY,
  claudeAutomationAllowed,
  looksLikeLimit,
  reviewerArgs,
  reviewerEnv,
  runRaw,
  unwrapOutput,
} from './runner';

describe('unwrapping an agent’s answer', () => {
  const lines = (...events: unknown[]) => events.map((e) => JSON.stringify(e)).join('\n');
  it.each([
    [
      'copilot: the last assistant message',
      'copilot',
      lines({ type: 'assistant.message', data: { content: 'first' } }, { type: 'x' }) +
        '\nnoise\n' +
        lines({ type: 'assistant.message', data: { content: 'last' } }),
      '',
      { text: 'last' },
    ],
    [
      'opencode: step tokens count even without text events',
      'opencode',
      lines({ type: 'step_finish', part: { tokens: { total: 12 } } }, { type: 'step_finish', part: { tokens: {} } }),
      '',
      {
        text: lines(
          { type: 'step_finish', part: { tokens: { total: 12 } } },
          { type: 'step_finish', part: { tokens: {} } },
        ),
        tokens: 12,
      },
    ],
    [
      'kilo: text parts joined',
      'kilo',
      lines({ type: 'text', part: { text: 'a' } }, { type: 'text', part: { text: 'b' } }),
      '',
      { text: 'a\nb' },
    ],
    [
      'qwen: the last result after the first "[{"',
      'qwen',
      'log line\n[{"type":"result","result":"one"},{"type":"result","result":"two","usage":{"input_tokens":3,"output_tokens":4}}]',
      '',
      { text: 'two', tokens: 7 },
    ],
    [
      'cursor: the first result',
      'cursor',
      lines({ type: 'result', result: 'ok', usage: { inputTokens: 1, outputTokens: 2, cacheWriteTokens: 3 } }),
      '',
      { text: 'ok', tokens: 6 },
    ],
    [
      'claude: one JSON document with cost',
      'claude',
      ' {"result":"done","total_cost_usd":0.5,"usage":{"input_tokens":10,"output_tokens":5,"cache_read_input_tokens":99}} ',
      '',
      { text: 'done', tokens: 15, costUsd: 0.5 },
    ],
    [
      'claude: two documents stay raw',
      'claude',
      '{"result":"a"}\n{"result":"b"}',
      '',
      { text: '{"result":"a"}\n{"result":"b"}' },
    ],
    [
      'codex: tokens from the error output, commas dropped',
      'codex',
      'answer',
      'tokens used\n1,234\n',
      { text: 'answer', tokens: 1234 },
    ],
    ['codex: zero tokens give no figure', 'codex', 'answer\ntokens used: 0', '', { text: 'answer\ntokens used: 0' }],
  ])('%s', (_what, reviewer, out, err, expected) => {
    expect(unwrapOutput(reviewer, out, err)).toEqual(expected);
  });
});

describe('the read-only command lines', () => {
  it('cuts a long Cursor prompt and gives OpenCode and Kilo their read-only settings', () => {
    const args = reviewerArgs('cursor', '/p', 'x'.repeat(ARG_PROMPT_MAX + 1));
    expect(args.at(-2)).toBe('--');
    expect(args.at(-1)).toBe(`${'x'.repeat(ARG_PROMPT_MAX)}\n[…]`);
    expect(reviewerArgs('cursor', '/p', 'y'.repeat(ARG_PROMPT_MAX)).at(-1)).toHaveLength(ARG_PROMPT_MAX);
    expect(reviewerArgs('codex', '/p')).toEqual([
      'exec',
      '--sandbox',
      'read-only',
      '--skip-git-repo-check',
      '--ephemeral',
      '-C',
      '/p',
      '-',
    ]);
    expect(OPENCODE_READONLY).toBe(
      '{"permission":{"edit":"deny","bash":"deny","webfetch":"deny"},"tools":{"*":false,"read":true,"grep":true,"glob":true,"list":true}}',
    );
    expect(reviewerEnv('kilo', { A: '1' })).toEqual({ A: '1', KILO_CONFIG_CONTENT: OPENCODE_READONLY });
    expect(reviewerEnv('codex', { A: '1' })).toEqual({ A: '1' });
  });

  it.each([
    [undefined, { ANTHROPIC_API_KEY: '   ' }, false],
    [undefined, { ANTHROPIC_AUTH_TOKEN: 'tok' }, true],
    ['true', {}, false],
    [true, {}, true],
  ])('Claude in the background with consent %s and %j: %s', (consent, env, allowed) => {
    expect(claudeAutomationAllowed(consent, env)).toBe(allowed);
  });

  it('recognises limit wordings in any case', () => {
    expect(looksLikeLimit('Error: Rate LIMIT exceeded')).toBe(true);
    expect(looksLikeLimit('plain failure')).toBe(false);
  });
});

describe('runRaw', () => {
  let root = '';
  const script = (name: string, body: string) => {
    const file = path.join(root, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, 0o755);
    return file;
  };
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-runner-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('gives the prompt on standard input and answers the exit code with the unwrapped text', async () => {
    const bin = script('agent', `cat > "${root}/stdin"; echo "$@" > "${root}/argv"; echo answer; exit 3`);
    const result = await runRaw(bin, 'codex', root, 'the prompt', { PATH: process.env.PATH ?? '' });
    expect(result).toEqual({ code: 3, out: 'answer\n' });
    expect(readFileSync(path.join(root, 'stdin'), 'utf8')).toBe('the prompt');
    expect(readFileSync(path.join(root, 'argv'), 'utf8').trim()).toBe(
      `exec --sandbox read-only --skip-git-repo-check --ephemeral -C ${root} -`,
    );
  });

  it('stops a slow agent at the time-out and answers a start failure with code null', async () => {
    const slow = script('slow', 'echo partial; exec sleep 30');
    const started = Date.now();
    expect(await runRaw(slow, 'codex', root, '', {}, 300)).toEqual({ code: null, out: 'partial\n' });
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await runRaw(path.join(root, 'missing'), 'codex', root, '', {})).toEqual({ code: null, out: '' });
  });
});
