// One usage record: the tokens one agent spent on one local day in one project, model and
// session. Records with equal agent, day, project, model and session add up in the reports.
import type { AgentId } from './state';

export interface UsageBucket {
  agent: AgentId;
  /** Local calendar day, "YYYY-MM-DD". */
  day: string;
  /** The working folder the agent recorded; empty when unknown. */
  project: string;
  /** The model name as the agent recorded it. */
  model: string;
  /** The agent's session id; empty when unknown. */
  session: string;
  /** Input tokens not read from the prompt cache. */
  input: number;
  output: number;
  /** Input tokens written to the prompt cache. */
  cacheWrite: number;
  /** Input tokens read from the prompt cache. */
  cacheRead: number;
  /** Answers counted into the record. */
  messages: number;
  /** Answers with few output tokens; absent counts as 0. */
  short?: number;
}
