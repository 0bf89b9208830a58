// The command palette's entries: built afresh from the window's state while the palette is
// open, then filtered by the typed words. Pure apart from the actions the entries run.
import type { ReactNode } from 'react';
import { AGENT_INFO, OTHER_AGENT_IDS } from '../../../shared/agents';
import { providerRow, supportsQwen } from '../../../shared/providers';
import type { PrepareOpenAnswer } from '../../../shared/search';
import { PROVIDER_IDS, isAgentId, type AgentId, type Project, type Tab } from '../../../shared/state';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { focusActiveTab } from '../dialogs';
import { type LimitStatus, agentName, statusLabel } from '../status';
import { isMac, orderedTabs, providerLabel, providerReady, useSidebar, useStore, type AppStore } from '../store';
import type { Translate } from '../i18n/translate';
import { TabIcon } from '../tabs';
import { ActionIcon, FolderPlusIcon, HelpIcon, PlaceIcon, ThemeIcon } from './icons';
import type { PaletteServices } from './services';

export const PALETTE_GROUPS = ['waiting', 'actions', 'sessions', 'history', 'places'] as const;
export type PaletteGroup = (typeof PALETTE_GROUPS)[number];

/** Hidden in simple mode while the query is empty. */
export const ADVANCED_IDS: readonly string[] = [
  'view:diagnostics',
  'notes-map',
  'rumodel',
  'new:shell',
  'queue:add',
  'view:graph',
  'view:audit',
  'view:board',
];

/** The views that form the connections hub. */
export const HUB_VIEWS: readonly string[] = ['agents', 'audit', 'environment', 'market', 'graph', 'board', 'team'];

export interface KeyLike {
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** The K key with Command on macOS, with Control and Shift elsewhere; never with Alt. */
export function isPaletteKey(e: KeyLike, mac: boolean = isMac): boolean {
  if (e.code !== 'KeyK' || e.altKey) return false;
  return mac ? e.metaKey && !e.ctrlKey : e.ctrlKey && e.shiftKey;
}

export interface PaletteItem {
  id: string;
  group: PaletteGroup;
  label: string;
  hint?: string;
  /** Extra words the filter matches. */
  keywords: string;
  icon: ReactNode;
  /** Listed while the query is empty. */
  top?: boolean;
  checked?: boolean;
  run: () => void;
}

/** One session found in the session-log index (the fields the palette reads). */
export interface SearchHitLike {
  agent: string;
  session: string;
  project?: string;
  title?: string;
  lastAt?: number;
  file?: string;
  matches?: ReadonlyArray<{ snippet?: string }>;
}

export interface PaletteContext {
  state: AppStore;
  limits: readonly LimitStatus[];
  language: string;
  t: Translate;
  services: PaletteServices;
  /** The query as typed (the help entry passes it on). */
  query: string;
  voiceReady: boolean;
  onAddProject: () => void;
  onQueue?: () => void;
}

/** Opening a tab from a list: activate it, then focus it once the palette has gone. */
function openTab(tabId: string): void {
  useStore.getState().activate(tabId);
  setTimeout(focusActiveTab, 0);
}

function windowEvent(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}

/** A provider a new tab can use: its key is stored, or it needs none and has settings. */
function providerUsableHere(state: AppStore, id: string): boolean {
  if (id === 'custom') return providerReady(id, state.providerKeys);
  if (state.providerKeys.includes(id)) return true;
  const row = providerRow(id);
  return !!row && !row.needsKey && state.settings.providers?.[id] != null;
}

/** Where the palette's entries go, and the action entries' shape. */
type PushAction = (item: Omit<PaletteItem, 'group' | 'icon'> & { icon?: ReactNode }) => void;

export function buildPaletteItems(ctx: PaletteContext): PaletteItem[] {
  const { state } = ctx;
  const items: PaletteItem[] = [];
  const projectOf = (id: string): Project | undefined => state.projects.find((p) => p.id === id);
  const activeAnyView = state.tabs.find((x) => x.id === state.activeTabId);
  const current: Project | undefined = (activeAnyView && projectOf(activeAnyView.projectId)) ?? state.projects[0];
  const activeTab: Tab | undefined = state.view === 'tabs' ? activeAnyView : undefined;

  tabItems(ctx, projectOf, items);
  placeItems(ctx.t, items);
  const action: PushAction = (item) => {
    items.push({ icon: <ActionIcon />, ...item, group: 'actions' });
  };
  if (current) newSessionActions(ctx, current, action);
  generalActions(ctx, action);
  activeTabActions(ctx, activeTab, projectOf, action);
  return items;
}

/** One entry per tab. */
function tabItems(ctx: PaletteContext, projectOf: (id: string) => Project | undefined, items: PaletteItem[]): void {
  const { state, limits, language, t, services } = ctx;
  const { StatusGlyph } = services;
  for (const tab of orderedTabs(state)) {
    const rt = state.runtime[tab.id];
    const win = services.tabWindow(limits, tab);
    const kind = services.statusKindWithLimit(rt, win?.verdict === 'exhausted');
    const project = projectOf(tab.projectId);
    const status = statusLabel(kind, rt, kind === 'limit' ? win?.resetsAt : undefined, language, t);
    items.push({
      id: `tab:${tab.id}`,
      group: kind === 'needs' ? 'waiting' : 'sessions',
      label: tab.title,
      hint: [project?.name, status].filter(Boolean).join(' · '),
      keywords: [project?.name ?? '', agentName(tab.kind, t)].join(' '),
      icon: <StatusGlyph kind={kind} />,
      run: () => openTab(tab.id),
    });
  }
}

/** The pages of the window. */
function placeItems(t: Translate, items: PaletteItem[]): void {
  const place = (id: string, label: string, keywords: string, view: string, hint?: string): void => {
    items.push({
      id: `view:${id}`,
      group: 'places',
      label,
      ...(hint ? { hint } : {}),
      keywords,
      icon: <PlaceIcon />,
      run: () => useStore.getState().setView(view),
    });
  };
  const hub = t('hub.title');
  place('overview', t('ux.overview.title'), t('ux.palette.kwOverview'), 'overview');
  place('search', t('sidebar.search'), t('palette.kw.search'), 'search');
  place('usage', t('sidebar.usage'), t('palette.kw.usage'), 'usage');
  place('environment', t('sidebar.environment'), t('palette.kw.environment'), 'environment');
  place('graph', t('sidebar.graph'), t('palette.kw.graph'), 'graph');
  place('audit', t('sidebar.audit'), t('palette.kw.audit'), 'audit');
  place('agents', t('hub.agents'), t('palette.kw.models'), 'agents', hub);
  place('board', t('hub.board'), t('palette.kw.board'), 'board', hub);
  place('market', t('hub.market'), t('palette.kw.market'), 'market', hub);
  place('settings', t('sidebar.settings'), t('palette.kw.settings'), 'settings');
  place('diagnostics', t('sidebar.diagnostics'), t('palette.kw.diagnostics'), 'diagnostics');
}

/** New sessions in the current project: each agent, each usable provider, a shell, the notes map. */
function newSessionActions(ctx: PaletteContext, current: Project, action: PushAction): void {
  const { state, t, services } = ctx;
  const newSession = t('palette.kw.newSession');
  const newTab = (kind: Tab['kind'], provider?: string) => () => {
    if (!current) return;
    useStore.getState().newTab(current.id, kind, provider ? { provider } : {});
  };
  const name = current.name;
  if (state.agents.claude) {
    action({
      id: 'new:claude',
      label: t('palette.newClaude', { name }),
      keywords: newSession,
      top: true,
      icon: <TabIcon kind="claude" />,
      run: newTab('claude'),
    });
  }
  if (state.agents.codex) {
    action({
      id: 'new:codex',
      label: t('palette.newCodex', { name }),
      keywords: newSession,
      top: true,
      icon: <TabIcon kind="codex" />,
      run: newTab('codex'),
    });
  }
  for (const agent of OTHER_AGENT_IDS) {
    if (!state.agents[agent]) continue;
    const registryName = AGENT_INFO[agent].name;
    action({
      id: `new:${agent}`,
      label: t('agents.paletteNew', { name: registryName, project: name }),
      keywords: `${newSession} ${registryName} ${agent}`,
      top: true,
      icon: <TabIcon kind={agent} />,
      run: newTab(agent),
    });
  }
  const usable = PROVIDER_IDS.filter((p) => providerUsableHere(state, p));
  const models = t('palette.kw.models');
  for (const p of usable) {
    const provider = providerLabel(p);
    action({
      id: `new:claude:${p}`,
      label: t('palette.newClaudeOn', { name, provider }),
      keywords: `${newSession} ${provider} ${models}`,
      icon: <TabIcon kind="claude" />,
      run: newTab('claude', p),
    });
  }
  if (state.agents.qwen) {
    for (const p of usable) {
      if (!supportsQwen(p, state.settings.providers)) continue;
      const provider = providerLabel(p);
      action({
        id: `new:qwen:${p}`,
        label: t('palette.newAgentOn', { agent: AGENT_INFO.qwen.name, name, provider }),
        keywords: `${newSession} ${provider} ${models} qwen`,
        icon: <TabIcon kind="qwen" />,
        run: newTab('qwen', p),
      });
    }
  }
  action({
    id: 'new:shell',
    label: t('palette.newShell', { name }),
    keywords: 'shell terminal терминал',
    icon: <TabIcon kind="shell" />,
    run: newTab('shell'),
  });
  const openNotesMap = services.openNotesMap;
  if (openNotesMap && state.tabs.some((x) => x.projectId === current.id)) {
    action({
      id: 'notes-map',
      label: t('files.notesMap'),
      hint: name,
      keywords: 'граф заметки документы файлы obsidian graph notes docs markdown',
      run: () => openNotesMap(),
    });
  }
}

/** What the window does whatever tab is shown: modes, set-up, help, updates, theme, queue. */
function generalActions(ctx: PaletteContext, action: PushAction): void {
  const { state, t, services } = ctx;
  const simple = state.settings.simpleMode;
  action({
    id: 'simple-mode',
    label: simple ? t('palette.showAll') : t('palette.simpleMode'),
    keywords: t('palette.kw.simple'),
    run: () => {
      useStore.getState().updateSettings({ simpleMode: !simple });
      showNotice(simple ? t('palette.nowFull') : t('palette.nowSimple'), 6000);
    },
  });
  action({
    id: 'new:project',
    label: t('sidebar.addProject'),
    keywords: t('palette.kw.newProject'),
    top: true,
    icon: <FolderPlusIcon />,
    run: ctx.onAddProject,
  });
  action({
    id: 'scenario',
    label: t('ux.palette.scenario'),
    keywords: t('ux.palette.kwScenario'),
    top: true,
    run: () => useStore.getState().setView('scenarios'),
  });
  const openHelp = services.openHelp;
  if (openHelp) {
    const query = ctx.query;
    action({
      id: 'help',
      label: t('help.paletteAsk'),
      keywords: t('palette.kw.help'),
      top: true,
      icon: <HelpIcon />,
      run: () => openHelp(query),
    });
  }
  action({
    id: 'setup',
    label: t('setup.title'),
    keywords: t('palette.kw.setup'),
    run: () => windowEvent('tobrin:setup'),
  });
  action({
    id: 'sidebar',
    label: t('sidebar.toggle'),
    keywords: t('palette.kw.sidebar'),
    run: () => useSidebar.getState().toggle(),
  });
  action({
    id: 'rumodel',
    label: t('ruModel.title'),
    keywords: t('palette.kw.ruModel'),
    run: () => windowEvent('tobrin:rumodel'),
  });
  action({
    id: 'account',
    label: t('accountSetup.title'),
    keywords: t('palette.kw.account'),
    run: () => windowEvent('tobrin:account'),
  });
  action({
    id: 'check-updates',
    label: t('updates.checkAction'),
    keywords: t('palette.kw.updates'),
    run: () => {
      if (services.openSettingsAt) services.openSettingsAt('updates');
      else useStore.getState().setView('settings');
      // The updates page it just opened shows the check's progress and its failure; a request that
      // never got there is told here.
      services.invoke('update:check').catch(() => showNotice(t('app.actionFailed'), NOTICE_MS));
    },
  });
  action({
    id: 'feedback',
    label: t('feedback.title'),
    keywords: t('palette.kw.feedback'),
    run: () => windowEvent('tobrin:feedback'),
  });
  for (const theme of ['light', 'dark', 'system'] as const) {
    const hint =
      theme === 'system'
        ? services.systemDark()
          ? t('palette.theme.nowDark')
          : t('palette.theme.nowLight')
        : undefined;
    action({
      id: `theme:${theme}`,
      label: t(`palette.theme.${theme}`),
      ...(hint ? { hint } : {}),
      keywords: t('palette.kw.theme'),
      icon: <ThemeIcon />,
      ...(state.settings.theme === theme ? { checked: true } : {}),
      run: () => useStore.getState().updateSettings({ theme }),
    });
  }
  const onQueue = ctx.onQueue;
  if (onQueue && state.projects.length > 0) {
    action({ id: 'queue:add', label: t('queue.title'), keywords: t('palette.kw.queue'), run: () => onQueue() });
  }
}

/** What the shown tab offers: Claude's access levels, a restart, voice input. */
function activeTabActions(
  ctx: PaletteContext,
  activeTab: Tab | undefined,
  projectOf: (id: string) => Project | undefined,
  action: PushAction,
): void {
  const { state, t, services } = ctx;
  const access = services.claudeAccess;
  const accessProject = activeTab ? projectOf(activeTab.projectId) : undefined;
  if (access && activeTab && activeTab.kind === 'claude' && accessProject) {
    const now = access.accessOf(activeTab, accessProject);
    const cliAuto = access.cliAutoFor(activeTab, accessProject);
    for (const level of access.levels) {
      action({
        id: `access:${level}`,
        label: t('claudeMode.menu', { name: t(`claudeMode.modes.${level}`) }),
        hint: t(`claudeMode.hint.${level}`),
        keywords: t('palette.kw.access'),
        ...(now === level && !cliAuto ? { checked: true } : {}),
        run: () => void access.apply(activeTab.id, level, t),
      });
    }
  }
  const restartTab = services.restartTab;
  if (restartTab && activeTab && activeTab.kind !== 'chat' && state.runtime[activeTab.id]) {
    action({
      id: 'tab:restart',
      label: t('palette.restartTab'),
      hint: activeTab.title,
      keywords: t('palette.kw.restart'),
      run: () => void restartTab(activeTab.id),
    });
  }
  const voice = services.voice;
  if (voice && activeTab && ctx.voiceReady) {
    action({
      id: 'voice',
      label: t('palette.voice'),
      hint: voice.keyLabel(),
      keywords: t('palette.kw.voice'),
      run: () => voice.toggle(),
    });
  }
}

/** The snippet without its highlight marks. */
function plainSnippet(text: string | undefined): string {
  return (text ?? '').replace(/[\u0001\u0002]/g, '').trim();
}

function lastName(folder: string): string {
  const parts = folder.split(/[/\\]/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : '';
}

function dayMonth(at: number | undefined, language: string): string {
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) return '';
  try {
    return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short' }).format(new Date(at));
  } catch {
    return '';
  }
}

/** Opens a found session: its log put back when needed, its folder made a project, its tab opened. */
async function openHit(hit: SearchHitLike, services: PaletteServices): Promise<void> {
  if (!isAgentId(hit.agent) || !hit.session) return;
  if (hit.file) {
    let answer: PrepareOpenAnswer | undefined;
    try {
      answer = await services.invoke('search:prepareOpen', { agent: hit.agent, file: hit.file });
    } catch {
      return;
    }
    if (!answer || answer.ok !== true) return;
  }
  const folder = hit.project ?? '';
  if (!folder) return;
  const s = useStore.getState();
  const projectId = s.ensureProject(folder);
  useStore
    .getState()
    .newTab(projectId, hit.agent as AgentId, { sessionId: hit.session, ...(hit.title ? { title: hit.title } : {}) });
  setTimeout(focusActiveTab, 0);
}

export function hitItems(
  hits: readonly SearchHitLike[],
  projects: readonly Project[],
  language: string,
  services: PaletteServices,
): PaletteItem[] {
  return hits.map((hit) => {
    const folder = hit.project ?? '';
    const projectName = (folder && projects.find((p) => p.path === folder)?.name) || lastName(folder);
    const hint = [projectName, dayMonth(hit.lastAt, language)].filter(Boolean).join(' · ');
    return {
      id: `history:${hit.agent}:${hit.session}`,
      group: 'history',
      label: hit.title || plainSnippet(hit.matches?.[0]?.snippet) || hit.session,
      ...(hint ? { hint } : {}),
      keywords: '',
      icon: <TabIcon kind={hit.agent} />,
      run: () => void openHit(hit, services),
    };
  });
}

function haystack(item: PaletteItem): string {
  return [item.label, item.hint ?? '', item.keywords].join(' ').toLowerCase();
}

/**
 * The entries shown for a query, in selection order: by group, list order within a group; with
 * words, the help entry last of all.
 */
export function filterPalette(
  items: readonly PaletteItem[],
  hits: readonly PaletteItem[],
  query: string,
  simpleMode: boolean,
): PaletteItem[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const advanced = new Set(ADVANCED_IDS);
  const kept = words.length
    ? [...items, ...hits].filter(
        (item) => item.group === 'history' || item.id === 'help' || words.every((w) => haystack(item).includes(w)),
      )
    : items.filter((item) => (item.group !== 'actions' || item.top) && !(simpleMode && advanced.has(item.id)));
  const ordered = PALETTE_GROUPS.flatMap((g) => kept.filter((item) => item.group === g));
  if (words.length) {
    const help = ordered.findIndex((item) => item.id === 'help');
    if (help >= 0) ordered.push(...ordered.splice(help, 1));
  }
  return ordered;
}
