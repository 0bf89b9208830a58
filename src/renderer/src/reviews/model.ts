// The rules of the review of an agent's work by a second agent that need nothing but their
// arguments: who reviews, what counts as worth fixing, the fix request's text and when a review
// held up by a used-up limit starts again.
import { AGENT_INFO } from '../../../shared/agents';
import type { ReviewError, ReviewFinding } from '../../../shared/reviews';
import type { AgentId } from '../../../shared/state';
import type { LimitStatus } from '../../../shared/usage';

/** At most this many fix requests go out for one task in the automatic loop. */
export const MAX_ROUNDS = 2;
/** The wait for a used-up limit whose reset time is not known. */
export const RETRY_FALLBACK = 30 * 60_000;
/** A timer longer than this fires at once in the browser. */
export const LONGEST_TIMER = 2_147_483_647;

/** Reviewers in the order they are proposed. */
export const REVIEWER_PREFERENCE: readonly AgentId[] = [
  'codex',
  'copilot',
  'opencode',
  'cursor',
  'kilo',
  'qwen',
  'claude',
];

/** The failure codes the strip names; a used-up limit is a wait, not a failure. */
export const REVIEW_ERROR_CODES = [
  'cancelled',
  'failed',
  'unparsed',
  'untrusted',
  'not-installed',
  'claude-subscription',
  'busy',
] as const satisfies readonly Exclude<ReviewError, 'limit'>[];

export type ReviewStatus = 'offer' | 'running' | 'waiting-limit' | 'error' | 'done' | 'waiting-fix';

/** The review of one tab. */
export interface ReviewState {
  status: ReviewStatus;
  reviewer: AgentId;
  round: number;
  findings: ReviewFinding[];
  /** One per finding: whether it goes into the next fix request. */
  selected: boolean[];
  auto: boolean;
  error?: Exclude<ReviewError, 'limit'>;
  retryAt?: number;
}

/** Which agents are installed, as the window store keeps it. */
export type Installed = Partial<Record<string, boolean>>;

export function reviewOrder(author: AgentId): AgentId[] {
  return REVIEWER_PREFERENCE.filter((id) => id !== author);
}

/** The installed agents that could review the author's work, in the order they are proposed. */
export function reviewersFor(author: AgentId, agents: Installed): AgentId[] {
  return reviewOrder(author).filter((id) => agents[id] === true);
}

/**
 * The reviewer of the author's work: the preferred one when it is another installed agent, else
 * the first installed one of the order, else the first of the order.
 */
export function pickReviewer(author: AgentId, preferred: AgentId | undefined, agents: Installed): AgentId {
  if (preferred && preferred !== author && agents[preferred] === true) return preferred;
  const order = reviewOrder(author);
  return order.find((id) => agents[id] === true) ?? order[0]!;
}

export function worthFixing(findings: readonly ReviewFinding[]): boolean {
  return findings.some((f) => f.severity !== 'minor');
}

/** The findings that start ticked: all but the minor ones. */
export function initialSelection(findings: readonly ReviewFinding[]): boolean[] {
  return findings.map((f) => f.severity !== 'minor');
}

export function agentDisplayName(id: string): string {
  return (AGENT_INFO as Record<string, { name: string } | undefined>)[id]?.name ?? id;
}

// C0 and C1 controls and DEL. The text is typed into another program's terminal inside one
// bracketed paste: an escape would let a reviewer's "ESC[201~" end the paste and type input of
// its own. Line breaks and tabs inside a finding become blanks, so each finding stays one line.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
const BREAKS = /[\t\n\r\u000b\u000c\u0085]+/g;

/** A reviewer's text made plain: no control characters, one line. */
export function plainText(text: string): string {
  return text.replace(BREAKS, ' ').replace(CONTROLS, '');
}

const HEAD_RU =
  ' проверил твою работу и нашёл замечания. Исправь то, с чем согласен; если с каким-то не согласен — коротко объясни почему.';
const HEAD_EN =
  ' reviewed your work and found issues. Fix the ones you agree with; if you disagree with any, briefly explain why.';

function findingLine(f: ReviewFinding, i: number): string {
  let line = `${i + 1}. [${f.severity}] `;
  if (f.file) line += `${plainText(f.file)}${f.line !== undefined ? `:${f.line}` : ''} — `;
  line += plainText(f.issue);
  if (f.suggestion) line += ` → ${plainText(f.suggestion)}`;
  return line;
}

/** The fix request for these findings, as the author agent reads it. */
export function fixMessage(findings: readonly ReviewFinding[], reviewer: AgentId, language: string): string {
  const head = agentDisplayName(reviewer) + (language.startsWith('ru') ? HEAD_RU : HEAD_EN);
  return [head, '', ...findings.map(findingLine)].join('\n');
}

/**
 * When a review held up by the reviewer's used-up limit starts again: a minute after the latest
 * reset of its used-up windows still ahead, or after the fallback wait when none is known.
 */
export function limitRetryAt(limits: readonly LimitStatus[], reviewer: AgentId, now: number): number {
  let latest = 0;
  for (const status of limits) {
    if (!status || status.agent !== reviewer || status.profileId) continue;
    for (const w of Array.isArray(status.windows) ? status.windows : []) {
      const used = w.verdict === 'exhausted' || (typeof w.usedPercent === 'number' && w.usedPercent >= 99);
      if (used && typeof w.resetsAt === 'number' && w.resetsAt > now) latest = Math.max(latest, w.resetsAt);
    }
  }
  return latest ? latest + 60_000 : now + RETRY_FALLBACK;
}
