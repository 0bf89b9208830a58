// The window's root view: the layout of the whole window (sidebar, main area, status bar), the
// page of the current view and the open dialogs. What it keeps running is composed from hooks
// in app/, one per concern: the window's services, theme and language, the page focus, the
// window events other views send, closed tabs' terminals, the menu and main-process events, the
// window-wide keys, and the tray state and dock badge. Until the state has loaded it draws only
// its background, behind the start screen.
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BridgeApi } from '../../bridge/api-types';
import type { Tab } from '../../shared/state';
import { BRAND } from '../../shared/brand';
import { rootParts } from './app/context';
import { termFontSize } from './app/first-terminal';
import { splashStarted, takeEarlyState } from './app/early';
import { OtherDialog, RootDialogs } from './app/RootDialogs';
import { defaultAppServices, type AppServices } from './app/services';
import { EMPTY_SLOTS, type RootSlots, type ViewSlotProps } from './app/slots';
import { useClosedTabTerminals } from './app/use-closed-tabs';
import { useMainEvents, useMenuAndEnvironment } from './app/use-main-events';
import { useFindClosesOnTabChange, useRootDialogs, useWindowEvents } from './app/use-root-dialogs';
import { useFirstScreen } from './app/use-terminal-first';
import { useTextsReady } from './app/use-texts-ready';
import { useThemeAndLanguage } from './app/use-theme-and-language';
import { useTray } from './app/use-tray';
import { useViewFocus } from './app/use-view-focus';
import { useEarlyKeys, useWindowKeys } from './app/use-window-keys';
import { useWindowServices } from './app/use-window-services';
import { isOtherView, ViewPage } from './app/views';
import { Welcome } from './app/WelcomeSlot';
import type { EnvRecord } from './app/env';
import { StatusBar } from './app/StatusBar';
import { useAppStore, useStoreApi, viewStore } from './store/context';
import { applyColorMode, resolveColorMode, type ColorMode } from './styles/theme';
import { BrandMark } from './controls/BrandMark';
import { NoticeLine } from './controls/NoticeLine';
import { showNotice } from './controls/notice';
import { useSlot } from './controls/service-slot';
import { ConfirmHost } from './dialogs';
import { DropdownMenu, Sidebar, useWindowWidth } from './sidebar';
import { initSplash } from './splash/splash';
import { setAuditCount, useLimits } from './status';
import { setSaveNotice, api as pageApi, useStore } from './store';
import type { AppStoreHook } from './store/create-store';
import { orderedTabs } from './store/helpers';
import { useShallow } from 'zustand/react/shallow';
import { WorkspaceDialogs, useMissingFolders } from './workspace';
import './styles/index.css';
import './app/app.css';

export { resolveColorMode, applyColorMode, type ColorMode };
export { FILES_OPEN_KEY } from './app/use-root-dialogs';
export { STATS_EVERY_MS } from './app/use-main-events';
export { TRAY_TICK_MS } from './app/use-tray';

/** A window at least this wide keeps room for the help panel beside the main area. */
export const HELP_ROOM_MIN_WIDTH = 1100;
export const HELP_ROOM = 420;

export interface AppProps {
  /** The window store; the page's own unless given (the other views read the page's). */
  store?: AppStoreHook;
  /** Collaborators outside the root view; the stand-ins fill what is not given. */
  services?: Partial<AppServices>;
  /** Other subsystems' views; an empty page slot shows a placeholder page. */
  slots?: Partial<RootSlots>;
}

export function App({ store = useStore, services, slots }: AppProps): ReactElement {
  // Handed over once, before the first draw: the handlers the root view installs read them for
  // the life of the window.
  useState(() => {
    const api = services?.api ?? pageApi;
    const merged: AppServices = { ...defaultAppServices(store, api), ...services, api };
    viewStore.configure({ store });
    rootParts.configure({
      services: merged,
      slots: { ...EMPTY_SLOTS, ...slots, views: { ...slots?.views } },
      isMac: api.platform === 'darwin',
    });
  });
  return <RootView />;
}

/** The terminal's font size, from which its row's least height is worked out. */
function termRowStyle(fontSize: number): CSSProperties {
  return { '--term-font-size': termFontSize(fontSize) } as CSSProperties;
}

// ---- the root view --------------------------------------------------------------------------

function RootView(): ReactElement {
  const store = useStoreApi();
  const { services, slots, isMac } = useSlot(rootParts);
  const { api } = services;
  // Only what the layout reads: an agent's event changes a tab's runtime record, which the rows,
  // the header and the status bar read for themselves; the root redraws for the counts alone.
  const { loaded, settings, view, activeTabId, tabs, projects } = useAppStore(
    useShallow((s) => ({
      loaded: s.loaded,
      settings: s.settings,
      view: s.view,
      activeTabId: s.activeTabId,
      tabs: s.tabs,
      projects: s.projects,
    })),
  );
  const limits = useLimits();
  const windowWidth = useWindowWidth();
  const helpOpen = (slots.useHelpOpen ?? noHelp)();
  const dialogs = useRootDialogs();
  const { findOpen, setFindOpen, setPaletteOpen, filesOpen, setFilesOpen } = dialogs;
  const [env, setEnv] = useState<EnvRecord | null>(null);
  const mainRef = useRef<HTMLElement>(null);

  useWindowServices(store, services, slots);
  useThemeAndLanguage(loaded, settings, services);
  useViewFocus(view, services, mainRef);
  useWindowEvents(dialogs, store, !!slots.FilesPanel);
  useMissingFolders();
  useClosedTabTerminals(tabs, services);
  const mainDeps = { api, store, services, loaded, setFindOpen, setEnv };
  useMenuAndEnvironment(mainDeps);
  useFindClosesOnTabChange(activeTabId, setFindOpen);
  useWindowKeys(isMac, services, dialogs.paletteOpen, setPaletteOpen);
  useMainEvents(mainDeps);
  useTray({ api, store, services, limits });
  const textsReady = useTextsReady(loaded, settings.language);
  useEarlyKeys(loaded && textsReady);
  const shellShown = view === 'tabs' && tabs.find((x) => x.id === activeTabId)?.kind === 'shell';
  const firstScreen = useFirstScreen(loaded && textsReady, shellShown);

  if (!loaded || !textsReady || firstScreen === 'blank') {
    return (
      <>
        <div className="app-root app-blank" />
        <ConfirmHost />
      </>
    );
  }

  // ---- layout -------------------------------------------------------------------------------

  const activeTab = view === 'tabs' ? (tabs.find((x) => x.id === activeTabId) ?? null) : null;
  const { TerminalPane, FilesPanel, Composer, FileOpenMenu, DropHintBar, HelpPanel, UsageConsent } = slots;
  const terminalPane = TerminalPane ? (
    <TerminalPane findOpen={findOpen} onCloseFind={() => setFindOpen(false)} />
  ) : activeTab ? (
    <TermPlaceholder tab={activeTab} />
  ) : null;
  // The keys keep the terminal's pane where it is when the rest of the window joins it.
  if (firstScreen === 'terminal') {
    return (
      <div className="app-root">
        <main key="main" className="app-main" tabIndex={-1} ref={mainRef} data-view={view}>
          <div key="term-row" className="app-term-row" hidden={!activeTab} style={termRowStyle(settings.fontSize)}>
            <div className="app-term">{terminalPane}</div>
          </div>
        </main>
        <ConfirmHost key="confirm" />
      </div>
    );
  }
  const activeProject = activeTab ? projects.find((p) => p.id === activeTab.projectId) : undefined;
  const anyTab = orderedTabs({ tabs, projects }).length > 0;
  const addProject = (): void => store.getState().setDialog({ type: 'newProject' });
  const viewProps: ViewSlotProps = { setAuditCount, setEnv };
  const helpRoom = helpOpen && windowWidth >= HELP_ROOM_MIN_WIDTH;
  const mainStyle: CSSProperties | undefined = helpRoom ? { marginRight: HELP_ROOM } : undefined;

  const { SessionHeader, SessionStrip, ResultStrip, ReviewStrip, LimitStrip, ContextStrip, ServiceFix, VoiceStrip } =
    slots;
  const tabProps = activeTab ? { tab: activeTab, project: activeProject } : null;

  return (
    <div className="app-root">
      <Sidebar onAddProject={addProject} onPalette={() => setPaletteOpen(true)} />
      <main key="main" className="app-main" tabIndex={-1} ref={mainRef} style={mainStyle} data-view={view}>
        {tabProps ? (
          <>
            {SessionHeader ? <SessionHeader {...tabProps} /> : null}
            {/* The strips scroll in their own box, so that together they never take the terminal's rows. */}
            <div className="app-strips">
              {SessionStrip ? <SessionStrip {...tabProps} /> : null}
              {ResultStrip ? <ResultStrip {...tabProps} /> : null}
              {ReviewStrip && activeProject && !activeProject.hostId ? (
                <ReviewStrip {...tabProps} Menu={DropdownMenu} />
              ) : null}
              {LimitStrip ? <LimitStrip {...tabProps} /> : null}
              {ContextStrip ? <ContextStrip {...tabProps} /> : null}
            </div>
            {ServiceFix ? <ServiceFix {...tabProps} /> : null}
          </>
        ) : null}
        {VoiceStrip ? <VoiceStrip /> : null}
        {isMac && view !== 'tabs' && view !== 'inbox' ? <div className="app-drag" aria-hidden="true" /> : null}
        {view !== 'tabs' && isOtherView(view) ? (
          <div className="app-view" key={view}>
            <ViewPage view={view} props={viewProps} />
          </div>
        ) : null}
        {view === 'tabs' && !anyTab ? <Welcome onAddProject={addProject} Slot={slots.Welcome} /> : null}
        <div key="term-row" className="app-term-row" hidden={!activeTab} style={termRowStyle(settings.fontSize)}>
          <div className="app-term">{terminalPane}</div>
          {FilesPanel && filesOpen && view === 'tabs' && activeProject ? (
            <FilesPanel projectId={activeProject.id} onClose={() => setFilesOpen(false)} />
          ) : null}
        </div>
        {Composer && tabProps ? <Composer key={tabProps.tab.id} {...tabProps} /> : null}
        <StatusBar env={env} />
      </main>

      <WorkspaceDialogs />
      {FileOpenMenu ? <FileOpenMenu /> : null}
      <OtherDialog />
      {DropHintBar ? <DropHintBar /> : <NoticeLine />}
      {HelpPanel ? <HelpPanel /> : null}
      <RootDialogs dialogs={dialogs} onAddProject={addProject} />
      {UsageConsent ? <UsageConsent /> : null}
      <ConfirmHost key="confirm" />
    </div>
  );
}

const noHelp = (): boolean => false;

/** Where the active tab's terminal goes until the terminal pane is wired in. */
function TermPlaceholder({ tab }: { tab: Tab }): ReactElement {
  return (
    <div className="app-term-placeholder" data-tab={tab.id}>
      <BrandMark className="app-term-placeholder-mark" />
    </div>
  );
}

// ---- mounting -------------------------------------------------------------------------------

export interface MountOptions extends AppProps {
  /** The bridge; the page's `vantrelis` unless given. */
  api?: BridgeApi;
}

export interface MountedApp {
  store: AppStoreHook;
  root: Root;
  unmount(): void;
}

/** Draws the root view into an element. */
export function mountApp(rootEl: Element, options: MountOptions = {}): MountedApp {
  const store = options.store ?? useStore;
  const services = options.api ? { ...options.services, api: options.api } : options.services;
  const root = createRoot(rootEl);
  root.render(<App store={store} services={services} slots={options.slots} />);
  return { store, root, unmount: () => root.unmount() };
}

export interface StartOptions extends MountOptions {
  /**
   * Started after the start screen and before the state's load, in order: file and review
   * tracking, the terminal engine's event intake, session discovery.
   */
  intake?: ReadonlyArray<() => void>;
}

/** The start of the window's script: title, start screen, event intake, state load, root view. */
export function startWindow(rootEl: Element, options: StartOptions = {}): MountedApp {
  // The page's entry may have done both first thing (early-start.ts).
  if (!splashStarted()) {
    document.title = BRAND.productName;
    initSplash();
  }
  for (const start of options.intake ?? []) start();
  const store = options.store ?? useStore;
  // A save that fails is told in the window's one-line notice.
  setSaveNotice(showNotice);
  // A state that cannot be loaded leaves the window unloaded, which never saves over the file.
  store
    .getState()
    .load(takeEarlyState())
    .catch(() => {
      /* nothing: load answers every failure itself, and an unloaded window never saves over the file */
    });
  return mountApp(rootEl, { ...options, store });
}
