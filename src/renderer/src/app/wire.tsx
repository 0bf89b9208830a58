// The window's wiring at start-up: the root view's services backed by the terminal engine, the
// views of the other subsystems that are built so far in the root view's slots, and the
// collaborators each view module takes once (sidebar, palette, queue, workspace dialogs,
// terminal pane). Nothing here runs in tests of the root view, which pass their own.
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { BRAND } from '../../../shared/brand';
import type { Project, Tab } from '../../../shared/state';
import { askInfo, useAsking, loadInboxView, RiskNote } from '../attention';
import { Composer, InputCover, ServiceFix, useProjectServices } from '../composer';
import { initComposerFocus, AttachButton, dismissDropError, useDropHint, initFileDrop, startAndInsert } from '../drop';
import { AdvancedModeRow } from '../controls/advanced';
import { SidebarLimits, lastHistoryView, loadSearchView, loadUsageView } from '../usage';
import { BrandMark } from '../controls/BrandMark';
import {
  applyClaudeAccess,
  claudeAccessOf,
  cliAutoFor,
  projectAccessLabel,
  useCodexModeItems,
  useProjectAccessItems,
  useQwenModeItems,
} from '../models';
import { useAuditWorst, loadAuditView, loadEnvironmentView } from '../config';
import { initChat, loadChatPane } from '../chat';
import { filesSlots, loadFilesPanel, openNotesMap } from '../files';
import { loadDailyReviewModal, useDailyReviewEvents } from '../daily';
import { loadAccountWizard, loadAgentSetupModal, loadRuModelModal, loadWelcome } from '../onboarding';
import { loadHelpPanel, openHelp, toggleHelp, useHelpOpen } from '../help';
import { paletteServices } from '../palette';
import {
  ContextStrip,
  DropHintBar,
  LimitStrip,
  paneServices,
  paneSlots,
  ResultStrip,
  SessionHeader,
  SessionStrip,
  TerminalPane,
} from '../pane';
import { loadMachines, useMachineHandoffItems, watchHandoffs } from '../machines';
import { queueServices, QueueList } from '../queue';
import { ReviewButton, ReviewStrip } from '../reviews';
import { closeWithConfirm, DropdownMenu, sidebarServices, sidebarSlots } from '../sidebar';
import { tabWindow } from '../status';
import {
  ProfileBadge,
  TelemetryAsk,
  loadFeedbackModal,
  loadSettingsView,
  pageOnline,
  startFeedbackOutbox,
} from '../settings';
import { laterTexts } from '../i18n';
import { api, useStore } from '../store';
import * as terminal from '../terminal';
import * as agentEvents from '../agent-events';
import { workspaceServices, workspaceSlots, MissingFolderNotice } from '../workspace';
import { defaultAppServices, type AppServices } from './services';
import type { RootSlots, TabSlotProps } from './slots';
import { systemDark } from '../styles/theme';
import { VoiceButton, VoiceStrip, initVoice, toggleVoice, useVoice, voiceKeyLabel, voiceReady } from '../voice';

/**
 * A view the first screen does not show, fetched when it is first opened: the page's first
 * load carries the workspace alone, and the first screen's texts. The view waits for the rest of
 * the texts too.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  // Both loads start together and the component is taken from the first place of the result, so
  // the view's first draw waits for the slower of the two. lazy wants a module-shaped object,
  // hence the default wrapper. It calls this function at the first draw and keeps the promise, so
  // later openings draw without loading again.
  const View = lazy(async () => ({ default: (await Promise.all([load(), laterTexts()]))[0] }));
  // The Suspense boundary sits inside the returned component, so a view still loading leaves only
  // its own place empty. Without it the wait would go up to a boundary further out and blank what
  // that one holds.
  function Later(props: P): ReactElement {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  }
  // Each call makes a new component type, so later must be called at module level as below: called
  // during a draw, it would give React a different type each time, and the view would be remounted
  // and lose its state.
  return Later;
}

/**
 * later needs a promise of the component itself, so a named export is picked from the loaded
 * module here. The import sits in a function and is not run until the view is first drawn.
 */
const OverviewView = later(() => import('../overview').then((m) => m.OverviewView));
const SearchView = later(loadSearchView);
const UsageView = later(loadUsageView);
const EnvironmentView = later(loadEnvironmentView);
const AuditView = later(loadAuditView);
const SettingsView = later(loadSettingsView);
const DiagnosticsView = later(() => import('../diagnostics').then((m) => m.DiagnosticsView));
const BoardView = later(() => import('../board').then((m) => m.BoardView));
const MarketView = later(() => import('../market').then((m) => m.MarketView));
const ScenariosView = later(() => import('../scenarios').then((m) => m.ScenariosView));
const TeamView = later(() => import('../team').then((m) => m.TeamView));
const AgentsView = later(() => import('../agents').then((m) => m.AgentsView));
const GraphView = later(() => import('../graph').then((m) => m.GraphView));
/**
 * Comes from the same module as GraphView: whichever is drawn first loads it and the other reuses
 * it. It has its own wrapper because the notes map draws the canvas without the page.
 */
const GraphCanvas = later(() => import('../graph').then((m) => m.GraphCanvas));
const AssignTaskDialog = later(() => import('../board').then((m) => m.AssignTaskDialog));
const AgentSetupModal = later(loadAgentSetupModal);
const AccountWizard = later(loadAccountWizard);
const RuModelModal = later(loadRuModelModal);
const FeedbackModal = later(loadFeedbackModal);
const ChatPane = later(loadChatPane);
const FirstRun = later(loadWelcome);
const ServerDialogView = later(() => import('../servers').then((m) => m.ServerDialog));
const FilesPanel = later(loadFilesPanel);
const InboxView = later(loadInboxView);
const DailyReviewModal = later(loadDailyReviewModal);
const HelpPanelView = later(loadHelpPanel);

/**
 * The help panel, fetched when it first opens and mounted from then on: closed, it draws nothing
 * but still hands the focus back to whatever opened it.
 */
function HelpPanel(): ReactElement | null {
  const open = useHelpOpen();
  // Starts from the current value, so a panel already open at the first draw is mounted in that
  // same draw.
  const [opened, setOpened] = useState(open);
  // Set during the draw, not in an effect: React draws this component again at once, before its
  // children. The check on opened stops that from looping, and nothing sets it back to false, so
  // closing help does not unmount the panel.
  if (open && !opened) setOpened(true);
  return opened ? <HelpPanelView /> : null;
}

/** The root view's services over the page's bridge and the window's terminal engine. */
export function windowServices(): AppServices {
  // The defaults come first and the entries after them win. Moving the spread to the end would put
  // the default back over each terminal-backed entry of the same name.
  return {
    ...defaultAppServices(useStore, api),
    focusTab: terminal.focusTab,
    applySettings: terminal.applySettings,
    dispose: terminal.dispose,
    zoomTerminal: terminal.zoomTerminal,
    terminalFocused: terminal.terminalFocused,
    selectAllInTab: terminal.selectAllInTab,
    undoInTab: terminal.undoInTab,
    answerPermission: terminal.answerPermission,
    pickChoice: terminal.pickChoice,
    screenChoices: terminal.screenChoices,
    restartTab: terminal.restartTab,
    onAgentEvent: agentEvents.onAgentEvent,
    onAgentEvents: agentEvents.onAgentEvents,
    closeWithConfirm: (tab: Tab) => closeWithConfirm(tab),
  };
}

function BrandWordmark(): ReactElement {
  return <span className="sb-wordmark">{BRAND.productName}</span>;
}

function SidebarBrandMark(): ReactElement {
  return <BrandMark className="sb-brandmark" />;
}

/**
 * These five wrappers pass on the tab alone, whatever else the slot's props come to hold. They are
 * defined at module level, so their types stay the same for the life of the page.
 */
const Header = ({ tab }: TabSlotProps): ReactElement => <SessionHeader tab={tab} />;
const Session = ({ tab }: TabSlotProps): ReactElement | null => <SessionStrip tab={tab} />;
const Result = ({ tab }: TabSlotProps): ReactElement | null => <ResultStrip tab={tab} />;
const Limit = ({ tab }: TabSlotProps): ReactElement | null => <LimitStrip tab={tab} />;
const Context = ({ tab }: TabSlotProps): ReactElement | null => <ContextStrip tab={tab} />;

/** The views built so far, in the root view's places. */
export function windowSlots(): Partial<RootSlots> {
  // The inline components below get a new identity with each call. window-main calls this once and
  // passes the result to startWindow; calling it again on a redraw would remount every slot
  // written inline, and open dialogs would lose what was typed.
  return {
    views: {
      inbox: () => <InboxView />,
      overview: OverviewView,
      search: () => <SearchView />,
      usage: UsageView,
      environment: EnvironmentView,
      // The page hands every view the same props; here the setter for the audit count is passed on
      // under the name AuditView takes it by.
      audit: ({ setAuditCount }) => <AuditView onCount={setAuditCount} />,
      settings: SettingsView,
      diagnostics: ({ setEnv }) => <DiagnosticsView setEnv={setEnv} />,
      board: BoardView,
      market: MarketView,
      scenarios: ScenariosView,
      team: TeamView,
      agents: AgentsView,
      graph: GraphView,
    },
    SessionHeader: Header,
    SessionStrip: Session,
    ResultStrip: Result,
    ReviewStrip,
    LimitStrip: Limit,
    ContextStrip: Context,
    TerminalPane,
    FilesPanel,
    DropHintBar,
    FileOpenMenu: () => (
      <terminal.FileOpenMenu
        openWith={terminal.openWith}
        obsidianFor={terminal.obsidianFor}
        remember={terminal.rememberFileOpen}
      />
    ),
    HelpPanel,
    useHelpOpen,
    Composer: ({ tab }: TabSlotProps) => <Composer tab={tab} />,
    ServiceFix: ({ tab }: TabSlotProps) => <ServiceFix tab={tab} />,
    AttachButton,
    DictationButton: () => <VoiceButton placement="status" />,
    VoiceStrip,
    useProjectServices,
    // The key joins agent, label and project path, so a change in one of them mounts a fresh
    // dialog instead of keeping the state of the previous task. The line break keeps the parts
    // apart: agent "a" with label "bc" and agent "ab" with label "c" give different keys.
    AssignDialog: (props) => (
      <AssignTaskDialog key={`${props.agent}\n${props.label}\n${props.projectPath}`} {...props} />
    ),
    // A null and an undefined hostId or start give the same key, so a switch between the two does
    // not remount the dialog, while another host or another start does.
    ServerDialog: (props) => <ServerDialogView key={`${props.hostId ?? ''}\n${props.start ?? ''}`} {...props} />,
    SetupDialog: ({ agent, onClose }) => <AgentSetupModal focus={agent} onClose={onClose} />,
    Welcome: FirstRun,
    AccountWizard: ({ agent, onClose }) => <AccountWizard initialAgent={agent} onClose={onClose} />,
    // Keyed by project, so that opening the review for another project starts with fresh state.
    DailyDialog: ({ projectId, onClose }) => (
      <DailyReviewModal key={projectId} projectId={projectId} onClose={onClose} />
    ),
    useDailyReviewEvents,
    RuModelDialog: ({ projectId, onClose }) => <RuModelModal projectId={projectId} onClose={onClose} />,
    FeedbackForm: FeedbackModal,
    UsageConsent: TelemetryAsk,
    onMount: [
      initChat,
      () => startFeedbackOutbox({ api, online: pageOnline }),
      initFileDrop,
      initComposerFocus,
      initVoice,
      watchHandoffs,
    ],
  };
}

/** Hands each view module its collaborators, once, before the first render. */
export function configureViews(services: AppServices): void {
  // Set before startWindow is given its intake, which holds initTerminals: the engine has its
  // event handler before it starts.
  terminal.terminalServices.configure({ onAgentEvent: agentEvents.onAgentEvent });
  // The notes map draws on the graph page's canvas.
  filesSlots.configure({ NotesCanvas: GraphCanvas });
  sidebarServices.configure({
    restartTab: (id) => terminal.restartTab(id),
    claudeAccessOf: (tab: Tab, project: Project | undefined) => claudeAccessOf(tab, project),
    cliAutoFor: (tab: Tab, project: Project | undefined) => cliAutoFor(tab, project),
    applyClaudeAccess: (id, level, t) => applyClaudeAccess(id, level, t),
    projectAccessLabel: (project, t) => projectAccessLabel(project, t),
    // This and the next two are hooks behind plain functions: the caller has to call them while
    // drawing and in the same order each time, as if it had imported them.
    useProjectAccessItems: (project) => useProjectAccessItems(project),
    useCodexModeItems: (project) => useCodexModeItems(project),
    useQwenModeItems: (project) => useQwenModeItems(project),
    useAuditWorst,
    lastHistoryView,
    useAsking,
    // A tab with no runtime entry has no question to read, so the general text stands in. The
    // translator is the caller's argument, not one bound here.
    askShort: (tab, rt, projectPath, t) => (rt ? askInfo(tab, rt, projectPath, t).short : t('inbox.asksAnswer')),
    useHelpOpen,
    toggleHelp,
  });
  sidebarSlots.configure({
    QueueList,
    SidebarLimits,
    AdvancedModeRow,
    BrandMark: SidebarBrandMark,
    BrandWordmark,
    // The badge is looked up when it is drawn, not now: workspaceSlots gets its ProfileBadge
    // further down in this function, so reading it at this point would come too early.
    ProfileBadge: (props) => {
      const Badge = workspaceSlots.get().ProfileBadge;
      return <Badge {...props} />;
    },
    MissingFolderNotice,
  });
  paletteServices.configure({
    tabWindow: (limits, tab) => tabWindow(limits, tab),
    track: (name, props) => services.track(name, props),
    systemDark,
    openSettingsAt: (section) => services.openSettingsAt(section),
    openNotesMap,
    openHelp: (query) => openHelp(query),
    restartTab: (id) => terminal.restartTab(id),
    claudeAccess: {
      levels: ['readonly', 'careful', 'ask', 'auto'],
      accessOf: (tab, project) => claudeAccessOf(tab, project),
      cliAutoFor: (tab, project) => cliAutoFor(tab, project),
      apply: (id, level, t) => applyClaudeAccess(id, level, t),
    },
    voice: {
      // The palette's voice entry is told of changes in both the voice state and the app store.
      // One listener serves both, so it may be called for changes that do not concern voice, and
      // the returned function has to end both subscriptions.
      subscribe: (listener) => {
        const offVoice = useVoice.subscribe(listener);
        const offStore = useStore.subscribe(listener);
        return () => {
          offVoice();
          offStore();
        };
      },
      ready: voiceReady,
      keyLabel: voiceKeyLabel,
      toggle: toggleVoice,
    },
  });
  queueServices.configure({ startInBackground: (tab) => void terminal.startInBackground(tab) });
  // Unlike the queue's starter above, which drops the promise, this one hands the result of
  // startPty back to the caller.
  workspaceServices.configure({ startPty: (tab) => terminal.startPty(tab) });
  // Fills the slot that the sidebar's ProfileBadge wrapper reads at each draw.
  workspaceSlots.configure({ ProfileBadge });
  paneSlots.configure({
    ChatPane,
    RiskNote,
    InputCover,
    // The review button is given the sidebar's menu component as a prop. The wrapper is made once,
    // as this function runs once, so the button keeps its state across redraws.
    ReviewButton: ({ tab }: { tab: Tab }) => <ReviewButton tab={tab} Menu={DropdownMenu} />,
  });
  paneServices.configure({
    useDropHint: () => useDropHint(),
    dismissDropError,
    startAndInsert: (id, paths) => startAndInsert(id, paths),
    // Goes through the services object, which windowServices points at the terminal engine, so the
    // pane and the tray answer a permission by the same path. Interrupting, below, calls the
    // engine directly.
    answerPermission: (id, allow) => services.answerPermission(id, allow),
    interruptTab: (id) => terminal.interruptTab(id),
    track: (name, props) => services.track(name, props),
    useMachineHandoffItems,
  });
  // Not awaited: wiring ends and the window starts drawing while the machines are still loading,
  // so the first draw cannot count on them.
  void loadMachines();
}
