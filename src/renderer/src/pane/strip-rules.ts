// Which strip above the terminal speaks for a tab, worked out from its runtime record alone, so
// that the rules stand in one place and the views only draw them.
import { PROVIDER_IDS, type Settings, type Tab } from '../../../shared/state';
import { isAgentKind } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';

// The inbox answers with the same keys, so the rule lives with the attention views.
export { isAllowShortcut } from '../attention';
import type { LimitWindow } from '../status';

/** The session strip's line, in order of precedence; null when it shows nothing. */
export type SessionCase = 'trust' | 'denied' | 'expired' | 'org' | 'limit' | 'error' | 'question' | 'working' | 'done';

function hasResult(rt: TabRuntime): boolean {
  return (rt.turnFiles?.length ?? 0) > 0 || (typeof rt.lastAnswer === 'string' && rt.lastAnswer.trim() !== '');
}

export function sessionCase(tab: Pick<Tab, 'kind'>, rt: TabRuntime | null | undefined): SessionCase | null {
  if (!rt || !isAgentKind(tab.kind) || rt.status !== 'running') return null;
  const claude = tab.kind === 'claude';
  if (rt.screen === 'trust') return 'trust';
  if (claude && (rt.screen === 'denied' || rt.screen === 'expired')) return rt.screen;
  if (claude && rt.screen === 'org' && !rt.orgSeen) return 'org';
  if (rt.screen === 'limit' && (claude || tab.kind === 'codex')) return 'limit';
  const activity = rt.activity;
  if (rt.turnError && (activity === 'ready' || activity === 'done')) return 'error';
  if (!activity || activity === 'ready') return null;
  if (activity === 'done' && !rt.resultSeen && hasResult(rt)) return null; // the result strip speaks
  if (activity === 'waiting') return 'question';
  if (activity === 'working') return 'working';
  return 'done';
}

const RESULT_HIDDEN_SCREENS = new Set(['trust', 'limit', 'denied', 'expired']);

export function resultShown(tab: Pick<Tab, 'kind'>, rt: TabRuntime | null | undefined): boolean {
  if (!rt || !isAgentKind(tab.kind) || rt.status !== 'running') return false;
  if (rt.activity !== 'ready' && rt.activity !== 'done') return false;
  if (rt.resultSeen || rt.turnError) return false;
  if (rt.screen && RESULT_HIDDEN_SCREENS.has(rt.screen)) return false;
  return hasResult(rt);
}

/** The agent the limit strip and the header offer to continue in. */
export function otherAgentOf(kind: string): 'claude' | 'codex' | null {
  if (kind === 'claude') return 'codex';
  if (kind === 'codex' || kind === 'kimi') return 'claude';
  return null;
}

export interface LimitModel {
  exhausted: boolean;
  /** The agent to continue in (named in the text even when it is not installed). */
  other: 'claude' | 'codex' | null;
  canHandoff: boolean;
  /** A ready model provider Claude could continue on. */
  alt: string | null;
  /** Percent left, rounded, at least 0. */
  pct: number;
}

export interface LimitInput {
  tab: Pick<Tab, 'kind'>;
  rt: TabRuntime | null | undefined;
  win: LimitWindow | undefined;
  agents: Partial<Record<string, boolean>>;
  providers: Settings['providers'];
  /** Whether a provider can be used with the stored settings and keys. */
  providerReady(id: string): boolean;
}

/** The limit strip's content, or null when it does not show. */
export function limitModel({ tab, rt, win, agents, providers, providerReady }: LimitInput): LimitModel | null {
  if (!isAgentKind(tab.kind) || !win) return null;
  if (rt?.status === 'running' && rt.activity === 'waiting') return null;
  const other = otherAgentOf(tab.kind);
  const canHandoff = !!other && agents[other] === true;
  let alt: string | null = null;
  if (tab.kind === 'claude') {
    const ollamaSet = !!(providers && typeof providers === 'object' && (providers as Record<string, unknown>).ollama);
    alt = PROVIDER_IDS.find((id) => (id !== 'ollama' || ollamaSet) && providerReady(id)) ?? null;
  }
  const used = Number.isFinite(win.usedPercent) ? win.usedPercent : 0;
  const exhausted = win.verdict === 'exhausted';
  if (!exhausted && !(used >= 90 && (canHandoff || alt))) return null;
  return { exhausted, other, canHandoff, alt, pct: Math.max(0, Math.round(100 - used)) };
}

export const CONTEXT_HINT_PCT = 80;

/** The key under which "Not now" hides the context strip: the tab and its session. */
export function contextKey(tab: Pick<Tab, 'id' | 'sessionId'>): string {
  return `${tab.id}\u0000${tab.sessionId ?? ''}`;
}

export function contextShown(
  tab: Pick<Tab, 'id' | 'kind' | 'sessionId'>,
  rt: TabRuntime | null | undefined,
  contextHint: boolean | undefined,
  dismissed: ReadonlySet<string>,
): boolean {
  if (contextHint === false || !rt || !isAgentKind(tab.kind)) return false;
  if (typeof rt.contextPct !== 'number' || !(rt.contextPct >= CONTEXT_HINT_PCT)) return false;
  if (dismissed.has(contextKey(tab))) return false;
  if (rt.status !== 'running') return false;
  return rt.activity !== 'waiting' && rt.activity !== 'working';
}
