// The start screen goes once the state is there and the chosen language's texts have arrived
// (each language is fetched when first used); the workspace is drawn with them.
import { useEffect, useState } from 'react';
import { languageReady } from '../i18n';
import { hideSplash } from '../splash/splash';

export function useTextsReady(loaded: boolean): boolean {
  const [textsReady, setTextsReady] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void languageReady().then(() => {
      if (live) setTextsReady(true);
      hideSplash();
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return textsReady;
}
