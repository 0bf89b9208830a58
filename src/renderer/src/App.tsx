// The window's root view, minimal for now: the frame every later view lives in. Until the
// state has loaded it shows only its background; then it hides the start screen, follows
// the language and theme settings, lists the projects and holds the window's one
// confirmation host and focus rescue. The workspace's own root view takes its place later.
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BridgeApi } from '../../bridge/api-types';
import { BRAND } from '../../shared/brand';
import type { Settings } from '../../shared/state';
import { StoreProvider, useAppStore } from './app/store-context';
import { AdvancedModeRow } from './controls/advanced';
import { BrandMark } from './controls/BrandMark';
import { NoticeLine } from './controls/NoticeLine';
import { useText } from './controls/text';
import { ConfirmHost } from './dialogs/ConfirmHost';
import { configureFocus, useFocusRescue } from './dialogs/focus';
import { setLanguage, t } from './i18n';
import { hideSplash, initSplash } from './splash/splash';
import { createAppStore, type AppStoreHook } from './store/create-store';
import { fakeBridge } from './store/fake-bridge';
import './styles/index.css';

/** The window's colour mode, as the theme setting and the system decide it. */
export type ColorMode = 'light' | 'dark';

export interface AppProps {
  store: AppStoreHook;
  /** The terminal engine's settings hook: called with the settings and the colour mode. */
  applySettings?: (settings: Settings, mode: ColorMode) => void;
  /** The terminal engine's focus operation for a tab. */
  focusTab?: (tabId: string) => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemDarkQuery(): MediaQueryList | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

function subscribeSystemDark(onChange: () => void): () => void {
  const query = systemDarkQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemDark(): boolean {
  return systemDarkQuery()?.matches === true;
}

/** "light" or "dark" for a theme setting; "system" (and anything unknown) follows the system. */
export function resolveColorMode(theme: unknown, isSystemDark: boolean): ColorMode {
  if (theme === 'light' || theme === 'dark') return theme;
  return isSystemDark ? 'dark' : 'light';
}

/** Puts the colour mode on the root element, where the design tokens read it. */
export function applyColorMode(mode: ColorMode, doc: Document = document): void {
  const root = doc.documentElement;
  if (root.dataset.theme !== mode) root.dataset.theme = mode;
  root.style.colorScheme = mode;
}

export function App({ store, applySettings, focusTab }: AppProps): ReactElement {
  return (
    <StoreProvider store={store}>
      <RootView store={store} applySettings={applySettings} focusTab={focusTab} />
    </StoreProvider>
  );
}

function RootView({ store, applySettings, focusTab }: AppProps): ReactElement {
  const loaded = useAppStore((s) => s.loaded);
  const settings = useAppStore((s) => s.settings);
  const isSystemDark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false);
  useFocusRescue();

  useEffect(() => {
    configureFocus({
      view: () => store.getState().view,
      activeTabId: () => store.getState().activeTabId,
      focusTab,
    });
  }, [store, focusTab]);

  useEffect(() => {
    if (loaded) hideSplash();
  }, [loaded]);

  // The stored choices apply only once they are known: before that the page keeps its
  // starting language and theme.
  useEffect(() => {
    if (!loaded) return;
    setLanguage(settings.language);
    const mode = resolveColorMode(settings.theme, isSystemDark);
    applyColorMode(mode);
    applySettings?.(settings, mode);
  }, [loaded, settings, isSystemDark, applySettings]);

  return (
    <>
      {loaded ? <Frame /> : <div className="app-root" />}
      <ConfirmHost />
    </>
  );
}

function Frame(): ReactElement {
  const text = useText();
  const projects = useAppStore((s) => s.projects);
  const projectsTitle = text('sidebar.projects', 'Projects');
  return (
    <div className="app-root">
      <aside className="app-side">
        <div className="app-brand">
          <BrandMark className="app-brand-mark" />
          <span>{BRAND.productName}</span>
        </div>
        <nav className="app-projects" aria-label={projectsTitle}>
          <h2 className="app-section">{projectsTitle}</h2>
          <ul className="app-project-list">
            {projects.map((p) => (
              <li key={p.id} className="app-project" title={p.path}>
                <span
                  className="app-project-dot"
                  style={{ background: `var(--project-${Number.isInteger(p.color) ? p.color % 8 : 0})` } as CSSProperties}
                  aria-hidden="true"
                />
                <span className="app-project-name">{p.name}</span>
                <span className="app-project-path">{p.path}</span>
              </li>
            ))}
          </ul>
        </nav>
        <div className="app-side-foot">
          <AdvancedModeRow />
        </div>
      </aside>
      <main className="app-main" tabIndex={-1}>
        <div className="app-placeholder">
          <BrandMark className="app-placeholder-mark" />
          <p className="app-placeholder-name">{BRAND.productName}</p>
        </div>
      </main>
      <NoticeLine />
    </div>
  );
}

export interface MountOptions extends Partial<AppProps> {
  /** The bridge; the page's `vantrelis` unless given. */
  api?: BridgeApi;
}

export interface MountedApp {
  store: AppStoreHook;
  root: Root;
  unmount(): void;
}

function pageBridge(): BridgeApi {
  const api = (globalThis as { vantrelis?: BridgeApi }).vantrelis;
  // A page opened without the desktop shell gets a bridge that answers nothing: the state
  // never loads and the start screen turns to its failure notice.
  return api ?? fakeBridge().api;
}

/**
 * Draws the root view into an element. Without a store one is made on the bridge and its
 * state load started (not awaited) before the first drawing.
 */
export function mountApp(rootEl: Element, options: MountOptions = {}): MountedApp {
  let store = options.store;
  if (!store) {
    store = createAppStore(options.api ?? pageBridge(), { t });
    void store.getState().load();
  }
  const root = createRoot(rootEl);
  root.render(<App store={store} applySettings={options.applySettings} focusTab={options.focusTab} />);
  return { store, root, unmount: () => root.unmount() };
}

export interface StartOptions extends MountOptions {
  /** Started after the start screen and before the state's load, in order: file and review
   * tracking, the terminal engine's event intake, session discovery. */
  intake?: ReadonlyArray<() => void>;
}

/** The start of the window's script: title, start screen, event intake, state load, root view. */
export function startWindow(rootEl: Element, options: StartOptions = {}): MountedApp {
  document.title = BRAND.productName;
  initSplash();
  for (const start of options.intake ?? []) start();
  return mountApp(rootEl, options);
}
