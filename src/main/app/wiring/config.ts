// Agent configuration, set-up and accounts: the configuration channels' shared context with MCP
// health, agent set-up runs, sign-in state, the regional model provider, and the market.
import type { SecretStore } from '../../core/secret-store';
import type { StateStore } from '../../core/state-store';
import { ConfigContext } from '../../config/context';
import { McpStatusService, ttlFromMinutes } from '../../config/mcp-status';
import { marketEndpoints } from '../../market/endpoints';
import { ghHeadersOf } from '../../market/gh-token';
import { marketHttp } from '../../market/http';
import { MarketSources } from '../../market/sources';
import { AccountStatus } from '../../settings/account-status';
import { RuModelService } from '../../settings/ru-model';
import { SetupRunner } from '../../settings/setup-runner';
import type { MainTools } from '../main-tools';
import type { Ready } from './context';

export function wireConfig(r: Ready, store: StateStore, secrets: SecretStore, tools: MainTools) {
  const { shell, userData, env } = r.deps;
  const settings = r.settings;
  r.trace('config');
  const config = new ConfigContext({
    store,
    tabEnv: tools.tabEnv,
    home: shell.getPath('home'),
    userData,
    settings: () => ({
      claudePath: settings().claudePath,
      language: settings().language,
      claudeBackground: settings().claudeBackground,
    }),
  });
  // A crash mid-edit leaves a full copy of the edited file (secrets included) beside it.
  void config.sweepLeftovers();
  const mcpStatus = new McpStatusService({
    runner: (profileId) => config.runner(profileId),
    ttlMs: () => ttlFromMinutes(settings().mcpCheckMinutes),
  });

  // Agent set-up runs and the agents' sign-in state.
  const setup = new SetupRunner({
    env,
    secrets,
    settings: () => settings(),
    home: shell.getPath('home'),
    emitData: (data) => void r.emit('setup:data', { data }),
    emitExit: (code) => void r.emit('setup:exit', { code }),
  });
  const account = new AccountStatus({
    tabEnv: () => tools.tabEnv(),
    runClaude: (profileId) => config.runner(profileId),
    profile: (id) => store.profile(id),
    home: shell.getPath('home'),
  });
  const ruModel = new RuModelService({
    userData,
    secrets,
    tabEnv: () => tools.tabEnv(),
    settings: () => settings(),
  });

  // The market: its outside addresses, its HTTP client and the caches of its sources.
  r.trace('market');
  const endpoints = marketEndpoints();
  const market = {
    endpoints,
    sources: new MarketSources({ http: marketHttp(r.deps.appVersion), endpoints }),
    ghHeaders: ghHeadersOf({ tabEnv: () => tools.tabEnv() }),
  };
  return { config, mcpStatus, setup, account, ruModel, market };
}
