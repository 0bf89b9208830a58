// The start screen goes once the state is there and the chosen language's texts have arrived
// (each language is fetched when first used); the workspace is drawn with them.
import { useEffect, useState } from 'react';
import { languageInUse, languageReady, releaseLaterTexts } from '../i18n';
import { hideSplash } from '../splash/splash';
import { afterFirstOutput } from '../terminal';

export function useTextsReady(loaded: boolean, language: unknown): boolean {
  const [textsReady, setTextsReady] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void languageReady().then(() => {
      if (live) setTextsReady(true);
      // The rest of the dictionary and English, the fallback, follow once the first screen is up
      // and its shell has answered: the first screen's sections are all here already.
      hideSplash(() => afterFirstOutput(releaseLaterTexts));
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  // The stored language in use already when the state comes in: no blank draw before the workspace's.
  return textsReady || (loaded && languageInUse(language));
}
