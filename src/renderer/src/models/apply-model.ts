// Choosing a tab's model: stored on the tab for its next start and, for agents that take a
// "/model" command, typed into the running session — at once when the agent is idle, or queued
// until it finishes the reply it is working on (a turn is never interrupted).
import { create } from 'zustand';
import { validTabModel } from '../../../shared/launch';
import { useStore, type TabRuntime } from '../store';
import { canSwitchLive } from './model-options';
import { pickerServices } from './services';

export type ApplyResult = 'now' | 'queued' | 'next-launch';

/** Queued live switches: tab id → model (empty for the agent's default). In memory only. */
export const usePending = create<{ byTab: Record<string, string> }>()(() => ({ byTab: {} }));

/** Delays of the switch's keystrokes after its start, in ms. */
export const SWITCH_TEXT_DELAY_MS = 120;
export const SWITCH_ENTER_DELAY_MS = 270;

/** Running and done with its turn. */
export function idle(rt: TabRuntime | null | undefined): boolean {
  return !!rt && rt.status === 'running' && (rt.activity === 'ready' || rt.activity === 'done');
}

function setPending(tabId: string, model: string | null): void {
  const { byTab } = usePending.getState();
  if (model === null) {
    if (!(tabId in byTab)) return;
    const next = { ...byTab };
    delete next[tabId];
    usePending.setState({ byTab: next });
    return;
  }
  if (byTab[tabId] === model) return;
  usePending.setState({ byTab: { ...byTab, [tabId]: model } });
}

/** After Enter, how long the screen is watched for the agent's "Switch model?" question, and how often. */
export const SWITCH_CONFIRM_WAIT_MS = 4000;
export const SWITCH_CONFIRM_POLL_MS = 100;

/** The choice that confirms Claude Code's "Switch model?" question ("1. Yes, switch to …"). */
const CONFIRM_SWITCH = /^yes,?\s+switch\b/i;

/**
 * Types the agent's own switch: Ctrl+S (which sets aside anything typed in the input box),
 * then the command, then Enter. A process that has just ended takes the writes harmlessly.
 * Claude Code asks "Switch model?" before switching a conversation it has cached for the old
 * model; the screen is then watched for a while and the question answered with its
 * "Yes, switch …" choice, found by its label (its number is whatever the screen shows).
 */
export function sendModel(tabId: string, model: string): void {
  if (model && !validTabModel(model)) return;
  const write = (data: string) => pickerServices.get().writeToTab(tabId, data);
  write('\x13');
  setTimeout(() => write(`/model ${model || 'default'}`), SWITCH_TEXT_DELAY_MS);
  setTimeout(() => {
    write('\r');
    const until = Date.now() + SWITCH_CONFIRM_WAIT_MS;
    const look = () => {
      const rt = useStore.getState().runtime[tabId];
      if (!rt || rt.status !== 'running') return;
      let yes: { key: string } | undefined;
      try {
        yes = pickerServices
          .get()
          .screenChoices(tabId)
          .find((c) => CONFIRM_SWITCH.test(c.label));
      } catch {
        yes = undefined;
      }
      if (yes) write(yes.key);
      else if (Date.now() < until) setTimeout(look, SWITCH_CONFIRM_POLL_MS);
    };
    setTimeout(look, SWITCH_CONFIRM_POLL_MS);
  }, SWITCH_ENTER_DELAY_MS);
}

let unwatch: (() => void) | null = null;

/** Looks at every queued switch: drops those whose tab is gone or stopped, types those now idle. */
export function drainPending(): void {
  const { byTab } = usePending.getState();
  const ids = Object.keys(byTab);
  if (!ids.length) return;
  const s = useStore.getState();
  const next = { ...byTab };
  const due: [string, string][] = [];
  for (const id of ids) {
    const rt = s.runtime[id];
    if (!s.tabs.some((x) => x.id === id) || !rt || rt.status === 'exited' || rt.status === 'error') {
      delete next[id];
    } else if (idle(rt)) {
      delete next[id];
      due.push([id, byTab[id]]);
    }
  }
  if (due.length || Object.keys(next).length !== ids.length) usePending.setState({ byTab: next });
  for (const [id, model] of due) sendModel(id, model);
}

/** The queue follows the window store from the first queued switch on. */
function watchQueue(): void {
  if (!unwatch) unwatch = useStore.subscribe(drainPending);
}

/** Stops following the window store (tests). */
export function unwatchQueue(): void {
  unwatch?.();
  unwatch = null;
}

/**
 * Stores the model on the tab and says when it takes effect. A name that is not a valid model
 * (control characters, a leading "-") is never stored nor typed into the terminal.
 */
export function applyModel(tab: string | { id: string }, model: string): ApplyResult {
  const tabId = typeof tab === 'string' ? tab : tab.id;
  const value = typeof model === 'string' ? model.trim() : '';
  if (value && !validTabModel(value)) {
    setPending(tabId, null);
    return 'next-launch';
  }
  const store = useStore.getState();
  store.setTabModel(tabId, value || null);
  const s = useStore.getState();
  const record = s.tabs.find((x) => x.id === tabId);
  const rt = s.runtime[tabId];
  if (!record || !canSwitchLive(record.kind) || !rt || rt.status !== 'running' || !rt.activity) {
    setPending(tabId, null);
    return 'next-launch';
  }
  if (idle(rt)) {
    setPending(tabId, null);
    sendModel(tabId, value);
    return 'now';
  }
  setPending(tabId, value);
  watchQueue();
  return 'queued';
}
