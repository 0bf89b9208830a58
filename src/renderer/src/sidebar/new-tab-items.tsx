// The new-session list of a project: every way to open a tab in it. The full form lists all
// entries; the simple form (the default) keeps the everyday ones and puts the rest under "More…".
import { useMemo, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { AGENT_INFO, OTHER_AGENT_IDS } from '../../../shared/agents';
import { providerDisplayName, providerUsable, supportsQwen, type AllProviderSettings } from '../../../shared/providers';
import {
  DEFAULT_PROFILE_ID,
  PROVIDER_IDS,
  type AgentId,
  type Profile,
  type Project,
  type TabKind,
} from '../../../shared/state';
import { api, useStore } from '../store';
import { sessionFolderOf, workFolderLabel, type AcpDefLike, type NewTabOptions } from '../store/helpers';
import { type Translate, useT } from '../i18n/translate';
import type { AppDialog, AppView } from '../store/create-store';
import { TabIcon } from '../tabs';
import { sidebarSlots } from './deps';
import { ChatIcon, FolderIcon, HistoryIcon } from './icons';
import type { DropdownItem } from './menu-types';

/** How each protocol agent would run: an executable, a downloaded copy, npx, uvx, or a download first. */
export type AcpAvailability = Record<string, string | null | undefined>;

export interface NewTabActions {
  newTab(projectId: string, kind: TabKind, opts?: NewTabOptions): unknown;
  continueLast(projectId: string, agent: AgentId): unknown;
  setDialog(dialog: AppDialog | null): void;
  setView(view: AppView): void;
  setProjectSessionFolder(projectId: string, path: string | null): void;
  forgetWorkFolder(projectId: string, path: string): void;
  /** The system's folder chooser; null when cancelled. */
  pickFolder(): Promise<string | null>;
  /** Sends a window event to the root view. */
  emit(name: 'tobrin:setup' | 'tobrin:rumodel', detail: unknown): void;
}

export interface NewTabInput {
  project: Project;
  /** Agent id to whether its tool was found. */
  agents: Partial<Record<string, boolean>>;
  acpCatalog: readonly AcpDefLike[];
  acpAvailable: AcpAvailability;
  profiles: readonly Profile[];
  providerKeys: readonly string[];
  providers: AllProviderSettings;
  simpleMode: boolean;
  t: Translate;
  actions: NewTabActions;
  /** Draws a profile's badge in its entries. */
  profileIcon?: (profile: Profile) => ReactNode;
}

/** A catalog entry offered as a chat tab: one that runs without npx, uvx or a download. */
export function acpReady(id: string, availability: string | null | undefined, codexInstalled: boolean): boolean {
  if (id === 'codex') return codexInstalled && !!availability && availability !== 'download';
  return availability === 'binary' || availability === 'downloaded';
}

/** A provider a tab may be opened on; Ollama only once it has settings of its own. */
function providerOffered(id: string, input: NewTabInput): boolean {
  if (id === 'ollama') {
    const all = input.providers as Record<string, unknown> | null | undefined;
    if (!all || typeof all !== 'object' || !all.ollama) return false;
  }
  return providerUsable(id, input.providers, input.providerKeys);
}

interface Built {
  folder: DropdownItem | null;
  install: DropdownItem | null;
  claude: DropdownItem | null;
  agentRows: DropdownItem[];
  chats: DropdownItem[];
  rest: DropdownItem[];
  resumeClaude: DropdownItem | null;
}

/** The work-folder submenu of a local project: the project, the remembered folders, a pick. */
function folderItem(input: NewTabInput): DropdownItem {
  const { project, t, actions } = input;
  const id = project.id;
  const current = sessionFolderOf(project);
  const atProject = current === project.path;
  const remembered = (project.workFolders ?? []).slice(0, 8);
  const children: DropdownItem[] = [
    {
      label: t('workFolder.project', { name: project.name }),
      sub: workFolderLabel(project.path, project.path),
      checked: atProject,
      onSelect: () => actions.setProjectSessionFolder(id, null),
    },
    ...remembered.map((f) => ({
      label: workFolderLabel(f, project.path),
      sub: f,
      checked: !atProject && f === current,
      onSelect: () => actions.setProjectSessionFolder(id, f),
    })),
    {
      label: t('workFolder.pick'),
      onSelect: () => {
        void actions.pickFolder().then((picked) => {
          if (picked) actions.setProjectSessionFolder(id, picked);
        });
      },
    },
  ];
  if (remembered.length) {
    children.push({
      label: t('workFolder.clear'),
      onSelect: () => {
        for (const f of project.workFolders ?? []) actions.forgetWorkFolder(id, f);
      },
    });
  }
  return {
    label: t('workFolder.menu', {
      name: atProject ? t('workFolder.projectShort') : workFolderLabel(current, project.path),
    }),
    sub: t('workFolder.menuHint'),
    icon: <FolderIcon />,
    children,
  };
}

type Opener = (kind: TabKind, opts?: NewTabOptions) => () => void;

/** Everything after the agents: profiles and providers, resuming, a shell, a command. */
function restItems(
  input: NewTabInput,
  open: Opener,
  history: (agent: AgentId) => () => void,
): { rest: DropdownItem[]; resumeClaude: DropdownItem | null } {
  const { project, agents, t, actions } = input;
  const id = project.id;
  const has = (agent: string) => agents[agent] === true;
  const icon = (kind: string) => <TabIcon kind={kind} />;
  const rest: DropdownItem[] = [];
  if (has('claude')) {
    const own = project.profileId ? input.profiles.find((p) => p.id === project.profileId) : undefined;
    if (own) {
      rest.push({
        label: t('profiles.newIn', { name: t('profiles.main') }),
        icon: icon('claude'),
        onSelect: open('claude', { profileId: DEFAULT_PROFILE_ID }),
      });
    }
    for (const profile of input.profiles) {
      if (own && profile.id === own.id) continue;
      rest.push({
        label: t('profiles.newIn', { name: profile.name }),
        icon: input.profileIcon?.(profile),
        onSelect: open('claude', { profileId: profile.id }),
      });
    }
    const custom = t('models.customName');
    for (const provider of PROVIDER_IDS) {
      if (!providerOffered(provider, input)) continue;
      rest.push({
        label: t('models.newTabOn', { name: providerDisplayName(provider, input.providers, custom) }),
        icon: icon('claude'),
        onSelect: open('claude', { provider }),
      });
    }
  }
  if (has('qwen')) {
    const custom = t('models.customName');
    for (const provider of PROVIDER_IDS) {
      if (!supportsQwen(provider, input.providers) || !providerOffered(provider, input)) continue;
      rest.push({
        label: t('models.newTabOnAgent', {
          agent: AGENT_INFO.qwen.name,
          name: providerDisplayName(provider, input.providers, custom),
        }),
        icon: icon('qwen'),
        onSelect: open('qwen', { provider }),
      });
    }
  }
  rest.push({ label: t('models.otherAgents'), onSelect: () => actions.setView('agents') });
  let resumeClaude: DropdownItem | null = null;
  if (has('claude')) {
    rest.push({
      label: t('project.continueLast'),
      icon: <HistoryIcon />,
      onSelect: () => void actions.continueLast(id, 'claude'),
    });
    resumeClaude = { label: t('project.resume'), icon: <HistoryIcon />, onSelect: history('claude') };
    rest.push(resumeClaude);
  }
  if (has('codex')) {
    rest.push({
      label: t('project.continueLastCodex'),
      icon: <HistoryIcon />,
      onSelect: () => void actions.continueLast(id, 'codex'),
    });
    rest.push({ label: t('project.resumeCodex'), icon: <HistoryIcon />, onSelect: history('codex') });
  }
  for (const agent of OTHER_AGENT_IDS) {
    if (!has(agent) || !AGENT_INFO[agent].caps.history) continue;
    const name = AGENT_INFO[agent].name;
    rest.push({
      label: t('agents.continueLast', { name }),
      icon: <HistoryIcon />,
      onSelect: () => void actions.continueLast(id, agent),
    });
    rest.push({ label: t('agents.resume', { name }), icon: <HistoryIcon />, onSelect: history(agent) });
  }
  rest.push({ label: t('project.newShell'), icon: icon('shell'), onSelect: open('shell') });
  rest.push({
    label: t('project.newCommand'),
    icon: icon('command'),
    onSelect: () => actions.setDialog({ type: 'command', projectId: id }),
  });
  if (has('opencode'))
    rest.push({ label: t('ruModel.menu'), onSelect: () => actions.emit('tobrin:rumodel', { projectId: id }) });
  return { rest, resumeClaude };
}

function build(input: NewTabInput): Built {
  const { project, agents, t, actions } = input;
  const id = project.id;
  const has = (agent: string) => agents[agent] === true;
  const icon = (kind: string) => <TabIcon kind={kind} />;
  const open = (kind: TabKind, opts?: NewTabOptions) => () => void actions.newTab(id, kind, opts);
  const history = (agent: AgentId) => () => actions.setDialog({ type: 'history', projectId: id, agent });

  const folder = project.hostId ? null : folderItem(input);

  const claude = has('claude')
    ? { label: t('project.newClaude'), icon: icon('claude'), onSelect: open('claude') }
    : null;
  const agentRows: DropdownItem[] = [];
  if (has('codex')) agentRows.push({ label: t('project.newCodex'), icon: icon('codex'), onSelect: open('codex') });
  for (const agent of OTHER_AGENT_IDS) {
    if (!has(agent)) continue;
    agentRows.push({
      label: t('agents.newSession', { name: AGENT_INFO[agent].name }),
      icon: icon(agent),
      onSelect: open(agent),
    });
  }

  const chats: DropdownItem[] = input.acpCatalog
    .filter((entry) => acpReady(entry.id, input.acpAvailable[entry.id], has('codex')))
    .map((entry) => ({
      label: t('chat.newTabSimple', { name: entry.name }),
      sub: t('chat.newTabSimpleHint'),
      icon: <ChatIcon />,
      onSelect: open('chat', { acpAgent: entry.id }),
    }));

  const install =
    !claude && !agentRows.length && !chats.length
      ? { label: t('project.installAgent'), onSelect: () => actions.emit('tobrin:setup', {}) }
      : null;

  const { rest, resumeClaude } = restItems(input, open, history);

  return { folder, install, claude, agentRows, chats, rest, resumeClaude };
}

/** The project's new-session list in its full or simple form. */
export function buildNewTabItems(input: NewTabInput): DropdownItem[] {
  const b = build(input);
  const head = [b.folder, b.install].filter((x): x is DropdownItem => !!x);
  if (!input.simpleMode) return [...head, ...(b.claude ? [b.claude] : []), ...b.agentRows, ...b.chats, ...b.rest];

  const { t } = input;
  const claudeSimple = b.claude ? { ...b.claude, label: t('project.newChat') } : null;
  const shown = [...head, ...(claudeSimple ? [claudeSimple] : []), ...b.agentRows, ...b.chats];
  if (b.resumeClaude) shown.push({ ...b.resumeClaude, label: t('project.openPast') });
  // The Claude entry's full label and the folder entry count as shown.
  const seen = new Set(shown.map((i) => i.label));
  if (b.claude) seen.add(b.claude.label);
  const full = [...head, ...(b.claude ? [b.claude] : []), ...b.agentRows, ...b.chats, ...b.rest];
  const more = full.filter((i) => !seen.has(i.label));
  if (more.length) shown.push({ label: t('project.moreOptions'), children: more });
  return shown;
}

function emitWindowEvent(name: string, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

async function pickFolder(): Promise<string | null> {
  try {
    const answer = await api.invoke('dialog:pickFolder');
    return typeof answer === 'string' && answer ? answer : null;
  } catch {
    return null;
  }
}

/** The new-session list of a project, from the window store; empty without a project. */
export function useNewTabItems(projectId: string | null | undefined): DropdownItem[] {
  const t = useT();
  const data = useStore(
    useShallow((s) => ({
      project: projectId ? s.projects.find((p) => p.id === projectId) : undefined,
      agents: s.agents,
      acpCatalog: s.acpCatalog,
      acpAvailable: s.acpAvailable,
      profiles: s.profiles,
      providerKeys: s.providerKeys,
      providers: s.settings.providers as AllProviderSettings,
      simpleMode: s.settings.simpleMode !== false,
    })),
  );
  return useMemo(() => {
    if (!data.project) return [];
    const s = useStore.getState();
    const { ProfileBadge } = sidebarSlots.get();
    return buildNewTabItems({
      ...data,
      project: data.project,
      t,
      profileIcon: (profile) => <ProfileBadge profile={profile} />,
      actions: {
        newTab: s.newTab,
        continueLast: (id, agent) =>
          s.continueLast(id, agent).catch(() => {
            // the session list could not be read: open a new tab of the agent instead
            useStore.getState().newTab(id, agent);
          }),
        setDialog: s.setDialog,
        setView: s.setView,
        setProjectSessionFolder: s.setProjectSessionFolder,
        forgetWorkFolder: s.forgetWorkFolder,
        pickFolder,
        emit: emitWindowEvent,
      },
    });
  }, [data, t]);
}
