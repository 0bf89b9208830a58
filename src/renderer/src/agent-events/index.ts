// The window's intake of agent status events, over the window store, the page's bridge and the
// terminal engine's notifications. The root view hands it every `hook:batch`; the terminal's
// input rules hand it the events they make (wired at start-up).
import type { HookEvent } from '../../../shared/hooks';
import { t } from '../i18n';
import { api, useStore } from '../store';
import { markReported, notify } from '../terminal';
import { AgentEventIntake } from './intake';

export { AgentEventIntake } from './intake';

let intake: AgentEventIntake | null = null;

function windowIntake(): AgentEventIntake {
  intake ??= new AgentEventIntake({ store: useStore, api, t, notify, reported: markReported });
  return intake;
}

/** One agent event. */
export const onAgentEvent = (ev: HookEvent): void => windowIntake().onAgentEvent(ev);
/** A batch of agent events, in order. */
export const onAgentEvents = (evs: readonly HookEvent[]): void => windowIntake().onAgentEvents(evs);
