// The window's wiring at start-up: the root view's services backed by the terminal engine, the
// views of the other subsystems that are built so far in the root view's slots, and the
// collaborators each view module takes once (sidebar, palette, queue, workspace dialogs,
// terminal pane). Nothing here runs in tests of the root view, which pass their own.
import type { ReactElement } from 'react';
import { BRAND } from '../../../shared/brand';
import type { Project, Tab } from '../../../shared/state';
import { askInfo, useAsking, InboxView, RiskNote } from '../attention';
import { Composer, InputCover, ServiceFix, useProjectServices } from '../composer';
import { initComposerFocus, AttachButton, dismissDropError, useDropHint, initFileDrop, startAndInsert } from '../drop';
import { AdvancedModeRow } from '../controls/advanced';
import { OverviewView } from '../overview';
import { SidebarLimits, UsageView, lastHistoryView, SearchView } from '../usage';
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
import { useAuditWorst, AuditView, EnvironmentView } from '../config';
import { AssignTaskDialog, SquadView } from '../board';
import { MarketView } from '../market';
import { ScenariosView } from '../scenarios';
import { TeamView } from '../team';
import { initChat, ChatPane } from '../chat';
import { AgentSetupModal, AccountWizard, RuModelModal, Welcome as FirstRun } from '../onboarding';
import { AgentsView } from '../agents';
import { configurePalette } from '../palette';
import {
  configurePane,
  ContextStrip,
  DropHintBar,
  LimitStrip,
  ResultStrip,
  SessionHeader,
  SessionStrip,
  TerminalPane,
} from '../pane';
import { configureQueue, QueueList } from '../queue';
import { configureSidebar, closeWithConfirm } from '../sidebar';
import { tabWindow } from '../status';
import { FeedbackModal, ProfileBadge, SettingsView, TelemetryAsk, pageOnline, startFeedbackOutbox } from '../settings';
import { DiagnosticsView } from '../diagnostics';
import { api, useStore } from '../store';
import * as terminal from '../terminal';
import { FileOpenMenu } from '../terminal/FileOpenMenu';
import { configureWorkspace, workspaceSlots, MissingFolderNotice } from '../workspace';
import { defaultAppServices, type AppServices } from './services';
import type { RootSlots, TabSlotProps } from './slots';
import { systemDark } from '../styles/theme';

/** The root view's services over the page's bridge and the window's terminal engine. */
export function windowServices(): AppServices {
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
    onAgentEvent: terminal.onAgentEvent,
    closeWithConfirm: (tab: Tab) => closeWithConfirm(tab),
  };
}

function BrandWordmark(): ReactElement {
  return <span className="sb-wordmark">{BRAND.productName}</span>;
}

function SidebarBrandMark(): ReactElement {
  return <BrandMark className="sb-brandmark" />;
}

const Header = ({ tab }: TabSlotProps): ReactElement => <SessionHeader tab={tab} />;
const Session = ({ tab }: TabSlotProps): ReactElement | null => <SessionStrip tab={tab} />;
const Result = ({ tab }: TabSlotProps): ReactElement | null => <ResultStrip tab={tab} />;
const Limit = ({ tab }: TabSlotProps): ReactElement | null => <LimitStrip tab={tab} />;
const Context = ({ tab }: TabSlotProps): ReactElement | null => <ContextStrip tab={tab} />;

/** The views built so far, in the root view's places. */
export function windowSlots(): Partial<RootSlots> {
  return {
    views: {
      inbox: () => <InboxView />,
      overview: OverviewView,
      search: () => <SearchView />,
      usage: UsageView,
      environment: EnvironmentView,
      audit: ({ setAuditCount }) => <AuditView onCount={setAuditCount} />,
      settings: SettingsView,
      diagnostics: ({ setEnv }) => <DiagnosticsView setEnv={setEnv} />,
      squad: SquadView,
      market: MarketView,
      scenarios: ScenariosView,
      team: TeamView,
      agents: AgentsView,
    },
    SessionHeader: Header,
    SessionStrip: Session,
    ResultStrip: Result,
    LimitStrip: Limit,
    ContextStrip: Context,
    TerminalPane,
    DropHintBar,
    FileOpenMenu: () => <FileOpenMenu />,
    Composer: ({ tab }: TabSlotProps) => <Composer tab={tab} />,
    ServiceFix: ({ tab }: TabSlotProps) => <ServiceFix tab={tab} />,
    AttachButton,
    useProjectServices,
    AssignDialog: (props) => (
      <AssignTaskDialog key={`${props.agent}\n${props.label}\n${props.projectPath}`} {...props} />
    ),
    SetupDialog: ({ agent, onClose }) => <AgentSetupModal focus={agent} onClose={onClose} />,
    Welcome: FirstRun,
    AccountWizard: ({ agent, onClose }) => <AccountWizard initialAgent={agent} onClose={onClose} />,
    RuModelDialog: ({ projectId, onClose }) => <RuModelModal projectId={projectId} onClose={onClose} />,
    FeedbackForm: FeedbackModal,
    UsageConsent: TelemetryAsk,
    onMount: [initChat, () => startFeedbackOutbox({ api, online: pageOnline }), initFileDrop, initComposerFocus],
  };
}

/** Hands each view module its collaborators, once, before the first render. */
export function configureViews(services: AppServices): void {
  configureSidebar({
    services: {
      restartTab: (id) => terminal.restartTab(id),
      claudeAccessOf: (tab: Tab, project: Project | undefined) => claudeAccessOf(tab, project),
      cliAutoFor: (tab: Tab, project: Project | undefined) => cliAutoFor(tab, project),
      applyClaudeAccess: (id, level, t) => applyClaudeAccess(id, level, t),
      projectAccessLabel: (project, t) => projectAccessLabel(project, t),
      useProjectAccessItems: (project) => useProjectAccessItems(project),
      useCodexModeItems: (project) => useCodexModeItems(project),
      useQwenModeItems: (project) => useQwenModeItems(project),
      useAuditWorst,
      lastHistoryView,
      useAsking,
      askShort: (tab, rt, projectPath, t) => (rt ? askInfo(tab, rt, projectPath, t).short : t('inbox.asksAnswer')),
    },
    slots: {
      QueueList,
      SidebarLimits,
      AdvancedModeRow,
      BrandMark: SidebarBrandMark,
      BrandWordmark,
      ProfileBadge: (props) => {
        const Badge = workspaceSlots().ProfileBadge;
        return <Badge {...props} />;
      },
      MissingFolderNotice,
    },
  });
  configurePalette({
    tabWindow: (limits, tab) => tabWindow(limits, tab),
    track: (name, props) => services.track(name, props),
    systemDark,
    openSettingsAt: (section) => services.openSettingsAt(section),
    restartTab: (id) => terminal.restartTab(id),
    claudeAccess: {
      levels: ['readonly', 'careful', 'ask', 'auto'],
      accessOf: (tab, project) => claudeAccessOf(tab, project),
      cliAutoFor: (tab, project) => cliAutoFor(tab, project),
      apply: (id, level, t) => applyClaudeAccess(id, level, t),
    },
  });
  configureQueue({ startInBackground: (tab) => void terminal.startInBackground(tab) });
  configureWorkspace({ services: { startPty: (tab) => terminal.startPty(tab) }, slots: { ProfileBadge } });
  configurePane({
    slots: { ChatPane, RiskNote, InputCover },
    services: {
      useDropHint: () => useDropHint(),
      dismissDropError,
      startAndInsert: (id, paths) => startAndInsert(id, paths),
      answerPermission: (id, allow) => services.answerPermission(id, allow),
      interruptTab: (id) => terminal.interruptTab(id),
      track: (name, props) => services.track(name, props),
    },
  });
}
