// Every channel handler but those of remote machines (registered before, by their own
// subsystem), each subsystem's from its own module, given the one services record. Channels
// whose subsystem has no handlers yet are in the placeholder table and answer "not-implemented".
import { registerAcpHandlers } from '../acp/handlers';
import { registerPtyHandlers } from '../agents/pty-manager';
import { registerProviderHandlers } from '../agents/provider-handlers';
import { registerSessionHandlers } from '../agents/session-channels';
import { registerConfigHandlers } from '../config/handlers';
import { registerDropHandlers } from '../hooks/drops';
import { registerMarketHandlers } from '../market/handlers';
import { registerScenarioHandlers } from '../market/scenario-handlers';
import { gitRunner } from '../market/team-git';
import { registerTeamHandlers } from '../market/team-handlers';
import { registerItemHandlers } from '../config/item-handlers';
import { registerMcpHandlers } from '../config/mcp-handlers';
import { registerSkillHandlers } from '../market/skill-channels';
import { registerHookHandlers } from '../hooks/ipc';
import { registerCompatHandlers } from '../usage/compat-channels';
import { registerSearchHandlers } from '../usage/search-channels';
import { registerProviderKeyHandlers } from '../settings/provider-keys';
import { registerRuModelHandlers } from '../settings/ru-model';
import { registerSetupHandlers } from '../settings/setup-handlers';
import { DAILY_EVERY_MS, DAILY_FIRST_MS, DailyService, registerDailyHandlers } from '../reviews/daily';
import { ReviewService, registerReviewHandlers } from '../reviews/review-service';
import { registerHelpHandlers } from '../reviews/help';
import { registerWorkspaceHandlers } from '../workspace/handlers';
import { registerAppHandlers } from '../core/app-handlers';
import { registerFileOpenHandlers } from '../files/open-with';
import { FileThreads } from '../files/file-threads';
import { registerFilesHandlers } from '../files/handlers';
import { registerObsidianHandlers } from '../files/obsidian';
import { registerGraphHandlers } from '../graph/handlers';
import { backupsIn } from '../files/project-files';
import { remoteFileOps } from '../files/remote-ops';
import { registerCoreEnvHandlers } from '../core/core-env-handlers';
import type { MainIpc } from '../lib/ipc';
import { registerPlaceholders } from './placeholders';
import type { Services } from './services-record';
import { registerStateHandlers } from '../core/state-store';
import { registerWindowHandlers } from '../core/window';
import { registerUsageHandlers } from '../usage/usage-ipc';
import { collectDiagnostics } from '../core/diagnostics';
import {
  FeedbackOutbox,
  feedbackDiagnostics,
  feedbackUrl,
  registerFeedbackHandlers,
  sendFeedback,
} from '../settings/feedback';
import { registerUpdateHandlers } from '../settings/update-channels';
import { registerProfileHandlers } from '../settings/profiles';
import { registerTelemetryHandlers } from '../settings/telemetry';
import { claudePaths } from '../config/claude-paths';
import { voiceFetch } from '../voice/download';
import { registerVoiceHandlers } from '../voice/handlers';
import { voiceSources } from '../voice/tables';
import { registerTranscribeHandlers } from '../voice/transcribe-jobs';
import { builtBeside } from './wiring/context';

/** The files service's worker threads, when their file was built beside this bundle. */
function filesWork(): FileThreads | undefined {
  const file = builtBeside('files-worker.cjs');
  return file ? new FileThreads(file) : undefined;
}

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
  registerHelpHandlers(ipc, { secrets: s.secrets, getSettings: settings });
  const { chosen } = registerWorkspaceHandlers(ipc, { store: s.store, shell: s.shell, window: s.window, env: s.env });
  registerHookHandlers(ipc, { userData: s.userData, tabEnv: () => s.tabEnv() });
  registerDropHandlers(ipc, { userData: s.userData, shell: s.shell, window: s.window });
  registerFileOpenHandlers(ipc, { shell: s.shell, projects: () => s.store.get().projects });
  registerObsidianHandlers(ipc, {
    shell: s.shell,
    projects: () => s.store.get().projects,
    backups: backupsIn(s.userData),
  });
  registerFilesHandlers(ipc, {
    projects: () => s.store.get().projects,
    tabEnv: () => s.tabEnv(),
    shell: s.shell,
    backups: backupsIn(s.userData),
    changed: (root) => ipc.emit('files:changed', { root }),
    remote: remoteFileOps(s.remoteFiles),
    work: filesWork(),
  });
  registerUsageHandlers(ipc, {
    usage: s.usage,
    shell: s.shell,
    window: s.window,
    settings,
    profilePlan: (profileId) => s.account.cachedPlan(profileId),
  });
  registerAcpHandlers(ipc, {
    acp: s.acp,
    remote: s.remoteAcp,
    store: s.store,
    tabEnv: () => s.tabEnv(),
    userData: s.userData,
    appVersion: s.appVersion,
  });
  registerConfigHandlers(ipc, { ctx: s.config, mcp: s.mcpStatus });
  registerMcpHandlers(ipc, { ctx: s.config, secrets: s.secrets });
  registerGraphHandlers(ipc, {
    ctx: s.config,
    mcp: s.mcpStatus,
    shell: s.shell,
    window: s.window,
    language: () => settings().language,
  });
  registerMarketHandlers(ipc, {
    sources: s.market.sources,
    ghHeaders: s.market.ghHeaders,
    config: s.config,
    userData: s.userData,
  });
  registerScenarioHandlers(ipc, {
    http: s.market.sources.http,
    endpoints: s.market.endpoints,
    userData: s.userData,
    appVersion: s.appVersion,
    projectPaths: () => s.config.projectPaths(),
    chosenFolders: () => chosen.list(),
  });
  registerTeamHandlers(ipc, {
    config: s.config,
    git: gitRunner(() => s.tabEnv()),
    userData: s.userData,
    githubGit: s.market.endpoints.git,
  });
  registerItemHandlers(ipc, { ctx: s.config, open: s.shell });
  registerSkillHandlers(ipc, { ctx: s.config });
  registerSearchHandlers(ipc, { search: s.search });
  registerCompatHandlers(ipc, { compat: s.compat });
  registerSetupHandlers(ipc, { runner: s.setup, account: s.account });
  registerRuModelHandlers(ipc, s.ruModel);
  registerProviderKeyHandlers(ipc, s.secrets);
  registerUpdateHandlers(ipc, { updater: s.updater });
  registerTelemetryHandlers(ipc, { telemetry: s.telemetry });
  registerProfileHandlers(ipc, {
    home: s.shell.getPath('home'),
    shell: s.shell,
    window: s.window,
    // Seeding copies what a Claude tab without profile would use.
    source: async () => claudePaths(await s.tabEnv(), s.shell.getPath('home')),
  });
  registerFeedbackHandlers(ipc, {
    outbox: new FeedbackOutbox({ userData: s.userData, appVersion: s.appVersion }),
    send: (draft) => sendFeedback(draft, { url: feedbackUrl(), appVersion: s.appVersion }),
    diagnostics: async () =>
      feedbackDiagnostics(
        await collectDiagnostics(s.env, settings(), s.appVersion, s.shell.runtimeVersion()),
        s.shell.getPath('home'),
      ),
  });

  registerVoiceHandlers(ipc, {
    userData: s.userData,
    fetch: voiceFetch(s.appVersion),
    sources: voiceSources(),
    emit: (channel, payload) => ipc.emit(channel, payload),
    syncSkill: s.transcribe.syncSkill,
    refreshPermissions: () => s.shell.refreshPermissions(),
    openExternal: (url) => s.shell.openExternal(url),
    platform: s.shell.platform,
  });
  registerTranscribeHandlers(ipc, s.transcribe.jobs);
  registerReviewHandlers(
    ipc,
    new ReviewService({
      projects: () => s.store.get().projects,
      settings,
      tabEnv: () => s.tabEnv(),
      userData: s.userData,
    }),
  );

  const daily = new DailyService({
    state: () => s.store.get(),
    tabEnv: () => s.tabEnv(),
    userData: s.userData,
    emit: (done) => ipc.emit('daily:done', done),
  });
  registerDailyHandlers(ipc, daily);
  // The daily-report check: a pass starts every minute, whether or not the last one has ended.
  s.timers.after(DAILY_FIRST_MS, () => {
    void daily.dailyTick();
    s.timers.every(DAILY_EVERY_MS, () => void daily.dailyTick());
  });

  return registerPlaceholders(ipc);
}
