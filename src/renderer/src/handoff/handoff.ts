// Starting a hand-off: the prompt is prepared from the source tab's runtime record and shown in
// the hand-off dialog through the window store; nothing is stored on the source tab.
import { isAgentId, type AgentId, type Tab } from '../../../shared/state';
import { tabAgentName } from '../status';
import { tr } from '../i18n/translate';
import { useStore, type AppDialog } from '../store';
import type { HandoffPromptInput } from './prompt';

/** The dialog record of a hand-off. */
export interface HandoffDialogRecord extends AppDialog {
  type: 'handoff';
  tabId: string;
  to: AgentId;
  provider?: string;
  text: string;
  fresh?: boolean;
}

/**
 * The prompt of the tab as it is now. Its texts, in every language, come as a chunk of their own
 * the first time: a hand-off is not part of the first screen.
 */
async function prepare(tab: Tab, limitHit: boolean, fresh: boolean): Promise<string> {
  const s = useStore.getState();
  const rt = s.runtime[tab.id];
  const project = s.projects.find((p) => p.id === tab.projectId);
  const input: HandoffPromptInput = {
    lang: s.settings.language,
    from: tabAgentName(tab, tr),
    project: project?.name ?? '',
    goal: rt?.goal,
    lastPrompt: rt?.lastPrompt,
    lastAnswer: rt?.lastAnswer,
    limitHit: fresh ? false : limitHit,
    fresh,
  };
  const { handoffPrompt } = await import('./prompt');
  return handoffPrompt(input);
}

/** Opens the hand-off dialog: to Claude Code on the provider when one is given, else to the other agent. */
export async function handoff(tab: Tab, limitHit = false, provider?: string | null): Promise<void> {
  const to: AgentId = provider ? 'claude' : tab.kind === 'claude' ? 'codex' : 'claude';
  const dialog: HandoffDialogRecord = { type: 'handoff', tabId: tab.id, to, text: await prepare(tab, limitHit, false) };
  if (provider) dialog.provider = provider;
  useStore.getState().setDialog(dialog);
}

/** Opens the dialog for a clean conversation with the same agent (and the same provider). */
export async function freshStart(tab: Tab): Promise<void> {
  if (!isAgentId(tab.kind)) return;
  const dialog: HandoffDialogRecord = {
    type: 'handoff',
    tabId: tab.id,
    to: tab.kind,
    text: await prepare(tab, false, true),
    fresh: true,
  };
  if (tab.provider) dialog.provider = tab.provider;
  useStore.getState().setDialog(dialog);
}
