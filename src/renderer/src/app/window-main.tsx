// The rest of the window's start, loaded as its own chunk once the start screen is up: the shell
// overlay (the page's own message boxes, pickers and menus), the wiring of the views, then
// review tracking (ahead of the store's own handling of agent events), the terminal engine's
// event intake and session discovery, the state's load and the root view.
import { createRoot } from 'react-dom/client';
import { startWindow } from '../App';
import { languages } from '../i18n';
import { DEFAULT_LANGUAGE } from '../../../shared/i18n/languages';
import { ShellOverlay, overlayStore } from '../shell-overlay';
import { api, flushSaveAndWait, useStore } from '../store';
import { initTerminals } from '../terminal';
import { initFileTracking } from '../files';
import { initKimiSessions } from '../terminal/session-discovery';
import { initReviewTracking } from '../reviews';
import { configureViews, windowServices, windowSlots } from './wire';

// Until the state tells the user's language the window speaks its first one: what shows before
// it (the folder picker, the shell's message boxes) needs that language's texts, and the first
// load carries that single dictionary. The state's language, once known, wins over this fetch.
languages.use(DEFAULT_LANGUAGE);

overlayStore.connect(window.__tobrinShell);
// A quit sends the save that waits for its delay first.
overlayStore.onFlush(flushSaveAndWait);

const services = windowServices();
configureViews(services);

startWindow(document.getElementById('root')!, {
  services,
  slots: windowSlots(),
  intake: [
    () => void initReviewTracking(),
    () => void initFileTracking(api),
    () => void initTerminals(),
    () => void initKimiSessions(api, useStore),
  ],
});

createRoot(document.getElementById('shell-overlay')!).render(<ShellOverlay isMac={api.platform === 'darwin'} />);
