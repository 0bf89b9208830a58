// One status per tab, as every list shows it (sidebar, inbox, palette, overview), so they all
// agree on which tabs need the user; and the words for it in the interface language.
import { AGENT_INFO } from '../../../shared/agents';
import type { AgentId } from '../../../shared/state';
import type { Translate } from '../i18n/translate';
import type { TabRuntime } from '../store/runtime';
import { clockTime } from '../i18n';

export type StatusKind = 'working' | 'needs' | 'done' | 'idle' | 'off' | 'error' | 'limit';

/** Start failures that mean the agent is not installed: the tab is off, not broken. */
const NOT_INSTALLED = new Set(['claude-not-found', 'agent-not-found']);

/** The status of a tab from its runtime record (none: never started in this window). Never "limit". */
export function statusKind(rt: TabRuntime | null | undefined): StatusKind {
  if (!rt) return 'off';
  if (rt.status === 'running' && rt.screen === 'trust') return 'needs';
  if (rt.status === 'error') return rt.errorCode && NOT_INSTALLED.has(rt.errorCode) ? 'off' : 'error';
  if (rt.status === 'starting') return 'working';
  if (rt.status === 'running') {
    if (rt.activity === 'working') return 'working';
    if (rt.activity === 'waiting') return 'needs';
    if (rt.activity === 'done') return 'done';
    return 'idle';
  }
  return 'off';
}

export { clockTime };

function validTime(at: Date | number | null | undefined): at is Date | number {
  if (at == null) return false;
  const ms = typeof at === 'number' ? at : at.getTime();
  return Number.isFinite(ms);
}

/** The words for a status kind. */
export function statusLabel(
  kind: StatusKind | string,
  rt: TabRuntime | null | undefined,
  resetsAt: Date | number | null | undefined,
  language: string,
  t: Translate,
): string {
  switch (kind) {
    case 'limit':
      return validTime(resetsAt)
        ? t('shell.row.limitUntil', { time: clockTime(resetsAt, language) })
        : t('status.limitHit');
    case 'needs':
      return t('activity.waiting');
    case 'working':
      return t('activity.working');
    case 'done':
      return t('shell.doneTitle');
    case 'idle':
      return t('shell.row.idle');
    case 'error':
      return t('tabStatus.error');
    default:
      return rt?.status === 'exited' ? t('tabStatus.exited') : t('status.notRunning');
  }
}

/** The display name of a tab kind. */
export function agentName(kind: string, t: Translate): string {
  if (kind === 'claude') return t('tabs.claude');
  if (kind === 'codex') return t('tabs.codex');
  if (kind === 'chat') return t('chat.title');
  if (kind === 'shell') return t('tabs.shell');
  const info = (AGENT_INFO as Partial<Record<string, { name: string }>>)[kind as AgentId];
  return info ? info.name : t('command.label');
}
