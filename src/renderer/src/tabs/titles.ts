// Automatic tab titles follow the agents' own session titles: every 20 s the root view asks the
// session list of each agent for each project that holds an auto-titled tab of it. Agents
// whose list comes from running a command are asked only on every third pass.
import type { AgentId, Project, Tab } from '../../../shared/state';
import { isAgentKind } from '../store/helpers';
import type { SessionListRequest, SessionSummary } from '../../../shared/sessions';
import type { SessionLike } from '../store/create-store';

export const TITLES_EVERY_MS = 20_000;
/** Agents whose session lists come from running their tool: asked every third pass only. */
export const CLI_SESSION_LISTS: readonly string[] = ['opencode', 'kilo', 'kimi', 'cline'];

export interface TitleStore {
  getState(): {
    projects: readonly Project[];
    tabs: readonly Tab[];
    applySessionTitles(projectId: string, sessions: readonly SessionLike[]): void;
  };
}

/** The requests of one pass: agent and project pairs, agents in first-seen order, projects in list order. */
export function titleRequests(
  s: { projects: readonly Project[]; tabs: readonly Tab[] },
  pass: number,
): Array<{ agent: AgentId; project: Project }> {
  const full = pass % 3 === 0;
  const auto = s.tabs.filter((tab) => tab.titleSource === 'auto' && isAgentKind(tab.kind));
  const agents: AgentId[] = [];
  for (const tab of auto) {
    const agent = tab.kind as AgentId;
    if (!agents.includes(agent) && (full || !CLI_SESSION_LISTS.includes(agent))) agents.push(agent);
  }
  const out: Array<{ agent: AgentId; project: Project }> = [];
  for (const agent of agents) {
    for (const project of s.projects) {
      if (auto.some((tab) => tab.kind === agent && tab.projectId === project.id)) out.push({ agent, project });
    }
  }
  return out;
}

/** Runs one pass: the requests go out together and each answer is applied when it comes. */
export function runTitlePass(
  store: TitleStore,
  invoke: (req: SessionListRequest) => Promise<SessionSummary[]>,
  pass: number,
): Promise<void> {
  const jobs = titleRequests(store.getState(), pass).map(({ agent, project }) =>
    invoke({ projectPath: project.path, agent }).then(
      (list) => {
        if (Array.isArray(list)) store.getState().applySessionTitles(project.id, list);
      },
      () => {
        /* later: the next pass asks again */
      },
    ),
  );
  return Promise.all(jobs).then(() => undefined);
}
