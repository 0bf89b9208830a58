// The help panel: built-in articles found as the user types, their buttons, and answers from a
// connected model provider.
// The panel and its articles are fetched when it first opens; the rest is small and runs from the start.
import type { ComponentType } from 'react';

export type { ArticleProps } from './Article';
export { useHelp, useHelpOpen, openHelp, closeHelp, toggleHelp, type HelpState } from './help-store';
export { runHelpAction, actionLabel, uniqueActions } from './actions';

export const loadHelpPanel = (): Promise<ComponentType> => import('./HelpPanel').then((m) => m.HelpPanel);
