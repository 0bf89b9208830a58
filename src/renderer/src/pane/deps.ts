// What the terminal pane, the session header and the strips take from the rest of the window:
// the terminal engine, the hand-off actions, the drop feedback, the inbox's description of a
// waiting tab, and views of later subsystems (chat, input cover, review button, machine
// hand-off). Each has a working stand-in, so these views draw and work on their own; the root
// view hands the real ones over once through `paneServices` and `paneSlots`.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { create } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';
import type { Profile, Project, Tab } from '../../../shared/state';
import { showNotice } from '../controls/notice';
import { serviceSlot } from '../controls/service-slot';
import { freshStart, handoff } from '../handoff';
import { api, useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import type { DropdownItem } from '../sidebar';
import * as terminal from '../terminal';
import { dispatchOpenFile, remoteRoot } from '../terminal';
import { workspaceSlots } from '../workspace';
import { askInfo, type AskInfo, AskActions, AskedQuestion, QuickReply, RiskNote } from '../attention';
import { t } from '../i18n';

/** The description of a waiting tab, as the inbox works it out. */
export type { AskInfo };

/** The file-drop feedback: what is dragged where, a save in progress, the last failure. */
export interface DropHint {
  hint: { tabId: string | null; title: string } | null;
  saving: boolean;
  error: { kind: string; tabId: string | null; paths: string[]; failed?: number } | null;
}

export interface PaneServices {
  api: BridgeApi;
  /** Shows the tab's terminal in the element (made and opened on first use). */
  attach(tab: Tab, container: HTMLElement): void;
  startPty(tab: Tab): void | Promise<void>;
  fitTab(tabId: string): void;
  /** The error panel's main button for a failed tab, else its terminal. */
  focusTab(tabId: string): void;
  restartTab(tabId: string): void | Promise<void>;
  /** Whether the query is found, now or once the search is ready. */
  findInTab(tabId: string, query: string, backwards?: boolean): boolean | Promise<boolean>;
  clearFind(tabId: string): void;
  /** Allow types "1", deny sends Escape; the store records the answer. */
  answerPermission(tabId: string, allow: boolean): void;
  /** Escape to the agent, then the terminal takes the focus. */
  interruptTab(tabId: string): void;
  handoff(tab: Tab, limitHit?: boolean, provider?: string | null): void;
  freshStart(tab: Tab): void;
  /** A usage-statistics event; sent only with the user's consent. */
  track(event: string, props?: Record<string, unknown>): void;
  showNotice(text: string, ms?: number): void;
  /** Asks the project files panel to show one file. */
  openFileInPanel(root: string, rel: string): void;
  /** The root the project files panel lists a project under. */
  remoteRoot(project: Project): string;
  askInfo(tab: Tab, rt: TabRuntime, projectPath: string): AskInfo;
  /** The drop feedback store (a hook). */
  useDropHint(): DropHint;
  dismissDropError(): void;
  startAndInsert(tabId: string, paths: string[]): void | Promise<void>;
  /** The header menu's "Continue on <machine>" items (a hook). */
  useMachineHandoffItems(tab: Tab): DropdownItem[];
}

export interface AskActionsProps {
  tab: Tab;
  info: AskInfo;
  onShow: () => void;
}

export interface PaneSlots {
  ChatPane: ComponentType<{ tab: Tab }>;
  InputCover: ComponentType<{ tab: Tab }>;
  HandedOffBanner: ComponentType<{ tab: Tab }>;
  ReviewButton: ComponentType<{ tab: Tab }>;
  ProfileBadge: ComponentType<{ profile: Profile | null | undefined }>;
  RiskNote: ComponentType<{ risk: unknown }>;
  AskActions: ComponentType<AskActionsProps>;
  AskedQuestion: ComponentType<{ question: NonNullable<AskInfo['question']> }>;
  QuickReply: ComponentType<{ tabId: string; otherKey?: string }>;
}

// ---- stand-ins ---------------------------------------------------------------------------------

/** The hand-over line of a session moved to another machine, with the way back. */
function BasicHandedOffBanner({ tab }: { tab: Tab }): ReactElement {
  const reopen = () => {
    const s = useStore.getState();
    s.setTabHandedOff(tab.id, null);
    const current = useStore.getState().tabs.find((x) => x.id === tab.id);
    if (!current) return;
    if (terminal.entries().has(tab.id)) void paneServices.get().restartTab(tab.id);
    else void paneServices.get().startPty(current);
  };
  return createElement(
    'div',
    { className: 'pane-banner', role: 'status' },
    createElement(
      'span',
      { className: 'pane-banner-text' },
      t('machineHandoff.banner', { name: tab.handedOffTo ?? '' }),
    ),
    createElement(
      'div',
      { className: 'pane-banner-actions' },
      createElement(
        'button',
        { type: 'button', className: 'btn-primary', onClick: reopen },
        t('machineHandoff.reopenHere'),
      ),
    ),
  );
}

const none = (): ReactElement | null => null;

/** The drop feedback until the file-drop module hands over its own store. */
export const useStandInDropHint = create<DropHint>()(() => ({ hint: null, saving: false, error: null }));

function defaultServices(): PaneServices {
  return {
    api,
    attach: terminal.attach,
    startPty: terminal.startPty,
    fitTab: terminal.fitTab,
    focusTab: terminal.focusTab,
    restartTab: terminal.restartTab,
    findInTab: terminal.findInTab,
    clearFind: terminal.clearFind,
    answerPermission: terminal.answerPermission,
    interruptTab: terminal.interruptTab,
    handoff,
    freshStart,
    track: (event, props) => {
      if (useStore.getState().settings.telemetry !== true) return;
      // Counting is never the user's business: a lost count is not told.
      paneServices
        .get()
        .api.invoke('telemetry:track', { name: event, props: props ?? {} })
        .catch(() => {
          /* optional: counting is never the user's business, a lost count is not told */
        });
    },
    showNotice,
    openFileInPanel: (root, rel) => dispatchOpenFile(root, rel),
    remoteRoot,
    askInfo: (tab, rt, projectPath) => askInfo(tab, rt, projectPath, t),
    useDropHint: () => useStandInDropHint(),
    dismissDropError: () => useStandInDropHint.setState({ error: null }),
    startAndInsert: () => {},
    useMachineHandoffItems: () => NO_ITEMS,
  };
}

const NO_ITEMS: DropdownItem[] = [];

function defaultSlots(): PaneSlots {
  return {
    ChatPane: none,
    InputCover: none,
    HandedOffBanner: BasicHandedOffBanner,
    ReviewButton: none,
    ProfileBadge: (props) => createElement(workspaceSlots.get().ProfileBadge, props),
    RiskNote,
    // Its allow and deny go the way of the pane's own answers.
    AskActions: (props) =>
      createElement(AskActions, { ...props, answer: (id, allow) => paneServices.get().answerPermission(id, allow) }),
    AskedQuestion,
    QuickReply,
  };
}

/** The pane's collaborators: the terminal engine and stand-ins until the root view hands over its own. */
export const paneServices = serviceSlot<PaneServices>(defaultServices);

/** Views of other subsystems the pane draws; stand-ins until the root view hands over the real ones. */
export const paneSlots = serviceSlot<PaneSlots>(defaultSlots);
