// Starting a hand-off: the prompt is prepared from the source tab's runtime record and shown in
// the hand-off dialog through the window store; nothing is stored on the source tab.
import { isAgentId, type AgentId, type Tab } from '../../../shared/state';
import { t as translate } from '../i18n';
import { acpDef, providerLabel, useStore, type AppDialog } from '../store';
import type { Translate } from '../store/helpers';
import { agentName } from '../tabs/status';
import { handoffPrompt } from './prompt';

/** The dialog record of a hand-off. */
export interface HandoffDialogRecord extends AppDialog {
  type: 'handoff';
  tabId: string;
  to: AgentId;
  provider?: string;
  text: string;
  fresh?: boolean;
}

export interface HandoffServices {
  /** A tab's agent name as the header and cards show it (a provider or chat agent added). */
  tabAgentName(tab: Tab, t: Translate): string;
}

/**
 * Stand-in until the shared status helpers are wired in: the kind's name, with the chat agent
 * or the model provider after a middle dot.
 */
function defaultTabAgentName(tab: Tab, t: Translate): string {
  const name = agentName(tab.kind, t);
  if (tab.kind === 'chat') {
    const chat = tab.acpAgent ? acpDef(tab.acpAgent)?.name : undefined;
    return `${chat ?? name} · ${t('chat.title')}`;
  }
  if ((tab.kind === 'claude' || tab.kind === 'qwen') && tab.provider) return `${name} · ${providerLabel(tab.provider)}`;
  return name;
}

const DEFAULTS: HandoffServices = { tabAgentName: defaultTabAgentName };
let services: HandoffServices = DEFAULTS;

/** Wires in the window's shared helpers; called once at start-up (tests pass their own). */
export function configureHandoff(next: Partial<HandoffServices> | null): void {
  services = next ? { ...DEFAULTS, ...next } : DEFAULTS;
}

function prepare(tab: Tab, limitHit: boolean, fresh: boolean): string {
  const s = useStore.getState();
  const rt = s.runtime[tab.id];
  const project = s.projects.find((p) => p.id === tab.projectId);
  return handoffPrompt({
    lang: s.settings.language,
    from: services.tabAgentName(tab, translate),
    project: project?.name ?? '',
    goal: rt?.goal,
    lastPrompt: rt?.lastPrompt,
    lastAnswer: rt?.lastAnswer,
    limitHit: fresh ? false : limitHit,
    fresh,
  });
}

/** Opens the hand-off dialog: to Claude Code on the provider when one is given, else to the other agent. */
export function handoff(tab: Tab, limitHit = false, provider?: string | null): void {
  const to: AgentId = provider ? 'claude' : tab.kind === 'claude' ? 'codex' : 'claude';
  const dialog: HandoffDialogRecord = { type: 'handoff', tabId: tab.id, to, text: prepare(tab, limitHit, false) };
  if (provider) dialog.provider = provider;
  useStore.getState().setDialog(dialog);
}

/** Opens the dialog for a clean conversation with the same agent (and the same provider). */
export function freshStart(tab: Tab): void {
  if (!isAgentId(tab.kind)) return;
  const dialog: HandoffDialogRecord = {
    type: 'handoff',
    tabId: tab.id,
    to: tab.kind,
    text: prepare(tab, false, true),
    fresh: true,
  };
  if (tab.provider) dialog.provider = tab.provider;
  useStore.getState().setDialog(dialog);
}
