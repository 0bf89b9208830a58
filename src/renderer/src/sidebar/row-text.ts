// The words of the sidebar rows: a tab's one-line status, its relative time and a project's
// summary of its tabs.
import type { Tab } from '../../../shared/state';
import type { Translate } from '../i18n/translate';
import type { TabRuntime } from '../store/runtime';
import { type StatusKind, agentName, clockTime } from '../status';

/** The first line of a text, trimmed; empty when there is none. */
export function firstLine(text: string | undefined | null): string {
  if (!text) return '';
  return (text.split(/\r?\n/).find((line) => line.trim()) ?? '').trim();
}

function baseName(path: string): string {
  const parts = path.split(/[/\\]/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : path;
}

export interface StatusLineInput {
  tab: Pick<Tab, 'kind'>;
  rt: TabRuntime | undefined;
  kind: StatusKind;
  /** The tightest window's reset time, for the kind `limit`. */
  limitReset?: number | null;
  language: string;
  t: Translate;
  /** The short line of a waiting tab's request. */
  askShort: () => string;
}

/** What the agent is doing, in one line, by the tab's status kind. */
export function tabStatusLine({ tab, rt, kind, limitReset, language, t, askShort }: StatusLineInput): string {
  const reset = typeof limitReset === 'number' && Number.isFinite(limitReset) && limitReset > 0 ? limitReset : null;
  switch (kind) {
    case 'needs':
      return askShort();
    case 'limit':
      if (rt?.screen === 'limit' && reset == null) return t('status.limitWaiting');
      if (reset != null) return t('shell.row.limitUntil', { time: clockTime(reset, language) });
      return t('status.limitHit');
    case 'done':
      return t('shell.doneTitle');
    case 'error':
      return t('tabStatus.error');
    case 'working': {
      const prompt = firstLine(rt?.lastPrompt);
      if (prompt) return prompt;
      const files = rt?.files ?? [];
      if (files.length) return t('shell.row.editing', { file: baseName(files[files.length - 1]) });
      return t('activity.working');
    }
    case 'idle':
      return firstLine(rt?.lastPrompt) || t('shell.row.idle');
    default:
      if (rt?.status === 'error') return t('tabStatus.notInstalled', { name: agentName(tab.kind, t) });
      if (rt?.status === 'exited') return t('tabStatus.exited');
      return t('status.notRunning');
  }
}

/** "now", "5 min", "3 h", "yesterday", "4 d"; empty without a time. */
export function relTime(at: number | null | undefined, now: number, t: Translate): string {
  if (typeof at !== 'number' || !Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return t('shell.ago.now');
  if (minutes < 60) return t('shell.ago.m', { m: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('shell.ago.h', { h: hours });
  if (hours < 48) return t('shell.ago.yesterday');
  return t('shell.ago.d', { d: Math.floor(hours / 24) });
}

const SUMMARY_KINDS = ['needs', 'done', 'working', 'idle', 'off'] as const;

/** "Sessions: 4 · waiting for you: 1 · working: 3"; limit and error tabs count in the total only. */
export function projectSummary(kinds: readonly StatusKind[], t: Translate): string {
  const parts = [t('sidebar.projectSummary.count', { n: kinds.length })];
  for (const kind of SUMMARY_KINDS) {
    const n = kinds.filter((k) => k === kind).length;
    if (n) parts.push(t(`sidebar.projectSummary.${kind}`, { n }));
  }
  return parts.join(' · ');
}
