// The configuration audit's findings as both processes see them (`config:audit`).
import type { ConfigScope } from './config';

export const AUDIT_CODES = [
  'secret',
  'secret-shared',
  'settings-invalid',
  'settings-unreadable',
  'bypass-mode',
  'broad-allow',
  'permission-conflict',
  'duplicate',
  'unused',
  'mcp-failed',
  'mcp-auth',
  'mcp-pending',
] as const;
export type AuditCode = (typeof AUDIT_CODES)[number];

/** The switch that removes a finding's problem. */
export interface AuditFix {
  itemId: string;
  enable: boolean;
  scope: ConfigScope;
}

export interface AuditFinding {
  /** Code, files and parameter values: unique in one answer. */
  id: string;
  code: AuditCode;
  severity: 'high' | 'medium' | 'low';
  /** The project audited; null for the user level and for other agents. */
  project: string | null;
  files: string[];
  params: Record<string, string>;
  fix?: AuditFix;
}

export interface AuditRequest {
  /** "all", or one of the app's local project paths. */
  target: string;
  profileId?: string;
}
