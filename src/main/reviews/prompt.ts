// The review prompt: always English, the paragraphs in a fixed order joined by blank lines.
import { AGENT_INFO } from '../../shared/agents';
import type { AgentId } from '../../shared/state';
import type { Changes } from './changes';

export interface ReviewPromptInput {
  author: AgentId;
  language: string;
  task?: string;
  answer?: string;
  changes: Changes | null;
  focus?: string;
}

const FENCE = '```';
const ITEM_TEMPLATE =
  '{"severity": "critical" | "should" | "minor", "file": "path or null", "line": number or null, "issue": "what is wrong", "suggestion": "how to fix"}';

const filled = (v: string | undefined): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

function changesParagraph(changes: Changes | null): string {
  if (!changes) return '(not a git repository — look at recently modified files yourself)';
  if (changes.unread) return '(git could not give the diff — look at recently modified files yourself)';
  if (changes.diff.trim() === '') return '(no changes to tracked files)';
  return `${FENCE}diff\n${changes.diff}${changes.truncated ? '\n… (diff truncated)' : ''}\n${FENCE}`;
}

export function reviewPrompt(input: ReviewPromptInput): string {
  const name = AGENT_INFO[input.author].name;
  const focus = typeof input.focus === 'string' && input.focus !== '' ? input.focus : null;
  const untracked = input.changes?.untracked ?? [];
  const paragraphs: Array<string | null> = [
    `You are reviewing work that another AI coding agent (${name}) just did in this repository. You are a read-only reviewer: do not edit files and do not run commands that change anything. You may read files in the repository to understand the change.`,
    'Find real problems: bugs, broken or missing behaviour against the task, security issues, data loss risks, missing tests for risky logic. Skip style nitpicks unless they hide a bug.',
    focus !== null ? `The user asks you to pay special attention to: ${focus}` : null,
    `## Task given to ${name}`,
    filled(input.task) ?? '(not captured — infer the intent from the changes)',
    `## ${name}'s final answer`,
    filled(input.answer) ?? '(not captured)',
    '## Changes since the task started (git diff)',
    changesParagraph(input.changes),
    untracked.length > 0 ? `New untracked files: ${untracked.join(', ')}` : null,
    '## Output format',
    `Reply with ONLY a JSON array inside a ${FENCE}json code block, nothing else. Each item: ${ITEM_TEMPLATE}.`,
    'critical = breaks behaviour, security or data; should = worth fixing; minor = small improvement. If there are no problems, reply with an empty array [].',
    `Write "issue" and "suggestion" in this language: ${input.language}.`,
  ];
  return paragraphs.filter((p): p is string => p !== null).join('\n\n');
}
