// The services record that `registerIpc` gets, and start-up's own timers: apart from the
// ready step that builds them, so that the channel registration needs nothing of its builder.
import type { AcpManager } from '../acp/acp-manager';
import type { PtyManager } from '../agents/pty-manager';
import type { ConfigContext } from '../config/context';
import type { McpStatusService } from '../config/mcp-status';
import type { GhHeaders } from '../market/gh-token';
import type { MarketEndpoints } from '../market/endpoints';
import type { MarketSources } from '../market/sources';
import type { AppTray } from '../core/tray';
import type { KeepAwake } from '../core/keep-awake';
import type { SecretStore } from '../core/secret-store';
import type { StateStore } from '../core/state-store';
import type { ShellEnvService } from '../lib/shell-env';
import type { TabEnvFn } from '../lib/tab-env';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import type { RemoteFiles } from '../remote/remote-files';
import type { RemoteTabsService as RemoteTabs } from '../remote/remote-tabs';
import type { AccountStatus } from '../settings/account-status';
import type { RuModelService } from '../settings/ru-model';
import type { SetupRunner } from '../settings/setup-runner';
import type { Telemetry } from '../settings/telemetry';
import type { Updater } from '../settings/updater';
import type { CompatService } from '../usage/compat';
import type { SearchService } from '../usage/search-service';
import type { UsageService } from '../usage/usage-service';
import type { TranscribeJobs } from '../voice/transcribe-jobs';

/** Start-up's own timers, all ended by the shutdown; none keeps the process alive. */
export class StartupTimers {
  private readonly handles: Array<ReturnType<typeof setTimeout>> = [];

  after(ms: number, fn: () => void): void {
    const t = setTimeout(() => this.safely(fn), ms);
    t.unref?.();
    this.handles.push(t);
  }

  every(ms: number, fn: () => void): void {
    const t = setInterval(() => this.safely(fn), ms);
    t.unref?.();
    this.handles.push(t);
  }

  stop(): void {
    for (const t of this.handles.splice(0)) clearTimeout(t);
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch {
      /* a timer's work that fails waits for its next turn */
    }
  }
}

/** The record `registerIpc` gets: every service, plus what its handlers share. */
export interface Services {
  window: () => ShellWindow | null;
  store: StateStore;
  pty: PtyManager;
  env: ShellEnvService;
  usage: UsageService;
  secrets: SecretStore;
  search: SearchService;
  updater: Updater;
  compat: CompatService;
  tray: AppTray | null;
  acp: AcpManager;
  telemetry: Telemetry;
  keepAwake: KeepAwake | null;
  transcribe: { jobs: TranscribeJobs; syncSkill: () => Promise<void> };
  remoteFiles: RemoteFiles;
  remoteAcp: RemoteTabs;
  /** What the configuration channels share, and the MCP health of each folder and profile. */
  config: ConfigContext;
  mcpStatus: McpStatusService;
  /** The one agent set-up run, and the agents' own sign-in state. */
  setup: SetupRunner;
  account: AccountStatus;
  ruModel: RuModelService;
  /** The market's sources with their hour-long caches, its outside addresses and the GitHub sign-in. */
  market: { sources: MarketSources; endpoints: MarketEndpoints; ghHeaders: GhHeaders };
  // Shared by the handlers of several subsystems.
  shell: DesktopShell;
  userData: string;
  appVersion: string;
  tabEnv: TabEnvFn;
  timers: StartupTimers;
}
