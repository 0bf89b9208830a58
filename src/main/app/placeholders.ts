// The channels whose subsystem is not built yet, in one table: each answers "not-implemented"
// (a send is ignored) until its handlers land. Building a channel means registering its handler
// and taking its line out of here; a test fails while a channel with a handler is still listed,
// or while a channel is neither handled nor listed.
import { SEND_SET, type InvokeChannel, type SendChannel } from '../../bridge/channels';
import { NOT_IMPLEMENTED, type MainIpc } from '../lib/ipc';

export { NOT_IMPLEMENTED };

export const PLACEHOLDERS: readonly (InvokeChannel | SendChannel)[] = [];

/**
 * Registers every placeholder; call it after all real handlers. Answers the listed channels
 * that had a handler already (the table is behind), which are left to that handler.
 */
export function registerPlaceholders(ipc: MainIpc, channels: readonly string[] = PLACEHOLDERS): string[] {
  const stale: string[] = [];
  for (const ch of channels) {
    if (ipc.isHandled?.(ch)) stale.push(ch);
    else if (SEND_SET.has(ch)) ipc.on(ch as SendChannel, () => {});
    else ipc.handle(ch as InvokeChannel, () => NOT_IMPLEMENTED as never);
  }
  return stale;
}
