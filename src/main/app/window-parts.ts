// The main window and the application menu as start-up uses them, over the process-wide
// values. A page that is new to running tabs (a reload, or a window made while tabs ran) is
// sent every terminal's recorded output, so it shows each terminal as it was. The first page
// of a window made before any tab ran has seen all output live and gets none.
import type { PtyDataEvent } from '../../shared/pty';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import type { MainContext } from './main-context';
import { buildMenu } from '../core/menu';
import type { WindowParts } from './startup';
import type { TrayPayload } from '../core/tray';
import { createWindow } from '../core/window';

export interface WindowPartsDeps {
  shell: DesktopShell;
  ctx: MainContext;
  /** The interrupted-tab marks, once built. */
  remember: (tabIds: string[]) => void;
  /** The tray, once built. */
  tray: () => { update(payload: TrayPayload): void; readonly visible: boolean } | null;
  /** Recorded output of every running tab, as `pty:data` payloads. */
  replay: () => Promise<PtyDataEvent[]>;
}

export function windowParts(deps: WindowPartsDeps): WindowParts {
  const { shell, ctx } = deps;
  const replayTo = async (win: ShellWindow) => {
    let parts: PtyDataEvent[] = [];
    try {
      parts = await deps.replay();
    } catch {
      return;
    }
    for (const p of parts) if (ctx.liveWindow() === win) ctx.emit('pty:data', p);
  };
  return {
    createWindow(theme) {
      const win = createWindow(
        {
          shell,
          getWindow: () => ctx.mainWindow,
          setWindow: (w) => {
            ctx.mainWindow = w;
          },
          pty: () => ctx.ptyManager,
          acp: () => ctx.acpManager,
          tray: deps.tray,
          quitting: () => ctx.quitting,
          setQuitting: () => {
            ctx.quitting = true;
          },
          remember: deps.remember,
          language: () => ctx.uiLanguage(),
        },
        theme,
      );
      const hadTabs = (ctx.ptyManager?.count() ?? 0) > 0;
      let first = true;
      win.onReadyToShow(() => {
        const replay = !first || hadTabs;
        first = false;
        if (replay) void replayTo(win);
      });
      return win;
    },
    buildMenu(language) {
      buildMenu({ shell, emit: (channel, payload) => void ctx.emit(channel, payload) }, language);
    },
  };
}
