// The tray icon, which opens tabs and answers their questions, and the sleep blocker whose
// state shows in the tray menu.
import { AppTray, type AppTrayDeps } from '../../core/tray';
import { KeepAwake } from '../../core/keep-awake';
import type { Ready } from './context';

export function wireTray(r: Ready, showWindow: () => void, language: AppTrayDeps['language']) {
  const { shell, ctx, factories } = r.deps;
  r.trace('tray');
  const trayDeps: AppTrayDeps = {
    shell,
    language,
    showWindow,
    openTab: (tabId) => {
      const existed = ctx.liveWindow() !== null;
      showWindow();
      if (existed) r.emit('tray:openTab', { tabId });
    },
    answer: (tabId, key) => void r.emit('tray:answer', { tabId, key }),
  };
  const showTray = r.settings().trayIcon !== false;
  const tray = factories?.tray ? factories.tray(trayDeps, showTray) : new AppTray(trayDeps, showTray);
  r.late.tray = tray;
  ctx.tray = tray;
  tray?.start();

  r.trace('keep-awake');
  const onChange = (count: number | null) => ctx.tray?.setAwake(count);
  const keepAwake = factories?.keepAwake
    ? factories.keepAwake({ onChange })
    : new KeepAwake({ blocker: shell.sleepBlocker, onChange });
  return { tray, keepAwake };
}
