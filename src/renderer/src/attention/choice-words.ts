// The words an answer option read off an agent's screen is shown with: known phrases of the
// agents' English screens in the interface language, and the option's own wording under an
// answer that gives the agent more than the one request.
import type { Translate } from '../i18n/translate';

/** Phrases of the agents' English screens that get a translated label, tested in this order. */
export const CHOICE_WORDS: ReadonlyArray<{ pattern: RegExp; key: string }> = [
  { pattern: /^yes,? (and )?(don'?t|do not) ask again/i, key: 'ux.choice.yesAlways' },
  { pattern: /^yes,? allow all edits/i, key: 'ux.choice.yesEdits' },
  { pattern: /^yes,? (and )?proceed/i, key: 'ux.choice.proceed' },
  { pattern: /^yes\b/i, key: 'ux.choice.yes' },
  { pattern: /^no,? (and )?tell\b/i, key: 'ux.choice.noTell' },
  { pattern: /^no\b/i, key: 'ux.choice.no' },
];

/** The answers that widen a permission beyond the one request: their own wording is shown too. */
export const WIDENS: ReadonlySet<string> = new Set(['ux.choice.yesAlways', 'ux.choice.yesEdits']);

const KEY_HINT = /\s*\((?:y|n|a|esc|enter|shift\+tab)\)\s*$/i;

// Wordings by which an option gives the agent more than the one request: "always allow access
// to …", "switch to auto mode", "for this session". Claude Code's own permission screens word
// them so, and "auto mode" and "auto-approve" are its ways of no longer asking.
const WIDENING_PARTS = [
  'do not ask',
  'ask again',
  'allow all',
  'always',
  'for this session',
  'for all',
  'all edits',
  'every',
  'auto mode',
  'auto-approve',
];
const WIDENING_WORDS = /\bdon['’]?t ask\b|\bfor the session\b/i;

/** Whether an option's wording widens the agent's rights beyond the one request. */
export function widensPermission(label: string): boolean {
  const lower = label.toLowerCase();
  return WIDENING_PARTS.some((part) => lower.includes(part)) || WIDENING_WORDS.test(label);
}

export interface ChoiceLabel {
  text: string;
  /** The option's own (English) wording, for an answer that widens a permission. */
  scope?: string;
}

export function choiceLabel(label: string, t: Translate): ChoiceLabel {
  const cleaned = String(label ?? '')
    .replace(KEY_HINT, '')
    .trim();
  const row = CHOICE_WORDS.find((r) => r.pattern.test(cleaned));
  if (!row) return { text: cleaned };
  // A "Yes" that also grants more than this request keeps its own wording under the word, so
  // that the user tells it from the plain "Yes" beside it.
  const widening = WIDENS.has(row.key) || widensPermission(cleaned);
  return widening ? { text: t(row.key), scope: cleaned } : { text: t(row.key) };
}
