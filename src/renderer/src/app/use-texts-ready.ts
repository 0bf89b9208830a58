// The start screen goes once the state is there and the chosen language's texts have arrived
// (each language is fetched when first used); the workspace is drawn with them.
import { useEffect, useState } from 'react';
import { languageReady, releaseFallbackTexts } from '../i18n';
import { hideSplash } from '../splash/splash';
import { afterFirstOutput } from '../terminal/first-output';

export function useTextsReady(loaded: boolean): boolean {
  const [textsReady, setTextsReady] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void languageReady().then(() => {
      if (live) setTextsReady(true);
      // English, the fallback, follows once the first screen is up and its shell has answered:
      // the chosen language's dictionary is whole, so the first screen never needs it.
      hideSplash(() => afterFirstOutput(releaseFallbackTexts));
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return textsReady;
}
