// The window's root view: the layout of the whole window (sidebar, main area, status bar), the
// page of the current view, the open dialog, the window events other views send, theme,
// language and interface size, the window-wide keys, the disposal of closed tabs' terminals,
// the menu actions and main-process events, and the tray state and dock badge. Until the state
// has loaded it draws only its background, behind the start screen.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BridgeApi } from '../../bridge/api-types';
import { AGENT_IDS, type AgentId, type Tab } from '../../shared/state';
import { BRAND } from '../../shared/brand';
import { RootProvider, useRoot, type RootContextValue } from './app/context';
import { splashStarted } from './app/early';
import { isEnvRecord, type EnvRecord } from './app/env';
import { handleWindowKey } from './app/keys';
import { closeNotReady, showNotReady, useNotReady, ConfirmHost, configureFocus, useFocusRescue } from './dialogs';
import { runMenuAction } from './app/menu';
import { compatNotice, updateNotice } from './app/notices';
import { defaultAppServices, type AppServices } from './app/services';
import { EMPTY_SLOTS, type RootSlots, type ViewSlotProps } from './app/slots';
import { StatusBar } from './app/StatusBar';
import { StoreProvider, useAppStore, useStoreApi } from './store/context';
import { appText, useAppText } from './app/text';
import {
  applyColorMode,
  applyLook,
  applyUiScale,
  resolveColorMode,
  subscribeSystemDark,
  systemDark,
  type ColorMode,
} from './styles/theme';
import { runTitlePass, TITLES_EVERY_MS } from './tabs';
import { badgeCount, isWaiting, trayReplyAllowed, type TrayDeps } from './attention';
import { isOtherView, PlaceholderDialog, ViewPage } from './app/views';
import { Welcome } from './app/WelcomeSlot';
import { BrandMark } from './controls/BrandMark';
import { NoticeLine } from './controls/NoticeLine';
import { showNotice } from './controls/notice';
import { HandoffDialog } from './handoff';
import { languageReady, releaseFallbackTexts, setLanguage } from './i18n';
import { CommandPalette } from './palette';
import { QueueModal, useQueueRunner } from './queue';
import { DropdownMenu, Sidebar, useWindowWidth, sidebarServices } from './sidebar';
import { hideSplash, initSplash } from './splash/splash';
import { setAuditCount, useLimits } from './status';
import { api as pageApi, setSaveNotice, useSidebar, useStats, useStore } from './store';
import type { AppStoreHook } from './store/create-store';
import { useShallow } from 'zustand/react/shallow';
import { hookIntake } from './app/hook-intake';
import { useTraySync } from './app/tray-sync';
import { orderedTabs } from './store/helpers';
import { WorkspaceDialogs, useMissingFolders } from './workspace';
import './styles/index.css';
import './app/app.css';

export { resolveColorMode, applyColorMode, type ColorMode };

export const FILES_OPEN_KEY = 'tobrin.filesOpen';
export const STATS_EVERY_MS = 3_000;
export const TRAY_TICK_MS = 1_500;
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
  // Made once: the handlers the root view installs read them for the life of the window.
  const [value] = useState<RootContextValue>(() => {
    const api = services?.api ?? pageApi;
    const merged: AppServices = { ...defaultAppServices(store, api), ...services, api };
    return {
      services: merged,
      slots: { ...EMPTY_SLOTS, ...slots, views: { ...slots?.views } },
      isMac: api.platform === 'darwin',
    };
  });
  return (
    <StoreProvider store={store}>
      <RootProvider value={value}>
        <RootView />
      </RootProvider>
    </StoreProvider>
  );
}

// ---- small parsing helpers -----------------------------------------------------------------

function detailOf(e: Event): Record<string, unknown> {
  const d = (e as CustomEvent).detail;
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {};
}

function textField(rec: Record<string, unknown>, key: string): string | undefined {
  const v = rec[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function readFilesOpen(): boolean {
  try {
    return localStorage.getItem(FILES_OPEN_KEY) === '1';
  } catch {
    return false;
  }
}

function writeFilesOpen(open: boolean): void {
  try {
    localStorage.setItem(FILES_OPEN_KEY, open ? '1' : '0');
  } catch {
    // Not kept: the panel starts closed next time.
  }
}

function isAgentMap(v: unknown): v is Record<string, boolean> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const NOT_FOUND = new Set(['agent-not-found', 'claude-not-found']);

interface AgentDefault {
  agent?: string;
}

// ---- the root view --------------------------------------------------------------------------

function RootView(): ReactElement {
  const store = useStoreApi();
  const { services, slots, isMac } = useRoot();
  const { api } = services;
  const t = useAppText();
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
  const isSystemDark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false);
  const limits = useLimits();
  const windowWidth = useWindowWidth();
  const helpOpen = (slots.useHelpOpen ?? noHelp)();
  const notReadyKey = useNotReady((s) => s.titleKey);

  const [findOpen, setFindOpen] = useState(false);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [queueFor, setQueueFor] = useState<{ agent?: string; projectId?: string } | null>(null);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [accountFor, setAccountFor] = useState<AgentDefault | null>(null);
  const [setupFor, setSetupFor] = useState<AgentDefault | null>(null);
  const [dailyFor, setDailyFor] = useState<string | null>(null);
  const [ruModelFor, setRuModelFor] = useState<{ projectId?: string } | null>(null);
  const [filesOpen, setFilesOpen] = useState(readFilesOpen);
  const [env, setEnv] = useState<EnvRecord | null>(null);
  const [, setTick] = useState(0);
  const mainRef = useRef<HTMLElement>(null);
  const paletteRef = useRef(paletteOpen);
  paletteRef.current = paletteOpen;

  const trayDeps = useMemo<TrayDeps>(
    () => ({
      screenChoices: (id) => services.screenChoices(id),
      askInfo: (tab, rt, path) => services.askInfo(tab, rt, path),
      choiceLabel: (label) => services.choiceLabel(label),
      t: appText,
    }),
    [services],
  );

  // 1. Services that live as long as the window; the focus rules.
  useQueueRunner();
  useFocusRescue();
  useEffect(() => {
    configureFocus({
      view: () => store.getState().view,
      activeTabId: () => store.getState().activeTabId,
      focusTab: (id) => services.focusTab(id),
    });
    const stops = slots.onMount.map((start) => {
      try {
        return start();
      } catch {
        return undefined;
      }
    });
    return () => {
      for (const stop of stops) if (typeof stop === 'function') stop();
    };
  }, [store, services, slots]);

  // 2. Interface size.
  useEffect(() => applyUiScale(settings.uiScale), [settings.uiScale]);

  // 3. A new view: statistics, and the focus to the main area when nothing holds it.
  useEffect(() => {
    services.track('view', { view });
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!active || active === document.body) mainRef.current?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [view, services]);

  // 4. The files panel's remembered state, and the window events other views send.
  const filesFirst = useRef(true);
  useEffect(() => {
    if (filesFirst.current) {
      filesFirst.current = false;
      return;
    }
    writeFilesOpen(filesOpen);
  }, [filesOpen]);

  const hasFiles = !!slots.FilesPanel;
  useEffect(() => {
    const showFiles = (): void => {
      setFilesOpen(true);
      store.getState().setView('tabs');
    };
    const handlers: Record<string, (e: Event) => void> = {
      'tobrin:setup': (e) => setSetupFor({ agent: textField(detailOf(e), 'agent') }),
      'tobrin:account': (e) => setAccountFor({ agent: textField(detailOf(e), 'agent') }),
      'tobrin:rumodel': (e) => setRuModelFor({ projectId: textField(detailOf(e), 'projectId') }),
      'tobrin:daily': (e) => {
        const projectId = textField(detailOf(e), 'projectId');
        if (projectId) setDailyFor(projectId);
      },
      'tobrin:feedback': () => setFeedbackOpen(true),
      'tobrin:queue': (e) => {
        const d = detailOf(e);
        setQueueFor({ agent: textField(d, 'agent'), projectId: textField(d, 'projectId') });
      },
      'tobrin:files': () => (hasFiles ? setFilesOpen((open) => !open) : showNotReady('files.toggle')),
      'tobrin:notes-map': hasFiles ? showFiles : () => showNotReady('files.toggle'),
      'tobrin:open-file': hasFiles ? showFiles : () => showNotReady('files.toggle'),
      'tobrin:find': () => setFindOpen(true),
    };
    for (const [name, fn] of Object.entries(handlers)) window.addEventListener(name, fn);
    return () => {
      for (const [name, fn] of Object.entries(handlers)) window.removeEventListener(name, fn);
    };
  }, [store, hasFiles]);

  // 5. Missing project folders.
  useMissingFolders();

  // 6. Theme and language, once the stored choices are known.
  const lastMode = useRef<ColorMode | null>(null);
  useEffect(() => {
    if (!loaded) return;
    const mode = resolveColorMode(settings.theme, isSystemDark);
    const first = lastMode.current === null;
    const modeChanged = lastMode.current !== mode;
    lastMode.current = mode;
    applyLook(
      () => {
        applyColorMode(mode, settings);
        services.applySettings(settings, mode);
      },
      { first, modeChanged },
    );
    setLanguage(settings.language);
  }, [loaded, settings, isSystemDark, services]);

  // 7. Terminals of tabs that are gone.
  const knownTabs = useRef<Set<string> | null>(null);
  useEffect(() => {
    const ids = new Set(tabs.map((x) => x.id));
    if (knownTabs.current) for (const id of knownTabs.current) if (!ids.has(id)) services.dispose(id);
    knownTabs.current = ids;
  }, [tabs, services]);

  // 8. Menu actions, the environment, process statistics and session titles.
  useEffect(() => {
    const offMenu = api.on('app:menu', (payload) => {
      runMenuAction(payload?.action, {
        store,
        services,
        openFind: () => setFindOpen(true),
        toggleSidebar: () => useSidebar.getState().toggle(),
        setEnv,
        isEnvRecord,
      });
    });
    api.invoke('env:info').then(
      (record) => {
        if (isEnvRecord(record)) setEnv(record);
      },
      () => {},
    );
    const offEnv = api.on('env:changed', (record) => {
      if (!isEnvRecord(record)) return;
      setEnv(record);
      api.invoke('agents:available').then(
        (answer) => {
          if (isAgentMap(answer)) store.getState().setAgents(answer);
        },
        () => {},
      );
      window.dispatchEvent(new CustomEvent('tobrin:env-changed'));
    });
    const stats = setInterval(() => {
      api.invoke('pty:stats').then(
        (list) => {
          if (Array.isArray(list)) useStats.getState().set(list);
        },
        () => {},
      );
    }, STATS_EVERY_MS);
    let pass = 0;
    const titles = (): void => {
      void runTitlePass(store, (req) => api.invoke('sessions:list', req), pass);
      pass += 1;
    };
    titles();
    const titleTimer = setInterval(titles, TITLES_EVERY_MS);
    return () => {
      offMenu();
      offEnv();
      clearInterval(stats);
      clearInterval(titleTimer);
    };
  }, [api, store, services]);

  // 9. A new active tab closes the find bar.
  useEffect(() => setFindOpen(false), [activeTabId]);

  // 10. Window-wide keys, before the terminal and every view.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      handleWindowKey(e, {
        isMac,
        confirmOpen: () => !!document.querySelector('[role="alertdialog"]'),
        paletteOpen: () => paletteRef.current,
        setPaletteOpen,
        jumpToNextAsking: () => services.jumpToNextAsking(),
        toggleHelp: () => sidebarServices().toggleHelp(),
      });
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isMac, services]);

  // 11. The configuration audit, once the state is there.
  useEffect(() => {
    if (!loaded) return;
    api.invoke('config:audit', { target: 'all' }).then(
      (findings) => services.publishAudit(findings),
      () => {},
    );
  }, [loaded, api, services]);

  // 12 and 13. Agent events, status-line metadata, update and compatibility notices.
  useEffect(() => {
    const offHook = api.on('hook:event', (ev) => {
      if (typeof ev?.tabId === 'string') services.onAgentEvent(ev);
    });
    const offMeta = api.on('tab:meta', (meta) => {
      if (typeof meta?.tabId === 'string') store.getState().setTabMeta(meta);
    });
    const offBatch = hookIntake(api, {
      events: (evs) =>
        services.onAgentEvents ? services.onAgentEvents(evs) : evs.forEach((e) => services.onAgentEvent(e)),
      meta: (meta) => store.getState().setTabMeta(meta),
    });
    const offUpdate = api.on('update:changed', (next: unknown) => {
      updateNotice(next, {
        t: appText,
        notify: (n) => services.notify(n),
        openUpdates: () => services.openSettingsAt('updates'),
      });
    });
    const offCompat = api.on('compat:changed', (payload: unknown) => {
      compatNotice(payload, {
        t: appText,
        notify: (n) => services.notify(n),
        openDiagnostics: () => store.getState().setView('diagnostics'),
      });
    });
    return () => {
      offHook();
      offMeta();
      offBatch();
      offUpdate();
      offCompat();
    };
  }, [api, store, services]);

  // 14. What the store knows only from the main process.
  useEffect(() => {
    api.invoke('agents:available').then(
      (answer) => {
        if (isAgentMap(answer)) store.getState().setAgents(answer);
      },
      () => {},
    );
    api.invoke('providers:status').then(
      (answer) => {
        const keys = answer?.keys;
        if (Array.isArray(keys)) store.getState().setProviderKeys(keys.filter((k) => typeof k === 'string'));
      },
      () => {},
    );
    api.invoke('acp:catalog', {}).then(
      (answer) => {
        const { agents, available } = (answer ?? {}) as { agents?: unknown; available?: unknown };
        if (Array.isArray(agents))
          store.getState().setAcpCatalog(agents, isAgentMap(available) ? (available as never) : {});
      },
      () => {},
    );
  }, [api, store]);

  // 15. The dock badge and the tray state; the tray follows the screens while a tab waits.
  const badge = useAppStore((s) => badgeCount(s.runtime));
  useEffect(() => {
    // The badge and the tray follow the tabs on their own; the next change sends them again.
    api.invoke('app:setBadge', { count: badge }).catch(() => {});
  }, [api, badge]);

  useTraySync(store, api, limits, trayDeps);

  const anyWaiting = useAppStore((s) => s.tabs.some((x) => isWaiting(s.runtime[x.id])));
  useEffect(() => {
    if (!anyWaiting) return;
    const timer = setInterval(() => setTick((n) => n + 1), TRAY_TICK_MS);
    return () => clearInterval(timer);
  }, [anyWaiting]);

  // 16. Replies from the tray menu.
  useEffect(() => {
    const offOpen = api.on('tray:openTab', (msg) => {
      const tabId = msg?.tabId;
      if (typeof tabId !== 'string') return;
      if (store.getState().tabs.some((x) => x.id === tabId)) store.getState().activate(tabId);
    });
    const offAnswer = api.on('tray:answer', (msg) => {
      const { tabId, key } = msg ?? {};
      if (typeof tabId !== 'string' || typeof key !== 'string') return;
      if (!trayReplyAllowed(store.getState(), tabId, key, trayDeps)) return;
      if (key === 'allow' || key === 'deny') services.answerPermission(tabId, key === 'allow');
      else services.pickChoice(tabId, key);
    });
    return () => {
      offOpen();
      offAnswer();
    };
  }, [api, store, services, trayDeps]);

  // 17. The start screen goes once the state is there and the chosen language's texts have
  // arrived (each language is fetched when first used); the workspace is drawn with them.
  const [textsReady, setTextsReady] = useState(false);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void languageReady().then(() => {
      if (live) setTextsReady(true);
      hideSplash(releaseFallbackTexts);
    });
    return () => {
      live = false;
    };
  }, [loaded]);

  if (!loaded || !textsReady) {
    return (
      <>
        <div className="app-root app-blank" />
        <ConfirmHost />
      </>
    );
  }

  // ---- layout -------------------------------------------------------------------------------

  const activeTab = view === 'tabs' ? (tabs.find((x) => x.id === activeTabId) ?? null) : null;
  const activeProject = activeTab ? projects.find((p) => p.id === activeTab.projectId) : undefined;
  const anyTab = orderedTabs({ tabs, projects }).length > 0;
  const addProject = (): void => store.getState().setDialog({ type: 'newProject' });
  const viewProps: ViewSlotProps = { setAuditCount, setEnv };
  const helpRoom = helpOpen && windowWidth >= HELP_ROOM_MIN_WIDTH;
  const mainStyle: CSSProperties | undefined = helpRoom ? { marginRight: HELP_ROOM } : undefined;

  const closeSetup = (changed: boolean): void => {
    setSetupFor(null);
    if (!changed) return;
    // What was installed or signed in shows at once: in the new-session menus and on the
    // agents page, which otherwise asks again only when the window regains the focus.
    api.invoke('agents:available').then(
      (answer) => {
        if (isAgentMap(answer)) store.getState().setAgents(answer);
      },
      () => {},
    );
    window.dispatchEvent(new CustomEvent('tobrin:agents-changed'));
    const s = store.getState();
    for (const tab of s.tabs) {
      const rt = s.runtime[tab.id];
      if (rt?.status === 'error' && rt.errorCode && NOT_FOUND.has(rt.errorCode))
        // A start that fails shows in the tab's own error panel.
        void Promise.resolve(services.restartTab(tab.id)).catch(() => {});
    }
  };

  const queueFromPalette = (): void => {
    const s = store.getState();
    const tab = s.tabs.find((x) => x.id === s.activeTabId);
    const agent = tab && (AGENT_IDS as readonly string[]).includes(tab.kind) ? (tab.kind as AgentId) : undefined;
    setPaletteOpen(false);
    setQueueFor({ projectId: tab?.projectId, agent });
  };

  const { SessionHeader, SessionStrip, ResultStrip, ReviewStrip, LimitStrip, ContextStrip, ServiceFix, VoiceStrip } =
    slots;
  const { TerminalPane, FilesPanel, Composer, FileOpenMenu, DropHintBar, HelpPanel, UsageConsent } = slots;
  const tabProps = activeTab ? { tab: activeTab, project: activeProject } : null;

  return (
    <div className="app-root">
      <Sidebar onAddProject={addProject} onPalette={() => setPaletteOpen(true)} />
      <main className="app-main" tabIndex={-1} ref={mainRef} style={mainStyle} data-view={view}>
        {tabProps ? (
          <>
            {SessionHeader ? <SessionHeader {...tabProps} /> : null}
            {SessionStrip ? <SessionStrip {...tabProps} /> : null}
            {ResultStrip ? <ResultStrip {...tabProps} /> : null}
            {ReviewStrip && activeProject && !activeProject.hostId ? (
              <ReviewStrip {...tabProps} Menu={DropdownMenu} />
            ) : null}
            {LimitStrip ? <LimitStrip {...tabProps} /> : null}
            {ContextStrip ? <ContextStrip {...tabProps} /> : null}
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
        <div className="app-term-row" hidden={!activeTab}>
          <div className="app-term">
            {TerminalPane ? (
              <TerminalPane findOpen={findOpen} onCloseFind={() => setFindOpen(false)} />
            ) : activeTab ? (
              <TermPlaceholder tab={activeTab} />
            ) : null}
          </div>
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
      {setupFor ? (
        slots.SetupDialog ? (
          <slots.SetupDialog agent={setupFor.agent} onClose={closeSetup} />
        ) : (
          <PlaceholderDialog title={t('setup.title')} onClose={() => closeSetup(false)} />
        )
      ) : null}
      {dailyFor ? (
        slots.DailyDialog ? (
          <slots.DailyDialog projectId={dailyFor} onClose={() => setDailyFor(null)} />
        ) : (
          <PlaceholderDialog title={t('daily.title')} onClose={() => setDailyFor(null)} />
        )
      ) : null}
      {ruModelFor ? (
        slots.RuModelDialog ? (
          <slots.RuModelDialog projectId={ruModelFor.projectId} onClose={() => setRuModelFor(null)} />
        ) : (
          <PlaceholderDialog title={t('ruModel.title')} onClose={() => setRuModelFor(null)} />
        )
      ) : null}
      {accountFor ? (
        slots.AccountWizard ? (
          <slots.AccountWizard agent={accountFor.agent} onClose={() => setAccountFor(null)} />
        ) : (
          <PlaceholderDialog title={t('accountSetup.title')} onClose={() => setAccountFor(null)} />
        )
      ) : null}
      {feedbackOpen ? (
        slots.FeedbackForm ? (
          <slots.FeedbackForm onClose={() => setFeedbackOpen(false)} />
        ) : (
          <PlaceholderDialog title={t('feedback.title')} onClose={() => setFeedbackOpen(false)} />
        )
      ) : null}
      {queueFor ? (
        <QueueModal
          onClose={() => setQueueFor(null)}
          defaultAgent={queueFor.agent}
          defaultProjectId={queueFor.projectId}
        />
      ) : null}
      {notReadyKey ? <PlaceholderDialog title={t(notReadyKey)} onClose={closeNotReady} /> : null}
      {paletteOpen ? (
        <CommandPalette onClose={() => setPaletteOpen(false)} onAddProject={addProject} onQueue={queueFromPalette} />
      ) : null}
      {UsageConsent ? <UsageConsent /> : null}
      <ConfirmHost />
    </div>
  );
}

const noHelp = (): boolean => false;

/** The store's dialogs that are not the workspace's own: server, hand-off, assign. */
function OtherDialog(): ReactElement | null {
  const { slots } = useRoot();
  const t = useAppText();
  const dialog = useAppStore((s) => s.dialog);
  const setDialog = useAppStore((s) => s.setDialog);
  if (!dialog) return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const close = (): void => setDialog(null);
  switch (dialog.type) {
    case 'server':
      return slots.ServerDialog ? (
        <slots.ServerDialog hostId={text(dialog.hostId) || undefined} start={text(dialog.start) || undefined} />
      ) : (
        <PlaceholderDialog title={t('servers.title')} onClose={close} />
      );
    case 'handoff': {
      const to = text(dialog.to);
      if (!(AGENT_IDS as readonly string[]).includes(to) || !text(dialog.tabId)) return null;
      return (
        <HandoffDialog
          tabId={text(dialog.tabId)}
          to={to as AgentId}
          provider={text(dialog.provider) || undefined}
          text={text(dialog.text)}
          fresh={dialog.fresh === true}
        />
      );
    }
    case 'assign':
      return slots.AssignDialog ? (
        <slots.AssignDialog
          agent={text(dialog.agent)}
          label={text(dialog.label)}
          projectPath={text(dialog.projectPath)}
        />
      ) : (
        <PlaceholderDialog title={t('assign.title', { name: text(dialog.label) })} onClose={close} />
      );
    default:
      return null;
  }
}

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
    .load()
    .catch(() => {});
  return mountApp(rootEl, { ...options, store });
}
