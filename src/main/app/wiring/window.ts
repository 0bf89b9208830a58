// The end of the ready step: the updater, the menu and the window, the updater's start, macOS
// re-activation, and the quit handling.
import { noticeRecovery } from '../recovery-notice';
import { askRestart, QuitHandler, type QuitDeps } from '../quit';
import { buildUpdater } from '../updater-wiring';
import type { WindowParts } from '../startup';
import type { StateStore } from '../../core/state-store';
import type { Updater } from '../../settings/updater';
import { WAKE_TICK_MS, wakeTick } from '../../settings/update-channels';
import { errorText } from '../../../shared/records';
import type { Ready } from './context';

/** The updater; a restart for an update asks nothing more at quit. */
export function wireUpdater(r: Ready, language: () => string): Updater {
  const { shell, ctx } = r.deps;
  r.trace('updater');
  return buildUpdater({
    shell,
    ctx,
    userData: r.deps.userData,
    appVersion: r.deps.appVersion,
    feed: r.deps.factories?.updateFeed,
    autoUpdate: () => r.settings().autoUpdate !== false,
    confirmRestart: () => askRestart({ shell, ctx, language, pty: () => ctx.ptyManager }),
    log: r.log,
  });
}

export function wireWindow(
  r: Ready,
  p: { win: WindowParts; store: StateStore; updater: Updater; showWindow: () => void },
): void {
  const { shell, ctx } = r.deps;
  const { win, store, updater, showWindow } = p;
  const language = () => store.get().settings.language;
  r.trace('menu');
  win.buildMenu(store.get().settings.language);
  r.trace('window');
  const mainWindow = win.createWindow(store.get().settings.theme);
  noticeRecovery({ shell, window: mainWindow, recovery: store.recovery, stateFile: store.file, language });

  r.trace('updater:start');
  void updater.start().catch((err) => r.log(`[updater] ${errorText(err, { stack: true })}`));
  r.timers.every(
    WAKE_TICK_MS,
    wakeTick(() => updater.wake()),
  );

  r.trace('ui-language');
  ctx.uiLanguage = () => store.get().settings.language;

  // macOS re-activation.
  r.trace('activate');
  shell.onActivate(() => {
    if (!ctx.liveWindow()) win.createWindow(store.get().settings.theme);
    else showWindow();
  });
}

export function wireQuit(
  r: Ready,
  parts: Omit<QuitDeps, 'shell' | 'ctx' | 'timers' | 'flushWindow' | 'trace' | 'log'>,
): QuitHandler {
  const { shell, ctx } = r.deps;
  r.trace('quit-handling');
  const quit = new QuitHandler({
    ...parts,
    shell,
    ctx,
    timers: r.timers,
    flushWindow: async () => {
      await ctx.liveWindow()?.flushPage();
    },
    trace: (step) => r.trace(`quit:${step}`),
    log: r.log,
  });
  shell.onBeforeQuit(quit.onBeforeQuit);
  shell.onSessionEnd(quit.onSessionEnd);
  return quit;
}
