// What the sidebar takes from views and services built elsewhere in the window: the mode
// pickers, the inbox, the help panel, the queue list, the limits widget and a few brand and
// profile pieces. Each has a plain stand-in, so the sidebar draws and works on its own; the
// root view hands the real ones over once through `sidebarServices` and `sidebarSlots`.
import type { ComponentType, ReactElement } from 'react';
import { DEFAULT_PROFILE_ID, type Profile, type Project, type Tab } from '../../../shared/state';
import { askConfirm, type ConfirmRequest, showNotReady } from '../dialogs';
import { showNotice } from '../controls/notice';
import { serviceSlot } from '../controls/service-slot';
import { AdvancedModeRow } from '../controls/advanced';
import { BrandMark } from '../controls/BrandMark';
import { BRAND } from '../../../shared/brand';
import { useShallow } from 'zustand/react/shallow';
import { useStore } from '../store';
import { orderedTabs } from '../store/helpers';
import { type Translate, useT } from '../i18n/translate';
import type { TabRuntime } from '../store/runtime';
import type { DropdownItem, DropdownMenuProps } from './menu-types';

/** Claude's access levels, in menu order. */
export const CLAUDE_ACCESS = ['readonly', 'careful', 'ask', 'auto'] as const;
export type ClaudeAccess = (typeof CLAUDE_ACCESS)[number];

/** Worst severity among the audit findings above the information level. */
export type AuditSeverity = 'critical' | 'warning' | 'info' | null;

export interface SidebarServices {
  askConfirm(request: ConfirmRequest): Promise<boolean>;
  showNotice(text: string): void;
  /** Restarts a tab's process. */
  restartTab(tabId: string): void | Promise<void>;
  claudeAccessOf(tab: Tab, project: Project | undefined): ClaudeAccess;
  /** The tab follows Claude Code's own automatic default mode. */
  cliAutoFor(tab: Tab, project: Project | undefined): boolean;
  applyClaudeAccess(tabId: string, level: ClaudeAccess, t: Translate): void | Promise<void>;
  /** "Claude: Careful" and the like. */
  projectAccessLabel(project: Project, t: Translate): string;
  useProjectAccessItems(project: Project): DropdownItem[];
  useCodexModeItems(project: Project): DropdownItem[];
  useQwenModeItems(project: Project): DropdownItem[];
  /** The tabs that ask and are not snoozed, in sidebar order. */
  useAsking(): readonly Tab[];
  /** The short line of a waiting tab's request, for its row. */
  askShort(tab: Tab, rt: TabRuntime | undefined, projectPath: string, t: Translate): string;
  useAuditWorst(): AuditSeverity;
  /** The history view opened last. */
  lastHistoryView(): 'search' | 'usage';
  useHelpOpen(): boolean;
  /** Closes the help panel when open, else opens it with an empty query. */
  toggleHelp(): void;
  /** Names a profile id; the base profile and unknown ids are "Main". */
  useProfileName(): (profileId: string | null | undefined) => string;
}

export interface SidebarSlots {
  QueueList: ComponentType;
  SidebarLimits: ComponentType<{ Menu: ComponentType<DropdownMenuProps> }>;
  AdvancedModeRow: ComponentType;
  BrandMark: ComponentType;
  BrandWordmark: ComponentType;
  ProfileBadge: ComponentType<{ profile: Profile | null | undefined }>;
  MissingFolderNotice: ComponentType<{ project: Project }>;
}

const none = (): ReactElement | null => null;

/** Running tabs whose agent waits for an answer, in sidebar order (no snoozing). */
function useAskingTabs(): readonly Tab[] {
  return useStore(
    useShallow((s) =>
      orderedTabs(s).filter((tab) => {
        const rt = s.runtime[tab.id];
        return rt?.status === 'running' && rt.activity === 'waiting';
      }),
    ),
  );
}

const defaultServices: SidebarServices = {
  askConfirm,
  showNotice: (text) => showNotice(text),
  restartTab: () => {},
  claudeAccessOf(tab, project) {
    if (project?.permissionPreset === 'readonly') return 'readonly';
    if (tab.autoMode) return 'auto';
    if (project?.permissionPreset === 'careful') return 'careful';
    return 'ask';
  },
  cliAutoFor: () => false,
  applyClaudeAccess: () => {},
  projectAccessLabel(project, t) {
    const level =
      project.permissionPreset === 'readonly' ? 'readonly' : project.permissionPreset === 'careful' ? 'careful' : 'ask';
    return t('claudeMode.menu', { name: t(`claudeMode.short.${level}`) });
  },
  useProjectAccessItems: () => [],
  useCodexModeItems: () => [],
  useQwenModeItems: () => [],
  useAsking: useAskingTabs,
  askShort: (_tab, rt, _path, t) => (rt?.screen === 'trust' ? t('status.trustFolder') : t('inbox.asksAnswer')),
  useAuditWorst: () => null,
  lastHistoryView: () => 'search',
  useHelpOpen: () => false,
  toggleHelp: () => showNotReady('help.title'),
  useProfileName() {
    const profiles = useStore((s) => s.profiles);
    const t = useT();
    return (id) => {
      const found = id && id !== DEFAULT_PROFILE_ID ? profiles.find((p) => p.id === id) : undefined;
      return found?.name ?? t('profiles.main');
    };
  },
};

function SidebarBrandMark(): ReactElement {
  return <BrandMark className="sb-brandmark" />;
}

function ProductWordmark(): ReactElement {
  return (
    <span className="sb-wordmark" role="img" aria-label={BRAND.productName}>
      {BRAND.productName}
    </span>
  );
}

/** The sidebar's collaborators; plain stand-ins until the root view hands over the real ones. */
export const sidebarServices = serviceSlot<SidebarServices>(() => ({ ...defaultServices }));

/** Views built elsewhere that the sidebar draws. */
export const sidebarSlots = serviceSlot<SidebarSlots>(() => ({
  QueueList: none,
  SidebarLimits: none,
  AdvancedModeRow,
  BrandMark: SidebarBrandMark,
  BrandWordmark: ProductWordmark,
  ProfileBadge: none,
  MissingFolderNotice: none,
}));
