// One attention model for configuration problems: three severities with their order, tones
// and icons. MCP server states and audit findings are graded with the same severities.
import type { McpState } from '../../../shared/config';

export type AttentionSeverity = 'critical' | 'warning' | 'info';

export const ATTENTION_SEVERITIES: readonly AttentionSeverity[] = ['critical', 'warning', 'info'];

export const RANK: Readonly<Record<AttentionSeverity, number>> = { critical: 0, warning: 1, info: 2 };

/** The class of the text tone of each severity (see config.css). */
export const SEVERITY_TEXT: Readonly<Record<AttentionSeverity, string>> = {
  critical: 'sev-text-critical',
  warning: 'sev-text-warning',
  info: 'sev-text-info',
};

/** The class of the badge tone of each severity. */
export const SEVERITY_BADGE: Readonly<Record<AttentionSeverity, string>> = {
  critical: 'sev-badge-critical',
  warning: 'sev-badge-warning',
  info: 'sev-badge-info',
};

/** The audit summary's word of each severity. */
export const SUMMARY_KEY: Readonly<Record<AttentionSeverity, 'high' | 'medium' | 'low'>> = {
  critical: 'high',
  warning: 'medium',
  info: 'low',
};

export function mcpSeverity(state: McpState | undefined): AttentionSeverity | null {
  if (state === 'failed') return 'critical';
  if (state === 'needs-auth') return 'warning';
  if (state === 'pending') return 'info';
  return null;
}

/** A finding of the configuration audit, as far as grading needs it. */
export interface FindingLike {
  code?: unknown;
  severity?: unknown;
}

export function auditSeverity(finding: FindingLike): AttentionSeverity {
  if (finding.code === 'mcp-failed') return 'critical';
  if (finding.code === 'mcp-auth') return 'warning';
  if (finding.code === 'mcp-pending') return 'info';
  if (finding.severity === 'high') return 'critical';
  if (finding.severity === 'medium') return 'warning';
  return 'info';
}

export function bySeverity(a: AttentionSeverity, b: AttentionSeverity): number {
  return RANK[a] - RANK[b];
}

export function worstSeverity(list: readonly AttentionSeverity[]): AttentionSeverity | null {
  return list.length === 0 ? null : [...list].sort(bySeverity)[0]!;
}
