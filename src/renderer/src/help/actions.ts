// What an article's buttons do and say: a view, a settings section or one of the window's
// dialogs, each closing the panel.
import { sameAction, type HelpAction, type HelpArticle } from '../../../shared/help/types';
import type { Translate } from '../i18n/translate';
import { requestSettingsSection } from '../settings';
import { useStore } from '../store';
import { closeHelp } from './help-store';

/** Performs the action and closes the panel. */
export function runHelpAction(action: HelpAction): void {
  const store = useStore.getState();
  closeHelp();
  if (action.type === 'view') store.setView(action.view);
  else if (action.type === 'settings') requestSettingsSection(useStore, action.section);
  else if (action.target === 'newProject') store.setDialog({ type: 'newProject' });
  else window.dispatchEvent(new CustomEvent(`tobrin:${action.target}`));
}

/** The button text of an action. */
export function actionLabel(action: HelpAction, t: Translate): string {
  if (action.type === 'view') return t(`help.go.view.${action.view}`);
  if (action.type === 'settings') return t(`help.go.settings.${action.section}`);
  return t(`help.go.open.${action.target}`);
}

/** The actions of the articles in order, each once (the first place counts). */
export function uniqueActions(articles: readonly HelpArticle[]): HelpAction[] {
  const out: HelpAction[] = [];
  for (const a of articles)
    for (const action of a.actions) if (!out.some((x) => sameAction(x, action))) out.push(action);
  return out;
}
