// The window's first language. The saved state names the user's language, and its load comes
// before anything is drawn (the start screen holds until then), so the first load fetches only
// that language's dictionary. Only what the shell shows over the start screen before then (a
// message box, a file picker) needs texts sooner: the window's first language is fetched for it.
import { DEFAULT_LANGUAGE } from '../../../shared/i18n/languages';
import type { Lang } from '../../../shared/i18n/types';

export interface FirstLanguageDeps {
  /** Whether the state is loaded (its language is then set by the root view). */
  loaded(): boolean;
  onLoaded(listener: () => void): () => void;
  /** Whether the shell shows something over the page. */
  shellShows(): boolean;
  onShell(listener: () => void): () => void;
  use(lang: Lang): void;
}

/** Waits for the state's language; falls back to the first language when the shell needs texts, or after `maxMs`. */
export function speakFirstLanguage(deps: FirstLanguageDeps, maxMs = 5000): void {
  let done = false;
  const stop = (): void => {
    done = true;
    offLoaded();
    offShell();
    clearTimeout(timer);
  };
  const speak = (): void => {
    if (done) return;
    stop();
    if (!deps.loaded()) deps.use(DEFAULT_LANGUAGE);
  };
  const timer = setTimeout(speak, maxMs);
  const offLoaded = deps.onLoaded(() => {
    if (!done && deps.loaded()) stop();
  });
  const offShell = deps.onShell(() => {
    if (deps.shellShows()) speak();
  });
  if (deps.loaded()) stop();
  else if (deps.shellShows()) speak();
}
