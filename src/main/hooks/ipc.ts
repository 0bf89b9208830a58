// Request channels of the hook subsystem.
import { untrusted, type MainIpc } from '../lib/ipc';
import { kimiHooks, type KimiHooksDeps } from './kimi';

export function registerHookHandlers(ipc: MainIpc, deps: KimiHooksDeps): void {
  ipc.handle('kimi:hooks', (request) => kimiHooks(untrusted(request), deps));
}
