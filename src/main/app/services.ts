// The ready step: every service of the main process, built once, in a fixed order, each with
// the record of collaborators it needs. From the hook bridge's start to the end nothing waits,
// so no post to the bridge can reach its callbacks before the tab process manager and the
// compatibility checks exist (the bridge also accepts posts only for tabs it gave settings to,
// which happens only once tabs start).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HookEvent } from '../../shared/hooks';
import type { AgentId, Settings } from '../../shared/state';
import { InterruptedTabs } from '../agents/interrupted';
import { providerEnvSources } from '../agents/provider-env';
import { PtyManager, type PtyManagerDeps } from '../agents/pty-manager';
import { RecordHost } from '../agents/record-host-client';
import { codexSessionExists, readCodexContextPct } from '../agents/codex-sessions';
import { codexHome, copilotHome } from '../agents/homes';
import { AcpManager } from '../acp/acp-manager';
import { claudePaths } from '../config/claude-paths';
import { ConfigContext } from '../config/context';
import { McpStatusService, ttlFromMinutes } from '../config/mcp-status';
import { effectiveStatusLine } from '../config/settings-chain';
import { marketEndpoints } from '../market/endpoints';
import { ghHeadersOf } from '../market/gh-token';
import { marketHttp } from '../market/http';
import { MarketSources } from '../market/sources';
import { HookBridge, type HookBridgeDeps } from '../hooks/bridge';
import { codexRolloutLookup } from '../hooks/codex-turn';
import { hookOutbox } from '../hooks/outbox';
import { pagePermissionPolicy } from '../platform/permissions';
import type { DesktopShell } from '../platform/shell';
import { HostManager } from '../remote/host-manager';
import { registerHostIpc } from '../remote/host-ipc';
import { HostStore } from '../remote/host-store';
import { KnownHosts } from '../remote/known-hosts';
import { portFileCommand } from '../remote/port-file';
import { RemoteFiles } from '../remote/remote-files';
import { OfflineRemoteTabs, type RemoteTabs } from '../remote/remote-tabs';
import { TobrinKey, sshKeyCipher } from '../remote/tobrin-key';
import { AccountStatus } from '../settings/account-status';
import { RuModelService } from '../settings/ru-model';
import { SetupRunner } from '../settings/setup-runner';
import { Telemetry } from '../settings/telemetry';
import type { UpdateFeed } from '../platform/update-feed';
import { WAKE_TICK_MS, wakeTick } from '../settings/update-channels';
import { buildUpdater } from './updater-wiring';
import { CompatService, parseVersion } from '../usage/compat';
import { fetchKimiLimits, kimiUsageBases } from '../usage/kimi-limits';
import { ScanPool } from '../usage/scan-pool';
import { SearchService } from '../usage/search-service';
import { UsageService } from '../usage/usage-service';
import { resolveAddonFile } from '../voice/addon-files';
import { installCommand } from '../voice/command';
import { TranscribeSpool, spoolDir } from '../voice/spool';
import { TranscribeJobs } from '../voice/transcribe-jobs';
import type { EventSender, MainIpc } from '../lib/ipc';
import type { MainContext } from './main-context';
import { MainTools } from './main-tools';
import { QuitHandler, askRestart } from './quit';
import { noticeRecovery } from './recovery-notice';
import { registerIpc } from './register-ipc';
import { StartupTimers, type Services } from './services-record';

export { StartupTimers, type Services } from './services-record';
import { SecretStore, secretCipher } from '../core/secret-store';
import type { ShellEnvService } from '../lib/shell-env';
import { KeepAwake } from '../core/keep-awake';
import { makeShowWindow, type WindowParts } from './startup';
import { AppTray, type AppTrayDeps } from '../core/tray';
import { windowParts } from './window-parts';
import { StateStore } from '../core/state-store';

export const USAGE_FIRST_MS = 3_000;
export const SEARCH_EVERY_MS = 120_000;
export const SKILL_SYNC_MS = 5_000;
export const COMPAT_FIRST_MS = 20_000;
export const COMPAT_EVERY_MS = 3_600_000;
export const PORT_FILE_TIMEOUT_MS = 10_000;

/** The hook bridge as start-up uses it (the real one, or a test's). */
export type HookBridgeLike = Pick<
  HookBridge,
  | 'start'
  | 'stop'
  | 'ready'
  | 'bridgePort'
  | 'settingsFile'
  | 'removeSettings'
  | 'codexNotifyFile'
  | 'copilotPluginDir'
  | 'cursorPluginDir'
  | 'opencodeEnv'
  | 'kimiEnv'
  | 'qwenEnv'
>;

/** Seams: each builds one service from the record start-up gives it. */
export interface ServiceFactories {
  hooks(deps: HookBridgeDeps): HookBridgeLike;
  pty(deps: PtyManagerDeps): PtyManager;
  tray(deps: AppTrayDeps, show: boolean): AppTray | null;
  keepAwake(deps: { onChange: (count: number | null) => void }): KeepAwake | null;
  /** The update feed the updater checks (tests give their own). */
  updateFeed: UpdateFeed;
}

export interface ReadyDeps {
  shell: DesktopShell;
  ctx: MainContext;
  /** The channel bridge with events through `emit`. */
  ipc: MainIpc;
  /** The bridge's own event sender, for the transcription jobs that go straight to the page. */
  sendDirect: EventSender;
  env: ShellEnvService;
  userData: string;
  appVersion: string;
  /** Wraps the main window and menu (tests watch them). */
  wrapWindow?: (parts: WindowParts) => WindowParts;
  factories?: Partial<ServiceFactories>;
  /** Each step's name as it runs (tests). */
  trace?: (step: string) => void;
  /** The error output. */
  log?: (line: string) => void;
}

/** Everything the ready step made, for the quit handling and for tests. */
export interface Wired {
  services: Services;
  tools: MainTools;
  hooks: HookBridgeLike;
  spool: TranscribeSpool | null;
  commandPath: string | null;
  interrupted: InterruptedTabs;
  hostManager: HostManager;
  quit: QuitHandler;
  showWindow: () => void;
}

function errorText(err: unknown): string {
  return err instanceof Error ? (err.stack ?? err.message) : String(err);
}

/** A helper program built beside this bundle, or null (tests run from the sources). */
function builtBeside(name: string): string | null {
  try {
    const file = fileURLToPath(new URL(`./${name}`, import.meta.url));
    return existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

/** The journal readers' worker threads, when the worker file was built beside this bundle. */
function scanPool(): ScanPool | null {
  const file = builtBeside('usage-scan-worker.cjs');
  return file ? new ScanPool(file) : null;
}

export async function readyStep(deps: ReadyDeps): Promise<Wired> {
  const { shell, ctx, ipc, env, userData } = deps;
  const trace = deps.trace ?? (() => {});
  const log = deps.log ?? ((line) => process.stderr.write(line + '\n'));
  const emit: EventSender = (channel, payload) => ctx.emit(channel, payload);
  const timers = new StartupTimers();
  const safe = await shell.safeStorage();

  // Filled in as the services are built; the callbacks below read them at call time.
  let store: StateStore | null = null;
  let tools: MainTools | null = null;
  let pty: PtyManager | null = null;
  let compat: CompatService | null = null;
  let interrupted: InterruptedTabs | null = null;
  let tray: AppTray | null = null;
  const settings = (): Partial<Settings> => store?.get().settings ?? {};
  const voiceReady = () => tools?.voiceReady() ?? false;

  const baseWindow = windowParts({
    shell,
    ctx,
    remember: (ids) => interrupted?.remember(ids),
    tray: () => tray,
    replay: async () => (pty ? pty.replayAll() : []),
  });
  const win = deps.wrapWindow ? deps.wrapWindow(baseWindow) : baseWindow;

  // 1. What the page may ask of the system.
  trace('permissions');
  shell.setPermissionPolicy(pagePermissionPolicy(voiceReady));

  // 2. The speech engine's files.
  trace('addon-scheme');
  shell.handleAddonScheme(async (rel) => {
    const hit = resolveAddonFile(userData, rel);
    return hit ? { file: hit.file, contentType: hit.mime } : null;
  });

  // 3. The state; a language change rebuilds the menu and relabels the tray at once.
  trace('state');
  store = new StateStore({
    userData,
    systemLanguages: shell.preferredLanguages(),
    onLanguage: (language) => {
      try {
        win.buildMenu(language);
      } catch (err) {
        log(`[menu] ${errorText(err)}`);
      }
      ctx.tray?.relabel();
    },
  });
  const theStore = store;

  // 4. Secrets.
  trace('secrets');
  const secrets = new SecretStore({ userData, cipher: secretCipher(safe) });
  tools = new MainTools({ userData, home: shell.getPath('home'), env, secrets, store: theStore });
  const theTools = tools;
  const logSources = () => theTools.logSources();

  // 5. Usage and search.
  trace('usage');
  const usage = new UsageService({
    userData,
    logSources,
    fetchKimiLimits: (home) => fetchKimiLimits(home, { bases: kimiUsageBases(settings()) }),
    pool: scanPool(),
  });
  trace('search');
  const search = new SearchService({
    userData,
    logSources,
    archiveSessions: () => settings().archiveSessions === true,
    projectPaths: () => theStore.get().projects.map((p) => p.path),
  });

  // 6. The first usage refresh, then search; and search every two minutes.
  trace('usage-timers');
  timers.after(USAGE_FIRST_MS, () => {
    usage.refresh().then(
      () => search.refresh().catch(() => undefined),
      () => undefined,
    );
  });
  timers.every(SEARCH_EVERY_MS, () => void search.refresh().catch(() => undefined));

  // 7. The hook bridge. Its callbacks reach services built after it; see the top of the file.
  trace('hooks');
  const outbox = hookOutbox(ipc, (batch) => emit('hook:batch', batch), log);
  const hookDeps: HookBridgeDeps = {
    userData,
    emit: (channel, payload) => outbox.put(channel, payload),
    addClaudeStatusline: (value, profileId) => usage.addClaudeStatusline(value, profileId),
    profileOf: (tabId) => pty?.profileOf(tabId) ?? null,
    observeStatusline: (value) => compat?.observeStatusline(value),
    // Codex's turn end is held back until its rollout file exists (then with its context use).
    codexRollout: codexRolloutLookup(
      () => theTools.codexHome(),
      (home, id) => codexSessionExists(home, id),
      (home, id) => readCodexContextPct(home, id),
    ),
    listenerFile: builtBeside('hook-listener.cjs'),
    log,
  };
  const hooks = deps.factories?.hooks ? deps.factories.hooks(hookDeps) : new HookBridge(hookDeps);
  try {
    await hooks.start();
  } catch (err) {
    // Tabs then get no hook files and servers no port forward; everything else works.
    log(`[hook-bridge] failed to start ${errorText(err)}`);
  }
  trace('hooks:listening');

  // 8. Transcription jobs, handed straight to the window's page.
  trace('transcribe-jobs');
  const jobs = new TranscribeJobs({
    send: (job) => {
      if (!ctx.liveWindow()) return false;
      deps.sendDirect('transcribe:job', job);
      return true;
    },
    ready: voiceReady,
    busy: (on) => ctx.liveWindow()?.setBackgroundThrottling(!on),
  });

  // 9. The spool and the command agents run.
  trace('spool');
  let spool: TranscribeSpool | null = null;
  let commandPath: string | null = null;
  try {
    const s = new TranscribeSpool({
      folder: spoolDir(shell.getPath('temp')),
      run: (file, lang) => jobs.run(file, lang),
    });
    s.start();
    spool = s;
    commandPath = installCommand(path.join(userData, 'bin'), s.folder);
  } catch (err) {
    log(`[transcribe] not available ${errorText(err)}`);
  }
  const syncTranscribeSkill = () => theTools.syncTranscribeSkill(commandPath).catch(() => undefined);

  // 10.
  trace('skill-timer');
  timers.after(SKILL_SYNC_MS, () => void syncTranscribeSkill());

  // 11.
  trace('interrupted');
  const theInterrupted = new InterruptedTabs({ userData });
  interrupted = theInterrupted;

  // 12. Remote machines.
  trace('known-hosts');
  const knownHosts = new KnownHosts({ userData });
  trace('ssh-key');
  const key = new TobrinKey({ userData, cipher: sshKeyCipher(safe, shell.platform) });
  trace('host-store');
  const hostStore = new HostStore({ userData });
  trace('host-manager');
  const hostManager = new HostManager({
    key,
    knownHosts,
    onStatus: (id, status) =>
      emit(
        'hosts:status',
        status.error ? { id, state: status.state, error: status.error } : { id, state: status.state },
      ),
    onConnect: async (connection) => {
      if (!hooks.ready) return;
      const remotePort = await connection.forwardToLocal(hooks.bridgePort);
      await connection.exec(portFileCommand(remotePort), { timeoutMs: PORT_FILE_TIMEOUT_MS });
    },
  });
  trace('remote-tabs');
  // SEAM: the SSH-backed service takes { hostStore, hosts: hostManager, hooks, settings,
  // onLink: (tabId, online) => emit('pty:link', { tabId, online }) } once it lands.
  const remoteTabs: RemoteTabs = new OfflineRemoteTabs();
  trace('host-ipc');
  registerHostIpc(ipc, { hostStore, hostManager, knownHosts, key, emit: (ch, p) => void emit(ch, p) });
  trace('remote-files');
  const remoteFiles = new RemoteFiles({
    connection: async (hostId) => {
      const host = hostStore.get(hostId);
      if (!host) throw new Error('host-missing');
      return hostManager.get({ id: host.id, host: host.host, port: host.port, user: host.user });
    },
  });

  // 13. The tab process manager.
  trace('pty');
  const providers = providerEnvSources({ secrets, getSettings: () => settings() as { providers?: never } });
  const ptyDeps: PtyManagerDeps = {
    env,
    store: theStore,
    interrupted: theInterrupted,
    remote: remoteTabs,
    settings,
    emitData: (tabId, data) => void emit('pty:data', { tabId, data }),
    emitReplay: (part) => void emit('pty:data', part),
    emitExit: (tabId, exitCode, signal, held) =>
      void emit('pty:exit', held ? { tabId, exitCode, signal, screenHeld: true } : { tabId, exitCode, signal }),
    hookSettings: (tabId, cwd, tabEnv, envPin, preset) =>
      hooks.settingsFile(tabId, effectiveStatusLine(claudePaths(tabEnv), cwd), preset, envPin ?? undefined),
    dropHookSettings: (tabId) => hooks.removeSettings(tabId),
    codexNotify: (tabId) => hooks.codexNotifyFile(tabId),
    copilotPlugin: (tabId) => hooks.copilotPluginDir(tabId),
    cursorPlugin: (tabId) => hooks.cursorPluginDir(tabId),
    opencodeEnv: (tabId) => hooks.opencodeEnv(tabId),
    kimiEnv: (tabId) => hooks.kimiEnv(tabId),
    kiloEnv: (tabId) => hooks.opencodeEnv(tabId, 'KILO_CONFIG_CONTENT'),
    qwenEnv: (tabId, tabEnv) => hooks.qwenEnv(tabId, tabEnv),
    extraEnv: (tabEnv) => secrets.envFor(tabEnv),
    providerEnv: (id) => providers.providerEnv(id),
    qwenProviderEnv: (id) => providers.qwenProviderEnv(id),
    // Replay records in a helper process, so closed tabs' memory goes back to the system.
    recordScreens: new RecordHost({ log }).screens,
  };
  if (ipc.flow) ptyDeps.flow = ipc.flow;
  pty = deps.factories?.pty ? deps.factories.pty(ptyDeps) : new PtyManager(ptyDeps);
  const thePty = pty;
  ctx.ptyManager = thePty;

  // 14. Compatibility checks.
  trace('compat');
  const binOf = (agent: AgentId) => theTools.binOf(agent);
  const runCli = (exe: string | null, args: string[], ms: number) => theTools.runCli(exe, args, ms);
  compat = new CompatService({
    file: path.join(userData, 'compat.json'),
    version: async (agent) => parseVersion((await runCli(await binOf(agent), ['--version'], 15_000)) ?? ''),
    mcpList: async () => runCli(await binOf('claude'), ['mcp', 'list'], 90_000),
    claudeConfigDir: async () => claudePaths(await theTools.tabEnv()).configDir,
    codexHome: async () => codexHome(await theTools.tabEnv()),
    copilotHome: async () => copilotHome(await theTools.tabEnv()),
    opencodeSessions: async () =>
      runCli(await binOf('opencode'), ['session', 'list', '--format', 'json', '-n', '5'], 30_000),
    onReport: (report, isNew) => void emit('compat:changed', { report, isNew }),
  });
  const theCompat = compat;
  timers.after(COMPAT_FIRST_MS, () => void theCompat.run().catch(() => undefined));
  timers.every(COMPAT_EVERY_MS, () => void theCompat.run().catch(() => undefined));

  const showWindow = makeShowWindow({ ctx, window: win, theme: () => theStore.get().settings.theme });
  const language = () => theStore.get().settings.language;

  // 15. The updater; a restart for an update asks nothing more at quit.
  trace('updater');
  const updater = buildUpdater({
    shell,
    ctx,
    userData,
    appVersion: deps.appVersion,
    feed: deps.factories?.updateFeed,
    autoUpdate: () => settings().autoUpdate !== false,
    confirmRestart: () => askRestart({ shell, ctx, language, pty: () => ctx.ptyManager }),
    log,
  });

  // 16. The tray.
  trace('tray');
  const trayDeps: AppTrayDeps = {
    shell,
    language,
    showWindow,
    openTab: (tabId) => {
      const existed = ctx.liveWindow() !== null;
      showWindow();
      if (existed) emit('tray:openTab', { tabId });
    },
    answer: (tabId, key) => void emit('tray:answer', { tabId, key }),
  };
  const showTray = settings().trayIcon !== false;
  tray = deps.factories?.tray ? deps.factories.tray(trayDeps, showTray) : new AppTray(trayDeps, showTray);
  const theTray = tray;
  ctx.tray = theTray;
  theTray?.start();

  // 17. The sleep blocker, whose state shows in the tray menu.
  trace('keep-awake');
  const onChange = (count: number | null) => ctx.tray?.setAwake(count);
  const keepAwake = deps.factories?.keepAwake
    ? deps.factories.keepAwake({ onChange })
    : new KeepAwake({ blocker: shell.sleepBlocker, onChange });

  // 18. Chat agents.
  trace('acp');
  const acp = new AcpManager({
    appVersion: deps.appVersion,
    emitUpdate: (tabId, update) => void emit('acp:update', { tabId, update }),
    emitPermission: (request) => void emit('acp:permission', request),
    emitExit: (tabId, code) => void emit('acp:exit', { tabId, code }),
    emitStatus: (event: HookEvent) => outbox.event(event),
  });
  ctx.acpManager = acp;

  // 19. Usage statistics, only ever sent with consent.
  trace('telemetry');
  const telemetry = new Telemetry({
    userData,
    appVersion: deps.appVersion,
    os: process.platform,
    locale: () => shell.preferredLanguages()[0] ?? Intl.DateTimeFormat().resolvedOptions().locale,
    consent: () => {
      const t = settings().telemetry;
      return typeof t === 'boolean' ? t : null;
    },
  });
  telemetry.start();

  // 20a. The configuration channels' shared context.
  trace('config');
  const config = new ConfigContext({
    store: theStore,
    tabEnv: theTools.tabEnv,
    home: shell.getPath('home'),
    userData,
    settings: () => ({
      claudePath: settings().claudePath,
      language: settings().language,
      claudeBackground: settings().claudeBackground,
    }),
  });
  const mcpStatus = new McpStatusService({
    runner: (profileId) => config.runner(profileId),
    ttlMs: () => ttlFromMinutes(settings().mcpCheckMinutes),
  });

  // 20b. Agent set-up runs and the agents' sign-in state.
  const setup = new SetupRunner({
    env,
    secrets,
    settings: () => settings(),
    home: shell.getPath('home'),
    emitData: (data) => void emit('setup:data', { data }),
    emitExit: (code) => void emit('setup:exit', { code }),
  });
  const account = new AccountStatus({
    tabEnv: () => theTools.tabEnv(),
    runClaude: (profileId) => config.runner(profileId),
    profile: (id) => theStore.profile(id),
    home: shell.getPath('home'),
  });
  const ruModel = new RuModelService({
    userData,
    secrets,
    tabEnv: () => theTools.tabEnv(),
    settings: () => settings(),
  });

  // 20c. The market: its outside addresses, its HTTP client and the caches of its sources.
  trace('market');
  const endpoints = marketEndpoints();
  const market = {
    endpoints,
    sources: new MarketSources({ http: marketHttp(deps.appVersion), endpoints }),
    ghHeaders: ghHeadersOf({ tabEnv: () => theTools.tabEnv() }),
  };

  const services: Services = {
    window: () => ctx.liveWindow(),
    store: theStore,
    pty: thePty,
    env,
    usage,
    secrets,
    search,
    updater,
    compat: theCompat,
    tray: theTray,
    acp,
    telemetry,
    keepAwake,
    transcribe: { jobs, syncSkill: syncTranscribeSkill },
    remoteFiles,
    remoteAcp: remoteTabs,
    config,
    mcpStatus,
    setup,
    account,
    ruModel,
    market,
    shell,
    userData,
    appVersion: deps.appVersion,
    tabEnv: theTools.tabEnv,
    timers,
  };

  // 20. Every channel handler, before the window exists, so the page's first request finds one.
  trace('ipc');
  for (const channel of registerIpc(ipc, services))
    log(`[ipc] ${channel} has its handler but is still in the placeholder table`);

  // 21, 22. The menu and the window.
  trace('menu');
  win.buildMenu(theStore.get().settings.language);
  trace('window');
  const mainWindow = win.createWindow(theStore.get().settings.theme);
  noticeRecovery({ shell, window: mainWindow, recovery: theStore.recovery, stateFile: theStore.file, language });

  // 23.
  trace('updater:start');
  void updater.start().catch((err) => log(`[updater] ${errorText(err)}`));
  timers.every(
    WAKE_TICK_MS,
    wakeTick(() => updater.wake()),
  );

  // 24.
  trace('ui-language');
  ctx.uiLanguage = () => theStore.get().settings.language;

  // 25. macOS re-activation.
  trace('activate');
  shell.onActivate(() => {
    if (!ctx.liveWindow()) win.createWindow(theStore.get().settings.theme);
    else showWindow();
  });

  // 26.
  trace('quit-handling');
  const quit = new QuitHandler({
    shell,
    ctx,
    showWindow,
    language,
    pty: thePty,
    telemetry,
    updater,
    interrupted: theInterrupted,
    hosts: hostManager,
    acp,
    hooks,
    spool,
    keepAwake,
    usage,
    timers,
    flushWindow: async () => {
      await ctx.liveWindow()?.flushPage();
    },
    trace: (step) => trace(`quit:${step}`),
    log,
  });
  shell.onBeforeQuit(quit.onBeforeQuit);
  shell.onSessionEnd(quit.onSessionEnd);

  return {
    services,
    tools: theTools,
    hooks,
    spool,
    commandPath,
    interrupted: theInterrupted,
    hostManager,
    quit,
    showWindow,
  };
}
