// The places in the root view where other subsystems' views go. The window's start-up fills
// them (wire.ts) with what is built; an empty page slot shows a plain page with its title, an
// empty dialog slot a short dialog that says so, every other empty slot shows nothing.
import type { ComponentType } from 'react';
import type { Project, Tab } from '../../../shared/state';
import type { DropdownMenuProps } from '../sidebar';
import type { EnvRecord } from './env';
import type { AppServices } from './services';

/** The views besides the session workspace. */
export const OTHER_VIEWS = [
  'inbox',
  'overview',
  'usage',
  'search',
  'environment',
  'audit',
  'board',
  'market',
  'team',
  'scenarios',
  'graph',
  'settings',
  'diagnostics',
  'agents',
] as const;

export type OtherView = (typeof OTHER_VIEWS)[number];

export interface ViewSlotProps {
  /** The audit page publishes its count of findings through this. */
  setAuditCount: (count: number) => void;
  /** The diagnostics page replaces the environment record the status bar shows. */
  setEnv: (record: EnvRecord) => void;
}

export interface TabSlotProps {
  tab: Tab;
  project: Project | undefined;
}

export interface RootSlots {
  views: Partial<Record<OtherView, ComponentType<ViewSlotProps>>>;
  Welcome?: ComponentType<{ onAddProject: () => void }>;

  // Over the active tab, in this order.
  SessionHeader?: ComponentType<TabSlotProps>;
  SessionStrip?: ComponentType<TabSlotProps>;
  ResultStrip?: ComponentType<TabSlotProps>;
  /** Only for local projects; given the in-page menu for its own menu. */
  ReviewStrip?: ComponentType<TabSlotProps & { Menu: ComponentType<DropdownMenuProps> }>;
  LimitStrip?: ComponentType<TabSlotProps>;
  ContextStrip?: ComponentType<TabSlotProps>;
  ServiceFix?: ComponentType<TabSlotProps>;
  VoiceStrip?: ComponentType;

  /** Always mounted, so every terminal stays attached across views. */
  TerminalPane?: ComponentType<{ findOpen: boolean; onCloseFind: () => void }>;
  FilesPanel?: ComponentType<{ projectId: string; onClose: () => void }>;
  Composer?: ComponentType<TabSlotProps>;

  // Status bar, for running shell and command tabs.
  AttachButton?: ComponentType<{ tab: Tab; placement: 'status' }>;
  DictationButton?: ComponentType<{ tab: Tab; placement: 'status' }>;
  /** The project's connected services that are on, and how many of them are broken; null when none. */
  useProjectServices?: (project: Project | undefined, tab: Tab | null) => { total: number; broken: number } | null;

  // After the main area.
  FileOpenMenu?: ComponentType;
  /** Drop hints and the window's one-line notices; the plain notice line when empty. */
  DropHintBar?: ComponentType;
  HelpPanel?: ComponentType;
  /** Whether the help panel is open (the main area leaves it room). */
  useHelpOpen?: () => boolean;
  UsageConsent?: ComponentType;
  ServerDialog?: ComponentType<{ hostId?: string; start?: string }>;
  AssignDialog?: ComponentType<{ agent: string; label: string; projectPath: string }>;
  SetupDialog?: ComponentType<{ agent?: string; onClose: (changed: boolean) => void }>;
  DailyDialog?: ComponentType<{ projectId: string; onClose: () => void }>;
  /** Hears every finished daily report; given how to open the dialog and how to notify. */
  useDailyReviewEvents?: (open: (projectId: string) => void, notify: AppServices['notify']) => void;
  RuModelDialog?: ComponentType<{ projectId?: string; onClose: () => void }>;
  AccountWizard?: ComponentType<{ agent?: string; onClose: () => void }>;
  FeedbackForm?: ComponentType<{ onClose: () => void }>;

  /**
   * Started once when the root view mounts, each answering its stop: the feedback outbox, the
   * hand-off watcher, chat, voice, file drop and composer focus tracking.
   */
  onMount: ReadonlyArray<() => void | (() => void)>;
}

export const EMPTY_SLOTS: RootSlots = Object.freeze({ views: {}, onMount: [] });
