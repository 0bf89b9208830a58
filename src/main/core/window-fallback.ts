// SEAM: stands in for the main window and menu module until it lands. It makes the window the
// way the first start-up did (size, background, the page guard on new windows) and has no
// application menu. Replace `fallbackWindowParts` with the module's own `createWindow` and
// `buildMenu` in services wiring; nothing else depends on this file.
import { BRAND } from '../../shared/brand';
import type { DesktopShell, ShellWindow } from '../platform/shell';
import { isWebAddress } from './app-handlers';
import type { MainContext } from './main-context';
import type { WindowParts } from './startup';

export function windowBackground(theme: string | undefined, dark: boolean): string {
  return theme === 'dark' || ((theme ?? 'system') === 'system' && dark) ? '#14131b' : '#fcfbfe';
}

export function fallbackWindowParts(deps: { shell: DesktopShell; ctx: MainContext }): WindowParts {
  const { shell, ctx } = deps;
  return {
    createWindow(theme): ShellWindow {
      const win = shell.createWindow({
        width: 1280,
        height: 820,
        minWidth: 720,
        minHeight: 480,
        backgroundColor: windowBackground(theme, shell.shouldUseDarkColors()),
        title: BRAND.productName,
        show: false,
      });
      ctx.mainWindow = win;
      win.setWindowOpenHandler((url) => {
        if (isWebAddress(url)) void shell.openExternal(url);
      });
      win.onClosed(() => {
        if (ctx.mainWindow === win) ctx.mainWindow = null;
      });
      return win;
    },
    buildMenu() {},
  };
}
