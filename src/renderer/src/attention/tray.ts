// What the window tells the tray icon: the overall state, the tabs that wait for an answer or
// have a response ready, and the answers that are safe to give from a menu without looking at
// the screen. Pure functions over the store and the limit feed; the screen is read through the
// functions handed in, so the rules are tested without a terminal.
import type { Project, Tab } from '../../../shared/state';
import {
  TRAY_MAX_ANSWERS,
  type TrayAnswer,
  type TrayReport,
  type TrayStateName,
  type TrayTab,
} from '../../../shared/tray';
import { widensPermission } from './choice-words';
import type { LimitStatus } from '../status';
import { orderedTabs } from '../store/helpers';
import type { Translate } from '../i18n/translate';
import type { TabRuntime } from '../store/runtime';
import type { ScreenChoice } from '../terminal';

/** What the tray answers need to know of a waiting tab beyond its runtime record. */
export interface AskInfoLike {
  /** The pending request is high risk: it is answered in the window only. */
  risky: boolean;
  /** Allow and deny can be given from outside the terminal. */
  canAnswer: boolean;
}

export interface TrayDeps {
  screenChoices(tabId: string): readonly ScreenChoice[];
  askInfo(tab: Tab, rt: TabRuntime, projectPath: string): AskInfoLike;
  /** The display text of a choice read off the screen. */
  choiceLabel(label: string): { text: string };
  t: Translate;
}

export interface TrayInput {
  projects: readonly Project[];
  tabs: readonly Tab[];
  runtime: Readonly<Record<string, TabRuntime | undefined>>;
  settings: { trayIcon?: boolean; keepAwake?: boolean };
}

// ---- tab states ------------------------------------------------------------------------------

export function isWaiting(rt: TabRuntime | null | undefined): boolean {
  return rt?.status === 'running' && rt.activity === 'waiting';
}

export function isDone(rt: TabRuntime | null | undefined): boolean {
  return rt?.status === 'running' && rt.activity === 'done';
}

/** Starting counts as working, whatever its activity. */
export function isWorking(rt: TabRuntime | null | undefined): boolean {
  return rt?.status === 'starting' || (rt?.status === 'running' && rt.activity === 'working');
}

export function workingCount(input: Pick<TrayInput, 'tabs' | 'runtime'>): number {
  return input.tabs.filter((tab) => isWorking(input.runtime[tab.id])).length;
}

/** A window used up whose reset lies ahead, or whose reset time is not known. */
export function anyLimitExhausted(limits: readonly LimitStatus[], now: number): boolean {
  return limits.some(
    (s) =>
      Array.isArray(s?.windows) &&
      s.windows.some(
        (w) => w?.verdict === 'exhausted' && (!(typeof w.resetsAt === 'number' && w.resetsAt > 0) || w.resetsAt > now),
      ),
  );
}

export function trayState(
  input: Pick<TrayInput, 'tabs' | 'runtime'>,
  limits: readonly LimitStatus[],
  now: number,
): TrayStateName {
  const records = input.tabs.map((tab) => input.runtime[tab.id]);
  if (records.some(isWaiting)) return 'needs';
  if (records.some(isWorking)) return 'working';
  if (anyLimitExhausted(limits, now)) return 'limit';
  if (records.some(isDone)) return 'done';
  return 'idle';
}

/** The badge count: runtime records of running tabs that wait or have a response ready. */
export function badgeCount(runtime: Readonly<Record<string, TabRuntime | undefined>>): number {
  return Object.values(runtime).filter((rt) => isWaiting(rt) || isDone(rt)).length;
}

// ---- safe answers ----------------------------------------------------------------------------

const KEY_HINT = /\s*\((?:y|n|a|p|esc|enter|shift\+tab)\)\s*$/i;
const YES_OR_NO = /^(?:yes|no)\b/i;
/** The label without one trailing key hint, trimmed. */
export function cleanChoiceLabel(label: string): string {
  return String(label ?? '')
    .replace(KEY_HINT, '')
    .trim();
}

/**
 * The choices that may be picked from a menu: single digits only, nothing that widens the
 * agent's rights, and for a permission request only plain yes or no answers; at most five.
 */
export function safeTrayChoices<C extends { key: string; label: string }>(
  choices: readonly C[],
  permission: boolean,
): C[] {
  const cleaned = choices.map((c) => ({ choice: c, label: cleanChoiceLabel(c.label) }));
  const isPermission = permission || cleaned.some((c) => YES_OR_NO.test(c.label));
  return cleaned
    .filter((c) => /^[1-9]$/.test(String(c.choice.key)))
    .filter((c) => c.label !== '' && !widensPermission(c.label))
    .filter((c) => !isPermission || YES_OR_NO.test(c.label))
    .slice(0, TRAY_MAX_ANSWERS)
    .map((c) => c.choice);
}

/** The answers a waiting tab offers in the tray; empty when it must be answered in the window. */
export function trayAnswers(tab: Tab, rt: TabRuntime | undefined, projectPath: string, deps: TrayDeps): TrayAnswer[] {
  if (!rt || !isWaiting(rt) || rt.screen === 'trust') return [];
  const info = deps.askInfo(tab, rt, projectPath);
  if (info.risky) return [];
  let choices: readonly ScreenChoice[] = [];
  try {
    choices = deps.screenChoices(tab.id);
  } catch {
    choices = [];
  }
  const safe = safeTrayChoices(choices, !!rt.tool);
  if (safe.length) {
    return safe.map((c) => {
      const shown = String(deps.choiceLabel(c.label)?.text ?? '').trim();
      return { key: String(c.key), label: shown || cleanChoiceLabel(c.label) };
    });
  }
  if (info.canAnswer) {
    return [
      { key: 'allow', label: deps.t('ux.trayAnswer.allowOnce') },
      { key: 'deny', label: deps.t('shell.deny') },
    ];
  }
  return [];
}

/** The waiting tabs, then the done ones, each group in sidebar order. */
export function trayTabs(input: TrayInput, deps: TrayDeps): TrayTab[] {
  const ordered = orderedTabs(input);
  const pathOf = new Map(input.projects.map((p) => [p.id, p.path]));
  const waiting: TrayTab[] = [];
  const done: TrayTab[] = [];
  for (const tab of ordered) {
    const rt = input.runtime[tab.id];
    if (isWaiting(rt)) {
      const entry: TrayTab = { tabId: tab.id, title: tab.title, reason: 'waiting' };
      const answers = trayAnswers(tab, rt, pathOf.get(tab.projectId) ?? '', deps);
      if (answers.length) entry.answers = answers;
      waiting.push(entry);
    } else if (isDone(rt)) {
      done.push({ tabId: tab.id, title: tab.title, reason: 'done' });
    }
  }
  return [...waiting, ...done];
}

export function buildTrayPayload(
  input: TrayInput,
  limits: readonly LimitStatus[],
  deps: TrayDeps,
  now: number,
): TrayReport {
  return {
    state: trayState(input, limits, now),
    tabs: trayTabs(input, deps),
    show: input.settings.trayIcon !== false,
    working: workingCount(input),
    keepAwake: input.settings.keepAwake !== false,
  };
}

/**
 * Whether a reply from the tray menu may be carried out: the tab still exists and, computed
 * again now, still offers that answer. A menu that went stale never reaches a changed screen.
 */
export function trayReplyAllowed(input: TrayInput, tabId: string, key: string, deps: TrayDeps): boolean {
  const tab = input.tabs.find((x) => x.id === tabId);
  if (!tab) return false;
  const path = input.projects.find((p) => p.id === tab.projectId)?.path ?? '';
  return trayAnswers(tab, input.runtime[tab.id], path, deps).some((a) => a.key === key);
}
