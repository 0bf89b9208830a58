// Reads a reviewer's findings out of its answer: the first fenced block (else the outermost
// brackets), parsed as a JSON list of findings, each one normalised.
import { SEVERITIES, type ReviewFinding, type Severity } from '../../shared/reviews';

export const FINDINGS_MAX = 50;
export const FINDING_TEXT_MAX = 2000;
export const FINDING_PATH_MAX = 300;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, max: number): string | undefined =>
  typeof v === 'string' && v !== '' ? v.slice(0, max) : undefined;

/** One finding as the reviewer wrote it, within the rules; null without an issue text. */
export function normaliseFinding(v: unknown): ReviewFinding | null {
  if (!isObj(v) || typeof v.issue !== 'string') return null;
  const severity: Severity = (SEVERITIES as readonly unknown[]).includes(v.severity)
    ? (v.severity as Severity)
    : 'should';
  const file = text(v.file, FINDING_PATH_MAX);
  const line = typeof v.line === 'number' && Number.isFinite(v.line) ? Math.floor(v.line) : 0;
  const suggestion = text(v.suggestion, FINDING_TEXT_MAX);
  return {
    severity,
    ...(file !== undefined ? { file } : {}),
    ...(line >= 1 ? { line } : {}),
    issue: v.issue.slice(0, FINDING_TEXT_MAX),
    ...(suggestion !== undefined ? { suggestion } : {}),
  };
}

/**
 * The JSON value a model's answer carries: the first fenced block, else the text from the first
 * `open` to the last `close` bracket; null when there is none or it does not parse.
 */
export function answerJson(answer: string, open: '[' | '{', close: ']' | '}'): unknown {
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(answer);
  let raw: string | null = fenced ? fenced[1]! : null;
  if (raw === null) {
    const from = answer.indexOf(open);
    const to = answer.lastIndexOf(close);
    raw = from >= 0 && to > from ? answer.slice(from, to + 1) : null;
  }
  if (raw === null) return null;
  try {
    return JSON.parse(raw.trim());
  } catch {
    return null;
  }
}

/** The findings list of an answer (possibly empty), or null when it holds none. */
export function parseFindings(answer: string): ReviewFinding[] | null {
  const value = answerJson(answer, '[', ']');
  if (!Array.isArray(value)) return null;
  const findings: ReviewFinding[] = [];
  for (const item of value) {
    const f = normaliseFinding(item);
    if (f) findings.push(f);
    if (findings.length === FINDINGS_MAX) break;
  }
  return findings;
}
