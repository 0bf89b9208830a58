// The channels of agent set-up and sign-in state.
import { untrusted, type MainIpc } from '../lib/ipc';
import type { AccountStatus } from './account-status';
import type { SetupRunner } from './setup-runner';

export interface SetupHandlerDeps {
  runner: SetupRunner;
  account: AccountStatus;
}

export function registerSetupHandlers(ipc: MainIpc, deps: SetupHandlerDeps): void {
  const { runner, account } = deps;
  ipc.handle('setup:run', (request) => runner.run(untrusted(request)));
  ipc.handle('setup:cancel', () => runner.stop());
  ipc.on('setup:input', (payload) => runner.input(untrusted(payload)));
  ipc.on('setup:resize', (payload) => runner.resize(untrusted(payload)));
  ipc.handle('account:status', (request) => account.status(untrusted<'account:status'>(request).agent));
  ipc.handle('profiles:auth', (request) => account.profileAuth(untrusted(request)));
}
