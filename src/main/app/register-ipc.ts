// Every channel handler but those of remote machines (registered before, by their own
// subsystem), each subsystem's from its own module, given the one services record. Channels
// whose subsystem has no handlers yet are in the placeholder table and answer "not-implemented".
import { registerAcpHandlers } from '../acp/handlers';
import { registerPtyHandlers } from '../agents/pty-manager';
import { registerProviderHandlers } from '../agents/provider-handlers';
import { registerSessionHandlers } from '../agents/session-channels';
import { registerConfigHandlers } from '../config/handlers';
import { registerDropHandlers } from '../hooks/drops';
import { registerHookHandlers } from '../hooks/ipc';
import { registerCompatHandlers } from '../usage/compat-channels';
import { registerSearchHandlers } from '../usage/search-channels';
import { DAILY_EVERY_MS, DAILY_FIRST_MS, dailyTick } from '../reviews/daily';
import { registerWorkspaceHandlers } from '../workspace/handlers';
import { registerAppHandlers } from '../core/app-handlers';
import { registerFileOpenHandlers } from '../files/open-with';
import { registerCoreEnvHandlers } from '../core/core-env-handlers';
import type { MainIpc } from '../lib/ipc';
import { registerPlaceholders } from './placeholders';
import type { Services } from './services-record';
import { registerStateHandlers } from '../core/state-store';
import { registerWindowHandlers } from '../core/window';
import { registerUsageHandlers } from '../usage/usage-ipc';

/** Answers the channels of the placeholder table that turned out to have a handler. */
export function registerIpc(ipc: MainIpc, services: Services): string[] {
  const s = services;
  const settings = () => s.store.get().settings;

  registerStateHandlers(ipc, { store: s.store });
  registerCoreEnvHandlers(ipc, {
    env: s.env,
    secrets: s.secrets,
    diag: { settings, appVersion: s.appVersion, runtimeVersion: () => s.shell.runtimeVersion() },
  });
  registerAppHandlers(ipc, { shell: s.shell });
  registerWindowHandlers(ipc, { shell: s.shell, window: s.window, tray: () => s.tray, keepAwake: () => s.keepAwake });

  registerPtyHandlers(ipc, { pty: s.pty });
  registerSessionHandlers(ipc, { state: s.store, env: s.env, tabEnv: s.tabEnv, settings });
  registerProviderHandlers(ipc, { secrets: s.secrets, getSettings: settings });
  registerWorkspaceHandlers(ipc, { store: s.store, shell: s.shell, window: s.window, env: s.env });
  registerHookHandlers(ipc, { userData: s.userData, tabEnv: () => s.tabEnv() });
  registerDropHandlers(ipc, { userData: s.userData, shell: s.shell, window: s.window });
  registerFileOpenHandlers(ipc, { shell: s.shell, projects: () => s.store.get().projects });
  // SEAM: `profilePlan` reads the cached sign-in status of `profiles:auth` once that channel lands.
  registerUsageHandlers(ipc, { usage: s.usage, shell: s.shell, window: s.window, settings });
  registerAcpHandlers(ipc, {
    acp: s.acp,
    remote: s.remoteAcp,
    store: s.store,
    tabEnv: () => s.tabEnv(),
    userData: s.userData,
    appVersion: s.appVersion,
  });
  registerConfigHandlers(ipc, { ctx: s.config, mcp: s.mcpStatus });
  registerSearchHandlers(ipc, { search: s.search });
  registerCompatHandlers(ipc, { compat: s.compat });

  // The daily-report check of the reviews.
  s.timers.after(DAILY_FIRST_MS, () => {
    dailyTick({ store: s.store });
    s.timers.every(DAILY_EVERY_MS, () => dailyTick({ store: s.store }));
  });

  return registerPlaceholders(ipc);
}
