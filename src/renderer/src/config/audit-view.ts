// The audit page's pure parts: the lead sentence and numbered steps of an explanation, and how
// one answer is ordered, grouped and counted.
import type { AuditFinding } from '../../../shared/audit';
import { ATTENTION_SEVERITIES, RANK, auditSeverity, type AttentionSeverity } from './severity';

const STEP = /^\s*[0-9０-９]+\s*[.)．、）]\s*/;

export function splitSteps(text: string): { lead: string; steps: string[] } {
  const lead: string[] = [];
  const steps: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    if (STEP.test(line)) steps.push(line.replace(STEP, '').trim());
    else lead.push(line.trim());
  }
  return { lead: lead.join(' '), steps };
}

export interface AuditLayout {
  main: AuditFinding[];
  unused: AuditFinding[];
  counts: Record<AttentionSeverity, number>;
  /** The first finding of the main list that has a fix. */
  lead: AuditFinding | null;
}

export function layoutFindings(findings: readonly AuditFinding[]): AuditLayout {
  const main = findings
    .filter((f) => f.code !== 'unused')
    .map((f, i) => ({ f, i }))
    .sort((a, b) => RANK[auditSeverity(a.f)] - RANK[auditSeverity(b.f)] || a.i - b.i)
    .map((x) => x.f);
  const counts = Object.fromEntries(ATTENTION_SEVERITIES.map((s) => [s, 0])) as Record<AttentionSeverity, number>;
  for (const f of findings) counts[auditSeverity(f)]++;
  return {
    main,
    unused: findings.filter((f) => f.code === 'unused'),
    counts,
    lead: main.find((f) => f.fix) ?? null,
  };
}

/** A path with a leading macOS home folder shown as "~". */
export function tildePath(file: string): string {
  return file.replace(/^\/Users\/[^/]+/, '~');
}
