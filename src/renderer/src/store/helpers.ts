// Pure helpers of the window store: tab titles, sidebar order, reordering, profile look-ups and
// work folders. They never touch the store, so views and tests can call them on any state.
import { DEFAULT_PROFILE_ID, MAX_WORK_FOLDERS } from '../../../shared/state';
import type { AgentId, Profile, Project, Tab, TabKind } from '../../../shared/state';
import { AGENT_INFO, OTHER_AGENT_IDS, agentShortName, isAgentKind } from '../../../shared/agents';
import type { Translate } from '../i18n/translate';

/** Colours of projects and profiles, by their `color` index 0..7. */
export const PROJECT_COLORS = [
  '#7a93c9',
  '#5e9e94',
  '#8fa86a',
  '#c48a9e',
  '#6f9fb5',
  '#a58d6f',
  '#8c8fd0',
  '#9aa35f',
] as const;

export { MAX_WORK_FOLDERS };

/** Longest tab title. */
export const TITLE_LIMIT = 40;

// The registry's window helpers, re-exported so views find every store helper in one place.
export { OTHER_AGENT_IDS, agentShortName, isAgentKind };

/** One line, single spaces, at most 40 characters (39 and an ellipsis when longer). */
export function shortTitle(text: string): string {
  const flat = String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  return flat.length > TITLE_LIMIT ? `${flat.slice(0, TITLE_LIMIT - 1)}…` : flat;
}

/** Options of opening a tab; every one is optional. */
export interface NewTabOptions {
  cwd?: string;
  sessionId?: string;
  title?: string;
  command?: string;
  acpAgent?: string;
  profileId?: string | null;
  initialPrompt?: string;
  provider?: string;
}

/** A protocol-agent definition as far as the store reads it. */
export interface AcpDefLike {
  id: string;
  name: string;
}

/** The first title of a new tab. */
export function defaultTitle(
  kind: TabKind | string,
  opts: NewTabOptions,
  t: Translate,
  acpDef: (id: string) => AcpDefLike | undefined = () => undefined,
): string {
  const given = opts.title != null ? shortTitle(opts.title) : '';
  if (given) return given;
  if (kind === 'command') return shortTitle(opts.command ?? '') || t('command.label');
  if (isAgentKind(kind) && kind !== 'claude' && kind !== 'codex') {
    const name = AGENT_INFO[kind as AgentId]?.name;
    if (name) return name;
  }
  if (kind === 'chat') return (opts.acpAgent && acpDef(opts.acpAgent)?.name) || t('chat.title');
  if (kind === 'shell') return t('tabs.shell');
  if (kind === 'codex') return t('tabs.codex');
  return t('tabs.claude');
}

/** All tabs in sidebar order: projects in order, each project's tabs in list order. */
export function orderedTabs(state: { projects: readonly Project[]; tabs: readonly Tab[] }): Tab[] {
  const byProject = new Map<string, Tab[]>();
  for (const tab of state.tabs) {
    const list = byProject.get(tab.projectId);
    if (list) list.push(tab);
    else byProject.set(tab.projectId, [tab]);
  }
  const out: Tab[] = [];
  const seen = new Set<string>();
  for (const p of state.projects) {
    if (seen.has(p.id)) continue; // two projects with one id must not list its tabs twice
    seen.add(p.id);
    const list = byProject.get(p.id);
    if (list) out.push(...list);
  }
  return out;
}

/** The id when it names a stored, non-base profile; else nothing. */
export function validProfile(profiles: readonly Profile[], id: string | null | undefined): string | undefined {
  if (!id || id === DEFAULT_PROFILE_ID) return undefined;
  return profiles.some((p) => p.id === id) ? id : undefined;
}

export function profileById(profiles: readonly Profile[], id: string | null | undefined): Profile | null {
  if (!id) return null;
  return profiles.find((p) => p.id === id) ?? null;
}

/** The folder new tabs of the project start in. */
export function sessionFolderOf(project: Project): string {
  return project.sessionFolder && project.sessionFolder !== project.path ? project.sessionFolder : project.path;
}

/** The remembered work folders after picking one: newest first, without repeats, at most eight. */
export function rememberWorkFolder(list: readonly string[] | undefined, picked: string, projectPath: string): string[] {
  if (picked === projectPath) return list ? [...list] : [];
  return [picked, ...(list ?? []).filter((f) => f !== picked)].slice(0, MAX_WORK_FOLDERS);
}

const HOME_PREFIX = /^(?:\/Users\/[^/\\]+|\/home\/[^/\\]+|[A-Za-z]:\\Users\\[^/\\]+)(?=[/\\]|$)/;

/** The short label of a remembered work folder in the new-session menu. */
export function workFolderLabel(folder: string, projectPath: string): string {
  const parent = projectPath.replace(/[/\\][^/\\]+[/\\]?$/, '');
  if (parent && parent !== projectPath && folder.length > parent.length + 1 && folder.startsWith(parent)) {
    const sep = folder[parent.length];
    if (sep === '/' || sep === '\\') return folder.slice(parent.length + 1);
  }
  const home = HOME_PREFIX.exec(folder);
  if (home) return `~${folder.slice(home[0].length)}`;
  return folder;
}

/**
 * The list with the element moved directly before the target (to the end when the target is
 * null or missing). The list itself comes back when the element is missing or is the target.
 */
export function moveBefore<T extends { id: string }>(list: readonly T[], id: string, target: string | null): T[] {
  const from = list.findIndex((x) => x.id === id);
  if (from < 0 || id === target) return list as T[];
  const item = list[from];
  const rest = list.filter((_, i) => i !== from);
  const at = target == null ? -1 : rest.findIndex((x) => x.id === target);
  if (at < 0) rest.push(item);
  else rest.splice(at, 0, item);
  return rest;
}

/**
 * Moves a tab within its own project: before the target tab, or (without a target) after the
 * project's last other tab. A target in another project leaves the list as it is.
 */
export function moveTabWithinProject(tabs: readonly Tab[], id: string, target: string | null): Tab[] {
  const tab = tabs.find((t) => t.id === id);
  if (!tab) return tabs as Tab[];
  const targetTab = target == null ? undefined : tabs.find((t) => t.id === target);
  if (targetTab && targetTab.projectId !== tab.projectId) return tabs as Tab[];
  if (targetTab) return moveBefore(tabs, id, target);
  const rest = tabs.filter((t) => t !== tab);
  let last = -1;
  rest.forEach((t, i) => {
    if (t.projectId === tab.projectId) last = i;
  });
  if (last < 0) rest.push(tab);
  else rest.splice(last + 1, 0, tab);
  return rest;
}

/** The folder's last path component, or the whole path when it has none. */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : path;
}

/** The title given to a sub-agent file on an agent board (first project wins); blank is none. */
export function agentTitleOf(projects: readonly Project[], file: string | null | undefined): string | undefined {
  if (!file) return undefined;
  for (const p of projects) {
    const title = p.agentBoard?.cards?.[file]?.title;
    if (typeof title === 'string' && title.trim()) return title;
  }
  return undefined;
}
