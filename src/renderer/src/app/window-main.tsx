// The rest of the window's start, loaded as its own chunk once the start screen is up: the shell
// overlay (the page's own message boxes, pickers and menus), the wiring of the views, then
// review tracking (ahead of the store's own handling of agent events), the terminal engine's
// event intake and session discovery, the state's load and the root view.
import { createRoot } from 'react-dom/client';
import { startWindow } from '../App';
import { languages, setLanguage } from '../i18n';
import { ShellOverlay, overlayStore } from '../shell-overlay';
import { api, flushSaveAndWait, useStore } from '../store';
import {
  attach,
  initTerminals,
  initKimiSessions,
  afterFirstOutput,
  expectFirstOutput,
  startInBackground,
} from '../terminal';
import { initFileTracking } from '../files';
import { initReviewTracking } from '../reviews';
import { configureViews, windowServices, windowSlots } from './wire';
import { speakFirstLanguage } from './first-language';
import { openFirstTerminal } from './first-terminal';
import { loadCommandPalette } from '../palette';
import { loadWorkspaceDialogs } from '../workspace';

// The first load carries the state's language alone; the shell's boxes and pickers shown before
// the state is in get the window's first language.
speakFirstLanguage({
  loaded: () => useStore.getState().loaded,
  onLoaded: (listener) => useStore.subscribe(listener),
  shellShows: () => {
    const o = overlayStore.getState();
    return o.requests.length > 0 || o.detached !== null;
  },
  onShell: (listener) => overlayStore.subscribe(listener),
  use: (lang) => languages.use(lang),
});

overlayStore.connect(window.__tobrinShell);
// A quit sends the save that waits for its delay first.
overlayStore.onFlush(flushSaveAndWait);

const services = windowServices();
configureViews(services);

// The shown shell tab's process starts the moment the state is in, while the window is still
// being drawn, and its widget is made and opened now, where its pane will show it: its prompt is
// drawn as it comes. The program starts at the widget's first size and gets the fitted one with
// the start's answer (a shell's prompt does not mind); an agent's program starts at its pane's
// size, when the pane shows it.
const unsubscribe = useStore.subscribe((s) => {
  if (!s.loaded) return;
  unsubscribe();
  // The stored language is asked for before the first draw: when its texts are here already (the
  // system's, fetched first), the workspace is drawn in it at once.
  setLanguage(s.settings.language);
  const tab = s.view === 'tabs' ? s.tabs.find((x) => x.id === s.activeTabId) : undefined;
  if (tab?.kind === 'shell' && !s.runtime[tab.id]) {
    expectFirstOutput(tab.id);
    void startInBackground(tab).catch(() => {
      /* later: the pane starts the tab itself and shows why it failed */
    });
    // Opened after its program was asked for, so that the start does not wait for the widget's
    // first layout; the size it fits to reaches the program with the start's answer.
    openFirstTerminal(tab, { doc: document, attach, fontSize: s.settings.fontSize });
  }
});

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

// What the first screen opens most is fetched once it is up, so that it opens at once.
afterFirstOutput(() => {
  void loadCommandPalette().catch(() => {
    /* optional: only a prefetch, the palette loads when it is opened */
  });
  void loadWorkspaceDialogs().catch(() => {
    /* optional: only a prefetch, the dialogs load when one is opened */
  });
});
