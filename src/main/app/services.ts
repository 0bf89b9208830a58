// The ready step: every service of the main process, built once, in a fixed order, one wiring
// function per area, each service with the record of collaborators it needs. From the hook
// bridge's start to the end nothing waits, so no post to the bridge can reach its callbacks
// before the tab process manager and the compatibility checks exist (the bridge also accepts
// posts only for tabs it gave glue to, which happens only once tabs start).
import { InterruptedTabs } from '../agents/interrupted';
import type { PtyManager } from '../agents/pty-manager';
import { SecretStore, secretCipher } from '../core/secret-store';
import { StateStore } from '../core/state-store';
import type { EventSender } from '../lib/ipc';
import { pagePermissionPolicy } from '../platform/permissions';
import { resolveAddonFile } from '../voice/addon-files';
import { MainTools } from './main-tools';
import type { QuitHandler } from './quit';
import { registerIpc } from './register-ipc';
import { StartupTimers, type Services } from './services-record';
import { makeShowWindow } from './startup';
import { windowParts } from './window-parts';
import { wireChat, wireTelemetry } from './wiring/chat';
import { wireChecks } from './wiring/checks';
import { wireConfig } from './wiring/config';
import { type HookBridgeLike, type LateServices, type Ready, type ReadyDeps } from './wiring/context';
import { wireHookEvents, wireHooks } from './wiring/hooks';
import { errorText } from '../../shared/records';
import { wireRemote } from './wiring/remote';
import { wireTabs } from './wiring/tabs';
import { wireTray } from './wiring/tray';
import { wireUsage } from './wiring/usage';
import { wireVoice } from './wiring/voice';
import { wireQuit, wireUpdater, wireWindow } from './wiring/window';
import type { HostManager } from '../remote/host-manager';
import type { TranscribeSpool } from '../voice/spool';

export { StartupTimers, type Services } from './services-record';
export type { HookBridgeLike, ReadyDeps, ServiceFactories } from './wiring/context';
export { COMPAT_EVERY_MS, COMPAT_FIRST_MS } from './wiring/checks';
export { PORT_FILE_TIMEOUT_MS } from './wiring/remote';
export { SEARCH_EVERY_MS, USAGE_FIRST_MS } from './wiring/usage';
export { SKILL_SYNC_MS } from './wiring/voice';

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

export async function readyStep(deps: ReadyDeps): Promise<Wired> {
  const { shell, ctx, ipc, env, userData } = deps;
  const emit: EventSender = (channel, payload) => ctx.emit(channel, payload);
  const safe = await shell.safeStorage();

  // Filled in as the services are built; the callbacks read them at call time.
  let store: StateStore | null = null;
  let tools: MainTools | null = null;
  const late: LateServices = { pty: null, compat: null, interrupted: null, tray: null };
  const r: Ready = {
    deps,
    trace: deps.trace ?? (() => {}),
    log: deps.log ?? ((line) => process.stderr.write(line + '\n')),
    emit,
    timers: new StartupTimers(),
    settings: () => store?.get().settings ?? {},
    late,
  };
  const { trace, log, timers } = r;
  const voiceReady = () => tools?.voiceReady() ?? false;

  const baseWindow = windowParts({
    shell,
    ctx,
    remember: (ids) => late.interrupted?.remember(ids),
    tray: () => late.tray,
    replay: async () => (late.pty ? late.pty.replayAll() : []),
  });
  const win = deps.wrapWindow ? deps.wrapWindow(baseWindow) : baseWindow;

  // What the page may ask of the system, and the speech engine's files.
  trace('permissions');
  shell.setPermissionPolicy(pagePermissionPolicy(voiceReady));
  trace('addon-scheme');
  shell.handleAddonScheme(async (rel) => {
    const hit = resolveAddonFile(userData, rel);
    return hit ? { file: hit.file, contentType: hit.mime } : null;
  });

  // The state; a language change rebuilds the menu and relabels the tray at once.
  trace('state');
  const theStore = new StateStore({
    userData,
    systemLanguages: shell.preferredLanguages(),
    onLanguage: (language) => {
      try {
        win.buildMenu(language);
      } catch (err) {
        log(`[menu] ${errorText(err, { stack: true })}`);
      }
      ctx.tray?.relabel();
    },
  });
  store = theStore;

  trace('secrets');
  const secrets = new SecretStore({ userData, cipher: secretCipher(safe) });
  const theTools = new MainTools({ userData, home: shell.getPath('home'), env, secrets, store: theStore });
  tools = theTools;

  const { usage, search } = wireUsage(r, theStore, theTools);
  const hookEvents = wireHookEvents(r);
  const hooks = await wireHooks(r, usage, theTools, hookEvents);
  const voice = wireVoice(r, theTools);

  trace('interrupted');
  const interrupted = new InterruptedTabs({ userData });
  late.interrupted = interrupted;

  const { hostManager, remoteTabs, remoteFiles } = wireRemote(r, safe, hooks);
  const pty: PtyManager = wireTabs(r, { store: theStore, secrets, interrupted, remoteTabs, hooks });
  const compat = wireChecks(r, theTools);

  const showWindow = makeShowWindow({ ctx, window: win, theme: () => theStore.get().settings.theme });
  const language = () => theStore.get().settings.language;

  const updater = wireUpdater(r, language);

  const { tray, keepAwake } = wireTray(r, showWindow, language);
  const acp = wireChat(r, hookEvents);
  const telemetry = wireTelemetry(r);
  const configParts = wireConfig(r, theStore, secrets, theTools);

  const services: Services = {
    window: () => ctx.liveWindow(),
    store: theStore,
    pty,
    env,
    usage,
    secrets,
    search,
    updater,
    compat,
    tray,
    acp,
    telemetry,
    keepAwake,
    transcribe: { jobs: voice.jobs, syncSkill: voice.syncTranscribeSkill },
    remoteFiles,
    remoteAcp: remoteTabs,
    ...configParts,
    shell,
    userData,
    appVersion: deps.appVersion,
    tabEnv: theTools.tabEnv,
    timers,
  };

  // Every channel handler, before the window exists, so the page's first request finds one.
  trace('ipc');
  for (const channel of registerIpc(ipc, services))
    log(`[ipc] ${channel} has its handler but is still in the placeholder table`);

  wireWindow(r, { win, store: theStore, updater, showWindow });
  const quit = wireQuit(r, {
    showWindow,
    language,
    pty,
    telemetry,
    updater,
    interrupted,
    hosts: hostManager,
    acp,
    hooks,
    spool: voice.spool,
    keepAwake,
    usage,
  });

  return {
    services,
    tools: theTools,
    hooks,
    spool: voice.spool,
    commandPath: voice.commandPath,
    interrupted,
    hostManager,
    quit,
    showWindow,
  };
}
