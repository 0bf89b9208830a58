// What the attention views take from the terminal engine: answering, picking a numbered option,
// typing a reply, reading the screen and focusing a tab. The engine's own operations by
// default; tests and pages without terminals hand over their own through `attentionServices`.
import { serviceSlot } from '../controls/service-slot';
import * as terminal from '../terminal';
import type { ScreenChoice } from '../terminal';

/** How long the agent is given to open its free-answer field before the text is typed into it. */
export const OTHER_FIELD_DELAY_MS = 150;

export interface AttentionServices {
  /** The tab's terminal (or the main button of its error panel) takes the focus. */
  focusTab(tabId: string): void;
  /** Types "1" or Escape, records the answer and focuses the tab. */
  answerPermission(tabId: string, allow: boolean): void;
  /** Types an option's digit; a waiting tab's question counts as answered. */
  pickChoice(tabId: string, key: string): void;
  screenChoices(tabId: string): readonly ScreenChoice[];
  /** Types the text into the running tab and submits it; false when nothing was typed. */
  sendPrompt(tabId: string, text: string): boolean;
  /**
   * Answers the agent's question in words: types the key of its free-answer option, then the text
   * and Enter; false, with nothing typed, when that option is not on the tab's screen.
   */
  answerInWords(tabId: string, otherKey: string, text: string): boolean;
  /** The last meaningful lines of the tab's screen. */
  recentLines(tabId: string, count: number): readonly string[];
}

function defaults(): AttentionServices {
  return {
    focusTab: (id) => terminal.focusTab(id),
    answerPermission: (id, allow) => terminal.answerPermission(id, allow),
    pickChoice: (id, key) => terminal.pickChoice(id, key),
    screenChoices: (id) => terminal.screenChoices(id),
    sendPrompt: (id, text) => terminal.sendPrompt(id, text),
    recentLines: (id, count) => terminal.recentLines(id, count),
    answerInWords: (id, key, text) => {
      if (!text.trim() || !terminal.screenChoices(id).some((c) => c.key === key)) return false;
      terminal.pickChoice(id, key);
      // The agent opens its text field on the key; the text must come as input of its own.
      setTimeout(() => terminal.sendPrompt(id, text), OTHER_FIELD_DELAY_MS);
      return true;
    },
  };
}

/** The attention views' collaborators: the engine's operations until others are handed over. */
export const attentionServices = serviceSlot<AttentionServices>(defaults);
