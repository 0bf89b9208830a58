// What the server views take from the rest of the window: the channel bridge, the start of a
// tab's process and usage statistics. Tests swap them through `serverDeps`.
import type { BridgeApi } from '../../../bridge/api-types';
import type { AnswerOf, InvokeChannel, RequestArgs } from '../../../bridge/channels';
import type { HostFailure } from '../../../shared/remote';
import type { Tab } from '../../../shared/state';
import { serviceSlot } from '../controls/service-slot';
import { api, useStore } from '../store';
import * as terminal from '../terminal';

export interface ServerDeps {
  api: Pick<BridgeApi, 'invoke' | 'on'>;
  startPty(tab: Tab): Promise<void> | void;
  copyText(text: string): Promise<void>;
}

const DEFAULTS: ServerDeps = {
  api,
  startPty: (tab) => terminal.startPty(tab),
  copyText: (text) => navigator.clipboard.writeText(text),
};

/** The server views' collaborators; the window's own until a test hands over others. */
export const serverDeps = serviceSlot<ServerDeps>(() => DEFAULTS);

const FAILED: HostFailure = { ok: false, error: 'failed' };

/** A host request whose failure to arrive reads as a failed answer, never a throw. */
export async function ask<C extends InvokeChannel>(channel: C, ...request: RequestArgs<C>): Promise<AnswerOf<C>> {
  try {
    const answer = await serverDeps.get().api.invoke(channel, ...request);
    return (answer && typeof answer === 'object' ? answer : FAILED) as AnswerOf<C>;
  } catch {
    return FAILED as AnswerOf<C>;
  }
}

/**
 * Starts again every tab of a project on the host that failed for a remote reason, so tabs that
 * waited for a connection, a trusted key, tmux or an agent come back by themselves.
 */
export function restartRemoteTabs(hostId: string): void {
  const s = useStore.getState();
  const projects = new Set(s.projects.filter((p) => p.hostId === hostId).map((p) => p.id));
  for (const tab of s.tabs) {
    if (!projects.has(tab.projectId)) continue;
    const code = s.runtime[tab.id]?.errorCode;
    if (typeof code === 'string' && code.startsWith('remote-'))
      void Promise.resolve(serverDeps.get().startPty(tab)).catch(() => {
        /* told: a start that fails shows in the tab's own error panel */
      });
  }
}

/** A usage-statistics event, only when the user allowed statistics. */
export function track(event: string, props: Record<string, unknown>): void {
  if (useStore.getState().settings.telemetry !== true) return;
  serverDeps
    .get()
    .api.invoke('telemetry:track', { name: event, props })
    .catch(() => {
      /* optional: counting is never the user's business, a lost count is not told */
    });
}
