import { describe, expect, it } from 'vitest';
import { parseFindings } from './findings';
import { reviewPrompt } from './prompt';

describe('parseFindings', () => {
  it.each([
    ['an empty fenced list', 'All good:\n```JSON\n[]\n```', []],
    ['a bare list inside prose', 'Found: [{"issue":"x","severity":"minor"}] done', [{ severity: 'minor', issue: 'x' }]],
    ['a diff block before the JSON block', '```diff\n-a\n```\n```json\n[]\n```', null],
    ['a fenced object', '```json\n{"issue":"x"}\n```', null],
    ['no list at all', 'Looks fine to me.', null],
    [
      'fields outside the rules',
      '```json\n[{"severity":"bogus","file":"","line":-2,"issue":"a","suggestion":7},{"issue":"b","line":0.5,"file":' +
        JSON.stringify('f'.repeat(301)) +
        '}]\n```',
      [
        { severity: 'should', issue: 'a' },
        { severity: 'should', file: 'f'.repeat(300), issue: 'b' },
      ],
    ],
  ])('%s', (_what, answer, expected) => {
    expect(parseFindings(answer)).toEqual(expected);
  });

  it('keeps the first 50 findings and cuts long texts', () => {
    const list = Array.from({ length: 60 }, (_, i) => ({
      issue: `${i}${'i'.repeat(2500)}`,
      suggestion: 's'.repeat(2500),
    }));
    const found = parseFindings('```json\n' + JSON.stringify(list) + '\n```')!;
    expect(found).toHaveLength(50);
    expect(found[49]!.issue.startsWith('49')).toBe(true);
    expect(found[0]!.issue).toHaveLength(2000);
    expect(found[0]!.suggestion).toHaveLength(2000);
  });
});

describe('reviewPrompt', () => {
  it('is the paragraphs in order, character for character', () => {
    const prompt = reviewPrompt({
      author: 'codex',
      language: 'fr',
      task: ' Add a counter ',
      answer: 'Done.',
      changes: { diff: '+x\n', untracked: ['n1.ts', 'n2.ts'], truncated: true },
      focus: 'tests',
    });
    expect(prompt).toBe(
      [
        'You are reviewing work that another AI coding agent (Codex) just did in this repository. You are a read-only reviewer: do not edit files and do not run commands that change anything. You may read files in the repository to understand the change.',
        'Find real problems: bugs, broken or missing behaviour against the task, security issues, data loss risks, missing tests for risky logic. Skip style nitpicks unless they hide a bug.',
        'The user asks you to pay special attention to: tests',
        '## Task given to Codex',
        'Add a counter',
        "## Codex's final answer",
        'Done.',
        '## Changes since the task started (git diff)',
        '```diff\n+x\n\n… (diff truncated)\n```',
        'New untracked files: n1.ts, n2.ts',
        '## Output format',
        'Reply with ONLY a JSON array inside a ```json code block, nothing else. Each item: {"severity": "critical" | "should" | "minor", "file": "path or null", "line": number or null, "issue": "what is wrong", "suggestion": "how to fix"}.',
        'critical = breaks behaviour, security or data; should = worth fixing; minor = small improvement. If there are no problems, reply with an empty array [].',
        'Write "issue" and "suggestion" in this language: fr.',
      ].join('\n\n'),
    );
  });

  it('says what was not captured and leaves out the optional paragraphs', () => {
    const prompt = reviewPrompt({
      author: 'claude',
      language: 'en',
      task: '  ',
      changes: { diff: ' \n', untracked: [], truncated: false },
      focus: '',
    });
    expect(prompt).toContain(
      "## Task given to Claude Code\n\n(not captured — infer the intent from the changes)\n\n## Claude Code's final answer\n\n(not captured)\n\n## Changes since the task started (git diff)\n\n(no changes to tracked files)\n\n## Output format",
    );
    expect(prompt).not.toContain('special attention');
    // A repository whose diff git could not give is not called "no repository".
    const unread = reviewPrompt({
      author: 'claude',
      language: 'en',
      changes: { diff: '', untracked: ['n.ts'], truncated: false, unread: true },
    });
    expect(unread).toContain(
      '(git diff)\n\n(git could not give the diff — look at recently modified files yourself)\n\nNew untracked files: n.ts',
    );
  });
});
