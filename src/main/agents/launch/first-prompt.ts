// What is typed into a tab once its agent is ready: the continue prompt of an interrupted tab
// whose agent takes none on its command line, else a first prompt that did not go there. A
// resumed session never gets a first prompt.
import { CONTINUE_PROMPT } from '../../../shared/launch';
import type { AgentAdapter } from '../adapters';
import { given } from './failure';

export interface PromptInput {
  agent: AgentAdapter | null;
  initialPrompt: unknown;
  sessionOnDisk: boolean;
  continued: boolean;
  /** The first prompt went on the command line. */
  inArgs: boolean;
}

export function promptToType(i: PromptInput): string | null {
  if (!i.agent) return null;
  if (i.continued && !i.agent.continueInArgs) return CONTINUE_PROMPT;
  if (given(i.initialPrompt) && !i.sessionOnDisk && !i.inArgs) return i.initialPrompt.trim();
  return null;
}
