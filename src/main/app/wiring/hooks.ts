// The hook bridge. Its callbacks reach services built after it (the tab process manager, the
// compatibility checks): from its start to the end of the ready step nothing waits, and it
// accepts posts only for tabs it gave glue to, which happens only once tabs start.
import { codexSessionExists, readCodexContextPct } from '../../agents/codex-sessions';
import { HookBridge, type HookBridgeDeps } from '../../hooks/bridge';
import { codexRolloutLookup } from '../../hooks/codex-turn';
import { hookOutbox, type HookOutbox } from '../../hooks/outbox';
import type { UsageService } from '../../usage/usage-service';
import type { MainTools } from '../main-tools';
import { errorText } from '../../../shared/records';
import { builtBeside, type HookBridgeLike, type Ready } from './context';

/** The agents' events on their way to the window, from the bridge and the chat agents alike. */
export function wireHookEvents(r: Ready): HookOutbox {
  return hookOutbox(r.deps.ipc, (batch) => r.emit('hook:batch', batch), r.log);
}

export async function wireHooks(
  r: Ready,
  usage: UsageService,
  tools: MainTools,
  events: HookOutbox,
): Promise<HookBridgeLike> {
  r.trace('hooks');
  const hookDeps: HookBridgeDeps = {
    userData: r.deps.userData,
    emit: (channel, payload) => events.put(channel, payload),
    addClaudeStatusline: (value, profileId) => usage.addClaudeStatusline(value, profileId),
    profileOf: (tabId) => r.late.pty?.profileOf(tabId) ?? null,
    observeStatusline: (value) => r.late.compat?.observeStatusline(value),
    // A turn end of a rollout-writing agent is held back until its rollout file exists.
    codexRollout: codexRolloutLookup(
      () => tools.codexHome(),
      (home, id) => codexSessionExists(home, id),
      (home, id) => readCodexContextPct(home, id),
    ),
    listenerFile: builtBeside('hook-listener.cjs'),
    log: r.log,
  };
  const factory = r.deps.factories?.hooks;
  const hooks = factory ? factory(hookDeps) : new HookBridge(hookDeps);
  try {
    await hooks.start();
  } catch (err) {
    // Tabs then get no hook files and servers no port forward; everything else works.
    r.log(`[hook-bridge] failed to start ${errorText(err, { stack: true })}`);
  }
  r.trace('hooks:listening');
  return hooks;
}
