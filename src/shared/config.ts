// Claude Code's configuration as both processes see it: one item of the inventory, the place an
// operation applies to, the health of MCP servers, and the journal of switches.

export const ITEM_KINDS = ['mcp', 'plugin', 'agent', 'skill', 'command', 'memory'] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

/** Claude Code's prefix for the cloud connectors of the user's Claude account. */
export const CONNECTOR_PREFIX = 'claude.ai ';
/** The inventory's source of those connectors. */
export const CONNECTOR_SOURCE = 'claude.ai';

export type ItemSource = 'managed' | 'user' | 'project' | 'local' | typeof CONNECTOR_SOURCE | 'plugin';
export type ItemLock = 'managed' | 'plugin-owned' | 'read-only';

/** Everywhere, or one of the app's local projects. */
export type ConfigScope = { kind: 'global' } | { kind: 'project'; path: string };

export interface InventoryItem {
  /** kind, source, name and plugin joined with ":" (the last part empty without a plugin). */
  id: string;
  kind: ItemKind;
  name: string;
  source: ItemSource;
  plugin?: string;
  file?: string;
  enabled: boolean;
  locked?: ItemLock;
  description?: string;
  lastUsed?: number;
  usageCount?: number;
  meta: Record<string, string>;
}

export type McpState = 'connected' | 'pending' | 'failed' | 'needs-auth' | 'disabled' | 'unknown';

export interface McpServerStatus {
  state: McpState;
  /** The status words without their leading mark. */
  text: string;
}

export interface McpStatusSnapshot {
  checkedAt: number | null;
  statuses: Record<string, McpServerStatus>;
  error?: string;
  running: boolean;
}

export interface ConfigChange {
  id: string;
  at: number;
  scope: ConfigScope;
  kind: ItemKind;
  name: string;
  itemId: string;
  enable: boolean;
  /** What was changed, in words. */
  target: string;
  profileId?: string;
  undone?: boolean;
}

export type ToggleErrorCode =
  | 'not-found'
  | 'locked'
  | 'unsupported'
  | 'denied-elsewhere'
  | 'no-projects'
  | 'cli-failed'
  | GuardRefusalCode
  | 'failed';

/**
 * Why another program's file was left alone: it stayed empty or unreadable while its program
 * may be rewriting it, it does not parse, or it is read-only.
 */
export const GUARD_REFUSALS = ['blank', 'unreadable', 'invalid', 'read-only'] as const;
export type GuardRefusal = (typeof GUARD_REFUSALS)[number];
/** The answer code of a refusal, as the window's texts name it. */
export type GuardRefusalCode = `file-${GuardRefusal}`;

export type ToggleResult =
  | { ok: true; change: ConfigChange; warning?: 'state-mismatch' }
  | { ok: false; error: ToggleErrorCode; detail?: string };

export function isItemKind(value: unknown): value is ItemKind {
  return typeof value === 'string' && (ITEM_KINDS as readonly string[]).includes(value);
}

/** The scope the window sent, checked; null for anything else. */
export function readScope(value: unknown): ConfigScope | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as { kind?: unknown; path?: unknown };
  if (v.kind === 'global') return { kind: 'global' };
  if (v.kind === 'project' && typeof v.path === 'string' && v.path !== '') return { kind: 'project', path: v.path };
  return null;
}
