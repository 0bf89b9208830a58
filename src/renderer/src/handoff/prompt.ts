// The prompt that carries a task over to a new tab: what the task was, what was asked last,
// what the previous agent answered last, and to look at the repository before going on.
// Pure: the same input always gives the same text, in the language asked for.
import { mainStrings } from '../../../shared/main-strings';

export interface HandoffPromptInput {
  /** Interface language; a language without its own strings gives English. */
  lang: string;
  /** Display name of the agent that worked on the task so far. */
  from: string;
  /** Name of the project (empty when the project is gone). */
  project: string;
  goal?: string | null;
  lastPrompt?: string | null;
  lastAnswer?: string | null;
  /** The source agent's limit ran out. */
  limitHit?: boolean;
  /** A clean conversation with the same agent, not a hand-off to another one. */
  fresh?: boolean;
}

/** A blank text counts as absent, so an empty record never gives an empty quote. */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The lines joined by single newlines, with no newline at the end. */
export function handoffPrompt(input: HandoffPromptInput): string {
  const s = mainStrings(input.lang).handoff;
  const lines: string[] = [
    input.fresh ? s.freshIntro(input.project) : s.intro(input.from, input.project, input.limitHit === true),
  ];
  const { goal, lastPrompt, lastAnswer } = input;
  if (present(goal)) lines.push(s.goal(goal));
  // One prompt so far: it is the goal and is named once.
  if (present(lastPrompt) && (!present(goal) || lastPrompt.trim() !== goal.trim()))
    lines.push(s.lastPrompt(lastPrompt));
  if (present(lastAnswer)) lines.push(s.lastAnswer(input.from, lastAnswer));
  lines.push(s.check);
  return lines.join('\n');
}
