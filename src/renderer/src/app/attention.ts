// Stand-ins for the attention helpers the root view and the tray read, used until the inbox's
// own ones are wired in with the root view's services: the jump to the next asking tab, the
// short description of a waiting tab and the display text of an answer choice.
import type { Tab } from '../../../shared/state';
import { orderedTabs, type Translate } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';
import type { AskInfoLike } from './tray';

interface JumpStore {
  getState(): {
    projects: Parameters<typeof orderedTabs>[0]['projects'];
    tabs: readonly Tab[];
    runtime: Readonly<Record<string, TabRuntime | undefined>>;
    view: string;
    activeTabId: string | null;
    activate(id: string): void;
    setView(view: string): void;
  };
}

/**
 * Activates the next tab that waits for the user, after the active one in sidebar order and
 * wrapping round (from another view: the first one), then focuses it once the current turn is
 * over; with no tab waiting, shows the inbox.
 */
export function jumpToNextAsking(store: JumpStore, focusTab: (tabId: string) => void): void {
  const s = store.getState();
  const ordered = orderedTabs(s);
  const asking = ordered.filter((tab) => {
    const rt = s.runtime[tab.id];
    return rt?.status === 'running' && rt.activity === 'waiting';
  });
  if (!asking.length) {
    s.setView('inbox');
    return;
  }
  let target = asking[0];
  if (s.view === 'tabs') {
    const at = ordered.findIndex((tab) => tab.id === s.activeTabId);
    target = asking.find((tab) => ordered.indexOf(tab) > at) ?? asking[0];
  }
  s.activate(target.id);
  setTimeout(() => focusTab(target.id), 0);
}

/**
 * What the tray needs of a waiting tab: the folder-trust question is answered in the window
 * only, and a Claude Code tab with a pending question takes allow and deny. Without the
 * permission explainer no request is known to be high risk.
 */
export function plainAskInfo(tab: Tab, rt: TabRuntime): AskInfoLike {
  if (rt.screen === 'trust') return { risky: false, canAnswer: false };
  return { risky: false, canAnswer: tab.kind === 'claude' && !!rt.question };
}

const CHOICE_HINT = /\s*\((?:y|n|a|esc|enter|shift\+tab)\)\s*$/i;

const CHOICE_WORDS: ReadonlyArray<{ pattern: RegExp; key: string; widens?: boolean }> = [
  { pattern: /^yes,? (and )?(don'?t|do not) ask again/i, key: 'ux.choice.yesAlways', widens: true },
  { pattern: /^yes,? allow all edits/i, key: 'ux.choice.yesEdits', widens: true },
  { pattern: /^yes,? (and )?proceed/i, key: 'ux.choice.proceed' },
  { pattern: /^yes\b/i, key: 'ux.choice.yes' },
  { pattern: /^no,? (and )?tell\b/i, key: 'ux.choice.noTell' },
  { pattern: /^no\b/i, key: 'ux.choice.no' },
];

/** A choice's display text: known phrases in the interface language, others as shown. */
export function plainChoiceLabel(label: string, t: Translate): { text: string; scope?: string } {
  const cleaned = String(label ?? '')
    .replace(CHOICE_HINT, '')
    .trim();
  const row = CHOICE_WORDS.find((r) => r.pattern.test(cleaned));
  if (!row) return { text: cleaned };
  return row.widens ? { text: t(row.key), scope: cleaned } : { text: t(row.key) };
}
