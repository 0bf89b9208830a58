// The record of one built-in help article and the buttons it offers.

/** The languages articles are written in; every other interface language reads the English ones. */
export type HelpLang = 'ru' | 'en';

export type HelpAction =
  | { type: 'view'; view: string }
  | { type: 'settings'; section: string }
  | { type: 'open'; target: 'setup' | 'newProject' | 'feedback' | 'account' };

export interface HelpArticle {
  id: string;
  title: Readonly<Record<HelpLang, string>>;
  /** The ways a user would ask; the first of a language is its example question. */
  questions: Readonly<Record<HelpLang, readonly string[]>>;
  /** The same number of plain sentences in both languages. */
  steps: Readonly<Record<HelpLang, readonly string[]>>;
  actions: readonly HelpAction[];
}

/** Two actions are the same when their type and second field are equal. */
export function sameAction(a: HelpAction, b: HelpAction): boolean {
  if (a.type !== b.type) return false;
  if (a.type === 'view') return a.view === (b as typeof a).view;
  if (a.type === 'settings') return a.section === (b as typeof a).section;
  return a.target === (b as typeof a).target;
}

/** "ru" for a Russian interface, "en" for every other one. */
export function helpLang(lang: unknown): HelpLang {
  return lang === 'ru' ? 'ru' : 'en';
}
