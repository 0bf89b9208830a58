// What a waiting tab asks, in plain words: its headline, the short line of lists and cards, the
// explanation below the headline, how risky it is and whether it can be answered from outside
// the terminal; and the one-line status and relative time every list shows for a tab.
import type { Tab } from '../../../shared/state';
import { type StatusKind, agentName } from '../status';
import { relTime, tabStatusLine } from '../sidebar';
import type { Translate } from '../i18n/translate';
import type { HookTool, TabRuntime } from '../store/runtime';
import type { HookQuestion } from '../../../shared/hooks';
import { explainPermission, type PermissionExplanation } from './explain';

export { relTime };

export interface AskInfo {
  /** The headline, naming the agent. */
  title: string;
  /** A short line without the agent's name. */
  short: string;
  text?: string;
  /** The full text of the request, for the session strip. */
  raw?: string;
  ex?: PermissionExplanation | null;
  /** The explanation's risk is high: never answered by a shortcut or from a menu. */
  risky: boolean;
  /** Allow and deny can be given from outside the terminal. */
  canAnswer: boolean;
  /** A multiple-choice question the agent asks (Claude Code's AskUserQuestion). */
  question?: AskQuestion;
}

/** The question the agent shows, in its own words, and the options it offers. */
export interface AskQuestion {
  /** Every question of the call, in order; the CLI shows them one at a time. */
  items: HookQuestion[];
  /**
   * The option key that opens the agent's own free-answer field ("Type something else", listed
   * after the offered options); absent where there is none to reach (several questions or
   * several answers at once).
   */
  otherKey?: string;
}

/** The tool through which Claude Code puts a multiple-choice question to the user. */
export const QUESTION_TOOL = 'AskUserQuestion';

function questionOf(tool: HookTool | null): AskQuestion | undefined {
  if (!tool || tool.name !== QUESTION_TOOL || !Array.isArray(tool.questions) || !tool.questions.length)
    return undefined;
  const items = tool.questions;
  const single = items.length === 1 && !items[0].multiSelect && items[0].options.length < 9;
  return single ? { items, otherKey: String(items[0].options.length + 1) } : { items };
}

/** A running tab whose agent waits for the user. */
export function isAsking(rt: TabRuntime | null | undefined): boolean {
  return rt?.status === 'running' && rt.activity === 'waiting';
}

/** The action text of an explanation, filled with its parameters. */
export function actionText(ex: PermissionExplanation, t: Translate): string {
  return t(`perm.action.${ex.action}`, ex.params);
}

export function askInfo(tab: Tab, rt: TabRuntime, projectPath: string | null | undefined, t: Translate): AskInfo {
  const agent = agentName(tab.kind, t);
  if (rt.screen === 'trust') {
    return {
      title: t('shell.trustTitle', { agent }),
      short: t('status.trustFolder'),
      text: t('shell.trustText'),
      ex: null,
      risky: false,
      canAnswer: false,
    };
  }
  const tool = rt.tool && typeof rt.tool.name === 'string' && rt.tool.name ? rt.tool : null;
  const asked = questionOf(tool);
  if (asked) {
    const first = asked.items[0].question;
    return {
      title: t('inbox.questionTitle', { agent }),
      short: t('inbox.asksQuestion', { question: first }),
      text: asked.items.length === 1 ? first : undefined,
      ex: null,
      risky: false,
      // Its first option is an answer, not an "allow": no allow or deny, nor their shortcuts.
      canAnswer: false,
      question: asked,
    };
  }
  const ex = tool ? explainPermission(tool.name, tool.input as Record<string, unknown>, projectPath) : null;
  const action = ex ? actionText(ex, t) : '';
  const facts = ex ? ex.facts.map((f) => t(`perm.fact.${f}`)).join(', ') : '';
  const question = typeof rt.question === 'string' ? rt.question.trim() : '';

  let text: string | undefined;
  if (facts) text = t('inbox.facts', { facts });
  else if (question) text = question;
  else if (!ex) text = t('shell.waitingText');

  return {
    title: action ? t('perm.wants', { agent, action }) : t('shell.waitingTitle', { agent }),
    short: action ? t('inbox.asks', { action }) : t('inbox.asksAnswer'),
    text,
    // The strip shows a command inside its headline already.
    raw: ex && ex.raw && ex.action !== 'runCommand' ? ex.raw : undefined,
    ex,
    risky: ex?.risk === 'high',
    // Claude Code's permission prompt takes "1" for allow and Escape for deny.
    canAnswer: tab.kind === 'claude' && question !== '',
  };
}

/** The time a list shows for a tab: when its activity last changed, else when it started. */
export function tabTime(rt: TabRuntime | null | undefined): number | undefined {
  if (!rt) return undefined;
  return typeof rt.since === 'number' ? rt.since : rt.startedAt;
}

/** "5 min ago", or "now" without a time or within the first minute. */
export function agoText(at: number | null | undefined, now: number, t: Translate): string {
  if (typeof at !== 'number' || !Number.isFinite(at) || now - at < 60_000) return t('shell.ago.now');
  return t('inbox.ago', { time: relTime(at, now, t) });
}

/** What the tab is doing, in one line, by its status kind. */
export function whatNow(
  tab: Tab,
  rt: TabRuntime | undefined,
  kind: StatusKind,
  projectPath: string | null | undefined,
  limitReset: number | null | undefined,
  language: string,
  t: Translate,
): string {
  return tabStatusLine({
    tab,
    rt,
    kind,
    limitReset,
    language,
    t,
    askShort: () => (rt ? askInfo(tab, rt, projectPath, t).short : t('inbox.asksAnswer')),
  });
}
