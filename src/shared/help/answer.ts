// What the help's model channels answer: the provider ready to answer, and an answer or its error.
import type { HelpLang } from './types';

export interface HelpEngine {
  provider: string;
  name: string;
}

export interface HelpAskRequest {
  question: string;
  /** Article ids, most relevant first (the window sends up to 5). */
  articles: string[];
  /** Any other value counts as "en". */
  lang: HelpLang;
  /** What the app shows now, for the model. */
  state?: string;
}

export interface HelpAnswer {
  /** Plain text, line breaks kept; shown as text, never as markup. */
  answer: string;
  /** Up to 3 of the ids sent with the question, in the model's order. */
  articles: string[];
}

export type HelpAskError = 'none' | 'auth' | 'network' | 'unparsed';

export type HelpAskAnswer = ({ ok: true; provider: string } & HelpAnswer) | { ok: false; error: HelpAskError };
