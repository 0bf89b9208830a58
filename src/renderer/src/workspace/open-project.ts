// The one routine every local folder goes through when the user opens it as a project: it
// decides whether the first tab opens at once, after the user picks an agent, or through the
// first-run wizard.
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { useStore } from '../store';
import { workspaceServices } from './deps';

/** The window event that opens the agent set-up, focused on one agent. */
export const SETUP_EVENT = 'tobrin:setup';

function isAgentMap(v: unknown): v is Record<string, boolean> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function openProjectPath(path: string): Promise<void> {
  const store = useStore;
  const s = store.getState();

  // Nothing open anywhere yet: the folder becomes the first-run wizard's start project.
  if (s.tabs.length === 0 && s.view === 'tabs') {
    const id = s.ensureProject(path);
    s.setStartProject(id);
    return;
  }

  const known = s.projects.find((p) => !p.hostId && p.path === path);
  if (known && s.tabs.some((t) => t.projectId === known.id)) {
    s.addProject(path, 'claude'); // a known folder with tabs: its first tab is activated
    return;
  }

  try {
    const answer = await workspaceServices.get().api.invoke('agents:available');
    if (isAgentMap(answer)) store.getState().setAgents(answer);
  } catch {
    /* kept: the store keeps the agents it knew */
  }
  const agents = store.getState().agents;
  const available = AGENT_IDS.filter((id) => agents[id] === true);
  if (available.length > 1) {
    store.getState().setDialog({ type: 'firstTab', path });
  } else if (available.length === 1) {
    store.getState().addProject(path, available[0] as AgentId);
  } else {
    store.getState().addProject(path, 'claude');
    if (typeof window !== 'undefined')
      window.dispatchEvent(new CustomEvent(SETUP_EVENT, { detail: { agent: 'claude' } }));
  }
}
