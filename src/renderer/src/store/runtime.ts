// The live, never saved state of one started tab, and how an agent status event moves it.
// The terminal engine replaces a whole record at each start, start answer and exit; every other
// writer makes a copy that differs only in the fields it sets.
import type { HookEvent } from '../../../shared/hooks';
import type { Tab } from '../../../shared/state';
import { shortTitle } from './helpers';
import type { ScreenState } from './screen-state';
import { isServicePrompt } from './service-prompt';

export type TabStatus = 'starting' | 'running' | 'exited' | 'error';
export type Activity = 'working' | 'ready' | 'waiting' | 'done';
export type HookTool = NonNullable<HookEvent['tool']>;

export interface TabRuntime {
  status: TabStatus;
  /** When the current start began (ms since the epoch). */
  startedAt?: number;
  activity?: Activity;
  /** When `activity` last changed. */
  since?: number;
  /** The first real prompt of this run. */
  goal?: string;
  lastPrompt?: string;
  lastAnswer?: string;
  /** The error the last turn ended on (an API error the agent reported), until the next prompt. */
  turnError?: string;
  /** The pending permission question. */
  question?: string;
  /** The tool call waiting for permission. */
  tool?: HookTool;
  screen?: ScreenState;
  /** Files the agent changed during this run, in order of first change. */
  files?: string[];
  /** Files changed since the last real prompt. */
  turnFiles?: string[];
  resultSeen?: boolean;
  orgSeen?: boolean;
  model?: string;
  contextPct?: number;
  /** The link to a server tab's host is down. */
  offline?: boolean;
  exitCode?: number;
  errorCode?: string;
  error?: string;
}

/** Why a running tab should restart: connections, permission mode, or a Claude setting. */
export type RestartReason = 'env' | 'mode' | 'settings';

/** The system notification an agent event calls for. */
export type HookNotice = 'permission' | 'notification' | 'stop';

/** A copy of the record with the given fields set; a field given as undefined is removed. */
export function mergeRuntime(record: TabRuntime, changes: Partial<TabRuntime>): TabRuntime {
  const next: Record<string, unknown> = { ...record };
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) delete next[k];
    else next[k] = v;
  }
  return next as unknown as TabRuntime;
}

export interface HookOutcome {
  record: TabRuntime;
  /** The tab itself when the event did not change it. */
  tab: Tab;
  answer: HookNotice | null;
}

/**
 * Applies one agent status event to a tab and its record. `isDefaultTitle` says whether the
 * tab's title is still one of the default names a first prompt may replace.
 */
export function reduceHook(
  tab: Tab,
  record: TabRuntime,
  ev: HookEvent,
  looking: boolean,
  now: number,
  isDefaultTitle: (tab: Tab) => boolean,
): HookOutcome {
  let nextTab = tab;
  if (typeof ev.sessionId === 'string' && ev.sessionId && ev.sessionId !== tab.sessionId) {
    nextTab = { ...nextTab, sessionId: ev.sessionId };
  }
  const text = typeof ev.text === 'string' ? ev.text.trim() : '';
  const changes: Partial<TabRuntime> = {};
  let activity: Activity | undefined = record.activity;
  let answer: HookNotice | null = null;
  let turnFiles = record.turnFiles;

  switch (ev.kind) {
    case 'session-start':
      activity = 'ready';
      break;
    case 'prompt': {
      activity = 'working';
      changes.question = undefined;
      changes.tool = undefined;
      changes.screen = undefined;
      changes.turnError = undefined;
      if (text && !isServicePrompt(text)) {
        changes.lastPrompt = text;
        if (!record.goal) changes.goal = text;
        turnFiles = [];
        changes.turnFiles = turnFiles;
        changes.resultSeen = false;
        if (nextTab.titleSource === 'auto' && isDefaultTitle(nextTab)) {
          const title = shortTitle(text);
          if (title && title !== nextTab.title) nextTab = { ...nextTab, title };
        }
      }
      break;
    }
    case 'tool-done':
      if (activity === 'waiting') activity = 'working';
      changes.question = undefined;
      changes.tool = undefined;
      break;
    case 'permission':
      activity = 'waiting';
      if (ev.tool) {
        changes.tool = ev.tool;
        changes.question = text || undefined;
      } else if (!record.question && text) {
        // A notice without tool details never overwrites the question of a pending tool call.
        changes.question = text;
      }
      answer = 'permission';
      break;
    case 'notification':
      answer = 'notification';
      break;
    case 'stop':
      activity = looking ? 'ready' : 'done';
      changes.question = undefined;
      changes.tool = undefined;
      // A turn that failed leaves an error, not an answer.
      if (ev.source === 'error') changes.turnError = text || 'error';
      else {
        changes.turnError = undefined;
        if (text) changes.lastAnswer = text;
      }
      answer = 'stop';
      break;
    case 'session-end':
      activity = undefined;
      break;
    default:
      break;
  }

  if (activity !== record.activity) {
    changes.activity = activity;
    changes.since = now;
  }

  if (typeof ev.file === 'string' && ev.file) {
    const file = ev.file;
    const files = record.files ?? [];
    if (!files.includes(file)) changes.files = [...files, file];
    const turn = turnFiles ?? [];
    if (!turn.includes(file)) changes.turnFiles = [...turn, file];
  }

  return { record: mergeRuntime(record, changes), tab: nextTab, answer: looking ? null : answer };
}
