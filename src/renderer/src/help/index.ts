// The help panel: built-in articles found as the user types, their buttons, and answers from a
// connected model provider.
export { HelpPanel, HELP_EXAMPLES } from './HelpPanel';
export { Article, type ArticleProps } from './Article';
export { useHelp, useHelpOpen, openHelp, closeHelp, toggleHelp, type HelpState } from './help-store';
export { runHelpAction, actionLabel, uniqueActions } from './actions';
