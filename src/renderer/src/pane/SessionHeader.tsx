// The bar at the top of the main column for the active tab: its name and project, agent,
// model, work folder, profile and permission mode, and its actions (folder, Obsidian, limit
// ring, review, hand-off, more actions, new session). On macOS it is also the window's drag area.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { Project, Tab } from '../../../shared/state';
import { openFolder } from '../controls/open-folder';
import { focusActiveTab } from '../dialogs';
import { ClaudeAccessChip, CodexModeChip, GeminiModeChip, KimiModeChip, QwenModeChip, ModelPicker } from '../models';
import { openContextMenu, DropdownMenu, InlineEdit, type DropdownItem, useNewTabItems } from '../sidebar';
import { tabAgentName, tabWindow, useLimits, agentName } from '../status';
import { isMac, useStore } from '../store';
import { profileById, workFolderLabel } from '../store/helpers';
import { TabIcon } from '../tabs';
import { paneServices, paneSlots } from './deps';
import { DotsIcon, FolderIcon, HandoffIcon, PlusIcon, VaultIcon } from './icons';
import { LimitRing } from './LimitRing';
import { usePaneT, type Translate } from './text';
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
  const services = paneServices();
  let answer: unknown;
  try {
    answer = await services.api.invoke('obsidian:openProject', { root: project.path });
  } catch {
    return;
  }
  if (answer === 'app') services.showNotice(t('obsidian.openedApp'), 8000);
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
  const t = usePaneT();
  const tab = useStore((s) => s.tabs.find((x) => x.id === given.id)) ?? given;
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const profiles = useStore((s) => s.profiles);
  const agents = useStore((s) => s.agents);
  const simple = useStore((s) => s.settings.simpleMode !== false);
  const status = useStore((s) => s.runtime[tab.id]?.status);
  const limits = useLimits();
  const services = paneServices();
  const { ProfileBadge, ReviewButton } = paneSlots();
  const machineItems = services.useMachineHandoffItems(tab);
  const newItems = useNewTabItems(project?.id);

  const [menu, setMenu] = useState<'more' | 'new' | null>(null);
  const [renaming, setRenaming] = useState(false);
  const [obsidian, setObsidian] = useState<ObsidianState | null>(null);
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

  // Obsidian is asked once per project folder, not per tab.
  useEffect(() => {
    setObsidian(null);
    if (!projectPath || !local) return;
    let live = true;
    services.api
      .invoke('obsidian:status', { root: projectPath })
      .then((answer: unknown) => {
        if (live) setObsidian(readObsidian(answer));
      })
      // Asked on its own, not by the user: without an answer the Obsidian button stays hidden.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [projectPath, local, services.api]);

  // A different tab closes the menus and ends renaming.
  useEffect(() => {
    setMenu(null);
    setRenaming(false);
  }, [tab.id]);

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
  if (other && !handoffVisible) {
    moreItems.push({
      label: t('handoff.button', { agent: otherName }),
      sub: handoffHint,
      onSelect: () => services.handoff(tab, false),
    });
  }
  moreItems.push(...machineItems);

  const narrow = rem < NARROW_REM;
  const narrowHandoff = rem < NARROWER_HANDOFF_REM;
  const words = (hide: boolean) => (hide ? 'sr-only' : 'hdr-word');
  const openLabel = t('shell.openFolder');
  const obsidianLabel = t('obsidian.open');
  const obsidianTip = obsidian?.vault ? obsidianLabel : `${obsidianLabel} — ${t('obsidian.notVault')}`;
  const newLabel = t('shell.newSession');
  const moreLabel = t('shell.more');

  return (
    <header
      ref={header}
      className={['session-header', isMac ? 'is-drag' : '', narrow ? 'is-narrow' : ''].filter(Boolean).join(' ')}
      data-tab={tab.id}
    >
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

      <div className="hdr-agent no-drag">
        <TabIcon kind={tab.kind} />
        {showAgent ? <span className="hdr-agent-name">{agent}</span> : null}
        <ModelPicker tab={tab} />
        {tab.cwd && project ? (
          <span className="hdr-folder-chip" title={t('workFolder.tabHint', { path: tab.cwd })}>
            <FolderIcon size={12} />
            <span>{workFolderLabel(tab.cwd, project.path)}</span>
          </span>
        ) : null}
        {!simple && profile ? <ProfileBadge profile={profile} /> : null}
      </div>

      {project ? (
        <div className="hdr-mode no-drag">
          <ModeChip tab={tab} project={project} />
        </div>
      ) : null}

      <div className="hdr-gap" />

      <div className="hdr-actions no-drag">
        {local ? (
          <button
            type="button"
            className="btn-ghost hdr-btn"
            title={openLabel}
            aria-label={openLabel}
            onClick={() =>
              void openFolder(tab.cwd || project!.path, { api: services.api, t, showNotice: services.showNotice })
            }
          >
            <FolderIcon size={14} />
            <span className={words(narrow)}>{t('shell.openFolderShort')}</span>
          </button>
        ) : null}
        {local && obsidian?.installed ? (
          <button
            type="button"
            className="btn-ghost hdr-btn"
            title={obsidianTip}
            aria-label={obsidianLabel}
            onClick={() => void openObsidian(project, t, () => setObsidian((o) => (o ? { ...o, vault: true } : o)))}
          >
            <VaultIcon size={14} />
            <span className={words(narrow)}>Obsidian</span>
          </button>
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
        <span className="hdr-menu-anchor">
          <button
            type="button"
            className="btn-ghost btn-icon"
            title={moreLabel}
            aria-label={moreLabel}
            aria-haspopup="menu"
            aria-expanded={menu === 'more'}
            onClick={() => setMenu((m) => (m === 'more' ? null : 'more'))}
          >
            <DotsIcon size={16} />
          </button>
          {menu === 'more' ? <DropdownMenu items={moreItems} onClose={() => setMenu(null)} align="right" /> : null}
        </span>
        <span className="hdr-menu-anchor">
          <button
            type="button"
            className="btn-ghost hdr-btn"
            title={newLabel}
            aria-label={newLabel}
            aria-haspopup="menu"
            aria-expanded={menu === 'new'}
            onClick={() => setMenu((m) => (m === 'new' ? null : 'new'))}
          >
            <PlusIcon size={14} />
            <span className={words(narrow)}>{newLabel}</span>
          </button>
          {menu === 'new' ? <DropdownMenu items={newItems} onClose={() => setMenu(null)} align="right" /> : null}
        </span>
      </div>
    </header>
  );
}
