// Small texts the status views share: durations and a tab's agent name.
import type { Tab } from '../../../shared/state';
import { acpDef, providerLabel } from '../store';
import type { Translate } from '../i18n/translate';
import { agentName } from './tab-status';

/** A duration as "12 min", "3 h 5 min" or "2 d 4 h"; never less than one minute. */
export function formatDur(ms: number, t: Translate): string {
  const minutes = Math.max(1, Math.round((Number.isFinite(ms) ? ms : 0) / 60_000));
  if (minutes < 60) return t('shell.dur.m', { m: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('shell.dur.h', { h: hours, m: minutes - hours * 60 });
  const days = Math.floor(hours / 24);
  return t('shell.dur.d', { d: days, h: hours - days * 24 });
}

/** A tab's agent as the header, rows, cards and status bar name it. */
export function tabAgentName(tab: Pick<Tab, 'kind' | 'acpAgent' | 'provider'>, t: Translate): string {
  const name = agentName(tab.kind, t);
  if (tab.kind === 'chat') {
    const agent = (tab.acpAgent && acpDef(tab.acpAgent)?.name) || name;
    return `${agent} · ${t('chat.title')}`;
  }
  if ((tab.kind === 'claude' || tab.kind === 'qwen') && tab.provider) return `${name} · ${providerLabel(tab.provider)}`;
  return name;
}
