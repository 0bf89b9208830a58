// The bar at the top of the main column for the active tab: its name and project, agent,
// model, work folder, profile and permission mode, and its actions (folder, Obsidian, limit
// ring, review, hand-off, more actions, new session). On macOS it is also the window's drag area.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { AgentId, Profile, Project, Tab } from '../../../shared/state';
import { openFolder } from '../controls/open-path';
import { focusActiveTab } from '../dialogs';
import { ClaudeAccessChip, CodexModeChip, GeminiModeChip, KimiModeChip, QwenModeChip, ModelPicker } from '../models';
import { openContextMenu, DropdownMenu, InlineEdit, type DropdownItem, useNewTabItems } from '../sidebar';
import { tabAgentName, tabWindow, useLimits, agentName } from '../status';
import { isMac, useStore } from '../store';
import { profileById, workFolderLabel } from '../store/helpers';
import { TabIcon } from '../tabs';
import { paneServices, paneSlots, type PaneServices } from './deps';
import { DotsIcon, FolderIcon, HandoffIcon, PlusIcon, VaultIcon } from './icons';
import { LimitRing } from './LimitRing';
import { useSlot } from '../controls/service-slot';
import { useT, type Translate } from '../i18n/translate';
import './pane.css';

/** From this share of the tightest limit window used, the hand-off button shows. */
export const HANDOFF_FROM_PCT = 70;
/** Below these widths (in rem) the header hides button words, keeping icons and tooltips. */
export const NARROW_REM = 48;
export const NARROWER_HANDOFF_REM = 52;

export interface ObsidianState {
  installed: boolean;
  vault: boolean;
}

function readObsidian(answer: unknown): ObsidianState | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  if (typeof a.installed !== 'boolean') return null; // also a channel that is not there yet
  return { installed: a.installed, vault: a.vault === true };
}

/**
 * Opens the project in Obsidian and tells what happened; `onVault` hears that the folder is a
 * vault now.
 */
export async function openObsidian(project: Project | undefined, t: Translate, onVault: () => void): Promise<void> {
  if (!project) return;
  const services = paneServices.get();
  let answer: unknown;
  try {
    answer = await services.api.invoke('obsidian:openProject', { root: project.path });
  } catch {
    return;
  }
  // The shortcut of this system; without a clipboard program the path is shown to pick by hand.
  if (answer === 'app')
    services.showNotice(t('obsidian.openedApp', { paste: services.api.platform === 'darwin' ? '⌘V' : 'Ctrl+V' }), 8000);
  else if (answer === 'app-not-copied') services.showNotice(t('obsidian.notCopied', { path: project.path }), 15000);
  else if (answer === 'added' || answer === 'restarted') {
    services.showNotice(t(`obsidian.${answer}`), 6000);
    onVault();
  }
}

/** The other agent the tab could continue in: Codex for Claude, Claude for Codex, when installed. */
export function otherAgentFor(kind: string, agents: Partial<Record<string, boolean>>): 'claude' | 'codex' | null {
  if (kind === 'claude' && agents.codex) return 'codex';
  if (kind === 'codex' && agents.claude) return 'claude';
  return null;
}

function rootRem(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** The header's width in rem, followed as it changes. */
function useWidthRem(ref: RefObject<HTMLElement | null>): number {
  const [rem, setRem] = useState(Infinity);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      setRem(w > 0 ? w / rootRem() : Infinity);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return rem;
}

function ModeChip({ tab, project }: { tab: Tab; project: Project }): ReactElement | null {
  switch (tab.kind) {
    case 'claude':
      return <ClaudeAccessChip tab={tab} project={project} />;
    case 'codex':
      return <CodexModeChip project={project} />;
    case 'kimi':
      return <KimiModeChip project={project} />;
    case 'qwen':
      return <QwenModeChip project={project} />;
    case 'gemini':
      return <GeminiModeChip project={project} />;
    default:
      return null;
  }
}

/** Redrawn when its tab or what it reads of the store changes, not for another tab's events. */
export const SessionHeader = memo(SessionHeaderView);

function SessionHeaderView({ tab: given }: { tab: Tab }): ReactElement {
  const t = useT();
  const tab = useStore((s) => s.tabs.find((x) => x.id === given.id)) ?? given;
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const profiles = useStore((s) => s.profiles);
  const agents = useStore((s) => s.agents);
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const status = useStore((s) => s.runtime[tab.id]?.status);
  const limits = useLimits();
  const services = useSlot(paneServices);
  const { ReviewButton } = useSlot(paneSlots);
  const machineItems = services.useMachineHandoffItems(tab);
  const newItems = useNewTabItems(project?.id);

  const [menu, setMenu] = useState<'more' | 'new' | null>(null);
  const [renaming, setRenaming] = useState(false);
  const header = useRef<HTMLElement>(null);
  const titleButton = useRef<HTMLButtonElement>(null);
  const rem = useWidthRem(header);

  const local = !!project && !project.hostId;
  const projectPath = project?.path;
  const hasOutput = status === 'running' || status === 'exited';
  const profile = tab.kind === 'claude' ? profileById(profiles, tab.profileId) : null;
  const other = otherAgentFor(tab.kind, agents);
  const win = tabWindow(limits, tab);
  const handoffVisible = !!other && !!win && win.usedPercent >= HANDOFF_FROM_PCT;
  const [obsidian, setObsidian] = useObsidian(projectPath, local, services.api);

  // A different tab closes the menus and ends renaming.
  const [shownTab, setShownTab] = useState(tab.id);
  if (shownTab !== tab.id) {
    setShownTab(tab.id);
    setMenu(null);
    setRenaming(false);
  }

  const startRename = () => {
    setMenu(null);
    setRenaming(true);
  };
  const endRename = (value: string | null) => {
    setRenaming(false);
    if (value === null) {
      requestAnimationFrame(() => titleButton.current?.focus());
      return;
    }
    useStore.getState().renameTab(tab.id, value);
    focusActiveTab();
  };

  const agent = tabAgentName(tab, t);
  const showAgent = agent.trim().toLowerCase() !== tab.title.trim().toLowerCase();
  const otherName = other ? agentName(other, t) : '';
  const handoffHint = t('handoff.hint');

  const moreItems = moreMenuItems({ tab, t, hasOutput, other: handoffVisible ? null : other, otherName, startRename });
  moreItems.push(...machineItems);

  const narrow = rem < NARROW_REM;
  const narrowHandoff = rem < NARROWER_HANDOFF_REM;
  const words = (hide: boolean) => (hide ? 'sr-only' : 'hdr-word');
  const newLabel = t('shell.newSession');
  const moreLabel = t('shell.more');

  return (
    <header
      ref={header}
      className={['session-header', isMac ? 'is-drag' : '', narrow ? 'is-narrow' : ''].filter(Boolean).join(' ')}
      data-tab={tab.id}
    >
      <HeaderTitle
        tab={tab}
        project={project}
        renaming={renaming}
        titleButton={titleButton}
        onRename={startRename}
        onRenamed={endRename}
      />

      <HeaderAgent tab={tab} project={project} agent={showAgent ? agent : null} profile={simple ? null : profile} />

      {project ? (
        <div className="hdr-mode no-drag">
          <ModeChip tab={tab} project={project} />
        </div>
      ) : null}

      <div className="hdr-gap" />

      <div className="hdr-actions no-drag">
        {local && project ? (
          <PlaceButtons
            tab={tab}
            project={project}
            obsidian={obsidian}
            onVault={() => setObsidian((o) => (o ? { ...o, vault: true } : o))}
            wordsClass={words(narrow)}
          />
        ) : null}
        <span className="hdr-divider" aria-hidden="true" />
        <LimitRing tab={tab} />
        <span className="hdr-divider" aria-hidden="true" />
        {!simple && local ? <ReviewButton tab={tab} /> : null}
        {handoffVisible ? (
          <button
            type="button"
            className="btn-secondary hdr-btn"
            title={handoffHint}
            onClick={() => services.handoff(tab, false)}
          >
            <HandoffIcon size={14} />
            <span className={words(narrowHandoff)}>{t('handoff.button', { agent: otherName })}</span>
          </button>
        ) : null}
        <HeaderMenu
          open={menu === 'more'}
          onToggle={() => setMenu((m) => (m === 'more' ? null : 'more'))}
          onClose={() => setMenu(null)}
          items={moreItems}
          label={moreLabel}
          className="btn-ghost btn-icon"
        >
          <DotsIcon size={16} />
        </HeaderMenu>
        <HeaderMenu
          open={menu === 'new'}
          onToggle={() => setMenu((m) => (m === 'new' ? null : 'new'))}
          onClose={() => setMenu(null)}
          items={newItems}
          label={newLabel}
          className="btn-ghost hdr-btn"
        >
          <PlusIcon size={14} />
          <span className={words(narrow)}>{newLabel}</span>
        </HeaderMenu>
      </div>
    </header>
  );
}

/** Obsidian is asked once per project folder, not per tab. */
function useObsidian(
  projectPath: string | undefined,
  local: boolean,
  api: ObsidianApi,
): [ObsidianState | null, Dispatch<SetStateAction<ObsidianState | null>>] {
  // The answer is kept with the folder it is for; until that folder's answer comes there is none.
  const [answer, setAnswer] = useState<ObsidianAnswer | null>(null);
  useEffect(() => {
    if (!projectPath || !local) return;
    let live = true;
    api
      .invoke('obsidian:status', { root: projectPath })
      .then((got: unknown) => {
        if (live) setAnswer({ root: projectPath, api, state: readObsidian(got) });
      })
      // Asked on its own, not by the user: without an answer the Obsidian button stays hidden.
      .catch(() => {
        /* optional: asked on its own, not by the user, and without an answer the Obsidian button stays hidden */
      });
    return () => {
      live = false;
    };
  }, [projectPath, local, api]);
  const current = local && answer && answer.root === projectPath && answer.api === api ? answer : null;
  const update = useCallback((next: SetStateAction<ObsidianState | null>) => {
    setAnswer((a) => (a ? { ...a, state: typeof next === 'function' ? next(a.state) : next } : a));
  }, []);
  return [current ? current.state : null, update];
}

type ObsidianApi = PaneServices['api'];

interface ObsidianAnswer {
  root: string;
  api: ObsidianApi;
  state: ObsidianState | null;
}

interface MoreMenuInput {
  tab: Tab;
  t: ReturnType<typeof useT>;
  hasOutput: boolean;
  /** The agent to hand off to from the menu (none while the header shows its own button). */
  other: AgentId | null;
  otherName: string;
  startRename(): void;
}

/** The "more" menu's entries before the machine hand-off ones. */
function moreMenuItems({ tab, t, hasOutput, other, otherName, startRename }: MoreMenuInput): DropdownItem[] {
  const services = paneServices.get();
  const handoffHint = t('handoff.hint');
  const moreItems: DropdownItem[] = [
    { label: t('tabs.rename'), onSelect: startRename },
    { label: t('files.toggle'), onSelect: () => window.dispatchEvent(new CustomEvent('tobrin:files')) },
  ];
  if (hasOutput) {
    moreItems.push({
      label: t('shell.find'),
      sub: isMac ? '⌘F' : 'Ctrl+Shift+F',
      onSelect: () => window.dispatchEvent(new CustomEvent('tobrin:find')),
    });
  }
  if (other) {
    moreItems.push({
      label: t('handoff.button', { agent: otherName }),
      sub: handoffHint,
      onSelect: () => services.handoff(tab, false),
    });
  }
  return moreItems;
}

interface HeaderTitleProps {
  tab: Tab;
  project: Project | undefined;
  renaming: boolean;
  titleButton: RefObject<HTMLButtonElement | null>;
  onRename(): void;
  onRenamed(value: string | null): void;
}

/** The project's name and the tab's title, renamed in place. */
function HeaderTitle({ tab, project, renaming, titleButton, onRename, onRenamed }: HeaderTitleProps): ReactElement {
  const t = useT();
  const services = useSlot(paneServices);
  const startRename = onRename;
  const endRename = onRenamed;
  return (
    <div className="hdr-title no-drag">
      {/* The "/" after the name is drawn by the style, so that it goes when the name is squeezed away. */}
      {project ? <span className="hdr-project">{project.name}</span> : null}
      {renaming ? (
        <InlineEdit value={tab.title} onDone={endRename} className="hdr-rename" />
      ) : (
        <button
          ref={titleButton}
          type="button"
          className="hdr-tab-title"
          title={t('tabs.renameHint')}
          aria-label={`${tab.title} — ${t('tabs.rename')}`}
          onClick={startRename}
          onContextMenu={(e) => {
            e.preventDefault();
            void openContextMenu([[{ label: t('tabs.rename'), onSelect: startRename }]], services.api);
          }}
        >
          {tab.title}
        </button>
      )}
    </div>
  );
}

interface HeaderAgentProps {
  tab: Tab;
  project: Project | undefined;
  /** The agent's name when it differs from the title. */
  agent: string | null;
  profile: Profile | null;
}

/** The tab's agent, its model, its work folder and its profile. */
function HeaderAgent({ tab, project, agent, profile }: HeaderAgentProps): ReactElement {
  const t = useT();
  const { ProfileBadge } = useSlot(paneSlots);
  return (
    <div className="hdr-agent no-drag">
      <TabIcon kind={tab.kind} />
      {agent !== null ? <span className="hdr-agent-name">{agent}</span> : null}
      <ModelPicker tab={tab} />
      {tab.cwd && project ? (
        <span className="hdr-folder-chip" title={t('workFolder.tabHint', { path: tab.cwd })}>
          <FolderIcon size={12} />
          <span>{workFolderLabel(tab.cwd, project.path)}</span>
        </span>
      ) : null}
      {profile ? <ProfileBadge profile={profile} /> : null}
    </div>
  );
}

interface HeaderMenuProps {
  open: boolean;
  onToggle(): void;
  onClose(): void;
  items: DropdownItem[];
  label: string;
  className: string;
  children: ReactNode;
}

/** A header button with the menu it opens under it. */
function HeaderMenu({ open, onToggle, onClose, items, label, className, children }: HeaderMenuProps): ReactElement {
  return (
    <span className="hdr-menu-anchor">
      <button
        type="button"
        className={className}
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={onToggle}
      >
        {children}
      </button>
      {open ? <DropdownMenu items={items} onClose={onClose} align="right" /> : null}
    </span>
  );
}

interface PlaceButtonsProps {
  tab: Tab;
  project: Project;
  obsidian: ObsidianState | null;
  /** Obsidian opened the folder, which is a vault from now on. */
  onVault(): void;
  wordsClass: string;
}

/** A local project's folder, in the file manager and (when installed) in Obsidian. */
function PlaceButtons({ tab, project, obsidian, onVault, wordsClass }: PlaceButtonsProps): ReactElement {
  const t = useT();
  const services = useSlot(paneServices);
  const openLabel = t('shell.openFolder');
  const obsidianLabel = t('obsidian.open');
  const obsidianTip = obsidian?.vault ? obsidianLabel : `${obsidianLabel} — ${t('obsidian.notVault')}`;
  return (
    <>
      {
        <button
          type="button"
          className="btn-ghost hdr-btn"
          title={openLabel}
          aria-label={openLabel}
          onClick={() =>
            void openFolder(tab.cwd || project.path, { api: services.api, t, showNotice: services.showNotice })
          }
        >
          <FolderIcon size={14} />
          <span className={wordsClass}>{t('shell.openFolderShort')}</span>
        </button>
      }
      {obsidian?.installed ? (
        <button
          type="button"
          className="btn-ghost hdr-btn"
          title={obsidianTip}
          aria-label={obsidianLabel}
          onClick={() => void openObsidian(project, t, onVault)}
        >
          <VaultIcon size={14} />
          <span className={wordsClass}>Obsidian</span>
        </button>
      ) : null}
    </>
  );
}
